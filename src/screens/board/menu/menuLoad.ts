import { type JsonObject, parseJsonObject } from "../../../backend/json.ts";
import { PreferenceKeys } from "../../../config/preferenceKeys.ts";
import { errorText } from "../../../platform/console/console.ts";
import type { HttpResponse } from "../../../platform/http/http.ts";
import type * as RefusedSignIn from "../refresh/refusedSignIn.ts";
import type { RefusedSignInPorts } from "../refresh/refusedSignIn.ts";
import { type MenuPorts, sendBoardMenuRequest } from "./menuRequest.ts";
import { readSectionChoice, walkMenu } from "./menuWalk.ts";

export type BoardMenuPorts = MenuPorts & RefusedSignInPorts;

/**
 * What a refused sign-in does comes in a chunk of its own, once the backend first refuses one:
 * until then there is no refusal that a 200 would end.
 */
let refusedSignIn: typeof RefusedSignIn | undefined;

function refused(ports: BoardMenuPorts, signedIn: number): void {
  if (refusedSignIn) {
    refusedSignIn.signInAgain(ports, signedIn);
    return;
  }
  import("../refresh/refusedSignIn.ts").then(
    (code) => {
      refusedSignIn = code;
      code.signInAgain(ports, signedIn);
    },
    (error: unknown) => ports.console.log(`The refused sign-in is not handled: ${errorText(error)}`),
  );
}

/**
 * The board's own request: today's menu of the stored site, with the stored
 * section choice it is read by. A 401 means the backend no longer takes the
 * stored sign-in, whichever load of the board asked.
 */
export async function requestBoardMenu(
  ports: BoardMenuPorts,
): Promise<{ choice: Set<string>; response: HttpResponse }> {
  const signedIn = ports.preferences.tokenWrites;
  const store = await ports.preferences.open();
  const choice = readSectionChoice(store.getString(PreferenceKeys.menuData) ?? "{}");
  const response = await sendBoardMenuRequest(ports, store);
  if (response.status === 401) refused(ports, signedIn);
  else if (response.status === 200) refusedSignIn?.signInTaken(ports);
  return { choice, response };
}

/**
 * Loads today's menu of the stored site into `menuListData`, keeping the
 * chosen sections. The load gathers into a map of its own and publishes it
 * when it ends, so two boards loading at once never mix their entries; a load
 * that a newer one overtook publishes nothing. `rebuild` runs once the menu
 * was walked, before the answer is read for the caller. `shown` hears each
 * map the load's own board is to show: the empty one at once, then the one
 * it gathered, whether or not a newer load overtook it meanwhile. `answered`
 * hears the answer's status: a load that completes on a 404 with a JSON body
 * brought no menu all the same.
 */
export async function loadMenu(
  ports: BoardMenuPorts,
  rebuild: () => void,
  shown: (menu: ReadonlyMap<string, unknown>) => void = () => undefined,
  answered: (status: number) => void = () => undefined,
): Promise<JsonObject> {
  const { globals } = ports;
  const started = new Map<string, unknown>();
  globals.menuListData = started;
  shown(started);
  const collected = new Map<string, unknown>();
  const publish = () => {
    if (globals.menuListData === started) globals.menuListData = collected;
    shown(collected);
  };
  const { choice, response } = await requestBoardMenu(ports);
  answered(response.status);
  if (response.status === 200) {
    try {
      walkMenu(parseJsonObject(response), (name, dishes) => {
        if (choice.has(name)) collected.set(name, dishes);
      });
    } finally {
      // What was gathered before a malformed part stays, but the board is not rebuilt for it.
      publish();
    }
  } else {
    publish();
  }
  rebuild();
  return parseJsonObject(response);
}
