import type { AppPorts } from "../../app/appContext.ts";
import type { Route } from "../../app/navigator.ts";
import type { Message } from "../../app/screens.ts";
import { StateObject } from "../../app/stateObject.ts";
import { TextModel } from "../../app/textModel.ts";
import { setStringsAllOrNone } from "../../config/allOrNone.ts";
import { readFloat } from "../../config/numbers.ts";
import { PreferenceKeys } from "../../config/preferenceKeys.ts";
import { errorText } from "../../platform/console/console.ts";
import type { PreferenceStore } from "../../platform/preferences/preferences.ts";

export type ConfigPorts = Pick<AppPorts, "console" | "toast" | "preferences" | "globals" | "screens">;

export const emptyFieldsMessage: Message = { title: "Empty!", content: "Fill all fields.", action: "Close" };

export type TextField =
  | "titleTextController"
  | "descTextController"
  | "nameTextController"
  | "durationController"
  | "imageWidthController"
  | "sectionSizeController";

/** The form's own defaults; "descText" and "imageWidth" differ from the board's on purpose. */
const formFields: { field: TextField; key: string; defaultText: string }[] = [
  { field: "titleTextController", key: PreferenceKeys.titleText, defaultText: "16" },
  { field: "descTextController", key: PreferenceKeys.descText, defaultText: "14" },
  { field: "nameTextController", key: PreferenceKeys.nameText, defaultText: "16" },
  { field: "durationController", key: PreferenceKeys.duration, defaultText: "10" },
  { field: "imageWidthController", key: PreferenceKeys.imageWidth, defaultText: "100" },
  { field: "sectionSizeController", key: PreferenceKeys.sectionSize, defaultText: "3" },
];

/** The six text fields in the form's order. */
export const textFields: readonly TextField[] = formFields.map(({ field }) => field);

/** The configuration form: six text fields and the auto play switch, stored on Apply. */
export class _ConfigPageState extends StateObject {
  titleTextController = new TextModel();
  descTextController = new TextModel();
  nameTextController = new TextModel();
  durationController = new TextModel();
  imageWidthController = new TextModel();
  sectionSizeController = new TextModel();
  autoPlayValue = false;
  private applying = false;

  constructor(
    private readonly ports: ConfigPorts,
    /** The screen's own route, so Close never closes what lies above it. */
    private readonly route: Route,
  ) {
    super();
  }

  initState(): void {
    // A store the start has opened fills the fields before the screen is first drawn, so its first
    // frame is not one of empty fields.
    const opened = this.ports.preferences.opened;
    if (opened) {
      this.fill(opened);
      return;
    }
    // The fields stay empty when the store cannot be opened; Apply then asks to fill them.
    this.getUserId().catch((error) => this.ports.console.log(errorText(error)));
  }

  /** Fills the form from the store, and the switch from the settings the last board loaded. */
  async getUserId(): Promise<void> {
    this.fill(await this.ports.preferences.open());
  }

  private fill(store: PreferenceStore): void {
    const texts = formFields.map(({ key, defaultText }) => store.getString(key) ?? defaultText);
    this.setState(() => {
      formFields.forEach(({ field }, index) => {
        this[field] = new TextModel(texts[index]);
      });
      this.autoPlayValue = this.ports.globals.setting.autoplay;
    });
  }

  /** A change the user typed into one of the text fields. */
  edited(field: TextField, text: string): void {
    this.setState(() => {
      this[field].text = text;
    });
    if (field === "sectionSizeController") this.checkSectionSize(text);
  }

  toggleAutoPlay(): void {
    this.setState(() => {
      this.autoPlayValue = !this.autoPlayValue;
    });
  }

  close(): void {
    this.ports.screens.close(this.route);
  }

  /**
   * Stores the seven values as typed, in order, then opens a fresh board that
   * loads them. One empty field stores nothing; so does a failed write, which
   * puts back the values written before it (a store that is nearly full would
   * otherwise keep a mix that the next start uses). The form stays as it is.
   */
  async apply(): Promise<void> {
    if (this.applying) return;
    if (formFields.some(({ field }) => this[field].text.length === 0)) {
      this.ports.screens.showMessage(emptyFieldsMessage);
      return;
    }
    this.applying = true;
    try {
      const store = await this.ports.preferences.open();
      await setStringsAllOrNone(store, [
        ...formFields.map(({ field, key }) => [key, this[field].text] as const),
        [PreferenceKeys.autoPlay, this.autoPlayValue ? "true" : "false"],
      ]);
    } catch (error) {
      this.ports.console.log(`The configuration was not stored: ${errorText(error)}`);
      return;
    } finally {
      this.applying = false;
    }
    this.ports.screens.openBoard();
  }

  private checkSectionSize(text: string): void {
    const size = readFloat(text);
    if (size === undefined || (size >= 1 && size <= 3)) return;
    this.setState(() => {
      this.sectionSizeController = new TextModel();
    });
    this.ports.toast.show("Section size should 1 - 3", 1);
  }
}
