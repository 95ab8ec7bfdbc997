import type { LoginReply } from "../../backend/login.ts";
import { shownText } from "../../backend/shownText.ts";
import { PreferenceKeys } from "../../config/preferenceKeys.ts";
import type { StoredPreferences } from "../../config/storedPreferences.ts";
import type { DiagnosticConsole } from "../../platform/console/console.ts";
import type { PreferenceStore } from "../../platform/preferences/preferences.ts";

/** A reply member as a stored text: absent (or null) removes the key, other kinds by their text form. */
function storedText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === "string" ? value : shownText(value);
}

/** The bearer token of the reply, or undefined when it carries none that could be sent. */
export function replyToken(reply: LoginReply): string | undefined {
  const token = reply.tokens.token;
  if (token === undefined || token === null || token === "") return undefined;
  return shownText(token);
}

/**
 * The site to store: the reply's, except when the user who is stored signs in
 * again (after the backend refused the token) and the site in use is still
 * one of theirs; then the board comes back on that site.
 */
function siteToStore(store: PreferenceStore, reply: LoginReply): string | undefined {
  const replySite = storedText(reply.user.site);
  const inUse = store.getString(PreferenceKeys.site);
  const sameUser = store.getString(PreferenceKeys.id) === storedText(reply.user._id);
  const stillTheirs = reply.sites?.some((site) => shownText(site._id) === inUse) ?? false;
  return sameUser && inUse !== undefined && stillTheirs ? inUse : replySite;
}

/**
 * Writes the stored login from an accepted reply, key by key in their fixed
 * order, each write finished before the next. Says whether a token was stored;
 * without one the stored "token" is left as it was, so that a broken reply
 * cannot make the next start look signed in.
 */
export async function writeStoredLogin(
  store: PreferenceStore,
  preferences: StoredPreferences,
  console: DiagnosticConsole,
  sentEmail: string,
  reply: LoginReply,
): Promise<boolean> {
  const { user } = reply;
  const site = siteToStore(store, reply);
  const deviceId = user.deviceId;
  console.log(` device: ${shownText(deviceId)}`);
  if (deviceId !== undefined && deviceId !== null && shownText(deviceId) !== "") {
    await store.setBool(PreferenceKeys.offlineBarcode, true);
  }
  await store.setString(PreferenceKeys.email, sentEmail);
  await store.setString(PreferenceKeys.id, storedText(user._id));
  await store.setString(PreferenceKeys.name, storedText(user.name));
  await store.setString(PreferenceKeys.mobileNumber, storedText(user.number) ?? "");
  await store.setString(PreferenceKeys.site, site);
  await store.setString(PreferenceKeys.employee, storedText(user.employee));
  if (reply.sites) {
    // Names and ids stay position by position, so a site without a name keeps its place.
    await store.setStringList(
      PreferenceKeys.sites,
      reply.sites.map((site) => shownText(site.name)),
    );
    await store.setStringList(
      PreferenceKeys.sitesId,
      reply.sites.map((site) => shownText(site._id)),
    );
  }
  await store.setString(PreferenceKeys.role, storedText(user.role));
  const token = replyToken(reply);
  if (token === undefined) return false;
  await preferences.writeToken(`Bearer ${token}`);
  return true;
}
