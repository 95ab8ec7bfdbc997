import {
  type PreferenceStore,
  type PreferenceStoreOpener,
  type PreferenceValue,
  TypedPreferenceStore,
} from "./preferences.ts";

const prefix = "menuboard.";

/** A stored entry that no longer reads as one of the three kinds is treated as absent. */
function decodeEntry(raw: string | null): PreferenceValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === "string" || typeof value === "boolean") return value;
    if (Array.isArray(value) && value.every((entry) => typeof entry === "string")) return value as string[];
  } catch {
    // fall through
  }
  return undefined;
}

/** Preferences in localStorage under a prefix of our own, each value as JSON so its kind survives. */
export class BrowserPreferences extends TypedPreferenceStore implements PreferenceStoreOpener {
  private storage: Storage | undefined;

  async open(): Promise<PreferenceStore> {
    // Accessing localStorage throws where storage is disabled (private modes, some WebViews).
    this.storage ??= window.localStorage;
    return this;
  }

  protected read(key: string): PreferenceValue | undefined {
    return decodeEntry(this.requireStorage().getItem(prefix + key));
  }

  protected async write(key: string, value: PreferenceValue | undefined): Promise<void> {
    const storage = this.requireStorage();
    if (value === undefined) storage.removeItem(prefix + key);
    else storage.setItem(prefix + key, JSON.stringify(value));
  }

  private requireStorage(): Storage {
    if (!this.storage) throw new Error("The preference store is not open");
    return this.storage;
  }
}
