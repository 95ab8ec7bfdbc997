import { describe, expect, it } from "vitest";
import type { FakePlatform } from "../../../platform/fakePlatform.ts";
import { type FakeAnswer, jsonResponse, textResponse } from "../../../platform/http/fakeHttp.ts";
import { NetworkError } from "../../../platform/http/http.ts";
import { createTestApp } from "../../../testing/testApp.ts";
import { BannerRequest, connectivityProbeHost, getBanners } from "./banners.ts";

/** An app whose `imgList` holds an earlier board's banners. */
function withLeftOverBanners(stored: Record<string, string> = {}) {
  const fixture = createTestApp({ stored });
  fixture.app.globals.imgList = ["left over"];
  return fixture;
}

describe("getBanners", () => {
  it("asks for the stored user's banners after probing the network", async () => {
    const { platform, app } = withLeftOverBanners({ ID: "u 1&2" });
    platform.http.handler = () => jsonResponse(200, { promotionalBanners: ["https://x.test/1.png", 2] });
    expect(await getBanners(app.ports)).toEqual(["https://x.test/1.png", 2]);
    expect(platform.connectivity.asked).toEqual([connectivityProbeHost]);
    expect(platform.http.requests).toEqual([
      {
        method: "GET",
        url: "https://backend.test/api/android-tv/promotions/banners?userId=u%201%262",
        headers: {},
        body: undefined,
      },
    ]);
  });

  it("uses the built-in user id when none is stored", async () => {
    const { platform, app } = withLeftOverBanners();
    platform.http.handler = () => jsonResponse(200, { promotionalBanners: [] });
    await getBanners(app.ports);
    expect(platform.http.requests[0]?.url).toBe(
      "https://backend.test/api/android-tv/promotions/banners?userId=7f6d19e66a885244cbc6d531",
    );
  });

  interface FallbackCase {
    name: string;
    online?: boolean | Error;
    answer?: FakeAnswer;
    /** Whether the failure goes to the console and empties imgList. */
    logged: boolean;
  }
  const fallbacks: FallbackCase[] = [
    { name: "offline: nothing is sent", online: false, logged: false },
    { name: "the probe fails", online: new Error("lookup failed"), logged: true },
    { name: "a 500 answer", answer: jsonResponse(500, { promotionalBanners: ["a"] }), logged: false },
    { name: "a 404 HTML answer", answer: textResponse(404, "<html></html>", "text/html"), logged: false },
    { name: "the connection fails", answer: new NetworkError("reset"), logged: true },
    { name: "a 200 body that is not JSON", answer: textResponse(200, "<html>", "text/html"), logged: true },
    { name: "a 200 list at the top level", answer: jsonResponse(200, ["a"]), logged: true },
    { name: '"promotionalBanners" missing', answer: jsonResponse(200, { banners: [] }), logged: true },
    {
      name: '"promotionalBanners" null',
      answer: jsonResponse(200, { promotionalBanners: null }),
      logged: true,
    },
    {
      name: '"promotionalBanners" a text',
      answer: jsonResponse(200, { promotionalBanners: "a" }),
      logged: true,
    },
    {
      name: '"promotionalBanners" an object',
      answer: jsonResponse(200, { promotionalBanners: {} }),
      logged: true,
    },
  ];

  it.each(fallbacks)("$name → an empty list", async ({ online = true, answer, logged }) => {
    const { platform, app } = withLeftOverBanners();
    platform.connectivity.online = online;
    platform.http.handler = () => answer ?? jsonResponse(200, { promotionalBanners: ["never"] });
    expect(await getBanners(app.ports)).toEqual([]);
    expect(platform.console.lines).toHaveLength(logged ? 1 : 0);
    expect(app.globals.imgList).toEqual(logged ? [] : ["left over"]);
    if (online === false) expect(platform.http.requests).toHaveLength(0);
  });

  it.each([
    [
      "the store cannot be opened",
      (platform: FakePlatform) => {
        platform.preferences.failOpen = new Error("locked");
      },
    ],
    [
      "the stored id is not a text",
      (platform: FakePlatform) => {
        platform.preferences.entries.set("ID", ["a", "list"]);
      },
    ],
  ])("fails when %s", async (_name, breakStore) => {
    const { platform, app } = withLeftOverBanners();
    breakStore(platform);
    await expect(getBanners(app.ports)).rejects.toThrow();
    expect(platform.http.requests).toHaveLength(0);
  });
});

describe("the banner request's state", () => {
  it.each([
    ["a list", () => Promise.resolve(["a"]), { kind: "done", list: ["a"] }],
    ["an error", () => Promise.reject(new Error("x")), { kind: "failed", error: new Error("x") }],
  ])("runs, then holds %s and asks for a rebuild", async (_name, start, settled) => {
    const result = start();
    let rebuilds = 0;
    const request = new BannerRequest(result, () => rebuilds++);
    expect(request.state).toEqual({ kind: "running" });
    await result.catch(() => undefined);
    await Promise.resolve();
    expect(request.state).toEqual(settled);
    expect(rebuilds).toBe(1);
  });
});
