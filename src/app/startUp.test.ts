import { describe, expect, it } from "vitest";
import { isVersionAccepted } from "../backend/readers.ts";
import { jsonResponse, textResponse } from "../platform/http/fakeHttp.ts";
import { type HttpResponse, NetworkError } from "../platform/http/http.ts";
import { createTestApp } from "../testing/testApp.ts";
import { checkLogin, decideFirstScreen } from "./startUp.ts";

const versionsUrl = "https://backend.test/api/android-tv/versions";

describe("version test", () => {
  it.each([
    ["1.0", ["1.0.1"], true],
    ["2.1.0", ["2.0.0", "2.1.0"], true],
    ["2.2.0", ["2.0.0", "2.1.0"], false],
    ["1.0.0", [], false],
    ["1.2", [1.2], true],
    ["1.0.0", ["exit"], false],
    // The text form joins with ", ", so a version can match across two entries.
    ["1, 2", ["1", "2"], true],
  ])("installed %s against %j → %s", (installed, accepted, expected) => {
    expect(isVersionAccepted(installed, accepted)).toBe(expected);
  });
});

describe("checkLogin", () => {
  it.each([
    ["a stored token", 2, "Bearer abc"],
    ["the empty text as token", 2, ""],
    ["no token", 3, undefined],
  ])("%s → %s", async (_name, code, token) => {
    const { app } = createTestApp({ token });
    expect(await checkLogin(app)).toBe(code);
  });

  it("yields no code and logs the reason when the token cannot be read", async () => {
    const { platform, app } = createTestApp();
    platform.credentials.failRead = new Error("credential store locked");
    expect(await checkLogin(app)).toBeUndefined();
    expect(platform.console.lines).toContain("Error: credential store locked");
  });

  it("yields no code when the preference store cannot be opened", async () => {
    const { platform, app } = createTestApp();
    platform.credentials.entries.set("token", "Bearer abc");
    platform.preferences.failOpen = new Error("storage disabled");
    expect(await checkLogin(app)).toBeUndefined();
  });
});

describe("first screen", () => {
  type Case = {
    name: string;
    answer: () => HttpResponse | NetworkError;
    token?: string;
    installed?: string | Error;
    failRead?: boolean;
    expected: "update" | "board" | "login";
  };
  const cases: Case[] = [
    {
      name: "accepted, signed in",
      answer: () => jsonResponse(200, { names: ["1.0.0"] }),
      token: "Bearer t",
      expected: "board",
    },
    {
      name: "accepted, not signed in",
      answer: () => jsonResponse(200, { names: ["1.0.0"] }),
      expected: "login",
    },
    {
      name: "not accepted",
      answer: () => jsonResponse(200, { names: ["0.9.0"] }),
      token: "Bearer t",
      expected: "update",
    },
    {
      name: "500 with a names list holding the version",
      answer: () => jsonResponse(500, { names: ["1.0.0"] }),
      expected: "login",
    },
    {
      name: "backend unreachable",
      answer: () => new NetworkError("connection refused"),
      token: "Bearer t",
      expected: "update",
    },
    {
      name: "HTML instead of JSON",
      answer: () => textResponse(502, "<html>Bad gateway</html>", "text/html"),
      expected: "update",
    },
    { name: "a top-level list", answer: () => jsonResponse(200, ["1.0.0"]), expected: "update" },
    ...[undefined, null, "1.0.0", 1, { v: "1.0.0" }].map(
      (names): Case => ({
        name: `"names" is ${JSON.stringify(names) ?? "absent"}`,
        answer: () => jsonResponse(200, names === undefined ? {} : { names }),
        token: "Bearer t",
        expected: "update",
      }),
    ),
    {
      name: "version unreadable",
      answer: () => jsonResponse(200, { names: ["1.0.0"] }),
      installed: new Error("no package info"),
      token: "Bearer t",
      expected: "update",
    },
    {
      name: "token store broken",
      answer: () => jsonResponse(200, { names: ["1.0.0"] }),
      failRead: true,
      expected: "login",
    },
  ];

  it.each(cases)("$name → $expected", async ({ answer, token, installed, failRead, expected }) => {
    const { platform, app } = createTestApp();
    platform.http.handler = answer;
    platform.packageInfo.installed = installed ?? "1.0.0";
    if (token !== undefined) platform.credentials.entries.set("token", token);
    if (failRead) platform.credentials.failRead = new Error("locked");
    expect(await decideFirstScreen(app, versionsUrl)).toBe(expected);
  });

  it("asks only for the versions, with no headers, and logs the version then the list", async () => {
    const { platform, app } = createTestApp();
    platform.http.handler = () => jsonResponse(200, { names: ["1.0.0", 2] });
    await decideFirstScreen(app, versionsUrl);
    expect(platform.http.requests).toEqual([
      { method: "GET", url: versionsUrl, headers: {}, body: undefined },
    ]);
    expect(platform.console.lines).toEqual(["1.0.0", "[1.0.0, 2]"]);
  });

  it("does not read the stored login when the version is refused, and logs why", async () => {
    const { platform, app } = createTestApp();
    platform.http.handler = () => new NetworkError("connection refused");
    platform.credentials.failRead = new Error("must not be read");
    expect(await decideFirstScreen(app, versionsUrl)).toBe("update");
    expect(platform.console.lines).toEqual(["NetworkError: connection refused", "1.0.0", "[exit]"]);
  });
});
