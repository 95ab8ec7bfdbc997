import type { CredentialStore } from "../platform/credentials/credentials.ts";
import type { PreferenceStore, PreferenceStoreOpener } from "../platform/preferences/preferences.ts";
import { PreferenceKeys, signedInForEntry, signedInForOf } from "./preferenceKeys.ts";

/** The store as it opened, with every write of the site or the user id copied beside the token. */
class MirroringStore implements PreferenceStore {
  constructor(
    private readonly store: PreferenceStore,
    private readonly mirror: (store: PreferenceStore) => Promise<void>,
  ) {}

  getString(key: string): string | undefined {
    return this.store.getString(key);
  }

  getStringList(key: string): string[] | undefined {
    return this.store.getStringList(key);
  }

  getBool(key: string): boolean | undefined {
    return this.store.getBool(key);
  }

  async setString(key: string, value: string | undefined): Promise<void> {
    await this.store.setString(key, value);
    if (key === PreferenceKeys.site || key === PreferenceKeys.id) await this.mirror(this.store);
  }

  setStringList(key: string, value: readonly string[] | undefined): Promise<void> {
    return this.store.setStringList(key, value);
  }

  setBool(key: string, value: boolean | undefined): Promise<void> {
    return this.store.setBool(key, value);
  }
}

/**
 * The app's view of what it stores: the plain preference store plus the
 * "token", which goes to the protected credential store under the same key.
 */
export class StoredPreferences {
  /** Counts the writes of the token in this run, so a late answer can tell that a newer sign-in came. */
  private tokenWriteCount = 0;
  /**
   * The token as this run last read or wrote it: its decryption is done once, not at every
   * request. A failed read is not kept, so the next read asks the store again.
   */
  private token: Promise<string | undefined> | undefined;
  private openedStore: PreferenceStore | undefined;
  private mirrored: { raw: PreferenceStore; store: PreferenceStore } | undefined;
  /** The copies of the site and user id for the worker, one after the other, so the last one written stands. */
  private mirroring: Promise<void> = Promise.resolve();
  /** The copy this run last wrote, once its write has ended well. */
  private keptCopy: string | undefined;

  constructor(
    private readonly store: PreferenceStoreOpener,
    private readonly credentials: CredentialStore,
  ) {}

  open(): Promise<PreferenceStore> {
    const opening = this.store.open().then((raw) => {
      if (this.mirrored?.raw !== raw) {
        this.mirrored = { raw, store: new MirroringStore(raw, (written) => this.keepSignedInFor(written)) };
      }
      return this.mirrored.store;
    });
    // Noted once: the boards open the store at every load, and it stays the same store.
    if (!this.openedStore) {
      opening.then(
        (store) => {
          this.openedStore = store;
        },
        () => undefined,
      );
    }
    return opening;
  }

  /**
   * The store, once an open has settled in this run (a start opens it): a screen can then fill
   * itself in its first render instead of one frame later. Undefined before; open it then.
   */
  get opened(): PreferenceStore | undefined {
    return this.openedStore;
  }

  /**
   * Copies the stored site and user id beside the token, for the service worker to check what it is
   * told against. Never fails: without the copy the worker asks for nothing ahead, and the page asks
   * itself.
   */
  keepSignedInFor(store: PreferenceStore): Promise<void> {
    const value = JSON.stringify(signedInForOf(store));
    // Every board start asks (a device of an earlier build has no copy yet): the same copy again is
    // an encryption and a write for nothing.
    if (value === this.keptCopy) return this.mirroring;
    this.mirroring = this.mirroring
      .then(() => this.credentials.write(signedInForEntry, value))
      .then(
        () => {
          this.keptCopy = value;
        },
        () => undefined,
      );
    return this.mirroring;
  }

  readToken(): Promise<string | undefined> {
    let reading = this.token;
    if (!reading) {
      reading = this.credentials.read(PreferenceKeys.token);
      this.token = reading;
      const kept = reading;
      reading.catch(() => {
        if (this.token === kept) this.token = undefined;
      });
    }
    return reading;
  }

  /**
   * Reads the token ahead of its first use (a start reads it once the versions arrive), so the
   * decryption runs while they travel; a failure surfaces at that use.
   */
  readTokenAhead(): void {
    this.readToken().catch(() => undefined);
  }

  get tokenWrites(): number {
    return this.tokenWriteCount;
  }

  writeToken(value: string | undefined): Promise<void> {
    const write = ++this.tokenWriteCount;
    // Until the write has landed, a read asks the store, as it would without the kept copy.
    this.token = undefined;
    const writing = this.credentials.write(PreferenceKeys.token, value);
    writing.then(
      () => {
        if (this.tokenWriteCount === write) this.token = Promise.resolve(value);
      },
      () => undefined,
    );
    return writing;
  }
}
