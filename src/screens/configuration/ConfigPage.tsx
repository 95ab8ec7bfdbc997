import type { AppContext } from "../../app/appContext.ts";
import type { Route } from "../../app/navigator.ts";
import { useApp, useRoute } from "../../app/routeContext.ts";
import { StateObject, useStateObject } from "../../app/stateObject.ts";
import { AlertDialog } from "../../app/widgets/AlertDialog.tsx";
import { ArrowBackIcon } from "../../app/widgets/icons.tsx";
import { readFloat } from "../../config/numbers.ts";
import { PreferenceKeys } from "../../config/preferenceKeys.ts";
import { errorText } from "../../platform/console/console.ts";
import { MyHomePage } from "../board/MyHomePage.tsx";
import "./configPage.css";

/** The text a field shows; the screen replaces it on load, the user edits it in place. */
export class TextEditingController {
  constructor(public text = "") {}
}

type TextField =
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

function EmptyFieldsDialog() {
  const { navigator } = useApp();
  const route = useRoute();
  return (
    <AlertDialog
      title="Empty!"
      content="Fill all fields."
      actions={[{ label: "Close", onPress: () => navigator.popIfTop(route) }]}
    />
  );
}

export class _ConfigPageState extends StateObject {
  titleTextController = new TextEditingController();
  descTextController = new TextEditingController();
  nameTextController = new TextEditingController();
  durationController = new TextEditingController();
  imageWidthController = new TextEditingController();
  sectionSizeController = new TextEditingController();
  autoPlayValue = false;
  private applying = false;

  constructor(
    private readonly app: AppContext,
    /** The screen's own route, so Close never closes what lies above it. */
    private readonly route: Route,
  ) {
    super();
  }

  initState(): void {
    // The fields stay empty when the store cannot be opened; Apply then asks to fill them.
    this.getUserId().catch((error) => this.app.platform.console.log(errorText(error)));
  }

  /** Fills the form from the store, and the switch from the settings the last board loaded. */
  async getUserId(): Promise<void> {
    const store = await this.app.preferences.open();
    const texts = formFields.map(({ key, defaultText }) => store.getString(key) ?? defaultText);
    this.setState(() => {
      formFields.forEach(({ field }, index) => {
        this[field] = new TextEditingController(texts[index]);
      });
      this.autoPlayValue = this.app.globals.setting.autoplay;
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
    this.app.navigator.popIfTop(this.route);
  }

  /**
   * Stores the seven values as typed, in order, then opens a fresh board that
   * loads them. One empty field stores nothing; a failed write stops there.
   */
  async apply(): Promise<void> {
    if (this.applying) return;
    if (formFields.some(({ field }) => this[field].text.length === 0)) {
      this.app.navigator.showDialog(<EmptyFieldsDialog />, { barrierDismissible: true });
      return;
    }
    this.applying = true;
    try {
      const store = await this.app.preferences.open();
      for (const { field, key } of formFields) await store.setString(key, this[field].text);
      await store.setString(PreferenceKeys.autoPlay, this.autoPlayValue ? "true" : "false");
    } catch (error) {
      this.app.platform.console.log(errorText(error));
      return;
    } finally {
      this.applying = false;
    }
    this.app.navigator.pushPage(<MyHomePage />);
  }

  private checkSectionSize(text: string): void {
    const size = readFloat(text);
    if (size === undefined || (size >= 1 && size <= 3)) return;
    this.setState(() => {
      this.sectionSizeController = new TextEditingController();
    });
    this.app.platform.toast.show("Section size should 1 - 3", 1);
  }
}

const rows: { label: string; field: TextField | "autoPlay" }[] = [
  { label: "Title Font Size (ex:16)", field: "titleTextController" },
  { label: "Description Font Size (ex:12)", field: "descTextController" },
  { label: "Name Font Size (ex:16)", field: "nameTextController" },
  { label: "Image Duration in seconds (ex:10)", field: "durationController" },
  { label: "Auto Play", field: "autoPlay" },
  { label: "Image Size (min width : 80)", field: "imageWidthController" },
  { label: "Section Size (max: 3)", field: "sectionSizeController" },
];

function Control({
  state,
  field,
  label,
}: {
  state: _ConfigPageState;
  field: TextField | "autoPlay";
  label: string;
}) {
  if (field === "autoPlay") {
    return (
      <button
        type="button"
        role="switch"
        class="switch"
        aria-checked={state.autoPlayValue}
        aria-label={label}
        onClick={() => state.toggleAutoPlay()}
      >
        <span class="switch__track" />
        <span class="switch__thumb" />
      </button>
    );
  }
  return (
    <input
      type="text"
      inputMode="numeric"
      class="config-field"
      aria-label={label}
      data-autofocus={field === "titleTextController" ? "" : undefined}
      value={state[field].text}
      onInput={(event) => state.edited(field, event.currentTarget.value)}
    />
  );
}

export function ConfigPage() {
  const app = useApp();
  const route = useRoute();
  const state = useStateObject(() => {
    const created = new _ConfigPageState(app, route);
    created.initState();
    return created;
  });
  return (
    <div class="config-page">
      <header class="app-bar app-bar--flat config-page__bar">
        <button type="button" class="config-page__back" aria-label="Back" onClick={() => state.close()}>
          <ArrowBackIcon />
        </button>
        <h1 class="app-bar__title">Configuration</h1>
      </header>
      <div class="config-page__list">
        {rows.map((row, index) => [
          index > 0 && <hr key={`divider-${row.field}`} class="config-divider" />,
          <div key={row.field} class="config-row">
            <span class="config-row__label">{row.label}</span>
            <span class="config-row__control">
              <Control state={state} field={row.field} label={row.label} />
            </span>
          </div>,
        ])}
        <div class="config-page__gap" />
        <hr class="config-divider" />
        <div class="config-page__buttons">
          <button type="button" class="text-button config-page__button" onClick={() => state.close()}>
            Close
          </button>
          <button type="button" class="text-button config-page__button" onClick={() => void state.apply()}>
            Apply
          </button>
        </div>
      </div>
    </div>
  );
}
