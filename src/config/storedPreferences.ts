import type { CredentialStore } from "../platform/credentials/credentials.ts";
import type { PreferenceStore, PreferenceStoreOpener } from "../platform/preferences/preferences.ts";
import { PreferenceKeys } from "./preferenceKeys.ts";

/**
 * The app's view of what it stores: the plain preference store plus the
 * "token", which goes to the protected credential store under the same key.
 */
export class StoredPreferences {
  constructor(
    private readonly store: PreferenceStoreOpener,
    private readonly credentials: CredentialStore,
  ) {}

  open(): Promise<PreferenceStore> {
    return this.store.open();
  }

  readToken(): Promise<string | undefined> {
    return this.credentials.read(PreferenceKeys.token);
  }

  writeToken(value: string | undefined): Promise<void> {
    return this.credentials.write(PreferenceKeys.token, value);
  }
}
