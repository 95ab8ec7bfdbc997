/*
 * Requests a site's menu and publishes its section names through `globals.sections`, first as an
 * empty list and then, once the walk has ended or thrown, as the list collected so far.
 */
import type { AppPorts } from "../../../app/appContext.ts";
import { type JsonObject, parseJsonObject } from "../../../backend/json.ts";
import { type MenuPorts, sendMenuRequest } from "./menuRequest.ts";
import { walkMenu } from "./menuWalk.ts";

export type SitePorts = MenuPorts & Pick<AppPorts, "console">;

/** Fetches every section name that a site offers today into `sections`, duplicates kept. */
export async function loadSiteSections(ports: SitePorts, siteId: string): Promise<JsonObject> {
  const { globals, console } = ports;
  const started: string[] = [];
  globals.sections = started;
  const collected: string[] = [];
  const publish = () => {
    // If a later call has put its own array there meanwhile, the identity check keeps this slower
    // answer from overwriting it.
    if (globals.sections === started) globals.sections = collected;
  };
  const store = await ports.preferences.open();
  const response = await sendMenuRequest(ports, store, siteId);
  console.log(String(response.status));
  if (response.status === 200) {
    try {
      walkMenu(parseJsonObject(response), (name) => {
        collected.push(name);
      });
    } finally {
      publish();
    }
  } else {
    publish();
  }
  return parseJsonObject(response);
}
