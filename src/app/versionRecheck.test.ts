import { describe, expect, it } from "vitest";
import { jsonResponse, textResponse } from "../platform/http/fakeHttp.ts";
import { type HttpResponse, NetworkError } from "../platform/http/http.ts";
import { createTestApp } from "../testing/testApp.ts";
import { decideStart } from "./startUp.ts";
import { VersionRecheck } from "./versionRecheck.ts";

const versionsUrl = "https://backend.test/api/android-tv/versions";
const accepting = () => jsonResponse(200, { names: ["1.0.0"] });

/** An app that started on the update prompt, and its recheck, with answers taken in turn. */
function startedOnPrompt(answers: (() => HttpResponse | NetworkError)[], token?: string) {
  const fixture = createTestApp({ token });
  const { app, platform } = fixture;
  let asked = 0;
  platform.http.handler = () => {
    const answer = answers[Math.min(asked, answers.length - 1)] ?? accepting;
    asked++;
    return answer();
  };
  const prompt = app.navigator.pushPage("update prompt");
  const recheck = new VersionRecheck(app, versionsUrl, () => prompt);
  const advance = (milliseconds: number) => platform.timers.advance(milliseconds);
  return { ...fixture, prompt, recheck, asked: () => asked, advance };
}

describe("a start without a usable versions answer", () => {
  it.each([
    ["no connection", () => new NetworkError("Connection to https://backend.test failed"), true],
    ["an HTML error page", () => textResponse(500, "<h1>down</h1>", "text/html"), true],
    ["a JSON list, not an object", () => jsonResponse(200, ["1.0.0"]), true],
    ["an object without a names list", () => jsonResponse(200, { other: 1 }), true],
    ["a list without this version", () => jsonResponse(200, { names: ["2.0.0"] }), false],
  ])("%s: the update prompt, and asking again is %s", async (_case, answer, missing) => {
    const { app, platform } = createTestApp();
    platform.http.handler = answer;
    expect(await decideStart(app, versionsUrl)).toEqual({ screen: "update", versionsMissing: missing });
  });
});

describe("asking again behind the update prompt", () => {
  it("asks after 5, 10, 20 … seconds, and puts the login screen in the prompt's place once this version is accepted", async () => {
    const failing = () => new NetworkError("Connection to https://backend.test failed");
    const { recheck, prompt, asked, screenNames, topScreen, platform, advance } = startedOnPrompt([
      failing,
      failing,
      failing,
      accepting,
    ]);
    recheck.start();
    const askedAt: number[] = [];
    for (let second = 1; second <= 40; second++) {
      const before = asked();
      await advance(1000);
      if (asked() > before) askedAt.push(second);
    }
    expect(askedAt).toEqual([5, 15, 35]);
    expect(topScreen()).toBeUndefined();
    await advance(40_000);
    expect(askedAt.length + 1).toBe(asked());
    expect(prompt.isOpen).toBe(false);
    expect(screenNames()).toEqual(["login"]);
    expect(recheck.running).toBe(false);
    // The same failure three times in a row: said once.
    expect(platform.console.lines.filter((line) => line.startsWith("Versions still not available"))).toEqual([
      "Versions still not available: NetworkError: Connection to https://backend.test failed",
    ]);
  });

  it("opens the board instead when a login is stored", async () => {
    const { recheck, screenNames, advance } = startedOnPrompt(
      [() => new NetworkError("reset"), accepting],
      "Bearer abc",
    );
    recheck.start();
    await advance(15_000);
    expect(screenNames()).toEqual(["board"]);
  });

  it("keeps the prompt and stops asking when an answer names versions without this one", async () => {
    const { recheck, prompt, asked, screenNames, advance } = startedOnPrompt([
      () => new NetworkError("reset"),
      () => jsonResponse(200, { names: ["2.0.0"] }),
      accepting,
    ]);
    recheck.start();
    await advance(15_000);
    expect(asked()).toBe(2);
    await advance(30 * 60_000);
    expect(asked()).toBe(2);
    expect(prompt.isOpen).toBe(true);
    expect(screenNames()).toEqual([undefined]);
  });

  it.each([
    { draw: 0, tries: 2 },
    { draw: 1, tries: 1 },
  ])(
    "never waits more than 5 minutes between two tries, nor less than half of it once there (drawn $draw)",
    async ({ draw, tries }) => {
      const { recheck, asked, advance, platform } = startedOnPrompt([() => new NetworkError("reset")]);
      platform.random.otherwise = draw;
      recheck.start();
      await advance(30 * 60_000);
      const before = asked();
      await advance(5 * 60_000);
      expect(asked()).toBe(before + tries);
    },
  );
});
