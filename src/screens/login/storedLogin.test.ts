import { describe, expect, it } from "vitest";
import { readLoginReply } from "../../backend/login.ts";
import { jsonResponse } from "../../platform/http/fakeHttp.ts";
import type { PreferenceValue } from "../../platform/preferences/preferences.ts";
import { createTestApp } from "../../testing/testApp.ts";
import { writeStoredLogin } from "./storedLogin.ts";

const sites = [
  { name: "Main Canteen", _id: "site-main" },
  { name: "Café Süd", _id: "site-cafe" },
];

describe("the site a sign-in stores", () => {
  it.each<{
    name: string;
    stored: Record<string, PreferenceValue>;
    user: Record<string, unknown>;
    site: string;
  }>([
    {
      name: "the same user again keeps the site in use, one of theirs",
      stored: { ID: "u-1", SITE: "site-cafe" },
      user: { _id: "u-1", site: "site-main", sites },
      site: "site-cafe",
    },
    {
      name: "the same user whose sites no longer hold it takes the reply's",
      stored: { ID: "u-1", SITE: "site-gone" },
      user: { _id: "u-1", site: "site-main", sites },
      site: "site-main",
    },
    {
      name: "the same user with a reply without sites takes the reply's",
      stored: { ID: "u-1", SITE: "site-cafe" },
      user: { _id: "u-1", site: "site-main" },
      site: "site-main",
    },
    {
      name: "another user takes the reply's",
      stored: { ID: "u-2", SITE: "site-cafe" },
      user: { _id: "u-1", site: "site-main", sites },
      site: "site-main",
    },
    {
      name: "a first sign-in takes the reply's",
      stored: {},
      user: { _id: "u-1", site: "site-main", sites },
      site: "site-main",
    },
  ])("$name", async ({ stored, user, site }) => {
    const { app, platform } = createTestApp({ stored });
    const store = await app.preferences.open();
    const reply = readLoginReply(jsonResponse(200, { user, tokens: { token: "t" } }));
    await writeStoredLogin(store, app.preferences, platform.console, "a@b.c", reply);
    expect(platform.preferences.getString("SITE")).toBe(site);
  });
});
