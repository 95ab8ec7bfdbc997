import { describe, expect, it } from "vitest";
import {
  isBoardStartMessage,
  isCachePicturesMessage,
  isClaimPageMessage,
  isForgetPictureMessage,
} from "./messages.ts";

describe("picture cache message", () => {
  it.each([
    [{ type: "CACHE_PICTURES", urls: ["https://cdn.test/a.jpg", "http://127.0.0.1/b.svg"] }, true],
    [{ type: "CACHE_PICTURES", urls: [] }, true],
    // The worker fetches what it is told: nothing but http(s) pictures.
    [{ type: "CACHE_PICTURES", urls: ["javascript:alert(1)"] }, false],
    [{ type: "CACHE_PICTURES", urls: ["file:///etc/passwd"] }, false],
    [{ type: "CACHE_PICTURES", urls: [1] }, false],
    [{ type: "CACHE_PICTURES", urls: "https://cdn.test/a.jpg" }, false],
    [{ type: "CACHE_PICTURES", urls: ["https://"] }, false],
    [{ type: "CACHE_PICTURES", urls: [`https://cdn.test/${"a".repeat(2100)}`] }, false],
    [
      { type: "CACHE_PICTURES", urls: Array.from({ length: 201 }, (_, i) => `https://cdn.test/${i}.jpg`) },
      false,
    ],
    [{ type: "CACHE_PICTURES", urls: [], more: true }, false],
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
    [{ type: "FORGET_PICTURE", url: "javascript:alert(1)" }, false],
    [{ type: "FORGET_PICTURE", url: "https://cdn.test/a.jpg", urls: [] }, false],
    [{ type: "FORGET_PICTURE" }, false],
    [{ type: "CACHE_PICTURES", url: "https://cdn.test/a.jpg" }, false],
  ])("%j → %s", (data, expected) => {
    expect(isForgetPictureMessage(data)).toBe(expected);
  });
});

describe("page claim message", () => {
  it.each([
    [{ type: "CLAIM_PAGE" }, true],
    [{ type: "CLAIM_PAGE", page: "x" }, false],
    [{ type: "CACHE_PICTURES", urls: [] }, false],
    ["CLAIM_PAGE", false],
    [null, false],
  ])("%j → %s", (data, expected) => {
    expect(isClaimPageMessage(data)).toBe(expected);
  });
});

describe("board start message", () => {
  const start = { baseUrl: "https://menu.example.com/", siteId: "site-cafe", userId: "u-1" };
  it.each([
    [{ type: "BOARD_START", start }, true],
    [{ type: "BOARD_START", start: { ...start, userId: null } }, true],
    [{ type: "BOARD_START", start, token: "Bearer x" }, false],
    [{ type: "BOARD_START", start: { ...start, baseUrl: "file:///etc/" } }, false],
    [{ type: "BOARD_START", start: { ...start, baseUrl: "https://menu.example.com" } }, false],
    [{ type: "BOARD_START", start: { ...start, siteId: ["site-cafe"] } }, false],
    [{ type: "BOARD_START", start: { ...start, userId: 1 } }, false],
    [{ type: "BOARD_START", start: { ...start, headers: {} } }, false],
    [{ type: "BOARD_START" }, false],
  ])("%j → %s", (data, expected) => {
    expect(isBoardStartMessage(data)).toBe(expected);
  });
});
