import type { AndroidShell } from "../androidShell/androidShell.ts";
import type { ProcessExit } from "./exit.ts";

/** Inside the Android TV app the exit closes its activity: the TV goes back to its launcher. */
export class ShellExit implements ProcessExit {
  constructor(
    private readonly shell: AndroidShell,
    private readonly fallback: ProcessExit,
  ) {}

  exit(status: number): void {
    try {
      this.shell.exit();
    } catch {
      // A shell that cannot close leaves the way a browser page leaves.
      this.fallback.exit(status);
    }
  }
}
