import type { AppContext } from "../../app/appContext.ts";

/** What the settings dialogs need of the board that opened them. */
export interface BoardHost {
  readonly app: AppContext;
  /** Fetches a site's section names into `sections`; rejects when the load fails. */
  getsiteMenuList(siteId: string): Promise<unknown>;
}
