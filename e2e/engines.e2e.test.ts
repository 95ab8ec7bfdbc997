/**
 * The roads staff take with the remote, on the old engines TV browsers and
 * WebViews still run, and on current Chromium beside them. Functions handed to
 * the page run on the engine itself: they keep to what Chromium 64 parses.
 */

import { mkdirSync } from "node:fs";
import type { Page } from "puppeteer-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type EngineApp,
  engineRemote,
  engineFocused as focused,
  launchApp,
  type StartOptions,
  engineTopTitle as topTitle,
  waitFor,
  engineWaitForFocus as waitForFocus,
  engineWaitForTop as waitForTop,
} from "./support/engineDriver.ts";
import { chromiumArgs, chromiumPath, type FinishHook, startDemo } from "./support/harness.ts";
import { boardCountInPage, boardSectionsInPage, routeCountInPage } from "./support/inPage.ts";
import { executableOf, oldEngineArgs, oldEngines } from "./support/oldEngines.ts";
import {
  contrastRatio,
  luminance,
  pixelsInPage,
  type Ring,
  ringOf,
  ringPoints,
  ringShows,
} from "./support/pixels.ts";
import { apiPaths, requestsTo, waitForAnswer } from "./support/requests.ts";
import {
  backFromChosenSections,
  focusApply,
  focusSettingsEntry,
  pressUntil,
  retype,
  submitLogin,
  walk,
} from "./support/roads.ts";
import { buildWithSafeArea, type SafeAreaBuild } from "./support/safeAreaBuild.ts";
import { demoEmail as email, demoPassword as password, picturesPath, seedSections } from "./support/seed.ts";

const shots = "/tmp/shots/engines";
/**
 * Makes Blink raise text smaller than 8 px to 8 px. It is added to an engine's own arguments in
 * the layout test.
 */
const minimumFontSize = "--blink-settings=minimumFontSize=8,minimumLogicalFontSize=8";
/**
 * The section choice as an object keyed by section name with an empty object as value, for example
 * `{ "Breakfast": {}, "Snacks": {} }`.
 */
const everySection = Object.fromEntries(seedSections.map((name) => [name, {}]));
/**
 * Written in the form `getComputedStyle` returns, because the colours are compared as strings.
 */
const lightBlue = "rgb(64, 196, 255)";
const blue = "rgb(33, 150, 243)";

/**
 * One browser to run the whole suite on. The path and the arguments are functions, so they are
 * worked out when a test launches the engine and not while the tests are being collected.
 */
interface Engine {
  name: string;
  /** The TVs an engine this old stands for, as the table of docs/developing.md names them. */
  standsFor: string;
  executable: () => string;
  args: () => string[];
}

/**
 * The old engines come first and the current Chromium last, in one list, so the same tests run on
 * them without special cases.
 */
const engines: Engine[] = [
  ...oldEngines.map((engine) => ({
    name: engine.name,
    standsFor: engine.standsFor,
    executable: () => executableOf(engine),
    args: oldEngineArgs,
  })),
  {
    name: "chromium-current",
    standsFor: "up-to-date browsers and WebViews",
    executable: () => chromiumPath,
    args: chromiumArgs,
  },
];

/**
 * Takes the calling test's own finish hook. The tests run concurrently, and a shared hook could
 * not tell which of them an app belongs to.
 */
async function open(engine: Engine, finished: FinishHook): Promise<EngineApp> {
  return launchApp(engine.executable(), engine.args(), finished);
}

const loginButtonColour = (page: Page) =>
  page.evaluate(() => {
    const button = document.querySelector(".progress-button");
    // A missing button yields a word that equals neither colour, so the comparison fails with a
    // readable value instead of an error from inside the page.
    return button ? getComputedStyle(button).backgroundColor : "none";
  });

const routeCount = (page: Page) => page.evaluate(routeCountInPage);
const boardCount = (page: Page) => page.evaluate(boardCountInPage);
const boardSections = (page: Page) => page.evaluate(boardSectionsInPage);

/** The topmost board shows its pictures and none of them is still on its way. */
function waitForPictures(page: Page): Promise<void> {
  // At least one loaded picture is required, since a board that has just been created has none
  // loading either. A picture that ended in `error` does not hold up the wait.
  return waitFor(page, "the board's pictures", () => {
    const boards = document.querySelectorAll("[data-screen=board]");
    const board = boards[boards.length - 1];
    return (
      board !== undefined &&
      board.querySelectorAll('[data-picture="loaded"]').length > 0 &&
      board.querySelectorAll('[data-picture="loading"]').length === 0
    );
  });
}

async function shoot(page: Page, engine: Engine, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  // Let the entrance animation settle so the picture shows what staff see.
  await new Promise((resolve) => setTimeout(resolve, 400));
  // The engine's name is part of the file name, which keeps engines running side by side from
  // overwriting each other's pictures.
  await page.screenshot({ path: `${shots}/${name}-${engine.name}.png` });
}

/** A build with a safe area of 5 % per side, for the board on a set that overscans. */
let safeArea: SafeAreaBuild | undefined;
// Built once and shared by the engines, as bundling is slow; hence also the timeout of 90 seconds.
// If the build throws, `safeArea` stays undefined and the clean-up has nothing to remove.
beforeAll(() => {
  safeArea = buildWithSafeArea(5);
}, 90_000);
afterAll(() => safeArea?.remove());

/** Only the first board is left, its footer focused. */
async function expectFirstBoard(page: Page): Promise<void> {
  await waitForTop(page, "board");
  await waitForFocus(page, "footer");
  // Counted after the two waits, when the dialogs and boards above have had their chance to go.
  expect(await routeCount(page)).toBe(1);
}

/**
 * Ends with the footer focused, so a caller may press keys straight away and have them reach the
 * board.
 */
async function signIn(page: Page): Promise<void> {
  await submitLogin(engineRemote(page));
  await waitForTop(page, "board");
  await waitForFocus(page, "footer");
}

/**
 * Every section on a board that stays on page 0, stored as the app stores its choice, then a new
 * start: page 0's three sections drawn with their pictures, the footer focused.
 */
async function startOnEverySection(
  app: EngineApp,
  signedIn: Page,
  url: string,
  options?: StartOptions,
): Promise<Page> {
  // The stored value is encoded twice: `menuData` arrives as a JSON string and is stringified
  // again, so storage holds a quoted string. Auto play is likewise stored as the string "false",
  // quotes included, not as a boolean.
  await signedIn.evaluate((menuData: string) => {
    localStorage.setItem("menuboard.menuData", JSON.stringify(menuData));
    localStorage.setItem("menuboard.autoPlay", JSON.stringify("false"));
  }, JSON.stringify(everySection));
  // The new start gives a new page object. Callers must go on with the returned page and not with
  // the one they passed in.
  const page = await app.start(`${url}/`, options);
  await waitForTop(page, "board");
  // The sections are awaited before the pictures, because a banner that loaded early could satisfy
  // the wait for pictures while the dishes are not drawn yet.
  await waitFor(
    page,
    "the menu on page 0",
    () => document.querySelectorAll(".carousel__page[data-current] .section").length === 3,
  );
  await waitForPictures(page);
  await waitForFocus(page, "footer");
  return page;
}

/** Reads the focus ring of the control `selector` finds from a screenshot of the page. */
async function focusRing(page: Page, selector: string): Promise<Ring> {
  // Position and scale are read in one call, so they belong to the same layout. A selector that
  // finds nothing gives zeros.
  const box = await page.evaluate((wanted: string) => {
    const element = document.querySelector(wanted);
    const rect = element ? element.getBoundingClientRect() : { left: 0, top: 0, height: 0 };
    return { left: rect.left, top: rect.top, height: rect.height, scale: window.innerWidth / 960 };
  }, selector);
  // The screenshot goes back into the page as base64 text, since arguments must be serialisable,
  // and `pixelsInPage` returns the colours at the chosen points for `ringOf` to sort into a ring.
  const png = await page.screenshot({ encoding: "base64" });
  return ringOf(await page.evaluate(pixelsInPage, { png, points: ringPoints(box, box.scale) }));
}

/** The board's boxes on the page on screen, in units; the page's px per unit, and the style sheets' own. */
function boardLayout(page: Page) {
  // This function is parsed by the engine itself. Chromium 64 knows neither optional chaining nor
  // `??`, hence the explicit null checks here.
  return page.evaluate(() => {
    const scale = window.innerWidth / 960;
    const current = document.querySelector(".carousel__page[data-current]");
    // A missing element measures zero throughout, so it fails the expectation about its size
    // rather than throwing in the page.
    const rect = (element: Element | null) => {
      const box = element
        ? element.getBoundingClientRect()
        : { left: 0, top: 0, width: 0, right: 0, bottom: 0 };
      return {
        left: box.left / scale,
        top: box.top / scale,
        width: box.width / scale,
        right: box.right / scale,
        bottom: box.bottom / scale,
      };
    };
    const first = (selector: string) => (current ? current.querySelector(selector) : null);
    const sections = current ? Array.from(current.querySelectorAll(".section")) : [];
    // The first dish of the section at `index`, or zeros if either is absent. Two of them side by
    // side give the gap between sections.
    const dishOf = (index: number) => {
      const section = sections[index];
      return rect(section ? section.querySelector(".dish") : null);
    };
    const name = first(".dish__name");
    return {
      scale,
      unit: (() => {
        // A custom property cannot be read as a length directly, so a probe element is measured
        // instead. Making it 1000 units wide and dividing by 1000 shrinks the rounding of layout
        // to almost nothing: at 1280 wide it measures about 1333.33 px, giving 1.333. The probe is
        // removed again before the other measurements are taken.
        const probe = document.createElement("div");
        probe.style.width = "calc(1000 * var(--unit))";
        document.body.appendChild(probe);
        const width = probe.getBoundingClientRect().width / 1000;
        document.body.removeChild(probe);
        return width;
      })(),
      overlayTop: rect(first(".menu-overlay")).top,
      sectionLeft: rect(sections[0] || null).left,
      titleTextWidth: rect(first(".section__title-text")).width,
      dishWidth: dishOf(0).width,
      dishInset: dishOf(0).left - rect(sections[0] || null).left,
      gapBetweenSections: dishOf(1).left - dishOf(0).right,
      dishHeight: dishOf(0).bottom - dishOf(0).top,
      pictureWidth: rect(first(".dish__picture")).width,
      nameFontSize: name ? Number.parseFloat(getComputedStyle(name).fontSize) / scale : 0,
      footer: rect(document.querySelector(".board__footer")),
    };
  });
}

// The tests overlap in time, across engines and within one, so each starts its own demo server and
// its own app and shares just the safe-area build.
describe.concurrent.each(engines)("on $name, for $standsFor", (engine) => {
  it("first start → login; typing turns Login blue; Failed closes on back; sign-in → board; the next start opens the board and fetches no picture again", async ({
    onTestFinished,
  }) => {
    const demo = await startDemo({ onTestFinished });
    const app = await open(engine, onTestFinished);
    let page = await app.start(`${demo.url}/`);

    await waitForFocus(page, "email");
    expect(await topTitle(page)).toBe("Login");
    expect(await loginButtonColour(page)).toBe(lightBlue);
    await page.keyboard.type(email);
    await page.keyboard.press("Enter");
    await waitForFocus(page, "password");
    // An email alone must not change the button; the colour turns once the password has text too.
    expect(await loginButtonColour(page)).toBe(lightBlue);
    await page.keyboard.type("wrong-password");
    // Polled until the computed colour is exactly the expected one. The colour is passed as an
    // argument because a function run in the page cannot see the test's constants.
    await waitFor(
      page,
      "the Login button turning blue",
      (wanted: string) => {
        const button = document.querySelector(".progress-button");
        return button !== null && getComputedStyle(button).backgroundColor === wanted;
      },
      blue,
    );

    await page.keyboard.press("Enter");
    await waitForTop(page, "Failed");
    expect(
      await page.evaluate(() => {
        const content = document.querySelector("[role=alertdialog] .dialog__content");
        return content ? content.textContent : null;
      }),
    ).toBe("Account not found or Password was incorrect");
    await shoot(page, engine, "failed-dialog");
    await page.keyboard.press("Escape");
    await waitForTop(page, "Login");
    // The title shows which screen is on top; this shows that the dialog has left the document and
    // is not just covered.
    expect(await page.evaluate(() => document.querySelectorAll("[role=alertdialog]").length)).toBe(0);

    await pressUntil(engineRemote(page), "ArrowDown", "password", "");
    await retype(engineRemote(page), password);
    await page.keyboard.press("Enter");
    await expectFirstBoard(page);

    // The worker takes the page over and is handed the pictures that went past it.
    await waitFor(page, "the service worker taking over", () => navigator.serviceWorker.controller !== null);
    await waitForPictures(page);
    // The pages beside build a frame at a time after the first loads: their banners too must have
    // been asked for, or the old tab would ask for them while the next start is being counted.
    await waitFor(page, "every banner page with its picture", () => {
      const boards = document.querySelectorAll("[data-screen=board]");
      const board = boards[boards.length - 1];
      // `every` is true for an empty list, so the length is checked as well. It is borrowed from
      // `Array.prototype` because a NodeList has no such method.
      const pages = board ? board.querySelectorAll(".carousel__page") : [];
      return (
        pages.length > 0 &&
        Array.prototype.every.call(
          pages,
          (shown: Element) => shown.querySelector('[data-picture="loaded"], [data-picture="error"]') !== null,
        )
      );
    });
    // Paths without duplicates, so a picture used in several places is looked up in the cache
    // once.
    const requested = [
      ...new Set(
        demo.requests
          .filter((request) => request.path.startsWith(picturesPath))
          .map((request) => request.path),
      ),
    ];
    // With an empty list the wait below would succeed at once and the check after the restart
    // would mean nothing.
    expect(requested.length).toBeGreaterThan(0);
    await waitFor(
      page,
      "every picture in the worker's cache",
      (paths: string[]) =>
        caches
          .open("pictures")
          .then((cache) => cache.keys())
          .then((keys) => {
            const kept = keys.map((request) => new URL(request.url).pathname);
            return paths.every((path) => kept.indexOf(path) >= 0);
          }),
      requested,
    );

    // Requests from here on belong to the second start. The waits above make sure that the first
    // start has finished asking for its pictures.
    const before = demo.requests.length;
    page = await app.start(`${demo.url}/`);
    await waitForTop(page, "board");
    await waitForPictures(page);
    await waitForFocus(page, "footer");
    // The list must hold the board alone: a login screen ahead of it would make the comparison
    // fail even though the board is on top by now.
    expect(await page.evaluate(() => window.__screensSeen)).toEqual(["board"]);
    const sinceRestart = demo.requests.slice(before);
    // The session is taken up again without sending the login a second time.
    expect(sinceRestart.filter((request) => request.path === apiPaths.login)).toEqual([]);
    expect(sinceRestart.filter((request) => request.path.startsWith(picturesPath))).toEqual([]);
    await shoot(page, engine, "board");
    expect(app.errors).toEqual([]);
  });

  it("Change Site → a site → two sections → Apply shows exactly them; back walks the stack; Reload Menu and back; the configuration's Apply sets the title size", async ({
    onTestFinished,
  }) => {
    const demo = await startDemo({ onTestFinished });
    const app = await open(engine, onTestFinished);
    const page = await app.start(`${demo.url}/`);
    await signIn(page);

    await focusSettingsEntry(engineRemote(page), "Change Site");
    await shoot(page, engine, "settings-dialog");
    await page.keyboard.press("Enter");
    await waitForTop(page, "Select Site");
    await waitForFocus(page, "button", "Main Canteen");
    await page.keyboard.press("Enter");
    await waitForTop(page, "Select Sections");
    await waitForFocus(page, "checkbox");
    // The arrow key is pressed until the wanted section has the focus, so the test does not depend
    // on how many sections lie between. Enter then ticks the box.
    await pressUntil(engineRemote(page), "ArrowDown", "checkbox", "Breakfast");
    await page.keyboard.press("Enter");
    await pressUntil(engineRemote(page), "ArrowDown", "checkbox", "Snacks");
    await page.keyboard.press("Enter");
    expect(await focused(page)).toEqual({ kind: "checkbox", text: "Snacks", checked: true });
    await shoot(page, engine, "section-dialog");
    await focusApply(engineRemote(page));
    // Noted before Enter, so the menu answer the first board received cannot be mistaken for the
    // new board's.
    const since = demo.requests.length;
    await page.keyboard.press("Enter");
    await waitForTop(page, "board");
    await waitForAnswer(demo, apiPaths.menu, { since });
    // The answer having arrived does not mean it is drawn. The second board in document order is
    // the new one, and it counts as ready once it has a section.
    await waitFor(page, "the new board's menu", () => {
      const boards = document.querySelectorAll("[data-screen=board]");
      const top = boards.item(1);
      return boards.length === 2 && top !== null && top.querySelectorAll(".section[data-section]").length > 0;
    });
    expect(await boardSections(page)).toEqual(["Breakfast", "Snacks"]);

    // Takes the stack back step by step, and the single route left confirms that no dialog or
    // board stayed behind.
    await walk(engineRemote(page), backFromChosenSections);
    expect(await routeCount(page)).toBe(1);

    // Reload Menu stacks a board over the menu; back shows the menu again, Close the first board.
    await focusSettingsEntry(engineRemote(page), "Reload Menu");
    // A fresh mark, because the previous one would already be satisfied by the answer to Apply.
    const reloadSince = demo.requests.length;
    await page.keyboard.press("Enter");
    await waitForTop(page, "board");
    await waitForAnswer(demo, apiPaths.menu, { since: reloadSince });
    expect(await boardCount(page)).toBe(2);
    await page.keyboard.press("Escape");
    await waitForTop(page, "Settings");
    // Going back returns the focus to the entry that opened the board, so the next arrow key
    // starts from there.
    await waitForFocus(page, "button", "Reload Menu");
    await pressUntil(engineRemote(page), "ArrowDown", "button", "Close");
    await page.keyboard.press("Enter");
    await expectFirstBoard(page);

    // The configuration form: title size 30 → Apply → a board whose section titles are 30 units high.
    await focusSettingsEntry(engineRemote(page), "Configuration");
    await page.keyboard.press("Enter");
    await waitForTop(page, "Configuration");
    await waitForFocus(page, "field", "Title Font Size (ex:16)");
    // The focus can reach the field before its value does. Typing waits for the value, or the
    // stored size could arrive over the new one.
    await waitFor(page, "the form's values", () => (document.activeElement as HTMLInputElement).value !== "");
    await shoot(page, engine, "configuration");
    await retype(engineRemote(page), "30");
    await focusApply(engineRemote(page));
    await page.keyboard.press("Enter");
    await waitForTop(page, "board");
    // The font size is compared in units with a tolerance of 0.05: on a 1920-wide screen, 30 units
    // are 60 px. The length check keeps a board without titles from passing.
    await waitFor(page, "30-unit section titles on the new board", () => {
      const boards = document.querySelectorAll("[data-screen=board]");
      const top = boards.item(boards.length - 1);
      const titles = top ? top.querySelectorAll(".section__title-text") : [];
      const scale = window.innerWidth / 960;
      return (
        titles.length > 0 &&
        Array.from(titles).every(
          (title) => Math.abs(Number.parseFloat(getComputedStyle(title).fontSize) / scale - 30) < 0.05,
        )
      );
    });
    // The new title size must leave the section choice made earlier untouched.
    expect(await boardSections(page)).toEqual(["Breakfast", "Snacks"]);
    await shoot(page, engine, "board-sections");
    await page.keyboard.press("Escape");
    await waitForTop(page, "Configuration");
    await waitForFocus(page, "button", "Apply");
    expect(app.errors).toEqual([]);
  });

  it("lays the login and the board out in units of the 960-wide screen at 1920, 960 and 1280 wide, a new size at once; the focus ring shows on white and on the board", async ({
    onTestFinished,
  }) => {
    const demo = await startDemo({ onTestFinished });
    // With the minimum font size Android's WebView sets by default, which no size may depend on.
    const app = await launchApp(engine.executable(), [...engine.args(), minimumFontSize], onTestFinished);
    let page = await app.start(`${demo.url}/`);
    await waitForFocus(page, "email");
    // Measured before signing in, while the email field has the focus on the white login page.
    const onLogin = await focusRing(page, ".login__field--email");
    await signIn(page);
    page = await startOnEverySection(app, page, demo.url);
    const onBoard = await focusRing(page, ".board__footer");
    // The ring has two tones. The inner one must be dark enough to stand out on white, the outer
    // one light enough to stand out on the board, and either has to reach a contrast above 3 with
    // what lies beside it.
    expect(luminance(onLogin.inner)).toBeLessThan(0.05);
    expect(contrastRatio(onLogin.inner, onLogin.beside)).toBeGreaterThan(3);
    expect(luminance(onBoard.outer)).toBeGreaterThan(0.35);
    expect(contrastRatio(onBoard.outer, onBoard.beside)).toBeGreaterThan(3);

    const dishHeights: number[] = [];
    // `as const` keeps the pairs as tuples, so width and height are numbers and not possibly
    // undefined. The first size also sets the dish height that the others are compared with.
    for (const [width, height] of [
      [1920, 1080],
      [960, 540],
      [1280, 720],
    ] as const) {
      // The running page is resized without a reload and measured straight away, so a layout that
      // needed a restart to follow the window would fail.
      await page.setViewport({ width, height });
      const layout = await boardLayout(page);
      expect(layout.scale).toBeCloseTo(width / 960, 3);
      // The scale above comes from the window's width; this is the unit the style sheets really
      // use. At 1280 wide both must be about 1.333.
      expect(layout.unit).toBeCloseTo(width / 960, 3);
      expect(layout.overlayTop).toBeCloseTo(30, 1);
      expect(layout.titleTextWidth).toBeCloseTo(270, 1);
      expect(layout.dishWidth).toBeCloseTo(310, 1);
      expect(layout.dishInset).toBeCloseTo(5, 1);
      expect(layout.gapBetweenSections).toBeCloseTo(10, 1);
      expect(layout.nameFontSize).toBeCloseTo(16, 1);
      expect(layout.pictureWidth).toBeCloseTo(80, 1);
      // The footer ends 8 units before the right edge: 960 − 8 = 952.
      expect(layout.footer.right).toBeCloseTo(952, 1);
      // Text lays out alike at every size: a dish box is as high in units.
      dishHeights.push(layout.dishHeight);
      expect(Math.abs(layout.dishHeight - (dishHeights[0] ?? 0))).toBeLessThan(0.5);
      if (width === 1920) await shoot(page, engine, "board-1920");
    }
    expect(app.errors).toEqual([]);
  });

  it("with a safe area of 5 %: the menu and the footer inside it; left alone, the ring fades, a key only brings it back, the next Enter opens Settings", async ({
    onTestFinished,
  }) => {
    const demo = await startDemo({ distDir: safeArea?.distDir, onTestFinished });
    const app = await open(engine, onTestFinished);
    let page = await app.start(`${demo.url}/`);
    await signIn(page);
    // The stepped clock is asked for here because the idle time further down is skipped with
    // `__passTime`.
    page = await startOnEverySection(app, page, demo.url, { steppedClock: true });

    // 5 % of the 960 × 540 units: 48 at each side, 27 at the top and bottom.
    const layout = await boardLayout(page);
    expect(layout.overlayTop).toBeCloseTo(27 + 30, 1);
    expect(layout.sectionLeft).toBeCloseTo(48, 1);
    // Two margins of 48 leave 864 of the 960 units. A third of that is 288, and 10 less for the
    // gaps makes a dish 278 wide.
    expect(layout.dishWidth).toBeCloseTo(864 / 3 - 10, 1);
    // The footer keeps its 8 units inside the safe area: 960 − 48 − 8 = 904 on the right, 540 − 27
    // − 8 = 505 at the bottom.
    expect(layout.footer.right).toBeCloseTo(960 - 48 - 8, 1);
    expect(layout.footer.bottom).toBeCloseTo(540 - 27 - 8, 1);
    await shoot(page, engine, "board-safe-area");

    // Shown first, so that its absence later is a change and not a ring that was missing from the
    // start.
    expect(ringShows(await focusRing(page, ".board__footer"))).toBe(true);
    // Moves the page's clock on by 90 seconds without waiting for them. The pause that follows is
    // real time, for the fade to finish before the screenshot is read.
    await page.evaluate(() => (window.__passTime ? window.__passTime(90000) : undefined));
    await new Promise((resolve) => setTimeout(resolve, 900));
    expect(ringShows(await focusRing(page, ".board__footer"))).toBe(false);
    await shoot(page, engine, "board-idle");
    // The first Enter is spent on bringing the ring back: the board stays on top and no route is
    // added. The second one acts on the footer.
    await page.keyboard.press("Enter");
    await waitForFocus(page, "footer");
    expect(await topTitle(page)).toBe("board");
    expect(await routeCount(page)).toBe(1);
    expect(ringShows(await focusRing(page, ".board__footer"))).toBe(true);
    await page.keyboard.press("Enter");
    await waitForTop(page, "Settings");
    expect(app.errors).toEqual([]);
  });

  it("a version the backend does not list: the update prompt, its Update control focused", async ({
    onTestFinished,
  }) => {
    const demo = await startDemo({ switches: { acceptAppVersion: false }, onTestFinished });
    const app = await open(engine, onTestFinished);
    const page = await app.start(`${demo.url}/`);
    await waitFor(page, "the update prompt", () => document.querySelector(".update__message") !== null);
    // biome-ignore lint/performance/useDomNodeTextContent: the rendered text, line break and all, is what a person reads
    expect(await page.evaluate(() => (document.querySelector(".update") as HTMLElement).innerText)).toMatch(
      /App Update[\s\S]*Please update your app for a better experience!\s*\n\s*Thanks!/,
    );
    await waitForFocus(page, "button", "Update");
    // The update prompt comes before signing in and before the menu, so neither request may have
    // reached the server.
    expect(requestsTo(demo, apiPaths.login)).toEqual([]);
    expect(requestsTo(demo, apiPaths.menu)).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});
