/*
 * Mounts the real page in a test DOM and checks that a refresh touches only the elements whose
 * content changed. Before each test a fresh app is built and mounted, its first load is let
 * through and its pictures are marked as loaded. A test then stops 3 s before the refresh, takes a
 * snapshot, lets the refresh happen and compares the same elements by identity. The fake backend
 * reads the variables menu and down on each request, so a test steers the next answer by assigning
 * to them.
 */
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { refreshMs } from "../../../config/refreshInterval.ts";
import { jsonResponse } from "../../../platform/http/fakeHttp.ts";
import { NetworkError } from "../../../platform/http/http.ts";
import { createTestApp, sectionChoice, type TestApp } from "../../../testing/testApp.ts";
import { type MountedApp, mountApp } from "../../../testing/testView.tsx";
import { MyHomePage } from "../MyHomePage.tsx";

const dish = (name: string, price: number, image: string) => ({
  name,
  desc: `${name} of the day`,
  price,
  image,
});
const sectionNames = ["S1", "S2", "S3", "S4"];

let fixture: TestApp;
let mounted: MountedApp;
let menu: Record<string, unknown>;
let down = false;

/**
 * Time moves inside act, so that the renders and effects it sets off are done before the test
 * reads the DOM.
 */
const pass = (milliseconds: number) =>
  act(async () => {
    await fixture.platform.timers.advance(milliseconds);
  });
/**
 * Looked up anew on each call: a kept reference would go on pointing at the old element if the
 * board were replaced.
 */
const board = () => mounted.root.querySelector<HTMLElement>('[data-screen="board"]');
const current = () => board()?.querySelector<HTMLElement>(".carousel__page[data-current]");
const spinners = () => current()?.querySelectorAll("[role=progressbar]").length ?? 0;
const prices = () =>
  [...(current()?.querySelectorAll(".dish__price") ?? [])].map((price) => price.textContent);

beforeEach(async () => {
  // Each section gets one dish with a picture and one without, and every test starts from its own
  // copy, so a changed price does not leak into the next test.
  menu = Object.fromEntries(
    sectionNames.map((name) => [
      name,
      [dish(`${name} a`, 10, `https://pictures.test/${name}-a.jpg`), dish(`${name} b`, 20, "")],
    ]),
  );
  down = false;
  fixture = createTestApp({
    stored: {
      menuData: sectionChoice(sectionNames),
      autoPlay: "true",
      duration: "7",
    },
    token: "Bearer abc",
    http: (request) => {
      if (down) return new NetworkError("Connection to https://backend.test failed");
      if (request.url.includes("banners")) {
        return jsonResponse(200, {
          promotionalBanners: ["https://pictures.test/b1.jpg", "https://pictures.test/b2.jpg"],
        });
      }
      return jsonResponse(200, { menu: { g: { items: structuredClone(menu) } } });
    },
  });
  mounted = mountApp(fixture.app, <MyHomePage />, { keys: true });
  await pass(0);
  await pass(0);
  // Let the pictures arrive, as a browser would.
  for (const image of mounted.root.querySelectorAll("img"))
    await act(() => {
      image.dispatchEvent(new Event("load"));
    });
});

afterEach(() => {
  // Takes the tree down, so that the next test's queries and timers meet one board only.
  mounted.unmount();
});

/** The very same elements, one by one, not copies that look alike. */
function expectSameElements(after: Element[], before: Element[]): void {
  // The loop below walks only the later list, so without the length check elements missing from
  // its end would go unnoticed.
  expect(after).toHaveLength(before.length);
  for (const [index, element] of after.entries()) expect(element).toBe(before[index]);
}

/** Every element and picture on the current page, to tell later which ones were replaced. */
function snapshot() {
  // The elements are kept as live references, but the page index and each src are copied as text.
  // Read later from the same element, they would show the new value and hide a change.
  const page = current();
  return {
    page,
    index: page?.getAttribute("data-page"),
    elements: [...(page?.querySelectorAll("*") ?? [])],
    images: [...(page?.querySelectorAll("img") ?? [])].map((image) => ({
      image,
      src: image.getAttribute("src"),
    })),
    spinners: spinners(),
  };
}

describe("the board on screen, refreshed in place", () => {
  it("an equal answer leaves every element, picture, page and the focus as they were", async () => {
    const footer = board()?.querySelector<HTMLElement>(".board__footer");
    footer?.focus();
    // Just before the refresh, between two slides.
    await pass(refreshMs - 3000);
    const before = snapshot();
    const asked = fixture.platform.http.requests.length;
    await pass(3000);
    // One request for the menu and one for the banners. This proves that the refresh ran, since
    // everything after it expects no visible effect.
    expect(fixture.platform.http.requests.length).toBe(asked + 2);
    const after = snapshot();
    expect(after.page).toBe(before.page);
    expect(after.index).toBe(before.index);
    expect(after.elements).toEqual(before.elements);
    expectSameElements(after.elements, before.elements);
    expect(after.images).toEqual(before.images);
    expect(spinners()).toBe(before.spinners);
    expect(board()?.querySelector(".banner-layer__centre")).toBeNull();
    expect(document.activeElement).toBe(footer);
  });

  it("a changed price changes that text only, keeps the carousel's page and its timing, and fetches no picture again", async () => {
    // The carousel turns every 7 s: 85 turns before the refresh, so page 1 is on screen, with S4.
    await pass(refreshMs - 3000);
    const before = snapshot();
    expect(before.index).toBe("1");
    // The price elements themselves are kept, to show later that the new price was written into
    // the old element and not into a replacement.
    const text = [...(before.page?.querySelectorAll(".dish__price") ?? [])];
    menu.S4 = [dish("S4 a", 15, "https://pictures.test/S4-a.jpg"), dish("S4 b", 20, "")];
    const priceBefore = prices();
    await pass(3000);
    const after = snapshot();
    expect(after.page).toBe(before.page);
    expect(after.index).toBe(before.index);
    // An unchanged price maps to an empty text, which the filter drops, so the list holds just the
    // changes: ₹10 to ₹15 for the first dish of S4.
    const changed = priceBefore.map((price, index) =>
      price === prices()[index] ? "" : `${price} → ${prices()[index]}`,
    );
    expect(changed.filter(Boolean)).toEqual(["₹10 → ₹15"]);
    expectSameElements(after.elements, before.elements);
    expect(text.every((element) => element.isConnected)).toBe(true);
    expect(after.images).toEqual(before.images);
    expect(after.images.every(({ image }) => image.isConnected)).toBe(true);
    // The slide came at its own time: 7 s after the one before the refresh.
    const now = fixture.platform.clock.now().getTime();
    // Rounds up to the next multiple of 7 s since noon. At 600 s that is the 86th turn at 602 s,
    // so 2 s are left. The page must hold until 1 ms before and change on the last one; a timer
    // restarted by the refresh would turn at 607 s.
    const turnedAt = Math.ceil((now - new Date(2021, 2, 5, 12, 0, 0).getTime()) / 7000) * 7000;
    const untilTurn = turnedAt + new Date(2021, 2, 5, 12, 0, 0).getTime() - now;
    await pass(untilTurn - 1);
    expect(snapshot().index).toBe(before.index);
    await pass(1);
    expect(snapshot().index).not.toBe(before.index);
  });

  it("a refresh that fails keeps the board as it showed, with no spinner", async () => {
    await pass(refreshMs - 3000);
    const before = snapshot();
    // Kept as text, since the element itself would show any later change on both sides of the
    // comparison.
    const shownBefore = current()?.innerHTML;
    down = true;
    await pass(3000);
    expect(current()).toBe(before.page);
    expect(current()?.innerHTML).toBe(shownBefore);
    expect(board()?.querySelector(".banner-layer__centre")).toBeNull();
    expect(fixture.platform.console.lines.some((line) => line.startsWith("The menu stays as shown"))).toBe(
      true,
    );
  });
});
