import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../clock/fakeClock.ts";
import { FakeTimers } from "../clock/fakeTimers.ts";
import { BrowserHttp } from "./browserHttp.ts";
import { RequestHeaderError } from "./headerCheck.ts";
import { NetworkError } from "./http.ts";
import { withinTimeLimit } from "./timeLimit.ts";

const origin = "https://menu.test";
const never = <T>() => new Promise<T>(() => undefined);
let timers: FakeTimers;

beforeEach(() => {
  timers = new FakeTimers(new FakeClock());
  vi.stubGlobal("location", { href: `${origin}/` });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Whether `promise` has settled after the timers ran up to now, and how. */
function watch<T>(promise: Promise<T>) {
  const seen: { value?: T; error?: unknown; settled: boolean } = { settled: false };
  promise.then(
    (value) => Object.assign(seen, { value, settled: true }),
    (error: unknown) => Object.assign(seen, { error, settled: true }),
  );
  return seen;
}

describe("the time limit of one exchange", () => {
  it.each([
    { engine: "that can abort a fetch", abortable: true },
    { engine: "without AbortController (Chromium 64)", abortable: false },
  ])("fails as a broken connection when time is up, on an engine $engine", async ({ abortable }) => {
    let signal: AbortSignal | undefined;
    const seen = watch(
      withinTimeLimit({ ms: 20_000, origin, abortable, timers }, (given) => {
        signal = given;
        return never();
      }),
    );
    await timers.advance(19_999);
    expect(seen.settled).toBe(false);
    await timers.advance(1);
    expect(seen.error).toBeInstanceOf(NetworkError);
    expect((seen.error as Error).message).toBe(`No answer from ${origin} within 20 s`);
    expect(signal?.aborted).toBe(abortable ? true : undefined);
  });

  it.each([
    { late: "answer", settle: (resolve: (value: string) => void) => resolve("late") },
    { late: "failure", settle: (_: unknown, reject: (error: Error) => void) => reject(new Error("late")) },
  ])("ignores a late $late that comes after the limit", async ({ settle }) => {
    let resolveLate: (value: string) => void = () => undefined;
    let rejectLate: (error: Error) => void = () => undefined;
    const seen = watch(
      withinTimeLimit({ ms: 1000, origin, abortable: false, timers }, () => {
        return new Promise<string>((resolve, reject) => {
          resolveLate = resolve;
          rejectLate = reject;
        });
      }),
    );
    await timers.advance(1000);
    settle(resolveLate, rejectLate);
    await timers.advance(0);
    expect(seen.error).toBeInstanceOf(NetworkError);
    expect(seen.value).toBeUndefined();
  });

  it.each([
    { outcome: "an answer", exchange: () => Promise.resolve("answer"), value: "answer" },
    {
      outcome: "a failure",
      exchange: () => Promise.reject(new NetworkError("Connection to x failed")),
      value: undefined,
    },
  ])("passes $outcome within the limit through and leaves no timer behind", async ({ exchange, value }) => {
    const seen = watch(withinTimeLimit({ ms: 1000, origin, timers }, exchange));
    await timers.advance(0);
    expect(seen.settled).toBe(true);
    expect(seen.value).toBe(value);
    expect(timers.count).toBe(0);
  });
});

describe("BrowserHttp", () => {
  it("ends a request whose answer never comes after its time limit, aborting the fetch", async () => {
    const fetch = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        }),
    );
    vi.stubGlobal("fetch", fetch);
    const seen = watch(new BrowserHttp(5000, timers).get(`${origin}/api/android-tv/versions`));
    await timers.advance(5000);
    expect(seen.error).toBeInstanceOf(NetworkError);
    expect((seen.error as Error).message).toBe(`No answer from ${origin} within 5 s`);
    expect(fetch.mock.calls[0]?.[1].signal?.aborted).toBe(true);
  });

  it("counts a body that stops arriving against the same limit", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => ({ status: 200, headers: new Headers(), arrayBuffer: () => never<ArrayBuffer>() })),
    );
    const seen = watch(new BrowserHttp(3000, timers).get(`${origin}/x`));
    await timers.advance(3000);
    expect((seen.error as Error).message).toBe(`No answer from ${origin} within 3 s`);
  });

  it("sends no signal where AbortController is missing, and still ends at the limit", async () => {
    vi.stubGlobal("AbortController", undefined);
    const fetch = vi.fn((_url: string, _init: RequestInit) => never<Response>());
    vi.stubGlobal("fetch", fetch);
    const seen = watch(new BrowserHttp(2000, timers).get(`${origin}/x`));
    await timers.advance(2000);
    expect(seen.error).toBeInstanceOf(NetworkError);
    expect(fetch.mock.calls[0]?.[1]).not.toHaveProperty("signal");
  });

  it.each([
    { header: "Authorization", value: "Bearer abc\ndef" },
    { header: "Authorization", value: "Bearer Ω-token" },
    { header: "id", value: "user\0id" },
    { header: "id", value: "user\rid" },
    { header: "id", value: "उपयोगकर्ता" },
  ])(
    "refuses to send $header with a value a header cannot carry, naming the header only",
    async ({ header, value }) => {
      const fetch = vi.fn();
      vi.stubGlobal("fetch", fetch);
      const sent = new BrowserHttp(20_000, timers).get(`${origin}/api/v4/current/menu`, { [header]: value });
      const error = await sent.catch((failure: unknown) => failure);
      expect(error).toBeInstanceOf(RequestHeaderError);
      expect(error).not.toBeInstanceOf(NetworkError);
      expect((error as Error).message).toContain(`"${header}" header`);
      expect((error as Error).message).not.toContain(value);
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  it.each([
    { what: "Latin-1 letters", value: "Bearer café" },
    { what: "blanks and a line break at the ends, which fetch trims", value: " Bearer abc\n" },
    { what: "a tab inside", value: "Bearer a\tb" },
  ])("sends a header value with $what", async ({ value }) => {
    const fetch = vi.fn(async () => new Response("{}", { status: 200 }));
    vi.stubGlobal("fetch", fetch);
    const response = await new BrowserHttp(20_000, timers).get(`${origin}/x`, { Authorization: value });
    expect(response.status).toBe(200);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
