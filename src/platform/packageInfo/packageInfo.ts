export interface PackageInfo {
  /** The installed app's dotted version text. */
  version(): Promise<string>;
}
