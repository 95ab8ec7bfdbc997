/*
 * Property tests of the start: generated server answers go through `checkversion` and
 * `decideFirstScreen`, which must cope with every one of them. Well-formed answers are built from
 * known JSON, so the expected list can be worked out from what was sent. For garbage bytes the
 * tests check only the shape of the result and the console lines. Each run makes its own app, so
 * the console holds the lines of that run alone.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { shownText } from "../backend/shownText.ts";
import type { HttpResponse } from "../platform/http/http.ts";
import {
  anyMember,
  anyStatus,
  encodedAnswer,
  garbageAnswer,
  isObject,
  objectWith,
  parsed,
  runs,
} from "../testing/answers.arbitrary.ts";
import { createTestApp } from "../testing/testApp.ts";
import { checkversion, decideFirstScreen } from "./startUp.ts";

const versionsUrl = "https://backend.test/api/android-tv/versions";

/**
 * Every request gets the same answer, whatever its address. Without a token the app counts as
 * signed out.
 */
const startWith = (answer: HttpResponse, signedIn = true) =>
  createTestApp({ http: () => answer, token: signedIn ? "Bearer abc" : undefined });

/** A versions answer: any status, any top-level JSON, an object with or without "names" of any kind. */
const versionsJson = fc.oneof(
  objectWith(["names"]),
  anyMember.map((member) => member.json),
  // Lists of versions that hold the installed one, or not, among other values.
  fc
    .array(fc.oneof(fc.constantFrom("1.0.0", "1.0", "2.0.0", "exit"), fc.jsonValue({ maxDepth: 2 })))
    .map((names) => JSON.stringify({ names })),
);

describe("checkversion against any answer", () => {
  it("yields the names list when there is one, else the sentinel with one console line; it never fails", async () => {
    // The assertion is a promise; without the await the test would end before the runs did.
    await fc.assert(
      fc.asyncProperty(
        fc.tuple(anyStatus, versionsJson).chain(([status, json]) =>
          encodedAnswer(fc.constant(status), fc.constant(json)).map((answer) => ({
            answer,
            body: () => parsed(json),
          })),
        ),
        async ({ answer, body: sent }) => {
          const { platform, app } = startWith(answer);
          const accepted = await checkversion(app, versionsUrl);
          const body = sent();
          // The status plays no part in what is expected: a list under "names" must come back even
          // with an error status.
          if (isObject(body) && Array.isArray(body.names)) {
            // Compared through the text form: deep lists are beyond a recursive equality check.
            expect(shownText(accepted)).toBe(shownText(body.names));
            expect(platform.console.lines).toEqual([]);
          } else {
            // A body such as {"names":"1.0.0"} ends here, as a string is no list. A sent list
            // ["exit"] gives the same result but no console line, so the line count tells the two
            // apart.
            expect(accepted).toEqual(["exit"]);
            expect(platform.console.lines).toHaveLength(1);
          }
        },
      ),
      runs,
    );
  }, 30_000);

  it("turns garbage bytes under any content type into a list, never an error", async () => {
    await fc.assert(
      fc.asyncProperty(garbageAnswer, async (answer) => {
        const { platform, app } = startWith(answer);
        const accepted = await checkversion(app, versionsUrl);
        expect(Array.isArray(accepted)).toBe(true);
        if (accepted.length === 1 && accepted[0] === "exit") {
          expect(platform.console.lines.length).toBeGreaterThanOrEqual(1);
        }
      }),
      runs,
    );
  }, 30_000);
});

describe("the first screen for any versions answer", () => {
  it("is always decided: the board only when the installed version is in the list's text form", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(encodedAnswer(anyStatus, versionsJson), garbageAnswer),
        fc.boolean(),
        async (answer, signedIn) => {
          const { platform, app } = startWith(answer, signedIn);
          // Earlier lines may come from `checkversion` itself, so only the last two are read.
          const first = await decideFirstScreen(app, versionsUrl);
          // The installed version goes to the console first, then the accepted list's text form.
          const [installed, acceptedText] = platform.console.lines.slice(-2);
          expect(installed).toBe("1.0.0");
          // Looks for the version anywhere in the text, as the list may hold nested values. With
          // ["1.0.0"] the result is the board or the login screen, with ["1.0"] it is the update
          // screen.
          const accepted = acceptedText?.includes("1.0.0") === true;
          expect(first).toBe(accepted ? (signedIn ? "board" : "login") : "update");
        },
      ),
      runs,
    );
  }, 30_000);
});
