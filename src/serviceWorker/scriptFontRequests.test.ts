import { describe, expect, it } from "vitest";
import { isScriptFontRequest } from "./scriptFontRequests.ts";

describe("a script font request", () => {
  it.each([
    ["/assets/noto-sans-devanagari-devanagari-700-normal-CxE3v1Hk.woff2", true],
    ["/assets/noto-sans-kannada-kannada-400-normal-Dp9BpyEa.woff2", true],
    ["/assets/rubik-latin-700-normal-BD8AtZ1K.woff2", false],
    ["/assets/noto-sans-tamil-tamil-400-normal-A1b2.woff", false],
    ["/demo/pictures/noto-sans-menu.svg", false],
    ["/assets/noto-sans-x.woff2/other.js", false],
  ])("%s: %s", (pathname, expected) => {
    expect(isScriptFontRequest(new URL(pathname, "https://menu.example.com"))).toBe(expected);
  });
});
