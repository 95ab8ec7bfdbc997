import type { ConnectivityProbe } from "./connectivity.ts";

export class FakeConnectivity implements ConnectivityProbe {
  readonly asked: string[] = [];
  constructor(public online: boolean | Error = true) {}
  async hasAddress(hostName: string): Promise<boolean> {
    this.asked.push(hostName);
    if (this.online instanceof Error) throw this.online;
    return this.online;
  }
}
