import { describe, expect, it } from "vitest";
import { resolveBackendBaseUrl } from "../config/backendUrl.ts";
import { FakeHttp, jsonResponse, textResponse } from "../platform/http/fakeHttp.ts";
import { bannersUrl, formatMenuDate, menuUrl, requestMenu } from "./endpoints.ts";
import { BackendAnswerError } from "./json.ts";
import { readLoginError, readLoginReply, requestLogin } from "./login.ts";
import { readBanners, readVersions } from "./readers.ts";
import { shownText } from "./shownText.ts";

describe("base URL", () => {
  it.each([
    [undefined, "https://tv.example.com", "https://tv.example.com/"],
    ["", "https://tv.example.com", "https://tv.example.com/"],
    ["https://api.example.com/menu", "https://tv.example.com", "https://api.example.com/menu/"],
    ["https://api.example.com/", undefined, "https://api.example.com/"],
  ])("configured %j served from %j → %s", (configured, origin, expected) => {
    expect(resolveBackendBaseUrl(configured, origin)).toBe(expected);
  });
});

describe("endpoints", () => {
  it.each([
    [new Date(2021, 2, 5), "05-03-2021"],
    [new Date(1999, 11, 31, 23, 59), "31-12-1999"],
  ])("formats %s as %s", (day, text) => {
    expect(formatMenuDate(day)).toBe(text);
  });

  it("percent-encodes ids, so they cannot add query members", () => {
    expect(menuUrl("https://b.test/", "a&date=01-01-2000#x", new Date(2021, 2, 5))).toBe(
      "https://b.test/api/v4/current/menu?site_id=a%26date%3D01-01-2000%23x&date=05-03-2021",
    );
    expect(bannersUrl("https://b.test/", "u 1/?")).toBe(
      "https://b.test/api/android-tv/promotions/banners?userId=u%201%2F%3F",
    );
  });

  it("sends the login as compact JSON with email first, no headers of its own", async () => {
    const http = new FakeHttp(() => jsonResponse(200, {}));
    await requestLogin(http, "https://b.test/", "a@b.c", "pw");
    expect(http.requests).toEqual([
      {
        method: "PUT",
        url: "https://b.test/api/v4/login",
        headers: {},
        body: '{"email":"a@b.c","password":"pw"}',
      },
    ]);
  });

  it("sends the menu request with the stored token as it is and the user id", async () => {
    const http = new FakeHttp(() => jsonResponse(200, {}));
    await requestMenu(http, {
      baseUrl: "https://b.test/",
      siteId: "s1",
      day: new Date(2021, 2, 5),
      authorization: "Bearer abc",
      userId: "u1",
    });
    expect(http.requests[0]?.headers).toEqual({ Authorization: "Bearer abc", id: "u1" });
    expect(Object.keys(http.requests[0]?.headers ?? {})).toEqual(["Authorization", "id"]);
  });
});

describe("readers", () => {
  it("reads the versions list whatever the status", () => {
    expect(readVersions(jsonResponse(503, { names: ["1.0.0"] }))).toEqual(["1.0.0"]);
  });

  it.each([
    ["not JSON", textResponse(200, "<html>", "text/html")],
    ["a list", jsonResponse(200, [])],
    ["names absent", jsonResponse(200, {})],
    ["names null", jsonResponse(200, { names: null })],
    ["names a text", jsonResponse(200, { names: "1.0.0" })],
  ])("refuses versions that are %s", (_name, response) => {
    expect(() => readVersions(response)).toThrow(BackendAnswerError);
  });

  it.each([
    ["a list", { promotionalBanners: ["a", 1] }, ["a", 1]],
    ["absent", {}, BackendAnswerError],
    ["an object", { promotionalBanners: {} }, BackendAnswerError],
  ])("banners that are %s", (_name, body, expected) => {
    const read = () => readBanners(jsonResponse(200, body));
    if (Array.isArray(expected)) expect(read()).toEqual(expected);
    else expect(read).toThrow(expected);
  });

  it.each([
    [{ err: ["wrong password", "second"] }, "wrong password"],
    [{ err: [] }, undefined],
    [{ err: "text" }, undefined],
    ["<html>", undefined],
  ])("takes the first login error of %j", (body, expected) => {
    expect(readLoginError(jsonResponse(401, body))).toBe(expected);
  });

  it("reads the sites of a whole login reply, and a reply without them", () => {
    const ok = { user: { _id: "u", sites: [{ name: "A", _id: "a" }] }, tokens: { token: "t" } };
    expect(readLoginReply(jsonResponse(200, ok)).sites).toEqual([{ name: "A", _id: "a" }]);
    expect(readLoginReply(jsonResponse(200, { user: {}, tokens: {} })).sites).toBeUndefined();
  });

  it.each([
    ["no user", jsonResponse(200, { tokens: {} })],
    ["no tokens", jsonResponse(200, { user: {} })],
    ["a user that is a list", jsonResponse(200, { user: [], tokens: {} })],
    ["a site that is not an object", jsonResponse(200, { user: { sites: [1] }, tokens: {} })],
    ["a body that breaks off", textResponse(200, "{", "application/json")],
  ])("checks the whole login reply before anything is read from it: %s fails", (_name, response) => {
    expect(() => readLoginReply(response)).toThrow(BackendAnswerError);
  });
});

describe("text form", () => {
  it.each([
    [null, "null"],
    [undefined, "null"],
    ["", ""],
    [45, "45"],
    [4.5, "4.5"],
    [true, "true"],
    [["1.0", 2, null], "[1.0, 2, null]"],
    [{ a: 1, b: ["x"] }, "{a: 1, b: [x]}"],
  ])("%j → %s", (value, text) => {
    expect(shownText(value)).toBe(text);
  });
});
