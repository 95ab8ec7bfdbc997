import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { AppContext } from "../../app/appContext.ts";
import { MyApp } from "../../app/MyApp.tsx";
import type { FakePlatform } from "../../platform/fakePlatform.ts";
import { type FakeHandler, jsonResponse } from "../../platform/http/fakeHttp.ts";
import { preloadScreens } from "../../screensOnDemand.tsx";
import { createTestApp, sectionChoice, settle } from "../../testing/testApp.ts";
import { dropRoot, freshRoot } from "../../testing/testView.tsx";
import { MyHomePage } from "./MyHomePage.tsx";

let root: HTMLElement;
let platform: FakePlatform;
let app: AppContext;

const menuAnswer = (count: number) =>
  jsonResponse(200, {
    menu: {
      g: {
        items: Object.fromEntries(
          Array.from({ length: count }, (_, index) => [
            `S${index + 1}`,
            [{ name: `D${index + 1}`, price: 5 }],
          ]),
        ),
      },
    },
  });

function answer(banners: FakeHandler, sections = 4): void {
  platform.http.handler = (request) =>
    request.url.includes("banners") ? banners(request) : menuAnswer(sections);
}

async function showBoard(): Promise<void> {
  await act(async () => {
    render(<MyApp app={app} home={<MyHomePage />} />, root);
  });
  // Let the fake answers arrive and the board rebuild; the pages beside build a part per frame.
  for (let i = 0; i < 5; i++) {
    await act(settle);
  }
  // Each part waits for a frame, then for a task on the platform's timers.
  for (let frame = 0; frame < 6; frame++) {
    await act(async () => {
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      await platform.timers.advance(0);
    });
  }
}

const board = () => root.querySelector<HTMLElement>('[data-screen="board"]');
const sectionsOf = (page: Element | null | undefined) =>
  [...(page?.querySelectorAll(".section__title-text") ?? [])].map((title) => title.textContent);

beforeEach(() => {
  root = freshRoot();
  const choice = sectionChoice(["S1", "S2", "S3", "S4", "S5", "S6", "S7"]);
  ({ platform, app } = createTestApp({ stored: { menuData: choice } }));
});

afterEach(() => dropRoot(root));

// The dialogs come as chunks of their own; with their code loaded they draw at once.
beforeAll(preloadScreens);

describe("the banner layer", () => {
  it("spins in the middle while the banners are on their way", async () => {
    answer(() => new Promise(() => undefined));
    await showBoard();
    expect(board()?.querySelector(".banner-layer__centre [role='progressbar']")).not.toBeNull();
  });

  it('says "Banners not available." when the banner load fails', async () => {
    answer(() => jsonResponse(200, { promotionalBanners: [] }));
    platform.preferences.failOpen = new Error("store locked");
    await showBoard();
    const text = board()?.querySelector(".banner-layer__text--failed");
    expect(text?.textContent).toBe("Banners not available.");
  });

  it("shows only the footer for an empty banner list", async () => {
    answer(() => jsonResponse(200, { promotionalBanners: [] }));
    await showBoard();
    expect(board()?.querySelector(".carousel")).toBeNull();
    expect(board()?.textContent).toBe("Settings");
    expect(app.globals.imgList).toEqual([]);
  });

  it("puts the first three sections on page 0 and the next ones on page 1", async () => {
    answer(() =>
      jsonResponse(200, { promotionalBanners: ["https://x.test/1.png", "https://x.test/2.png", "x"] }),
    );
    await showBoard();
    const page = (index: number) => board()?.querySelector(`.carousel__page[data-page="${index}"]`);
    expect(board()?.querySelector(".carousel__page[data-current]")?.getAttribute("data-page")).toBe("0");
    expect(sectionsOf(page(0))).toEqual(["S1", "S2", "S3"]);
    expect(sectionsOf(page(1))).toEqual(["S4"]);
    expect(sectionsOf(page(2))).toEqual([]);
    expect(page(2)?.querySelector('.picture[data-picture="error"]')).not.toBeNull();
    expect(page(0)?.querySelector(".dish__price")?.textContent).toBe("₹5");
    expect(app.globals.imgList).toHaveLength(3);
  });

  it("with a single banner shows only sections 1 to 3", async () => {
    answer(() => jsonResponse(200, { promotionalBanners: ["https://x.test/1.png"] }), 7);
    await showBoard();
    const pages = [...(board()?.querySelectorAll(".carousel__page") ?? [])];
    expect(pages.map((page) => page.getAttribute("data-page"))).toEqual(["0", "0", "0"]);
    expect(new Set(pages.map((page) => sectionsOf(page).join()))).toEqual(new Set(["S1,S2,S3"]));
  });
});

describe("the footer", () => {
  it("opens the settings menu over a board that goes on, and pauses a board that a page covers", async () => {
    answer(() => jsonResponse(200, { promotionalBanners: [] }));
    await showBoard();
    const footer = board()?.querySelector<HTMLButtonElement>(".board__footer");
    expect(footer?.hasAttribute("data-autofocus")).toBe(true);
    expect(board()?.classList.contains("board--paused")).toBe(false);
    await act(async () => footer?.click());
    const dialog = root.querySelector('[role="dialog"]');
    expect(root.querySelector(`[id="${dialog?.getAttribute("aria-labelledby")}"]`)?.textContent).toBe(
      "Settings",
    );
    // Still in sight under a dialog: it goes on advancing.
    expect(board()?.classList.contains("board--paused")).toBe(false);
    await act(async () => {
      app.navigator.pushPage(<p>configuration</p>);
    });
    expect(board()?.classList.contains("board--paused")).toBe(true);
    await act(async () => app.navigator.pop());
    expect(board()?.classList.contains("board--paused")).toBe(false);
  });
});
