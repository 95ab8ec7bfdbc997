import { describe, expect, it } from "vitest";
import { FakeClock } from "../clock/fakeClock.ts";
import { FakeTimers } from "../clock/fakeTimers.ts";
import { FakeConsole } from "../console/fakeConsole.ts";
import { type FakeAnswer, FakeHttp, textResponse } from "../http/fakeHttp.ts";
import { NetworkError } from "../http/http.ts";
import { FakeRandom } from "../random/fakeRandom.ts";
import { ReachableRestart } from "./restart.ts";

const pageUrl = "https://menu.test/";

function restartOn(answers: FakeAnswer[]) {
  const timers = new FakeTimers(new FakeClock());
  const http = new FakeHttp(() => answers.shift() ?? new NetworkError("no route"));
  const random = new FakeRandom();
  const console = new FakeConsole();
  let reloads = 0;
  const restart = new ReachableRestart(
    { http, timers, random, console },
    { url: () => pageUrl, reload: () => reloads++ },
  );
  return { restart, timers, http, random, console, reloads: () => reloads };
}

describe("a new start once the page can be had", () => {
  it("says why once, looks at the page after 10–20 s and reloads when it answers", async () => {
    const { restart, timers, http, random, console, reloads } = restartOn([
      textResponse(200, "<html>", "text/html"),
    ]);
    random.queue(0.5);
    restart.onceReachable("The board cannot refresh: offline");
    restart.onceReachable("The board cannot refresh: offline again");
    expect(console.lines).toEqual([
      "The board cannot refresh: offline; the page starts again once it can be had",
    ]);
    await timers.advance(14_999);
    expect(http.requests).toEqual([]);
    await timers.advance(1);
    expect(http.requests.map((request) => request.url)).toEqual([pageUrl]);
    expect(reloads()).toBe(1);
  });

  it.each<[string, FakeAnswer]>([
    ["no network", new NetworkError("Connection to https://menu.test failed")],
    ["a server error", textResponse(503, "", null)],
    ["the page not found", textResponse(404, "", null)],
  ])("after %s, waits and looks again, and never reloads before an answer of 200", async (_case, failure) => {
    const { restart, timers, http, reloads } = restartOn([
      failure,
      failure,
      textResponse(200, "<html>", "text/html"),
    ]);
    restart.onceReachable("why");
    await timers.advance(10_000);
    await timers.advance(10_000);
    expect(http.requests).toHaveLength(2);
    expect(reloads()).toBe(0);
    await timers.advance(10_000);
    expect(http.requests).toHaveLength(3);
    expect(reloads()).toBe(1);
  });
});
