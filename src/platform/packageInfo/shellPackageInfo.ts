import type { AndroidShell } from "../androidShell/androidShell.ts";
import type { PackageInfo } from "./packageInfo.ts";

/** Inside the Android TV app: the APK's version, which is the one the store updates. */
export class ShellPackageInfo implements PackageInfo {
  constructor(private readonly shell: AndroidShell) {}

  async version(): Promise<string> {
    const version: unknown = this.shell.version();
    if (typeof version !== "string" || version === "") throw new Error("The Android app gave no version");
    return version;
  }
}
