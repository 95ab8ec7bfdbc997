/** A value the preference store keeps: a text, a list of texts or a flag. */
export type PreferenceValue = string | readonly string[] | boolean;

export type PreferenceKind = "text" | "textList" | "flag";

/** Reading a key that holds a value of another kind. */
export class PreferenceKindError extends Error {
  constructor(key: string, expected: PreferenceKind, actual: PreferenceKind) {
    super(`Preference "${key}" holds a ${actual}, not a ${expected}`);
    this.name = "PreferenceKindError";
  }
}

/**
 * The app's private key-value store, once open. Reads are synchronous (the
 * store is loaded when it opens); writes are asynchronous, and writing an
 * absent value removes the key.
 */
export interface PreferenceStore {
  getString(key: string): string | undefined;
  getStringList(key: string): string[] | undefined;
  getBool(key: string): boolean | undefined;
  setString(key: string, value: string | undefined): Promise<void>;
  setStringList(key: string, value: readonly string[] | undefined): Promise<void>;
  setBool(key: string, value: boolean | undefined): Promise<void>;
}

export interface PreferenceStoreOpener {
  /** Opens the store; every reader and writer waits for this first. May fail. */
  open(): Promise<PreferenceStore>;
}

export function kindOf(value: PreferenceValue): PreferenceKind {
  if (typeof value === "string") return "text";
  if (typeof value === "boolean") return "flag";
  return "textList";
}

/**
 * The typed reads and writes over any map-like backing; the browser store and
 * the fake differ only in where the entries live.
 */
export abstract class TypedPreferenceStore implements PreferenceStore {
  protected abstract read(key: string): PreferenceValue | undefined;
  protected abstract write(key: string, value: PreferenceValue | undefined): Promise<void>;

  getString(key: string): string | undefined {
    const value = this.readAs(key, "text");
    return value === undefined ? undefined : (value as string);
  }

  getStringList(key: string): string[] | undefined {
    const value = this.readAs(key, "textList");
    return value === undefined ? undefined : [...(value as readonly string[])];
  }

  getBool(key: string): boolean | undefined {
    const value = this.readAs(key, "flag");
    return value === undefined ? undefined : (value as boolean);
  }

  setString(key: string, value: string | undefined): Promise<void> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[] | undefined): Promise<void> {
    return this.write(key, value === undefined ? undefined : [...value]);
  }

  setBool(key: string, value: boolean | undefined): Promise<void> {
    return this.write(key, value);
  }

  private readAs(key: string, expected: PreferenceKind): PreferenceValue | undefined {
    const value = this.read(key);
    if (value === undefined) return undefined;
    const actual = kindOf(value);
    if (actual !== expected) throw new PreferenceKindError(key, expected, actual);
    return value;
  }
}
