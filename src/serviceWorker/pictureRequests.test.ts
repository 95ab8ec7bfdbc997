import { describe, expect, it } from "vitest";
import { isPictureRequest } from "./pictureRequests.ts";

/** A request as an engine without Request.destination shows it to the worker. */
const withoutDestination = (accept: string | undefined) => ({
  headers: new Headers(accept === undefined ? {} : { accept }),
});

describe("picture requests", () => {
  it.each<[string, RequestDestination, boolean]>([
    ["a picture", "image", true],
    ["the app's own fetch", "", false],
    ["a script", "script", false],
    ["a font", "font", false],
  ])("with a destination: %s → %s", (_case, destination, expected) => {
    const request = Object.assign(withoutDestination("image/webp,*/*"), { destination });
    expect(isPictureRequest(request)).toBe(expected);
  });

  it.each<[string, string | undefined, boolean]>([
    ["a picture on Chromium 64", "image/webp,image/apng,image/*,*/*;q=0.8", true],
    ["a picture, upper case", "Image/PNG", true],
    ["the app's own fetch", "*/*", false],
    [
      "a page",
      "text/html,application/xhtml+xml,application/xml;q=0.9,image/webp,image/apng,*/*;q=0.8",
      false,
    ],
    ["a style sheet", "text/css,*/*;q=0.1", false],
    ["no Accept header", undefined, false],
  ])("without a destination: %s → %s", (_case, accept, expected) => {
    expect(isPictureRequest(withoutDestination(accept))).toBe(expected);
  });
});
