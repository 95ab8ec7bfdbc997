/** Which kind of device the app runs on, as the update prompt's store link depends on it. */
export interface PlatformIdentity {
  readonly isIOS: boolean;
}
