/*
 * Measures in a real browser that the app's layout, counted in units of which 960 span the
 * viewport width, is the same picture at every viewport size. The tests open the board or login at
 * chosen sizes, then compare element boxes converted from px to units, whole screenshots, or
 * single pixels of a screenshot. Screenshots are taken through Playwright, passed into a page as
 * base64 and evaluated there. Pixel comparisons hold only on a screen at rest, so pages are first
 * brought to a known state: auto play off, pictures loaded, focus in a known place.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { waitForFocus } from "./support/focus.ts";
import { type DemoServer, openApp, startDemo } from "./support/harness.ts";
import {
  contrastRatio,
  luminance,
  pixelsInPage,
  ringOf,
  ringPoints,
  scaledDifferenceInPage,
} from "./support/pixels.ts";
import { openSettings, sectionChoice, signIn, signInAndRestart } from "./support/roads.ts";
import { seedSections } from "./support/seed.ts";

const everySection = sectionChoice(seedSections);

/**
 * With no options the board is 1920 × 1080, which makes one unit 2 px, and shows the demo's own
 * pictures.
 */
interface StillBoardOptions {
  width?: number;
  height?: number;
  /** Answers the first dish picture's requests with these bytes, past the service worker. */
  dishPicture?: Buffer;
}

/** A board that stands still on page 0 with every section, all its pictures shown, its footer focused. */
async function stillBoard(
  demo: DemoServer,
  { width = 1920, height = 1080, dishPicture }: StillBoardOptions = {},
) {
  // Nothing is loaded yet, so the route below can be in place before the first request. Service
  // workers are blocked along with it because a request answered by a worker would not reach
  // Playwright's route.
  const opened = await openApp(demo, {
    width,
    height,
    navigate: false,
    context: dishPicture ? { serviceWorkers: "block" } : {},
  });
  const { page, context } = opened;
  if (dishPicture) {
    await context.route("**/demo/pictures/dosa.svg", (route) =>
      route.fulfill({ status: 200, contentType: "image/png", body: dishPicture }),
    );
  }
  await page.goto(`${demo.url}/`);
  await signInAndRestart(page, { menuData: everySection, autoPlay: "false" });
  // No picture "loading" is also true of a page that has rendered nothing, so a dish and a loaded
  // banner on the current page are required as well.
  await page.waitForFunction(
    () =>
      document.querySelectorAll(".carousel__page[data-current] .dish").length > 0 &&
      document.querySelectorAll(".carousel__page[data-current] .banner-page [data-picture=loaded]").length >
        0 &&
      document.querySelectorAll('.carousel__page [data-picture="loading"]').length === 0,
  );
  await waitForFocus(page, "footer");
  return opened;
}

/**
 * Base64 because arguments of page.evaluate are serialised, and a string arrives in the page
 * intact.
 */
const shot = async (page: Page) => (await page.screenshot()).toString("base64");

/** The box of the first element that `selector` finds, in px and in units. */
const boxOf = (page: Page, selector: string) =>
  page.evaluate((wanted) => {
    // A selector that finds nothing fails here by name, instead of as a puzzling number in a later
    // comparison.
    const box = document.querySelector(wanted)?.getBoundingClientRect();
    if (!box) throw new Error(`nothing is ${wanted}`);
    // At a width of 1920 the scale is 2, so a box 160 px wide is 80 units wide.
    const scale = window.innerWidth / 960;
    return {
      px: { left: box.left, top: box.top, width: box.width, height: box.height },
      units: {
        left: box.left / scale,
        top: box.top / scale,
        width: box.width / scale,
        height: box.height / scale,
      },
      scale,
    };
  }, selector);

describe("one logical screen, 960 units wide, drawn scaled to the viewport", () => {
  it("shows at 1920 × 1080 the picture of 960 × 540 at twice the size, login and board alike", async () => {
    const demo = await startDemo();
    const small = await stillBoard(demo, { width: 960, height: 540 });
    const large = await stillBoard(demo);
    const firstName = ".carousel__page[data-current] .dish__name";
    const smallName = await boxOf(small.page, firstName);
    const largeName = await boxOf(large.page, firstName);
    // A name of size 16 stands twice as high, and sits where it did in units.
    expect(largeName.px.height / smallName.px.height).toBeCloseTo(2, 1);
    expect(largeName.units.left).toBeCloseTo(smallName.units.left, 1);
    expect(largeName.units.top).toBeCloseTo(smallName.units.top, 1);

    // Taken before --unit is overwritten below, since nothing sets the large page back afterwards.
    const board = await small.page.evaluate(scaledDifferenceInPage, {
      small: await shot(small.page),
      large: await shot(large.page),
    });
    // The same large board drawn the old way, one px per unit, is plainly another picture.
    await large.page.evaluate(() => {
      document.documentElement.style.setProperty("--unit", "1px");
    });
    // A frame callback runs before that frame is painted; the further 100 ms let the new layout
    // reach the screen before the screenshot.
    await large.page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))),
    );
    const unscaled = await small.page.evaluate(scaledDifferenceInPage, {
      small: await shot(small.page),
      large: await shot(large.page),
    });

    // Both login pages wait for the email field's focus, so that its ring is in both pictures or
    // the difference would include it.
    const loginAt = async (width: number, height: number) => {
      const { page } = await openApp(demo, { width, height });
      await page.waitForSelector(".login__field--email:focus");
      return shot(page);
    };
    const login = await small.page.evaluate(scaledDifferenceInPage, {
      small: await loginAt(960, 540),
      large: await loginAt(1920, 1080),
    });
    // Printed ahead of the expectations, so the figures are there when one of them fails.
    console.log(
      `mean channel difference, scaled: board ${board.toFixed(2)}, login ${login.toFixed(2)}; unscaled board ${unscaled.toFixed(2)}`,
    );
    expect(board).toBeLessThan(6);
    expect(login).toBeLessThan(6);
    // Shows that the measure can tell a wrong layout from a right one: with a scaled difference of
    // 2, the unscaled board has to differ by more than 8.
    expect(unscaled).toBeGreaterThan(4 * board);
  });

  it("follows a new viewport size at once: the boxes keep their units, the banner fills the screen", async () => {
    const demo = await startDemo();
    const { page } = await stillBoard(demo, { width: 1280, height: 720 });
    // The banner is returned in px, to be compared with the viewport. For the dish and the dish
    // area, width and height are in units while left and top stay in px. A missing element gives
    // null, which fails the comparisons below.
    const measure = () =>
      page.evaluate(() => {
        const scale = window.innerWidth / 960;
        const rect = (selector: string) => {
          const box = document
            .querySelector(`.carousel__page[data-current] ${selector}`)
            ?.getBoundingClientRect();
          return box
            ? { width: box.width / scale, height: box.height / scale, left: box.left, top: box.top }
            : null;
        };
        const banner = document
          .querySelector(".carousel__page[data-current] .banner-page img.picture__image")
          ?.getBoundingClientRect();
        return {
          viewport: { width: window.innerWidth, height: window.innerHeight },
          banner: banner
            ? { left: banner.left, top: banner.top, width: banner.width, height: banner.height }
            : null,
          dish: rect(".dish"),
          dishes: rect(".section__dishes"),
        };
      });
    for (const [width, height] of [
      [1920, 1080],
      [960, 540],
      // 4:3: the logical screen is 960 × 720, so the dish area grows to 670.
      [1440, 1080],
    ] as const) {
      await page.setViewportSize({ width, height });
      // The very next frame is laid out anew.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      const measured = await measure();
      expect(measured.viewport).toEqual({ width, height });
      expect(measured.banner?.left).toBeCloseTo(0, 1);
      expect(measured.banner?.top).toBeCloseTo(0, 1);
      expect(measured.banner?.width).toBeCloseTo(width, 1);
      expect(measured.banner?.height).toBeCloseTo(height, 1);
      expect(measured.dish?.width).toBeCloseTo(310, 1);
      // The logical height is 960 × height / width, and 50 units of it are not dish area: 540 − 50
      // = 490 at both 16:9 sizes.
      expect(measured.dishes?.height).toBeCloseTo((960 * height) / width - 50, 1);
    }
  });

  it("draws a picture from a source as large as its drawn size without blurring it", async () => {
    const demo = await startDemo();
    // 1 px stripes at the size the 80-unit picture is drawn at 1920 × 1080 (160 × 112 px), and at its size in units.
    const stripes = async (page: Page, width: number, height: number) =>
      Buffer.from(
        await page.evaluate(
          ({ w, h }) => {
            const canvas = document.createElement("canvas");
            canvas.width = w;
            canvas.height = h;
            const context = canvas.getContext("2d");
            if (!context) throw new Error("no 2d canvas");
            context.fillStyle = "#fff";
            context.fillRect(0, 0, w, h);
            context.fillStyle = "#000";
            // Black on every even column over the white fill, so neighbouring columns are always
            // opposite.
            for (let x = 0; x < w; x += 2) context.fillRect(x, 0, 1, h);
            return canvas.toDataURL("image/png").split(",")[1] ?? "";
          },
          { w: width, h: height },
        ),
        "base64",
      );
    /** How far apart neighbouring px are across the middle of the drawn picture, 0–255. */
    const sharpness = async (source: "drawn" | "units") => {
      // This first page only lends its canvas to make the PNG; it is closed before the board that
      // shows the picture is opened.
      const opened = await openApp(demo, { navigate: false, context: { serviceWorkers: "block" } });
      const png =
        source === "drawn" ? await stripes(opened.page, 160, 112) : await stripes(opened.page, 80, 56);
      await opened.close();
      const { page } = await stillBoard(demo, { dishPicture: png });
      const picture = await boxOf(page, ".carousel__page[data-current] .dish__picture img.picture__image");
      expect(picture.px.width).toBeCloseTo(160, 0);
      const y = picture.px.top + picture.px.height / 2;
      const points: number[][] = [];
      // Reads one row at mid-height and stays 20 px clear of both sides, so the picture's edges do
      // not count: about 120 points of 160.
      for (let x = Math.ceil(picture.px.left) + 20; x < picture.px.left + picture.px.width - 20; x++)
        points.push([x, y]);
      const pixels = await page.evaluate(pixelsInPage, { png: await shot(page), points });
      let sum = 0;
      for (let index = 1; index < pixels.length; index++) {
        // One channel is enough for black and white stripes. Values 0, 255, 0 give (255 + 255) / 2
        // = 255; an even grey gives 0.
        sum += Math.abs((pixels[index]?.g ?? 0) - (pixels[index - 1]?.g ?? 0));
      }
      return sum / (pixels.length - 1);
    };
    const drawn = await sharpness("drawn");
    const fromUnits = await sharpness("units");
    console.log(
      `neighbouring px differ by ${drawn.toFixed(0)} (source at drawn size), ${fromUnits.toFixed(0)} (source at unit size)`,
    );
    expect(drawn).toBeGreaterThan(200);
    // Enlarged from 80 to 160 px, each stripe covers two px, so a full change of 255 is spread
    // over two steps and the mean is at most about 127.
    expect(fromUnits).toBeLessThan(drawn / 2);
  });

  it("shows the focus ring on white and on the dark board: a dark ring inside a light one", async () => {
    const demo = await startDemo();
    const { page } = await openApp(demo, { width: 1920, height: 1080 });
    // The box is measured just before the screenshot, so the control must already have focus and
    // stand still. `inset` is for a ring drawn inside its control, as on the dialog's entries.
    const ringAround = async (selector: string, inset = false) => {
      const box = await boxOf(page, selector);
      return ringOf(
        await page.evaluate(pixelsInPage, {
          png: await shot(page),
          points: ringPoints(box.px, box.scale, inset),
        }),
      );
    };
    // Each ring is read while its own control has focus, before the next step leaves that screen.
    await page.waitForSelector(".login__field--email:focus");
    const onLogin = await ringAround(".login__field--email");
    await signIn(page);
    await waitForFocus(page, "footer");
    const onBoard = await ringAround(".board__footer");
    await openSettings(page);
    const inDialog = await ringAround(".menu-entry:focus", true);
    // The same bounds apply on all three screens: the ring's two tones must hold whatever lies
    // behind it.
    for (const ring of [onLogin, onBoard, inDialog]) {
      expect(luminance(ring.inner)).toBeLessThan(0.05);
      expect(luminance(ring.outer)).toBeGreaterThan(0.35);
    }
    // Beside white the dark ring stands out, beside the board's dark the light one.
    expect(contrastRatio(onLogin.inner, onLogin.beside)).toBeGreaterThan(3);
    expect(contrastRatio(inDialog.inner, inDialog.beside)).toBeGreaterThan(3);
    expect(contrastRatio(onBoard.outer, onBoard.beside)).toBeGreaterThan(3);
  });
});
