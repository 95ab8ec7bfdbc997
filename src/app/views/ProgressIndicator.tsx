import { units } from "../logicalScreen.ts";
import "./views.css";

interface Props {
  strokeWidth?: number;
  size?: number;
  color?: string;
  label?: string;
}

/** An indeterminate circular progress indicator; it spins on the compositor (transform only). */
export function ProgressIndicator({
  strokeWidth = 4,
  size = 36,
  color = "var(--primary)",
  label = "Loading",
}: Props) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      class="progress-indicator"
      width={size}
      height={size}
      style={{ width: units(size), height: units(size) }}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        stroke-width={strokeWidth}
        stroke-linecap="round"
        stroke-dasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
