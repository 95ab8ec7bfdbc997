import type { PackageInfo } from "./packageInfo.ts";

declare const __APP_VERSION__: string;

/** The version of package.json, fixed at build time. */
export class BuiltInPackageInfo implements PackageInfo {
  async version(): Promise<string> {
    if (typeof __APP_VERSION__ !== "string" || __APP_VERSION__ === "") {
      throw new Error("The app's version is unknown in this build");
    }
    return __APP_VERSION__;
  }
}
