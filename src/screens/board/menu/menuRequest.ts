import type { AppPorts } from "../../../app/appContext.ts";
import { requestMenu } from "../../../backend/endpoints.ts";
import { PreferenceKeys, signedInForOf } from "../../../config/preferenceKeys.ts";
import type { HttpResponse } from "../../../platform/http/http.ts";
import type { BoardStart } from "../../../platform/pictureCache/messages.ts";
import type { PreferenceStore } from "../../../platform/preferences/preferences.ts";

export type MenuPorts = Pick<AppPorts, "http" | "clock" | "preferences" | "globals">;

/** Today's menu of `siteId`, sent with the stored token and user id. */
export async function sendMenuRequest(
  ports: MenuPorts,
  store: PreferenceStore,
  siteId: string,
): Promise<HttpResponse> {
  const { http, clock, globals, preferences } = ports;
  const authorization = await preferences.readToken();
  return requestMenu(http, {
    baseUrl: globals.setting.baseUrl,
    siteId,
    day: clock.now(),
    authorization,
    userId: store.getString(PreferenceKeys.id),
  });
}

/** The board's own menu request: today's menu of the stored site. */
export async function sendBoardMenuRequest(ports: MenuPorts, store: PreferenceStore): Promise<HttpResponse> {
  return sendMenuRequest(ports, store, signedInForOf(store).siteId);
}

/** What the board's first requests are made of, beside the token, read as they read it. */
export function boardStartOf(ports: Pick<AppPorts, "globals">, store: PreferenceStore): BoardStart {
  // The worker compares this with the copy beside the token: one reading serves both.
  return { baseUrl: ports.globals.setting.baseUrl, ...signedInForOf(store) };
}
