import type { AppContext } from "../../app/appContext.ts";
import type { Route } from "../../app/navigator.ts";
import { useApp, useRoute } from "../../app/routeContext.ts";
import { StateObject, useStateObject } from "../../app/stateObject.ts";
import { textForm } from "../../backend/textForm.ts";
import { PreferenceKeys } from "../../config/preferenceKeys.ts";
import { errorText } from "../../platform/console/console.ts";
import type { BoardHost } from "../board/boardHost.ts";
import { MyHomePage } from "../board/MyHomePage.tsx";
import "./sectionSelection.css";

export interface RadioProps {
  /** The global `sections` list itself, not a copy. */
  sectionNames: string[];
  /** The global `menuListData` itself; only its keys matter, for the initial ticks. */
  currentMenu: ReadonlyMap<string, unknown>;
  siteId: string;
}

export class RadioState extends StateObject {
  readonly sectionNames: string[];
  readonly currentMenu: ReadonlyMap<string, unknown>;
  readonly siteId: string;
  private applying = false;

  constructor(
    private readonly app: AppContext,
    props: RadioProps,
    /** The dialog's own route, so a late step never closes someone else's. */
    private readonly route: Route,
  ) {
    super();
    this.sectionNames = props.sectionNames;
    this.currentMenu = props.currentMenu;
    this.siteId = props.siteId;
  }

  /** The global check flags; this dialog's own list while it is open. */
  get selectedSection(): boolean[] {
    return this.app.globals.selectedSection;
  }

  /** A section starts ticked when a section of that name is on the board now. */
  initState(): void {
    const flags: boolean[] = [];
    this.app.globals.selectedSection = flags;
    for (const name of this.sectionNames) {
      flags.push(this.currentMenu.size === 0 ? false : this.currentMenu.has(name));
    }
    this.app.platform.console.log(textForm(flags));
    this.app.platform.console.log(textForm(this.sectionNames));
  }

  setTicked(index: number, ticked: boolean): void {
    this.setState(() => {
      this.selectedSection[index] = ticked;
    });
  }

  /** The stored choice: compact JSON, one empty object per ticked name, a name offered twice once. */
  choiceText(): string {
    // A Map keeps the order of ticking even for names like "2024", which a plain object would sort first.
    const choice = new Map<string, true>();
    this.selectedSection.forEach((ticked, index) => {
      if (ticked) choice.set(String(this.sectionNames[index]), true);
    });
    const members = [...choice.keys()].map((name) => `${JSON.stringify(name)}:{}`);
    return `{${members.join(",")}}`;
  }

  /**
   * Stores the choice, then the site, then opens a fresh board. A failed write
   * ends the flow there with the dialog still open; a second press while the
   * writes run is ignored.
   */
  async apply(): Promise<void> {
    if (this.applying) return;
    this.applying = true;
    try {
      const store = await this.app.preferences.open();
      await store.setString(PreferenceKeys.menuData, this.choiceText());
      await store.setString(PreferenceKeys.site, this.siteId);
    } catch (error) {
      this.app.platform.console.log(errorText(error));
      return;
    } finally {
      this.applying = false;
    }
    // Back during the writes already closed the dialog: the choice is stored, but staff left.
    if (!this.app.navigator.popIfTop(this.route)) return;
    this.app.navigator.pushPage(<MyHomePage />);
  }

  close(): void {
    this.app.navigator.popIfTop(this.route);
  }
}

/** One row per offered name: the name over two thirds, its check box over one third. */
function getTextWidgets(state: RadioState) {
  return state.sectionNames.map((name, index) => (
    <label key={index} class="section-row">
      <span class="section-row__name">{name}</span>
      <span class="section-row__check">
        <input
          type="checkbox"
          data-autofocus={index === 0 ? "" : undefined}
          checked={state.selectedSection[index] === true}
          onChange={(event) => state.setTicked(index, event.currentTarget.checked)}
        />
      </span>
    </label>
  ));
}

export function Radioclass(props: RadioProps) {
  const app = useApp();
  const route = useRoute();
  const state = useStateObject(() => {
    const created = new RadioState(app, props, route);
    created.initState();
    return created;
  });
  return (
    <div class="dialog section-dialog" role="dialog" aria-label="Select Sections">
      <h2 class="section-dialog__title">Select Sections</h2>
      {getTextWidgets(state)}
      <div class="section-dialog__buttons">
        <button type="button" class="text-button section-dialog__button" onClick={() => state.close()}>
          Close
        </button>
        <button type="button" class="text-button section-dialog__button" onClick={() => void state.apply()}>
          Apply
        </button>
      </div>
    </div>
  );
}

/** Offers the picked site's sections over the site list; returns without waiting for the dialog. */
export async function selectSectionDialog(board: BoardHost, siteId: string): Promise<void> {
  const { globals, navigator } = board.app;
  navigator.showDialog(
    <Radioclass sectionNames={globals.sections} currentMenu={globals.menuListData} siteId={siteId} />,
    { barrierDismissible: true },
  );
}
