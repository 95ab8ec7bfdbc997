import { units } from "../logicalScreen.ts";

export interface IconProps {
  size?: number;
  label?: string;
}

/** The icons of the screens on demand are in menuIcons.tsx, beside their code rather than in the board's. */
export function Icon({ size = 24, label, path }: IconProps & { path: string }) {
  const accessibility = label
    ? { role: "img" as const, "aria-label": label }
    : { "aria-hidden": true as const };
  return (
    <svg
      class="icon"
      width={size}
      height={size}
      style={{ width: units(size), height: units(size) }}
      viewBox="0 0 24 24"
      fill="currentColor"
      {...accessibility}
    >
      <path d={path} />
    </svg>
  );
}

export const ErrorIcon = (props: IconProps) => (
  <Icon
    {...props}
    path="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z"
  />
);
