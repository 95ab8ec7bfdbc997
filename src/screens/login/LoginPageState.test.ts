/*
 * Exercises LoginPageState without a view, against the fake platform from createTestApp. Most
 * tests follow one path: loginScreen pushes a route and builds the state on it, type fills both
 * texts, and callfetchpost or fetchPost starts an attempt. The scripted HTTP answer then decides
 * how the attempt ends, and the tests read the result from the recorded preferences, credentials,
 * toasts, console lines and routes. Where the timing matters, deferred answers and slowTarget let
 * a test choose the moment a reply or an animation finishes.
 */
import { describe, expect, it } from "vitest";
import { type FakeAnswer, jsonResponse, textResponse } from "../../platform/http/fakeHttp.ts";
import { type HttpResponse, NetworkError } from "../../platform/http/http.ts";
import type { PreferenceValue } from "../../platform/preferences/preferences.ts";
import { createTestApp, settle } from "../../testing/testApp.ts";
import { type AnimationTarget, ButtonAnimation } from "./buttonAnimation.ts";
import { LoginPageState, offlineMessage, supportMessage } from "./LoginPageState.ts";

/**
 * Distinctive enough to be searched for in the collected output; the logging test relies on
 * neither this nor the token turning up there.
 */
const password = "s3cret-pass";
const token = "tok-8f2a91c4d";

/**
 * Builds a new object on each call, so a case can spread it and override members without affecting
 * other cases.
 */
function demoUser(): Record<string, unknown> {
  return {
    _id: "u-1",
    name: "Demo Staff",
    number: "9876543210",
    site: "site-main",
    employee: "emp-1",
    role: "staff",
    deviceId: "tv-001",
    sites: [
      { name: "Main Canteen", _id: "site-main" },
      { name: "Café Süd", _id: "site-cafe" },
    ],
  };
}

/**
 * With no arguments this is a reply the login can use in full. Passing {} for tokens keeps the
 * shape valid but leaves the token out.
 */
function accepted(user: Record<string, unknown> = demoUser(), tokens: Record<string, unknown> = { token }) {
  return jsonResponse(200, { user, tokens });
}

/** The login screen as the first screen, the backend answering every attempt with `answer`. */
function loginScreen(answer: (body: string | undefined) => FakeAnswer = () => accepted()) {
  const fixture = createTestApp({ http: (request) => answer(request.body) });
  // The login route is the bottom one here, and the state receives that same route; tests compare
  // against it to tell whether the screen is still open.
  const route = fixture.app.navigator.pushPage("login screen");
  // initState is not called, so a test that looks at the orientation lock has to start the state
  // itself.
  const state = new LoginPageState(fixture.app.ports, route);
  return { ...fixture, route, state };
}

type SetUp = ReturnType<typeof loginScreen>;

/** Both fields typed, as the view does on every change. */
function type(state: LoginPageState, email: string, typedPassword: string) {
  // Goes through the change methods, because callfetchpost judges the texts recorded there. Tests
  // that call fetchPost directly pass the texts as arguments and skip this.
  state.emailChanged(email);
  state.passwordChanged(typedPassword);
}

/** An animation whose runs stay in flight until finished by hand, like a real 300 ms one. */
function slowTarget() {
  const finishers: (() => void)[] = [];
  const target: AnimationTarget = {
    measure: () => ({ width: 600, fullWidth: 600, height: 40 }),
    animate: (_frames, _timing, onFinish) => {
      // Recording the callback instead of calling it is what keeps the animation running from the
      // button's point of view.
      finishers.push(onFinish);
      return { cancel: () => undefined };
    },
  };
  const finishAll = () => {
    // splice(0) empties the list before the callbacks run, so a callback is called once even if
    // finishAll is called again, and runs started meanwhile wait for the next call.
    for (const finish of finishers.splice(0)) finish();
  };
  return { target, finishAll };
}

function deferred() {
  // A placeholder for the type checker. The promise executor runs synchronously, so the real
  // resolver has replaced it by the time the object is returned.
  let resolve: (answer: HttpResponse | NetworkError) => void = () => undefined;
  // A network failure is passed as a resolved NetworkError value, not as a rejection, matching the
  // way the fake answers are given elsewhere in these tests.
  const promise = new Promise<HttpResponse | NetworkError>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/** The message dialog on top, if one is. */
function topMessage(setup: SetUp) {
  const request = setup.topScreen();
  // Gives undefined when something other than a message is on top. The route is merged in so that
  // a test can also check how the dialog closes.
  return request?.screen === "message" ? { route: setup.app.navigator.top, ...request.message } : undefined;
}

function expectBoardAlone(setup: SetUp) {
  // The exact list also rules out a login screen or dialog left underneath the board.
  expect(setup.screenNames()).toEqual(["board"]);
  expect(setup.app.navigator.top?.kind).toBe("page");
}

describe("the stored login", () => {
  type Case = {
    name: string;
    user: Record<string, unknown>;
    /**
     * Preferences already stored before the reply arrives, used to tell a key that is left alone
     * from one that is overwritten or removed.
     */
    before?: Record<string, PreferenceValue>;
    /**
     * The expected writes in order; an undefined value stands for the removal of the key.
     */
    writes: [string, PreferenceValue | undefined][];
    /**
     * Compared as a subset of the final store, so keys not named here are not checked by it.
     */
    after?: Record<string, PreferenceValue>;
  };
  /** What a full reply writes, key by key in the fixed order. */
  const fullWrites: [string, PreferenceValue | undefined][] = [
    ["offlinebarcode", true],
    ["EMAIL", "demo@example.com"],
    ["ID", "u-1"],
    ["NAME", "Demo Staff"],
    ["MobileNumber", "9876543210"],
    ["SITE", "site-main"],
    ["EMPLOYEE", "emp-1"],
    ["SITES", ["Main Canteen", "Café Süd"]],
    ["SITESID", ["site-main", "site-cafe"]],
    ["role", "staff"],
  ];
  /** The full reply's writes without the keys in `without` and with the values in `values`, order kept. */
  const writesOf = (
    without: string[] = [],
    values: Record<string, PreferenceValue | undefined> = {},
  ): [string, PreferenceValue | undefined][] =>
    fullWrites
      .filter(([key]) => !without.includes(key))
      .map(([key, value]) => [key, key in values ? values[key] : value]);
  // Keys that stay out of the writes when the reply has no usable deviceId and no sites. Leaving a
  // key out of the list differs from giving it undefined: writesOf tests overrides with "in", so {
  // ID: undefined } still expects a write, namely a removal.
  const noFlagNoSites = ["offlinebarcode", "SITES", "SITESID"];

  // The rows separate three outcomes for a missing member. An absent sites member leaves the old
  // lists, while [] overwrites them with empty ones; an absent _id removes ID; an absent number
  // stores an empty text. In the last row, sites [{ _id: "s1" }, { name: "Two", _id: 2 }] become
  // ["null", "Two"] and ["s1", "2"], so one index still refers to the same site in both lists.
  const cases: Case[] = [
    { name: "a full reply writes every key in order", user: demoUser(), writes: fullWrites },
    {
      name: "no deviceId, number or sites: no flag, empty number, earlier site lists stay",
      user: { ...demoUser(), deviceId: undefined, number: undefined, sites: undefined },
      before: { SITES: ["Old"], SITESID: ["old"], offlinebarcode: true },
      writes: writesOf(noFlagNoSites, { MobileNumber: "" }),
      after: { SITES: ["Old"], SITESID: ["old"], offlinebarcode: true },
    },
    {
      name: "an empty sites list writes two empty lists; a deviceId of null sets no flag",
      user: { ...demoUser(), deviceId: null, sites: [] },
      before: { SITES: ["Old"], SITESID: ["old"] },
      writes: writesOf(["offlinebarcode"], { SITES: [], SITESID: [] }),
    },
    {
      name: 'a deviceId of "" sets no flag; a numeric one does',
      user: { ...demoUser(), deviceId: "", sites: undefined },
      writes: writesOf(noFlagNoSites),
    },
    {
      name: "a numeric deviceId (0 included) sets the flag",
      user: { ...demoUser(), deviceId: 0, sites: undefined },
      writes: writesOf(["SITES", "SITESID"]),
    },
    {
      name: "absent or null text members remove their keys",
      user: { number: null, name: null, deviceId: undefined },
      before: { ID: "old", NAME: "old", SITE: "old", EMPLOYEE: "old", role: "old", MobileNumber: "1" },
      writes: writesOf(noFlagNoSites, {
        ID: undefined,
        NAME: undefined,
        MobileNumber: "",
        SITE: undefined,
        EMPLOYEE: undefined,
        role: undefined,
      }),
      after: { EMAIL: "demo@example.com", MobileNumber: "" },
    },
    {
      name: "members of other kinds are stored by their text form, sites position by position",
      user: {
        _id: 42,
        name: "N",
        number: 9876543210,
        site: true,
        employee: { code: 7 },
        role: ["a", "b"],
        sites: [{ _id: "s1" }, { name: "Two", _id: 2 }],
      },
      writes: writesOf(["offlinebarcode"], {
        ID: "42",
        NAME: "N",
        SITE: "true",
        EMPLOYEE: "{code: 7}",
        SITES: ["null", "Two"],
        SITESID: ["s1", "2"],
        role: "[a, b]",
      }),
    },
  ];

  it.each(cases)("$name", async ({ user, before = {}, writes, after }) => {
    const setup = loginScreen(() => accepted(user));
    // Put straight into the entries, so these earlier values do not show up among the recorded
    // writes compared below.
    for (const [key, value] of Object.entries(before)) setup.platform.preferences.entries.set(key, value);
    await setup.state.fetchPost("demo@example.com", password);
    // Compares the whole sequence, so an additional write or a changed order fails as well as a
    // wrong value.
    expect(setup.platform.preferences.writes.map(({ key, value }) => [key, value])).toEqual(writes);
    if (after) expect(setup.platform.preferences.snapshot()).toMatchObject(after);
    // The token is stored whatever the user members look like; none of the rows above touches it.
    expect(setup.platform.credentials.entries.get("token")).toBe(`Bearer ${token}`);
  });

  it.each([
    ["a text token", "abc.def", "Bearer abc.def"],
    ["a numeric token", 12345, "Bearer 12345"],
  ])("stores %s behind the Bearer prefix and nowhere else", async (_name, replyToken, stored) => {
    const setup = loginScreen(() => accepted(demoUser(), { token: replyToken }));
    await setup.state.fetchPost("demo@example.com", password);
    expect(setup.platform.credentials.entries.get("token")).toBe(stored);
    // The token belongs in the credential store alone, so the ordinary preferences must not have a
    // key for it.
    expect(setup.platform.preferences.entries.has("token")).toBe(false);
  });

  it("sends the trimmed texts as the whole body and stores the trimmed address", async () => {
    const setup = loginScreen();
    // Blanks before and after as well as a tab, so that trimming is checked at both ends of the
    // password.
    await setup.state.fetchPost("  demo@example.com ", `  ${password}\t`);
    // An exact comparison: the body is a string, so the order of its members counts, and an added
    // header would fail too.
    expect(setup.platform.http.requests).toEqual([
      {
        method: "PUT",
        url: `${LoginPageState.routeurl}api/v4/login`,
        headers: {},
        body: `{"email":"demo@example.com","password":"${password}"}`,
      },
    ]);
    expect(setup.platform.preferences.getString("EMAIL")).toBe("demo@example.com");
  });

  it("logs the device id, and never the password or the token", async () => {
    const setup = loginScreen();
    await setup.state.fetchPost("demo@example.com", password);
    expect(setup.platform.console.lines).toContain(" device: tv-001");
    // Gathers what an attempt leaves in logs, preferences, addresses and toasts. Request bodies
    // are left out on purpose, since the password has to be in there.
    const everything = JSON.stringify([
      setup.platform.console.lines,
      setup.platform.preferences.writes,
      setup.platform.http.requests.map((request) => request.url),
      setup.platform.toast.shown,
    ]);
    expect(everything).not.toContain(password);
    expect(everything).not.toContain(token);
  });
});

describe("the ends of an attempt", () => {
  it("success replaces the login screen by the board, which becomes the bottom route", async () => {
    const setup = loginScreen();
    type(setup.state, "demo@example.com", password);
    // No target is attached, so the animation has nothing to wait for and reaches its end phase at
    // once. The numbers are the duration and corner radius the page uses.
    const button = new ButtonAnimation(300, 14);
    setup.state.callfetchpost(button);
    // Waits for the route itself to close instead of a fixed number of turns, so the checks run
    // after the replacement.
    await setup.route.closed;
    expect(setup.route.isOpen).toBe(false);
    expectBoardAlone(setup);
    // The back key on the bottom board leaves the app instead of going back to the login screen.
    setup.app.navigator.back();
    expect(setup.platform.exit.statuses).toEqual([0]);
    expect(setup.platform.toast.shown).toEqual([]);
  });

  // The last column is the expected console line: the first entry of err, or none when the list is
  // empty or the body has no such list. The 201 row carries a body that would be accepted with
  // 200, which shows that the status is judged and not just the content.
  it.each([
    [
      "401 with an err list",
      () => jsonResponse(401, { err: ["Invalid credentials", "second"] }),
      "Invalid credentials",
    ],
    ["201 with a full accepted body", () => ({ ...accepted(), status: 201 }), undefined],
    ["500 with an html body", () => textResponse(500, "<h1>down</h1>", "text/html"), undefined],
    ["404 with an empty err list", () => jsonResponse(404, { err: [] }), undefined],
  ])("rejected (%s): the Failed dialog, the button back, nothing stored", async (_name, answer, logged) => {
    const setup = loginScreen(answer);
    // An earlier token is seeded to prove that a rejected attempt neither overwrites nor removes
    // it.
    setup.platform.credentials.entries.set("token", "Bearer old");
    type(setup.state, "demo@example.com", password);
    const button = new ButtonAnimation(300, 14);
    setup.state.callfetchpost(button);
    // The press runs the animation forward synchronously, before the reply, so the idle phase
    // below can only come from the rejection.
    expect(button.phase).toBe("collapsed");
    await settle();

    expect(button.phase).toBe("idle");
    expect(setup.state.showButton).toBe(true);
    const dialog = topMessage(setup);
    expect(dialog).toMatchObject({
      title: "Failed",
      content: "Account not found or Password was incorrect",
      action: "Ok",
    });
    expect(dialog?.route?.closesOnOutsideTap).toBe(true);
    expect(setup.platform.console.lines).toEqual(logged ? [logged] : []);
    expect(setup.platform.preferences.writes).toEqual([]);
    expect(setup.platform.credentials.entries.get("token")).toBe("Bearer old");

    // Back takes away the dialog and must uncover the very same login route, not a new one.
    setup.app.navigator.back();
    expect(setup.app.navigator.top).toBe(setup.route);
    // Nothing is cleared: the fields keep their text for the next try.
    expect([setup.state.emailController.text, setup.state.passwordController.text]).toEqual([
      "demo@example.com",
      password,
    ]);
  });

  it("rejected after the keyboard path brings the button back in place of the spinner", async () => {
    const setup = loginScreen(() => jsonResponse(401, { err: ["no"] }));
    type(setup.state, "demo@example.com", password);
    let updates = 0;
    // Counts notifications, since a view redraws on those: at least one for hiding the button and
    // one for showing it again.
    setup.state.subscribe(() => updates++);
    // A text in place of an animation selects the keyboard path, so there is no button phase to
    // check here, just showButton.
    setup.state.callfetchpost("11111");
    expect(setup.state.showButton).toBe(false);
    await settle();
    expect(setup.state.showButton).toBe(true);
    expect(updates).toBeGreaterThanOrEqual(2);
    expect(topMessage(setup)?.title).toBe("Failed");
  });

  // The phase after a network failure depends on when it arrives: a run still in flight is taken
  // back to idle, whereas one that has finished stays collapsed.
  it.each([
    { animation: "still running", finishFirst: false, phase: "idle" },
    { animation: "finished", finishFirst: true, phase: "collapsed" },
  ])(
    "network failure: the toast for 2 s, an animation $animation ends $phase",
    async ({ finishFirst, phase }) => {
      const answer = deferred();
      const setup = loginScreen(() => answer.promise);
      type(setup.state, "demo@example.com", password);
      const { target, finishAll } = slowTarget();
      const button = new ButtonAnimation(300, 14);
      button.attach(target);
      setup.state.callfetchpost(button);
      expect(button.isAnimating).toBe(true);
      // Finishing before the reply moves the button from animating to collapsed; without this step
      // the failure meets a running animation.
      if (finishFirst) finishAll();
      answer.resolve(new NetworkError("Connection to https://backend.test failed"));
      await settle();

      // The exact list pins one toast, and the routes checked below show that no dialog is opened
      // for a network failure.
      expect(setup.platform.toast.shown).toEqual([{ text: offlineMessage, seconds: 2 }]);
      expect(setup.platform.console.lines).toEqual([
        "NetworkError: Connection to https://backend.test failed",
      ]);
      expect(button.phase).toBe(phase);
      expect(setup.state.showButton).toBe(true);
      expect(setup.app.navigator.routes).toEqual([setup.route]);
    },
  );

  it("network failure on the keyboard path brings the button back", async () => {
    // The fake backend answers with the error itself, so the attempt fails without any waiting.
    const setup = loginScreen(() => new NetworkError("offline"));
    type(setup.state, "demo@example.com", password);
    setup.state.callfetchpost("11111");
    await settle();
    expect(setup.state.showButton).toBe(true);
    expect(setup.platform.toast.shown).toEqual([{ text: offlineMessage, seconds: 2 }]);
  });
});

describe("replies the login cannot use", () => {
  // These replies have the right shape and lack just a usable token, so they take a different
  // course from the malformed replies further down.
  const unusableTokens = [
    ["no token member", {}],
    ["a null token", { token: null }],
    ["an empty token", { token: "" }],
  ] as const;
  it.each(
    unusableTokens.flatMap(([name, tokens]) => [
      { name, tokens, earlier: undefined },
      { name, tokens, earlier: "Bearer earlier" },
    ]),
  )(
    "$name, earlier token $earlier: other keys stored, token left as it was, support toast, screen stays",
    async ({ tokens, earlier }) => {
      // The user part is complete, which lets the test show that the preferences are written even
      // though the token is not.
      const setup = loginScreen(() => accepted(demoUser(), tokens));
      if (earlier) setup.platform.credentials.entries.set("token", earlier);
      type(setup.state, "demo@example.com", password);
      const button = new ButtonAnimation(300, 14);
      // Starts one attempt on each path, keyboard first, so both ways of restoring the button are
      // covered and two toasts are expected.
      setup.state.callfetchpost("11111");
      setup.state.callfetchpost(button);
      await settle();

      // For the rows without an earlier token this expects undefined, so no text such as "Bearer
      // null" may be stored either.
      expect(setup.platform.credentials.entries.get("token")).toBe(earlier);
      expect(setup.platform.preferences.getString("ID")).toBe("u-1");
      expect(setup.platform.preferences.getStringList("SITESID")).toEqual(["site-main", "site-cafe"]);
      expect(setup.platform.toast.shown).toEqual([
        { text: supportMessage, seconds: 1 },
        { text: supportMessage, seconds: 1 },
      ]);
      expect(setup.app.navigator.routes).toEqual([setup.route]);
      expect(button.phase).toBe("idle");
      expect(setup.state.showButton).toBe(true);
    },
  );

  // Here the shape itself is wrong. The row with sites as a text has a good user and token
  // otherwise, yet nothing may be written, so the reply has to be checked as a whole before the
  // first write.
  it.each([
    ["a body that is not JSON", () => textResponse(200, "<html>oops</html>", "text/html")],
    ["a JSON list", () => jsonResponse(200, [1, 2])],
    ["no user", () => jsonResponse(200, { tokens: { token } })],
    ["no tokens", () => jsonResponse(200, { user: demoUser() })],
    ["tokens that are a text", () => jsonResponse(200, { user: demoUser(), tokens: token })],
    ["sites that are not a list of objects", () => accepted({ ...demoUser(), sites: "site-main" })],
    ["an empty body", () => textResponse(200, "", "application/json")],
  ])("%s: nothing written, support toast, button back, no dialog", async (_name, answer) => {
    const setup = loginScreen(answer);
    setup.platform.credentials.entries.set("token", "Bearer earlier");
    type(setup.state, "demo@example.com", password);
    const button = new ButtonAnimation(300, 14);
    setup.state.callfetchpost(button);
    await settle();

    // No partial result is allowed: EMAIL and ID come before SITES in the write order and would
    // appear here if checking and writing were mixed.
    expect(setup.platform.preferences.writes).toEqual([]);
    expect(setup.platform.credentials.entries.get("token")).toBe("Bearer earlier");
    expect(setup.platform.toast.shown).toEqual([{ text: supportMessage, seconds: 1 }]);
    expect(setup.platform.console.lines).toHaveLength(1);
    // One of the rows sends the token as the whole tokens member, so an error line that quoted the
    // offending value would reveal it.
    expect(setup.platform.console.lines.join()).not.toContain(token);
    expect(button.phase).toBe("idle");
    expect(setup.state.showButton).toBe(true);
    expect(setup.app.navigator.routes).toEqual([setup.route]);
  });

  it.each([
    {
      name: "cannot be opened",
      fail: (setup: SetUp) => {
        // Fails before anything is sent: the row expects 0 requests, which fixes opening the
        // preferences as a step ahead of the request.
        setup.platform.preferences.failOpen = new Error("storage disabled");
      },
      requests: 0,
      lines: ["Error: storage disabled"],
    },
    {
      name: "cannot keep the token",
      fail: (setup: SetUp) => {
        // Fails late: the request has gone out and the device line is logged before the token
        // write throws, hence two console lines.
        setup.platform.credentials.failWrite = new Error("credential store locked");
      },
      requests: 1,
      lines: [" device: tv-001", "Error: credential store locked"],
    },
  ])(
    "a store that $name ends with the support toast, not an unhandled error",
    async ({ fail, requests, lines }) => {
      const setup = loginScreen();
      fail(setup);
      // fetchPost has to settle normally even when a store throws; the failure is reported through
      // the toast and the console instead of a rejected promise.
      await expect(setup.state.fetchPost("demo@example.com", password)).resolves.toBeUndefined();
      expect(setup.platform.http.requests).toHaveLength(requests);
      expect(setup.platform.console.lines).toEqual(lines);
      expect(setup.platform.toast.shown).toEqual([{ text: supportMessage, seconds: 1 }]);
      expect(setup.app.navigator.routes).toEqual([setup.route]);
      expect(setup.state.showButton).toBe(true);
    },
  );
});

describe("callfetchpost", () => {
  it.each([
    ["", password],
    ["demo@example.com", ""],
    ["", ""],
  ])("with an empty field (%j, %j) does nothing on either path", async (email, typedPassword) => {
    const setup = loginScreen();
    type(setup.state, email, typedPassword);
    const button = new ButtonAnimation(300, 14);
    setup.state.callfetchpost(button);
    setup.state.callfetchpost("11111");
    await settle();
    expect(setup.platform.http.requests).toEqual([]);
    expect(button.phase).toBe("idle");
    expect(setup.state.buttonAnimation).toBeUndefined();
    expect(setup.state.showButton).toBe(true);
  });

  it("counts blanks as filled and then sends an empty address", async () => {
    const setup = loginScreen(() => jsonResponse(401, {}));
    // The filled check looks at the raw text, and trimming happens later: three blanks pass the
    // check and are sent as an empty address.
    type(setup.state, "   ", password);
    setup.state.callfetchpost("11111");
    await settle();
    expect(setup.platform.http.requests.map((request) => JSON.parse(request.body ?? "").email)).toEqual([""]);
  });

  it("the keyboard path swaps the button for the spinner and leaves the animation alone", async () => {
    // The promise is never resolved, so the attempt stays open and the state can be checked
    // without an ending changing it.
    const setup = loginScreen(() => deferred().promise);
    type(setup.state, "demo@example.com", password);
    setup.state.callfetchpost("11111");
    expect(setup.state.showButton).toBe(false);
    expect(setup.state.buttonAnimation).toBeUndefined();
    await settle();
    expect(setup.platform.http.requests).toHaveLength(1);
  });

  it("the button path keeps the handle and runs it forward, or in reverse once collapsed", async () => {
    const setup = loginScreen(() => deferred().promise);
    type(setup.state, "demo@example.com", password);
    const button = new ButtonAnimation(300, 14);
    setup.state.callfetchpost(button);
    expect(setup.state.buttonAnimation).toBe(button);
    expect(button.phase).toBe("collapsed");
    // The second press finds the button collapsed and runs it in reverse, so it is idle although
    // both attempts are still waiting.
    setup.state.callfetchpost(button);
    expect(button.phase).toBe("idle");
    expect(setup.state.showButton).toBe(true);
    await settle();
    // Pressing again does not cancel or replace the first attempt; both requests have been sent.
    expect(setup.platform.http.requests).toHaveLength(2);
  });

  it("a second press during an attempt starts a second, independent attempt", async () => {
    const answers = [deferred(), deferred()];
    let next = 0;
    // Requests take the answers in the order they are sent: the first gets answers[0], the second
    // answers[1]. Any further one would get an ordinary success.
    const setup = loginScreen(() => answers[next++]?.promise ?? accepted());
    type(setup.state, "demo@example.com", password);
    const button = new ButtonAnimation(300, 14);
    setup.state.callfetchpost(button);
    setup.state.callfetchpost(button);
    await settle();
    expect(setup.platform.http.requests).toHaveLength(2);

    // The second answers first with a rejection; the first then succeeds.
    answers[1]?.resolve(jsonResponse(401, { err: ["Invalid credentials"] }));
    // Lets the rejection run to its dialog before the first attempt is answered, so that success
    // arrives with a dialog on top of the login screen.
    await settle();
    expect(topMessage(setup)?.title).toBe("Failed");
    answers[0]?.resolve(accepted());
    await setup.route.closed;
    await settle();
    // The dialog over the login screen went with it: the board stands alone.
    expectBoardAlone(setup);
    expect(setup.platform.credentials.entries.get("token")).toBe(`Bearer ${token}`);
  });

  it.each([
    ["a rejection", jsonResponse(401, { err: ["late"] })],
    ["a network failure", new NetworkError("late")],
    ["a reply without a token", accepted({}, {})],
  ])(
    "an attempt that ends in %s after the board replaced the login screen reports nothing over the board",
    async (_name, late) => {
      // Two open attempts from the same screen: the first will succeed and replace it, the second
      // ends as the row says.
      const answers = [deferred(), deferred()];
      let next = 0;
      const setup = loginScreen(() => answers[next++]?.promise ?? accepted());
      type(setup.state, "demo@example.com", password);
      setup.state.callfetchpost("11111");
      setup.state.callfetchpost("11111");
      await settle();
      answers[0]?.resolve(accepted());
      // The late answer is released after the login route has closed; sooner, it could still be
      // reported on the login screen.
      await setup.route.closed;
      answers[1]?.resolve(late);
      await settle();
      // Checks for a dialog over the board, and the line below for a toast; between them they
      // cover the ways the three endings are normally reported.
      expectBoardAlone(setup);
      expect(setup.platform.toast.shown).toEqual([]);
    },
  );

  it("two successful attempts open one board", async () => {
    const setup = loginScreen();
    type(setup.state, "demo@example.com", password);
    setup.state.callfetchpost("11111");
    setup.state.callfetchpost("11111");
    await settle();
    expect(setup.platform.http.requests).toHaveLength(2);
    // Both attempts run through and store their reply, so EMAIL is written twice, but the second
    // one must not open another board.
    expect(setup.platform.preferences.writes.filter(({ key }) => key === "EMAIL")).toHaveLength(2);
    expectBoardAlone(setup);
  });
});

describe("LoginPageState", () => {
  it("keeps its members in their order with their first values", () => {
    const { state } = loginScreen();
    // Object.keys returns names in the order they were created, and filter keeps that order, so
    // the order of the names in the inner list has no influence on the result.
    const members = Object.keys(state).filter((key) =>
      [
        "passwordController",
        "emailController",
        "emailText",
        "passwordText",
        "buttonAnimation",
        "passwordFocus",
        "showButton",
      ].includes(key),
    );
    expect(members).toEqual([
      "passwordController",
      "emailController",
      "emailText",
      "passwordText",
      "buttonAnimation",
      "passwordFocus",
      "showButton",
    ]);
    expect([state.emailText, state.passwordText, state.buttonAnimation, state.showButton]).toEqual([
      "",
      "",
      undefined,
      true,
    ]);
  });

  it("locks landscape when it starts, and leaves the app with status 0 on exit1", () => {
    const { platform, state } = loginScreen();
    // Called by hand because loginScreen leaves it out; the page does the same right after
    // creating the state.
    state.initState();
    expect(platform.orientation.locks).toBe(1);
    state.exit1();
    expect(platform.exit.statuses).toEqual([0]);
  });

  it("moves the focus to the password field through its handle", () => {
    const { state } = loginScreen();
    let focused = 0;
    // Any object with a focus method will do as the target, so no DOM element is needed.
    state.passwordFocus.attach({ focus: () => focused++ });
    state.passwordFocus.focus();
    // This is what the page does when the input goes away. Focusing with nothing attached must be
    // harmless, so the count stays at 1.
    state.passwordFocus.attach(undefined);
    state.passwordFocus.focus();
    expect(focused).toBe(1);
  });
});
