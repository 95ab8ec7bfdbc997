import type { AppPorts } from "../../app/appContext.ts";
import type { Route } from "../../app/navigator.ts";
import type { SectionOffer } from "../../app/screens.ts";
import { StateObject } from "../../app/stateObject.ts";
import { shownText } from "../../backend/shownText.ts";
import { PreferenceKeys } from "../../config/preferenceKeys.ts";
import { errorText } from "../../platform/console/console.ts";

export type RadioPorts = Pick<AppPorts, "console" | "preferences" | "globals" | "screens">;

/** The section dialog's state: one check flag per offered section, and the stored choice. */
export class RadioState extends StateObject {
  readonly sectionNames: string[];
  readonly currentMenu: ReadonlyMap<string, unknown>;
  readonly siteId: string;
  private applying = false;

  constructor(
    private readonly ports: RadioPorts,
    props: SectionOffer,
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
    return this.ports.globals.selectedSection;
  }

  /** A section starts ticked when a section of that name is on the board now. */
  initState(): void {
    const flags: boolean[] = [];
    this.ports.globals.selectedSection = flags;
    for (const name of this.sectionNames) {
      flags.push(this.currentMenu.size === 0 ? false : this.currentMenu.has(name));
    }
    this.ports.console.log(shownText(flags));
    this.ports.console.log(shownText(this.sectionNames));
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
      const store = await this.ports.preferences.open();
      await store.setString(PreferenceKeys.menuData, this.choiceText());
      await store.setString(PreferenceKeys.site, this.siteId);
    } catch (error) {
      this.ports.console.log(errorText(error));
      return;
    } finally {
      this.applying = false;
    }
    // Back during the writes already closed the dialog: the choice is stored, but staff left.
    if (!this.ports.screens.close(this.route)) return;
    this.ports.screens.openBoard();
  }

  close(): void {
    this.ports.screens.close(this.route);
  }
}
