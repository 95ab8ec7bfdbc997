import { describe, expect, it } from "vitest";
import {
  isLoopback,
  type OriginHeaders,
  type OriginSettings,
  originOf,
  ownOriginsOf,
  pictureOrigin,
  urlHost,
} from "./origins.ts";

const listen: OriginSettings = {
  listenOrigin: "http://127.0.0.1:8080",
  ownOrigins: ownOriginsOf("127.0.0.1", 8080),
};

describe("pictureOrigin", () => {
  it.each<[string, OriginSettings, OriginHeaders, string]>([
    ["a client's own Host", listen, { host: "evil.example" }, "http://127.0.0.1:8080"],
    ["a Host with another port", listen, { host: "127.0.0.1:9999" }, "http://127.0.0.1:8080"],
    ["no Host at all", listen, {}, "http://127.0.0.1:8080"],
    ["the loopback name of this server", listen, { host: "localhost:8080" }, "http://localhost:8080"],
    ["the IPv6 loopback of this server", listen, { host: "[::1]:8080" }, "http://[::1]:8080"],
    [
      "forwarded headers that nobody said to trust",
      listen,
      { host: "127.0.0.1:8080", forwardedProto: "https", forwardedHost: "evil.example" },
      "http://127.0.0.1:8080",
    ],
    [
      "a trusted proxy's forwarded headers",
      { ...listen, trustProxy: true },
      { host: "127.0.0.1:8080", forwardedProto: "https", forwardedHost: "menu.example.com" },
      "https://menu.example.com",
    ],
    [
      "a trusted TLS proxy that passes Host on",
      { ...listen, trustProxy: true },
      { host: "menu.example.com", forwardedProto: "https, http" },
      "https://menu.example.com",
    ],
    [
      "a trusted proxy's host that is no host name",
      { ...listen, trustProxy: true },
      { host: "a b/c", forwardedProto: "https" },
      "http://127.0.0.1:8080",
    ],
    [
      "a configured public origin, over everything",
      { ...listen, trustProxy: true, publicOrigin: "https://tv.example.org" },
      { host: "localhost:8080", forwardedProto: "http", forwardedHost: "x.example" },
      "https://tv.example.org",
    ],
  ])("%s", (_case, settings, headers, expected) => {
    expect(pictureOrigin(settings, headers)).toBe(expected);
  });
});

describe("originOf", () => {
  it.each([
    ["https://menu.example.com/", "https://menu.example.com"],
    ["http://192.168.1.10:8080", "http://192.168.1.10:8080"],
  ])("%s → %s", (text, origin) => {
    expect(originOf(text)).toBe(origin);
  });

  it.each([
    "menu.example.com",
    "ftp://menu.example.com",
    "https://menu.example.com/app",
    "https://u:p@x.example",
  ])("refuses %s", (text) => {
    expect(() => originOf(text)).toThrow();
  });
});

describe("ownOriginsOf", () => {
  it("a loopback listener is reached under every loopback name", () => {
    expect(ownOriginsOf("localhost", 5)).toEqual([
      "http://127.0.0.1:5",
      "http://localhost:5",
      "http://[::1]:5",
    ]);
  });

  it("a listener on all addresses is reached under the machine's addresses", () => {
    expect(ownOriginsOf("0.0.0.0", 5)).toEqual(expect.arrayContaining(["http://127.0.0.1:5"]));
  });
});

describe("host names", () => {
  it.each([
    ["127.0.0.1", true, "127.0.0.1"],
    ["localhost", true, "localhost"],
    ["::1", true, "[::1]"],
    ["0.0.0.0", false, "0.0.0.0"],
    ["::", false, "[::]"],
    ["menu.example.com", false, "menu.example.com"],
  ])("%s: loopback %s, in a URL %s", (hostname, loopbackName, inUrl) => {
    expect(isLoopback(hostname)).toBe(loopbackName);
    expect(urlHost(hostname)).toBe(inUrl);
  });
});
