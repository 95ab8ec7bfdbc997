/*
 * Checks that the policy a built page carries in its meta tag is also sent as a response header,
 * and that other answers get the plain framing refusal instead. A throwaway dist folder holding
 * one page and one script is served through the test app, and the header is compared as a whole.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { apiPaths } from "../src/backend/apiPaths.ts";
import { framePolicy } from "./securityHeaders.ts";
import { testDemoApp } from "./testDemoApp.ts";

const policy =
  "default-src 'self'; img-src 'self' http: https: data:; connect-src 'self' https://api.example.com";

function servedFrom(page: string) {
  const dist = mkdtempSync(join(tmpdir(), "demo-csp-"));
  mkdirSync(join(dist, "assets"));
  writeFileSync(join(dist, "index.html"), page);
  writeFileSync(join(dist, "assets", "index-abc.js"), "export {};");
  // Called while a describe body runs, so the hook belongs to that suite and the folder stays
  // until its last test is done.
  afterAll(() => rmSync(dist, { recursive: true, force: true }));
  return testDemoApp({ distDir: dist }).app;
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
    // Exact equality: each &#39; has to come back as a plain quote, and nothing may be added to
    // the policy.
    expect(response.headers.get("content-security-policy")).toBe(policy);
  });

  it.each(["/assets/index-abc.js", apiPaths.versions, "/missing"])(
    "%s goes without the page's policy, with only the refusal to be framed",
    async (path) => {
      expect((await app.request(path)).headers.get("content-security-policy")).toBe(framePolicy);
    },
  );

  const plain = servedFrom("<!doctype html><title>t</title>");
  it("a build without a policy gets only the refusal to be framed", async () => {
    expect((await plain.request("/")).headers.get("content-security-policy")).toBe(framePolicy);
  });
});
