import { describe, expect, it } from "vitest";
import { forgetBrokenPicture } from "./brokenPictures.ts";

describe("forgetting a picture the page could not show", () => {
  /** A cache holding one answer of the given kind under one address. */
  function cacheWith(type: ResponseType) {
    const kept = new Map([["https://cdn.test/a.jpg", { type } as Response]]);
    return {
      kept,
      match: async (url: RequestInfo | URL) => kept.get(String(url)),
      delete: async (url: RequestInfo | URL) => kept.delete(String(url)),
    };
  }

  it.each([
    // From another host the page cannot tell a picture from an error page: drop it, ask again next time.
    ["opaque", true],
    // The server's own whole answer stays, as every other kept picture does.
    ["basic", false],
    ["cors", false],
  ] as const)("a kept %s answer is dropped: %s", async (type, dropped) => {
    const cache = cacheWith(type);
    expect(await forgetBrokenPicture(cache, "https://cdn.test/a.jpg")).toBe(dropped);
    expect(cache.kept.has("https://cdn.test/a.jpg")).toBe(!dropped);
  });

  it("does nothing for a picture it does not hold", async () => {
    const cache = cacheWith("opaque");
    expect(await forgetBrokenPicture(cache, "https://cdn.test/other.jpg")).toBe(false);
    expect(cache.kept.size).toBe(1);
  });
});
