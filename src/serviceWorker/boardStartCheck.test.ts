/*
 * Runs `checkBoardStart` on records held against one fixed expectation and looks at which branch
 * answers: the record itself under `taken`, or a reason under `dropped`. The records are mostly
 * copies of `told`, which matches `expected` in backend, site and user. The check stops at its
 * first mismatch, in the order shape, backend, stored sign-in, site, user, so the reason also
 * shows how far a record got.
 */
import { describe, expect, it } from "vitest";
import type { BoardStart } from "../platform/pictureCache/messages.ts";
import { type BoardStartExpected, checkBoardStart } from "./boardStartCheck.ts";

const expected: BoardStartExpected = {
  baseUrl: "https://menu.example.com/",
  signedInFor: { siteId: "site-cafe", userId: "u-1" },
};
const told: BoardStart = { baseUrl: "https://menu.example.com/", siteId: "site-cafe", userId: "u-1" };

describe("a board start record the worker is told", () => {
  it("is taken when it names this build's backend and the stored site and user", () => {
    expect(checkBoardStart(told, expected)).toEqual({ taken: told });
    // A null user matches only a stored null, as the comparison is strict. The site id here is the
    // text "null", an ordinary string.
    const noUser = { ...told, userId: null, siteId: "null" };
    expect(checkBoardStart(noUser, { ...expected, signedInFor: { siteId: "null", userId: null } })).toEqual({
      taken: noUser,
    });
  });

  // A base URL without its slash differs from the expected backend too, but the shape check runs
  // first, so its reason is the one reported.
  it.each<[string, unknown, string]>([
    ["another origin", { ...told, baseUrl: "https://elsewhere.example/" }, "another backend"],
    ["another port", { ...told, baseUrl: "https://menu.example.com:8443/" }, "another backend"],
    ["another scheme", { ...told, baseUrl: "http://menu.example.com/" }, "another backend"],
    ["another path", { ...told, baseUrl: "https://menu.example.com/other/" }, "another backend"],
    ["another site", { ...told, siteId: "site-main" }, "another site"],
    ["another user", { ...told, userId: "u-2" }, "another user"],
    ["no user where one is stored", { ...told, userId: null }, "another user"],
    ["a base URL that is no web address", { ...told, baseUrl: "javascript:alert(1)//" }, "not a board start"],
    ["a base URL without its slash", { ...told, baseUrl: "https://menu.example.com" }, "not a board start"],
    ["a member more", { ...told, headers: { authorization: "x" } }, "not a board start"],
    ["a member missing", { baseUrl: told.baseUrl, siteId: told.siteId }, "not a board start"],
    ["a site id that is a number", { ...told, siteId: 7 }, "not a board start"],
    ["a site id past any id's length", { ...told, siteId: "s".repeat(257) }, "not a board start"],
    ["a list", [told], "not a board start"],
    ["text", JSON.stringify(told), "not a board start"],
    ["nothing", null, "not a board start"],
  ])("is dropped for %s", (_case, record, why) => {
    const check = checkBoardStart(record, expected);
    expect(check).toEqual({ dropped: expect.stringContaining(why) });
  });

  it("is dropped when no stored site and user are kept to check it against", () => {
    // The record passes the shape and backend checks, so the missing sign-in alone decides.
    expect(checkBoardStart(told, { ...expected, signedInFor: undefined })).toEqual({
      dropped: expect.stringContaining("no stored site and user"),
    });
  });
});
