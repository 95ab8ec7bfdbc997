import { describe, expect, it } from "vitest";
import { androidPackageId } from "../packaging/identity.ts";
import { createDemoApp } from "./demoApp.ts";
import { RequestLog } from "./requestLog.ts";
import { defaultSwitches } from "./switches.ts";
import { TokenBook } from "./tokens.ts";

const fingerprint =
  "14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5";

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
    const response = await app([fingerprint]).request("/.well-known/assetlinks.json");
    expect(response.status).toBe(200);
    expect(response.headers.get("Content-Type")).toMatch(/^application\/json/);
    expect(await response.json()).toEqual([
      {
        relation: ["delegate_permission/common.handle_all_urls"],
        target: {
          namespace: "android_app",
          package_name: androidPackageId,
          sha256_cert_fingerprints: [fingerprint],
        },
      },
    ]);
  });

  it.each([
    ["no fingerprint option", undefined],
    ["an empty list", []],
  ])("is not found with %s", async (_case, fingerprints) => {
    const response = await app(fingerprints).request("/.well-known/assetlinks.json");
    expect(response.status).toBe(404);
  });
});
