import { describe, expect, it } from "vitest";
import { releaseAssetLinks, releaseFingerprint } from "../shared/releaseCertificate.ts";
import { testDemoApp } from "./testDemoApp.ts";

const app = (androidFingerprints?: string[]) => testDemoApp({ androidFingerprints }).app;

describe("/.well-known/assetlinks.json", () => {
  it("vouches for the Android TV app signed with the configured certificate", async () => {
    const response = await app([releaseFingerprint]).request("/.well-known/assetlinks.json");
    expect(response.status).toBe(200);
    expect(response.headers.get("Content-Type")).toMatch(/^application\/json/);
    expect(await response.json()).toEqual(releaseAssetLinks);
  });

  it.each([
    ["no fingerprint option", undefined],
    ["an empty list", []],
  ])("is not found with %s", async (_case, fingerprints) => {
    const response = await app(fingerprints).request("/.well-known/assetlinks.json");
    expect(response.status).toBe(404);
  });
});
