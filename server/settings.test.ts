import { describe, expect, it } from "vitest";
import { defaultSettings, describeSettings, readSettings } from "./settings.ts";

describe("readSettings", () => {
  it.each([
    ["nothing set", {}, [], {}],
    [
      "a public origin",
      { DEMO_PUBLIC_ORIGIN: "https://menu.example.com/" },
      [],
      { publicOrigin: "https://menu.example.com" },
    ],
    ["trust in a proxy", { DEMO_TRUST_PROXY: "1" }, [], { trustProxy: true }],
    ["trust in a proxy as a flag", {}, ["--trust-proxy"], { trustProxy: true }],
    ["no sign-in limit", { DEMO_LOGIN_LIMIT: "0" }, [], { loginLimitPerMinute: 0 }],
    ["a flag over the variable", { DEMO_LOGIN_LIMIT: "0" }, ["--login-limit=5"], { loginLimitPerMinute: 5 }],
    ["token days", {}, ["--token-days=90"], { tokenDays: 90 }],
    [
      "a secret file",
      { DEMO_SECRET_FILE: "/var/lib/demo/secret" },
      [],
      { secretFile: "/var/lib/demo/secret" },
    ],
    ["a request timeout", {}, ["--request-timeout=2500"], { requestTimeoutMs: 2500 }],
    ["menu changes every half minute", {}, ["--menu-changes=0.5"], { menuChangeMinutes: 0.5 }],
    ["a password that is set", { DEMO_PASSWORD: "s3cret" }, [], {}],
  ])("%s", (_case, environment, args, changed) => {
    expect(readSettings(environment, args)).toEqual({
      settings: { ...defaultSettings(), ...changed },
      rest: [],
    });
  });

  it("hands back what is not a setting, for the switches", () => {
    expect(readSettings({}, ["--latency=40", "--menu-changes=2", "--reject-version"]).rest).toEqual([
      "--latency=40",
      "--reject-version",
    ]);
  });

  it.each([
    ["an empty DEMO_PASSWORD", { DEMO_PASSWORD: "" }, [], /DEMO_PASSWORD is set but empty/],
    ["a DEMO_PASSWORD of blanks", { DEMO_PASSWORD: "  " }, [], /DEMO_PASSWORD is set but empty/],
    ["a public origin with a path", {}, ["--public-origin=https://x.example/app"], /origin only/],
    ["a public origin that is no URL", { DEMO_PUBLIC_ORIGIN: "menu.example.com" }, [], /not a URL/],
    ["a negative login limit", {}, ["--login-limit=-1"], /at least 0/],
    ["zero token days", { DEMO_TOKEN_DAYS: "0" }, [], /at least 1/],
    ["menu changes that are no number", {}, ["--menu-changes=often"], /number/],
    ["a yes/no that is neither", { DEMO_TRUST_PROXY: "maybe" }, [], /yes\/no/],
  ])("refuses %s", (_case, environment, args, message) => {
    expect(() => readSettings(environment, args)).toThrow(message);
  });
});

describe("describeSettings", () => {
  it("names what differs from the defaults, and nothing for the defaults", () => {
    expect(describeSettings(defaultSettings())).toEqual([]);
    expect(
      describeSettings({
        ...defaultSettings(),
        loginLimitPerMinute: 0,
        menuChangeMinutes: 2,
        trustProxy: true,
      }),
    ).toEqual([
      "trusts X-Forwarded-* of a proxy in front",
      "no limit on sign-in attempts",
      "a menu change every 2 min",
    ]);
  });
});
