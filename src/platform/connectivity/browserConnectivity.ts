import type { ConnectivityProbe } from "./connectivity.ts";

export class BrowserConnectivity implements ConnectivityProbe {
  async hasAddress(_hostName: string): Promise<boolean> {
    return navigator.onLine;
  }
}
