import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { shownText } from "../../backend/shownText.ts";
import { type HttpResponse, NetworkError } from "../../platform/http/http.ts";
import {
  anyMember,
  asMember,
  encodedAnswer,
  garbageAnswer,
  isObject,
  listOf,
  nonOkStatus,
  objectWith,
  parsed,
  runs,
} from "../../testing/answers.arbitrary.ts";
import { createTestApp } from "../../testing/testApp.ts";
import { LoginPageState, offlineMessage, supportMessage } from "./LoginPageState.ts";

const earlierToken = "Bearer earlier-login";

/** The login screen with both fields typed, over an earlier login's token and site. */
function typedLogin(answer: HttpResponse | NetworkError) {
  // A broken answer must leave the earlier token and site as they were.
  const fixture = createTestApp({ http: () => answer, token: earlierToken, stored: { SITE: "site-old" } });
  const route = fixture.app.navigator.pushPage("login screen");
  const state = new LoginPageState(fixture.app.ports, route);
  state.emailChanged("demo@example.com");
  state.passwordChanged("s3cret");
  return { ...fixture, route, state };
}

type SetUp = ReturnType<typeof typedLogin>;

const topDialogTitle = ({ topScreen }: SetUp) => {
  const request = topScreen();
  if (request === undefined) return undefined;
  return request.screen === "message" ? request.message.title : "another screen";
};

const boardOpened = ({ screenNames }: SetUp) => screenNames().join() === "board";

function expectLoginScreenKept(setup: SetUp) {
  expect(setup.route.isOpen).toBe(true);
  expect(boardOpened(setup)).toBe(false);
  expect(setup.state.showButton).toBe(true);
}

function expectNothingStored(setup: SetUp) {
  expect(setup.platform.preferences.writes).toEqual([]);
  expect(setup.platform.credentials.entries.get("token")).toBe(earlierToken);
}

/** A site entry: mostly objects with a name and an id of any kind, sometimes anything at all. */
const siteEntry = fc.oneof(
  { weight: 4, arbitrary: objectWith(["name", "_id"]) },
  { weight: 1, arbitrary: anyMember.map((member) => member.json) },
);
const userMember = (name: string) => (name === "sites" ? asMember(listOf(siteEntry)) : anyMember);
const userJson = objectWith(
  ["_id", "name", "number", "site", "employee", "role", "deviceId", "sites"],
  userMember,
);
const tokensJson = objectWith(["token"], () =>
  fc.oneof(
    asMember(fc.string({ minLength: 1, maxLength: 30 }).map((text) => JSON.stringify(text))),
    anyMember,
  ),
);
/** An accepted login's body: mostly the right shape with members of any kind, sometimes any JSON. */
const loginJson = fc.oneof(
  {
    weight: 6,
    arbitrary: objectWith(["user", "tokens"], (name) =>
      name === "user" ? asMember(userJson) : asMember(tokensJson),
    ),
  },
  { weight: 1, arbitrary: anyMember.map((member) => member.json) },
);

/** Whether an accepted answer is whole enough to sign in from: the shape the login reads. */
function isComplete(
  body: unknown,
): body is { user: Record<string, unknown>; tokens: Record<string, unknown> } {
  if (!isObject(body) || !isObject(body.user) || !isObject(body.tokens)) return false;
  return !("sites" in body.user) || (Array.isArray(body.user.sites) && body.user.sites.every(isObject));
}

describe("a login answered 200 with any body in any charset", () => {
  it("signs in only from a whole answer with a token; anything less stores nothing and asks for support", async () => {
    await fc.assert(
      fc.asyncProperty(
        loginJson.chain((json) =>
          encodedAnswer(fc.constant(200), fc.constant(json)).map((answer) => ({
            answer,
            body: () => parsed(json),
          })),
        ),
        async ({ answer, body: sent }) => {
          const setup = typedLogin(answer);
          await setup.state.fetchPost("demo@example.com", "s3cret");
          const body = sent();
          const token = isComplete(body) ? body.tokens.token : undefined;
          if (!isComplete(body)) {
            expectNothingStored(setup);
            expectLoginScreenKept(setup);
            expect(setup.platform.toast.shown).toEqual([{ text: supportMessage, seconds: 1 }]);
          } else if (token === undefined || token === null || token === "") {
            // The other keys are stored as the answer has them; the token of the earlier login stays.
            expect(setup.platform.credentials.entries.get("token")).toBe(earlierToken);
            expectLoginScreenKept(setup);
            expect(setup.platform.toast.shown).toEqual([{ text: supportMessage, seconds: 1 }]);
          } else {
            expect(setup.platform.credentials.entries.get("token")).toBe(`Bearer ${shownText(token)}`);
            expect(boardOpened(setup)).toBe(true);
            expect(setup.platform.toast.shown).toEqual([]);
          }
          // The password never reaches the store or the console.
          expect(JSON.stringify(setup.platform.preferences.snapshot())).not.toContain("s3cret");
          expect(setup.platform.console.lines.join("\n")).not.toContain("s3cret");
        },
      ),
      runs,
    );
  }, 30_000);
});

describe("a login answered otherwise", () => {
  it("any status but 200, with any body: the Failed dialog, nothing stored", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          encodedAnswer(nonOkStatus, loginJson),
          encodedAnswer(
            nonOkStatus,
            objectWith(["err"], () => asMember(listOf(anyMember.map((m) => m.json)))),
          ),
          garbageAnswer.filter((answer) => answer.status !== 200),
        ),
        async (answer) => {
          const setup = typedLogin(answer);
          await setup.state.fetchPost("demo@example.com", "s3cret");
          expectNothingStored(setup);
          expect(topDialogTitle(setup)).toBe("Failed");
          expect(setup.state.showButton).toBe(true);
        },
      ),
      runs,
    );
  }, 30_000);

  it("garbage bytes under any content type: an end is always reported, and only a board means a stored token", async () => {
    await fc.assert(
      fc.asyncProperty(garbageAnswer, async (answer) => {
        const setup = typedLogin(answer);
        await setup.state.fetchPost("demo@example.com", "s3cret");
        const signedIn = boardOpened(setup);
        expect(setup.platform.credentials.entries.get("token") !== earlierToken).toBe(signedIn);
        if (!signedIn) {
          expect(setup.route.isOpen).toBe(true);
          const reported = topDialogTitle(setup) === "Failed" || setup.platform.toast.shown.length === 1;
          expect(reported).toBe(true);
        }
      }),
      runs,
    );
  }, 30_000);

  it("a broken connection: the offline message, nothing stored", async () => {
    const setup = typedLogin(new NetworkError("Connection to https://backend.test failed"));
    await setup.state.fetchPost("demo@example.com", "s3cret");
    expectNothingStored(setup);
    expectLoginScreenKept(setup);
    expect(setup.platform.toast.shown).toEqual([{ text: offlineMessage, seconds: 2 }]);
  });
});

describe("the view-facing start of a login", () => {
  it("never throws, whatever was typed and however the attempt ends", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.string({ unit: "binary", maxLength: 50 }),
        fc.string({ unit: "binary", maxLength: 50 }),
        garbageAnswer,
        async (email, password, answer) => {
          const setup = typedLogin(answer);
          setup.state.emailChanged(email);
          setup.state.passwordChanged(password);
          expect(() => setup.state.callfetchpost("11111")).not.toThrow();
          await new Promise((resolve) => setTimeout(resolve, 0));
          if (email === "" || password === "") expect(setup.platform.http.requests).toEqual([]);
        },
      ),
      { numRuns: 100 },
    );
  }, 30_000);
});
