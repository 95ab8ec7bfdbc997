import { readDecimal, readWhole } from "./numbers.ts";
import { PreferenceKeys } from "./preferenceKeys.ts";
import type { StoredPreferences } from "./storedPreferences.ts";

/** The display settings in force on the menu board, and the backend base URL. */
export class Setting {
  titleText = 16.0;
  descText = 12.0;
  nameText = 16.0;
  duration = 10;
  imageWidth = 100.0;
  autoplay = false;
  sectionSize = 3;

  constructor(
    readonly baseUrl: string,
    private readonly preferences: StoredPreferences,
  ) {}

  /** Loads the seven display values from the store; on a store failure every field keeps its value. */
  async getTextSize(): Promise<boolean> {
    const store = await this.preferences.open();
    const text = (key: string, fallback: string) => store.getString(key) ?? fallback;
    // Read everything before assigning anything, so a failing read leaves no mix of old and new.
    const loaded = {
      titleText: readDecimal(text(PreferenceKeys.titleText, "16")) ?? 16.0,
      descText: readDecimal(text(PreferenceKeys.descText, "12")) ?? 12.0,
      nameText: readDecimal(text(PreferenceKeys.nameText, "16")) ?? 16.0,
      duration: readWhole(text(PreferenceKeys.duration, "10")) ?? 10,
      imageWidth: readDecimal(text(PreferenceKeys.imageWidth, "80")) ?? 100.0,
      sectionSize: readWhole(text(PreferenceKeys.sectionSize, "3")) ?? 3,
      autoplay: text(PreferenceKeys.autoPlay, "false") === "true",
    };
    Object.assign(this, loaded);
    return true;
  }
}
