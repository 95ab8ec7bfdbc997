import type { AppPorts } from "../../../app/appContext.ts";
import { errorText } from "../../../platform/console/console.ts";

export type RefusedSignInPorts = Pick<AppPorts, "preferences" | "console" | "screens">;

export const refusedSignInLine =
  "The backend refused the stored sign-in (401 to the menu request): the token is dropped, sign in again";

/**
 * The backend no longer accepts the stored token. Only the token goes, so the
 * next sign-in brings the board back with the stored site and sections; the
 * login screen becomes the only route, since a board without a menu has no
 * way to it. `signedIn` is the count of token writes when the request went
 * out: a late 401 after a newer sign-in changes nothing.
 */
export async function signInAgain(ports: RefusedSignInPorts, signedIn: number): Promise<void> {
  const { preferences, console, screens } = ports;
  if (preferences.tokenWrites !== signedIn) return;
  console.log(refusedSignInLine);
  try {
    await preferences.writeToken(undefined);
  } catch (error) {
    // The next start would then try the board again and come back here.
    console.log(errorText(error));
  }
  screens.openLoginOnly();
}
