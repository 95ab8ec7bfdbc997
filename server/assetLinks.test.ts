import { describe, expect, it } from "vitest";
import { releaseAssetLinks, releaseFingerprint } from "../shared/releaseCertificate.ts";
import { createDemoApp } from "./demoApp.ts";
import { RequestLog } from "./requestLog.ts";
import { defaultSwitches } from "./switches.ts";
import { TokenBook } from "./tokens.ts";

function app(androidFingerprints?: string[]) {
  return createDemoApp({
    switches: defaultSwitches(),
    requests: new RequestLog(),
    tokens: new TokenBook(),
    appVersion: "1.0.0",
    androidFingerprints,
  });
}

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
