import { requestVersions } from "../backend/endpoints.ts";
import { isVersionAccepted, readVersions } from "../backend/readers.ts";
import { shownText } from "../backend/shownText.ts";
import { errorText } from "../platform/console/console.ts";
import type { AppContext } from "./appContext.ts";

export type FirstScreen = "update" | "board" | "login";

/** The accepted versions, or the sentinel ["exit"] that no version matches when they cannot be had. */
export async function checkversion(app: AppContext, versionsUrl: string): Promise<unknown[]> {
  return (await askVersions(app, versionsUrl)).accepted;
}

/** The accepted versions, and whether the backend gave a usable answer at all. */
export async function askVersions(
  app: AppContext,
  versionsUrl: string,
): Promise<{ accepted: unknown[]; answered: boolean }> {
  try {
    return { accepted: readVersions(await requestVersions(app.platform.http, versionsUrl)), answered: true };
  } catch (error) {
    app.platform.console.log(errorText(error));
    return { accepted: ["exit"], answered: false };
  }
}

/** 2: a login is stored; 3: none is; undefined: the stored login could not be read. */
export async function checkLogin(
  app: Pick<AppContext, "preferences" | "platform">,
): Promise<2 | 3 | undefined> {
  try {
    await app.preferences.open();
    return (await app.preferences.readToken()) === undefined ? 3 : 2;
  } catch (error) {
    app.platform.console.log(errorText(error));
    return undefined;
  }
}

/** Decides the first screen, once per start. */
export async function decideFirstScreen(app: AppContext, versionsUrl: string): Promise<FirstScreen> {
  return (await decideStart(app, versionsUrl)).screen;
}

/**
 * The first screen, and whether it is the update prompt only because the
 * versions could not be had (no connection, a body that is not a versions
 * answer), so that asking again later may open another screen.
 */
export async function decideStart(
  app: AppContext,
  versionsUrl: string,
): Promise<{ screen: FirstScreen; versionsMissing: boolean }> {
  const { console } = app.platform;
  const { accepted, answered } = await askVersions(app, versionsUrl);
  let installed: string;
  try {
    installed = await app.platform.packageInfo.version();
  } catch (error) {
    // Without its own version the app cannot know it is accepted: ask for an update.
    console.log(errorText(error));
    return { screen: "update", versionsMissing: false };
  }
  console.log(installed);
  console.log(shownText(accepted));
  if (!isVersionAccepted(installed, accepted)) return { screen: "update", versionsMissing: !answered };
  return { screen: (await checkLogin(app)) === 2 ? "board" : "login", versionsMissing: false };
}
