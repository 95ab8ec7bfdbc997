import type { AndroidShell } from "../androidShell/androidShell.ts";
import type { UrlLauncher } from "./launcher.ts";

const launchable = /^(https?|market):/i;

/** Inside the Android TV app the system opens store and other links: the store app, not the page. */
export class ShellLauncher implements UrlLauncher {
  constructor(private readonly shell: AndroidShell) {}

  async canLaunch(url: string): Promise<boolean> {
    return launchable.test(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!launchable.test(url)) return false;
    try {
      return this.shell.openExternal(url) === true;
    } catch {
      return false;
    }
  }
}
