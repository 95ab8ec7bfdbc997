import { describe, expect, it } from "vitest";
import type { BoardStart } from "../platform/pictureCache/messages.ts";
import { type BoardAhead, boardRequests } from "./boardAhead.ts";

const start: BoardStart = {
  baseUrl: "https://menu.example.com/",
  siteId: "site & 1",
  userId: "u-1",
};
const ahead: BoardAhead = { start, token: "Bearer t0ken" };
const options = { version: "1.0.0", now: new Date(2026, 11, 21, 8, 30), online: true };
const accepting = () => new Response('{"names":["1.0.0","0.9.0"]}', { status: 200 });

describe("what the page will ask for after its versions answer", () => {
  it("is the board's menu and banners, as the page sends them", async () => {
    expect(await boardRequests(accepting(), ahead, options)).toEqual([
      {
        url: "https://menu.example.com/api/v4/current/menu?site_id=site%20%26%201&date=21-12-2026",
        method: "GET",
        mode: "cors",
        credentials: "same-origin",
        headers: { authorization: "Bearer t0ken", id: "u-1" },
      },
      {
        url: "https://menu.example.com/api/android-tv/promotions/banners?userId=u-1",
        method: "GET",
        mode: "cors",
        credentials: "same-origin",
      },
    ]);
  });

  it("names a user that is not stored as the page does: null in the menu's header, the default in the banners'", async () => {
    const [menu, banners] = await boardRequests(
      accepting(),
      { ...ahead, start: { ...start, userId: null } },
      options,
    );
    expect(menu?.headers).toEqual({ authorization: "Bearer t0ken", id: "null" });
    expect(banners?.url).toMatch(/userId=7f6d19e66a885244cbc6d531$/);
  });

  it("leaves the banners out offline, as the page does", async () => {
    expect(
      (await boardRequests(accepting(), ahead, { ...options, online: false })).map((r) => r.url),
    ).toEqual([expect.stringContaining("/menu?")]);
  });

  it.each([
    ["the version is refused", new Response('{"names":["0.9.0"]}'), ahead, "1.0.0"],
    ["the answer is no versions answer", new Response("<html>busy</html>", { status: 503 }), ahead, "1.0.0"],
    ["the answer holds no list", new Response('{"names":"1.0.0"}'), ahead, "1.0.0"],
    ["no login is stored", accepting(), { ...ahead, token: undefined }, "1.0.0"],
    ["no board has started yet", accepting(), { ...ahead, start: undefined }, "1.0.0"],
    ["this build's version is refused", accepting(), ahead, "1.1.0"],
  ])("is nothing when %s", async (_case, versions, known, version) => {
    expect(await boardRequests(versions, known, { ...options, version })).toEqual([]);
  });
});
