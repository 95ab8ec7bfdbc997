/**
 * Whether the device is on a network. A web page cannot look up host names,
 * so the browser answer is the network state the browser knows.
 */
export interface ConnectivityProbe {
  hasAddress(hostName: string): Promise<boolean>;
}
