import type { UrlLauncher } from "./launcher.ts";

export class FakeLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  readonly asked: string[] = [];
  constructor(public launchableUrls: (url: string) => boolean = () => true) {}

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.launchableUrls(url);
  }

  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return true;
  }
}
