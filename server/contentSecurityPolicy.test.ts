import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { createDemoApp, TokenBook } from "./demoApp.ts";
import { defaultSwitches } from "./switches.ts";

const policy =
  "default-src 'self'; img-src 'self' http: https: data:; connect-src 'self' https://api.example.com";

function servedFrom(page: string) {
  const dist = mkdtempSync(join(tmpdir(), "demo-csp-"));
  mkdirSync(join(dist, "assets"));
  writeFileSync(join(dist, "index.html"), page);
  writeFileSync(join(dist, "assets", "index-abc.js"), "export {};");
  afterAll(() => rmSync(dist, { recursive: true, force: true }));
  return createDemoApp({
    switches: defaultSwitches(),
    requests: [],
    tokens: new TokenBook(),
    appVersion: "1.0.0",
    distDir: dist,
  });
}

describe("the page's Content-Security-Policy header", () => {
  // As the build writes it: attribute quotes escaped.
  const escaped = policy.replace(/'/g, "&#39;");
  const app = servedFrom(
    `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="${escaped}"><title>t</title></head>`,
  );

  it.each(["/", "/index.html"])("%s carries the policy of the built page", async (path) => {
    const response = await app.request(path);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-security-policy")).toBe(policy);
  });

  it("scripts and API answers go without it", async () => {
    expect((await app.request("/assets/index-abc.js")).headers.get("content-security-policy")).toBeNull();
    expect((await app.request("/api/android-tv/versions")).headers.get("content-security-policy")).toBeNull();
  });

  const plain = servedFrom("<!doctype html><title>t</title>");
  it("a build without a policy gets no header", async () => {
    expect((await plain.request("/")).headers.get("content-security-policy")).toBeNull();
  });
});
