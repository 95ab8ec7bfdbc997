import type { CredentialStore } from "../platform/credentials/credentials.ts";
import type { PreferenceStore, PreferenceStoreOpener } from "../platform/preferences/preferences.ts";
import { PreferenceKeys } from "./preferenceKeys.ts";

/**
 * The app's view of what it stores: the plain preference store plus the
 * "token", which goes to the protected credential store under the same key.
 */
export class StoredPreferences {
  /** Counts the writes of the token in this run, so a late answer can tell that a newer sign-in came. */
  private tokenWriteCount = 0;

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

  get tokenWrites(): number {
    return this.tokenWriteCount;
  }

  writeToken(value: string | undefined): Promise<void> {
    this.tokenWriteCount++;
    return this.credentials.write(PreferenceKeys.token, value);
  }
}
