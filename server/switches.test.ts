import { describe, expect, it } from "vitest";
import { defaultSwitches, describeSwitches, readSwitches } from "./switches.ts";

describe("readSwitches", () => {
  it.each([
    ["nothing set", {}, [], defaultSwitches()],
    [
      "latency from the environment",
      { DEMO_LATENCY_MS: "250" },
      [],
      { ...defaultSwitches(), latencyMs: 250 },
    ],
    [
      "a flag over the environment",
      { DEMO_LATENCY_MS: "250" },
      ["--latency=40"],
      { ...defaultSwitches(), latencyMs: 40 },
    ],
    [
      "version refusal from the environment",
      { DEMO_REJECT_VERSION: "1" },
      [],
      { ...defaultSwitches(), acceptAppVersion: false },
    ],
    ["DEMO_REJECT_VERSION=0 keeps the version", { DEMO_REJECT_VERSION: "0" }, [], defaultSwitches()],
    [
      "version refusal as a flag",
      {},
      ["--reject-version"],
      { ...defaultSwitches(), acceptAppVersion: false },
    ],
    [
      "several faults",
      { DEMO_FAIL: "menu:reset, banners:slow" },
      [],
      { ...defaultSwitches(), fail: { menu: "reset", banners: "slow" } },
    ],
    [
      "a fault flag adds to the environment's and overrides the same endpoint",
      { DEMO_FAIL: "menu:reset,login:empty" },
      ["--fail=menu:latin1"],
      { ...defaultSwitches(), fail: { menu: "latin1", login: "empty" } },
    ],
    ["a login reply", { DEMO_LOGIN_REPLY: "noToken" }, [], { ...defaultSwitches(), loginReply: "noToken" }],
    [
      "a login reply flag",
      {},
      ["--login-reply=malformed"],
      { ...defaultSwitches(), loginReply: "malformed" },
    ],
  ])("%s", (_case, environment, args, expected) => {
    expect(readSwitches(environment, args)).toEqual(expected);
  });

  it.each([
    ["a negative latency", { DEMO_LATENCY_MS: "-5" }, []],
    ["a latency that is no number", { DEMO_LATENCY_MS: "fast" }, []],
    ["an empty latency flag", {}, ["--latency="]],
    ["an unknown endpoint", { DEMO_FAIL: "orders:reset" }, []],
    ["an unknown mode", { DEMO_FAIL: "menu:explode" }, []],
    ["a fault without a mode", {}, ["--fail=menu"]],
    ["an unknown login reply", { DEMO_LOGIN_REPLY: "noUser" }, []],
    ["a yes/no that is neither", { DEMO_REJECT_VERSION: "maybe" }, []],
    ["an unknown flag", {}, ["--verbose"]],
    ["a value on --reject-version", {}, ["--reject-version=no"]],
  ])("refuses %s", (_case, environment, args) => {
    expect(() => readSwitches(environment, args)).toThrow();
  });
});

describe("describeSwitches", () => {
  it("names each switch that differs from the defaults, and nothing for the defaults", () => {
    expect(describeSwitches(defaultSwitches())).toEqual([]);
    expect(
      describeSwitches({
        latencyMs: 100,
        acceptAppVersion: false,
        fail: { login: "reset" },
        loginReply: "noToken",
      }),
    ).toEqual([
      "latency 100 ms",
      "versions list leaves out the app's version",
      "login fails: reset",
      "login reply: noToken",
    ]);
  });
});
