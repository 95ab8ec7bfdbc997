import { requestVersions } from "../backend/endpoints.ts";
import { readVersions } from "../backend/readers.ts";
import { textForm } from "../backend/textForm.ts";
import { errorText } from "../platform/console/console.ts";
import type { AppContext } from "./appContext.ts";

export type FirstScreen = "update" | "board" | "login";

/** The accepted versions, or the sentinel ["exit"] that no version matches when they cannot be had. */
export async function checkversion(app: AppContext, versionsUrl: string): Promise<unknown[]> {
  try {
    return readVersions(await requestVersions(app.platform.http, versionsUrl));
  } catch (error) {
    app.platform.console.log(errorText(error));
    return ["exit"];
  }
}

/** 2: a login is stored; 3: none is; undefined: the stored login could not be read. */
export async function checkLogin(app: AppContext): Promise<2 | 3 | undefined> {
  try {
    await app.preferences.open();
    return (await app.preferences.readToken()) === undefined ? 3 : 2;
  } catch (error) {
    app.platform.console.log(errorText(error));
    return undefined;
  }
}

/** A version is accepted when it occurs anywhere in the list's text form: "1.0" is in "[1.0.1]". */
export function isVersionAccepted(installed: string, accepted: unknown[]): boolean {
  return textForm(accepted).includes(installed);
}

/** Decides the first screen, once per start. */
export async function decideFirstScreen(app: AppContext, versionsUrl: string): Promise<FirstScreen> {
  const { console } = app.platform;
  const accepted = await checkversion(app, versionsUrl);
  let installed: string;
  try {
    installed = await app.platform.packageInfo.version();
  } catch (error) {
    // Without its own version the app cannot know it is accepted: ask for an update.
    console.log(errorText(error));
    return "update";
  }
  console.log(installed);
  console.log(textForm(accepted));
  if (!isVersionAccepted(installed, accepted)) return "update";
  return (await checkLogin(app)) === 2 ? "board" : "login";
}
