import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppContext } from "../../app/appContext.ts";
import { MyApp } from "../../app/MyApp.tsx";
import type { FakePlatform } from "../../platform/fakePlatform.ts";
import { createTestApp, settle } from "../../testing/testApp.ts";
import { type MountedApp, mountApp, typeInto as type } from "../../testing/testView.tsx";
import { ConfigPage } from "./ConfigPage.tsx";

let mounted: MountedApp;
let root: HTMLElement;
let platform: FakePlatform;
let app: AppContext;

beforeEach(async () => {
  ({ platform, app } = createTestApp({ stored: { sectionSize: "2" } }));
  mounted = mountApp(app, <p>board</p>);
  root = mounted.root;
  await act(async () => {
    app.navigator.pushPage(<ConfigPage />);
    await settle();
  });
});

afterEach(() => mounted.unmount());

const page = () => root.querySelector(".config-page") as HTMLElement;
const fields = () => [...page().querySelectorAll<HTMLInputElement>("input")];

describe("configuration screen", () => {
  it("shows the loaded values even when the store answered before the screen subscribed", async () => {
    // As in a browser: no act(), so effects run after paint, well after the store's answer.
    const second = document.createElement("div");
    document.body.appendChild(second);
    const fresh = createTestApp({ stored: { titleText: "30" } }).app;
    render(<MyApp app={fresh} home={<ConfigPage />} />, second);
    await vi.waitFor(() => expect(second.querySelector<HTMLInputElement>(".config-field")?.value).toBe("30"));
    render(null, second);
    second.remove();
  });

  it("has the stored values in its first render once the start has opened the store", async () => {
    // No act(), no microtask, no frame: what the first frame after the key shows.
    const second = document.createElement("div");
    document.body.appendChild(second);
    const fresh = createTestApp({ stored: { titleText: "30" } }).app;
    await fresh.preferences.open();
    render(<MyApp app={fresh} home={<ConfigPage />} />, second);
    expect(second.querySelector<HTMLInputElement>(".config-field")?.value).toBe("30");
    render(null, second);
    second.remove();
  });

  it("lays out the seven rows with their labels and the loaded values", () => {
    expect(page().querySelector(".app-bar")?.classList.contains("app-bar--flat")).toBe(true);
    expect(page().querySelector(".app-bar__title")?.textContent).toBe("Configuration");
    const labels = [...page().querySelectorAll(".config-row__label")].map((label) => label.textContent);
    expect(labels).toEqual([
      "Title Font Size (ex:16)",
      "Description Font Size (ex:12)",
      "Name Font Size (ex:16)",
      "Image Duration in seconds (ex:10)",
      "Auto Play",
      "Image Size (min width : 80)",
      "Section Size (max: 3)",
    ]);
    expect(fields().map((field) => field.value)).toEqual(["16", "14", "16", "10", "100", "2"]);
    for (const field of fields()) {
      expect(field.type).toBe("text");
      expect(field.getAttribute("inputmode")).toBe("numeric");
      expect(field.hasAttribute("maxlength")).toBe(false);
    }
    const buttons = [...page().querySelectorAll(".config-page__buttons button")].map(
      (button) => button.textContent,
    );
    expect(buttons).toEqual(["Close", "Apply"]);
  });

  it("clears the section size field on screen when the check rejects what was typed", () => {
    const sectionSize = fields()[5] as HTMLInputElement;
    type(sectionSize, "2.5");
    expect(sectionSize.value).toBe("2.5");
    type(sectionSize, "2.54");
    expect(sectionSize.value).toBe("2.54");
    type(sectionSize, "25");
    expect(sectionSize.value).toBe("");
    type(sectionSize, "0");
    expect(sectionSize.value).toBe("");
    expect(platform.toast.shown.map((shown) => shown.text)).toEqual([
      "Section size should 1 - 3",
      "Section size should 1 - 3",
    ]);
  });

  it("flips the Auto Play switch on activation", () => {
    const toggle = page().querySelector<HTMLElement>('[role="switch"]') as HTMLElement;
    expect(toggle.getAttribute("aria-checked")).toBe("false");
    act(() => toggle.click());
    expect(toggle.getAttribute("aria-checked")).toBe("true");
  });

  it("the back arrow leaves the screen without storing", () => {
    type(fields()[0] as HTMLInputElement, "30");
    act(() => page().querySelector<HTMLElement>(".config-page__back")?.click());
    expect(app.navigator.routes).toHaveLength(1);
    expect(platform.preferences.writes).toEqual([]);
  });
});
