import { describe, expect, it } from "vitest";
import { isCachePicturesMessage, isClaimPageMessage, isForgetPictureMessage } from "./messages.ts";

describe("picture cache message", () => {
  it.each([
    [{ type: "CACHE_PICTURES", urls: ["https://cdn.test/a.jpg", "http://127.0.0.1/b.svg"] }, true],
    [{ type: "CACHE_PICTURES", urls: [] }, true],
    // The worker fetches what it is told: nothing but http(s) pictures.
    [{ type: "CACHE_PICTURES", urls: ["javascript:alert(1)"] }, false],
    [{ type: "CACHE_PICTURES", urls: ["file:///etc/passwd"] }, false],
    [{ type: "CACHE_PICTURES", urls: [1] }, false],
    [{ type: "CACHE_PICTURES", urls: "https://cdn.test/a.jpg" }, false],
    [{ type: "SKIP_WAITING" }, false],
    [null, false],
    ["CACHE_PICTURES", false],
  ])("%j → %s", (data, expected) => {
    expect(isCachePicturesMessage(data)).toBe(expected);
  });
});

describe("picture forget message", () => {
  it.each([
    [{ type: "FORGET_PICTURE", url: "https://cdn.test/a.jpg" }, true],
    [{ type: "FORGET_PICTURE", url: 7 }, false],
    [{ type: "FORGET_PICTURE" }, false],
    [{ type: "CACHE_PICTURES", url: "https://cdn.test/a.jpg" }, false],
  ])("%j → %s", (data, expected) => {
    expect(isForgetPictureMessage(data)).toBe(expected);
  });
});

describe("page claim message", () => {
  it.each([
    [{ type: "CLAIM_PAGE" }, true],
    [{ type: "CACHE_PICTURES", urls: [] }, false],
    ["CLAIM_PAGE", false],
    [null, false],
  ])("%j → %s", (data, expected) => {
    expect(isClaimPageMessage(data)).toBe(expected);
  });
});
