/**
 * The Android TV app's WebView shell, as the page sees it: an object the shell puts on the
 * window. Its calls are synchronous; they run in the shell while the page waits.
 */
export interface AndroidShell {
  /** The installed APK's version name. */
  version(): string;
  /** Closes the app's activity. */
  exit(): void;
  /** Opens the address with the system (the store app, a browser); false when nothing took it. */
  openExternal(url: string): boolean;
  /** The page is alive: a shell that stops hearing it makes the page again. Not in APKs before it. */
  alive?(): void;
}

/** The name under which the shell offers itself to the page. */
export const androidShellName = "MenuBoardShell";

/** The shell when the page runs inside it; undefined in a browser. */
export function findAndroidShell(target: object): AndroidShell | undefined {
  const shell: unknown = (target as Record<string, unknown>)[androidShellName];
  if (typeof shell !== "object" || shell === null) return undefined;
  const calls = shell as Partial<Record<keyof AndroidShell, unknown>>;
  const complete =
    typeof calls.version === "function" &&
    typeof calls.exit === "function" &&
    typeof calls.openExternal === "function";
  return complete ? (shell as AndroidShell) : undefined;
}
