import {
  type PreferenceStore,
  type PreferenceStoreOpener,
  type PreferenceValue,
  TypedPreferenceStore,
} from "./preferences.ts";

export interface WriteRecord {
  key: string;
  value: PreferenceValue | undefined;
}

/** In-memory preference store for tests: can be told to fail on open or on a write. */
export class FakePreferences extends TypedPreferenceStore implements PreferenceStoreOpener {
  readonly entries = new Map<string, PreferenceValue>();
  /** Every write in the order it finished, removals included. */
  readonly writes: WriteRecord[] = [];
  failOpen: Error | undefined;
  /** Return an error to make the write of that key fail. */
  failWrite: ((key: string, value: PreferenceValue | undefined) => Error | undefined) | undefined;

  constructor(initial: Record<string, PreferenceValue> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async open(): Promise<PreferenceStore> {
    if (this.failOpen) throw this.failOpen;
    return this;
  }

  protected read(key: string): PreferenceValue | undefined {
    return this.entries.get(key);
  }

  protected async write(key: string, value: PreferenceValue | undefined): Promise<void> {
    const failure = this.failWrite?.(key, value);
    if (failure) throw failure;
    if (value === undefined) this.entries.delete(key);
    else this.entries.set(key, value);
    this.writes.push({ key, value });
  }

  snapshot(): Record<string, PreferenceValue> {
    return Object.fromEntries(this.entries);
  }
}
