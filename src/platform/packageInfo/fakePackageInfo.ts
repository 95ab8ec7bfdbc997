import type { PackageInfo } from "./packageInfo.ts";

export class FakePackageInfo implements PackageInfo {
  constructor(public installed: string | Error = "1.0.0") {}
  async version(): Promise<string> {
    if (this.installed instanceof Error) throw this.installed;
    return this.installed;
  }
}
