/**
 * Whether the device is on a network. A web page cannot look up host names,
 * so the browser answer is the network state the browser knows.
 */
export interface ConnectivityProbe {
  hasAddress(hostName: string): Promise<boolean>;
}

export class BrowserConnectivity implements ConnectivityProbe {
  async hasAddress(_hostName: string): Promise<boolean> {
    return navigator.onLine;
  }
}

export class FakeConnectivity implements ConnectivityProbe {
  readonly asked: string[] = [];
  constructor(public online: boolean | Error = true) {}
  async hasAddress(hostName: string): Promise<boolean> {
    this.asked.push(hostName);
    if (this.online instanceof Error) throw this.online;
    return this.online;
  }
}
