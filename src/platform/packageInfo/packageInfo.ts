export interface PackageInfo {
  /** The installed app's dotted version text. */
  version(): Promise<string>;
}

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

export class FakePackageInfo implements PackageInfo {
  constructor(public installed: string | Error = "1.0.0") {}
  async version(): Promise<string> {
    if (this.installed instanceof Error) throw this.installed;
    return this.installed;
  }
}
