/**
 * Every size of every screen is in units of a logical screen 960 wide, the
 * screen Android TV reports for a 1080p set. The style sheets write a length
 * as a multiple of `var(--unit)` (theme.css); this module is the same rule for
 * the few sizes that scripts set or read.
 */

/** The logical screen's width in units, whatever the viewport's width in px. */
export const logicalWidth = 960;

export interface LogicalScreen {
  /** Always `logicalWidth`. */
  width: number;
  /** Follows the viewport's aspect: 540 on a 16:9 viewport. */
  height: number;
  /** CSS px per unit: 2 on a 1920-wide viewport, 1 on a 960-wide one. */
  scale: number;
}

/** The logical screen of a viewport `width` × `height` px; an empty viewport counts one px per unit. */
export function logicalScreenOf(width: number, height: number): LogicalScreen {
  const scale = Number.isFinite(width) && width > 0 ? width / logicalWidth : 1;
  const logicalHeight = Number.isFinite(height) && height > 0 ? height / scale : 0;
  return { width: logicalWidth, height: logicalHeight, scale };
}

/** The logical screen of this window now; the 100vw that `--unit` is cut from is the same window.innerWidth. */
export function logicalScreen(): LogicalScreen {
  return logicalScreenOf(window.innerWidth, window.innerHeight);
}

/** A length in units, for an inline style. */
export const units = (value: number): string => `calc(${value} * var(--unit))`;

/** A length the page measured (getBoundingClientRect, pointer positions), in units. */
export const toUnits = (pixels: number): number => pixels / logicalScreen().scale;

export interface SafeAreaInset {
  /** Units kept clear at the left and at the right. */
  x: number;
  /** Units kept clear at the top and at the bottom. */
  y: number;
}

/** The safe area of a logical screen: `percent` of its width and of its height on each side, in units. */
export function safeAreaInset(screen: { width: number; height: number }, percent: number): SafeAreaInset {
  return { x: (screen.width * percent) / 100, y: (screen.height * percent) / 100 };
}

/** The part of a logical screen inside its safe area. */
export function insideSafeArea(
  screen: { width: number; height: number },
  percent: number,
): { width: number; height: number } {
  const inset = safeAreaInset(screen, percent);
  return { width: Math.max(0, screen.width - 2 * inset.x), height: Math.max(0, screen.height - 2 * inset.y) };
}

/**
 * The safe area as the style sheets read it (theme.css): `--safe-area-x` in units, `--safe-area-y`
 * as the same percent of the viewport's height, which is that percent of the logical screen's
 * height too and follows it when the window changes size.
 */
export function safeAreaProperties(percent: number): Record<"--safe-area-x" | "--safe-area-y", string> {
  return {
    "--safe-area-x": units((logicalWidth * percent) / 100),
    "--safe-area-y": `${percent}vh`,
  };
}
