import { act } from "preact/test-utils";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { jsonResponse } from "../../platform/http/fakeHttp.ts";
import { preloadScreens } from "../../screensOnDemand.tsx";
import { createTestApp } from "../../testing/testApp.ts";
import { type MountedApp, mountApp } from "../../testing/testView.tsx";
import { _MyHomePageState } from "../board/MyHomePageState.ts";
import { SiteListState } from "../siteList/SiteListState.ts";

let mounted: MountedApp | undefined;

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

// The dialogs come as chunks of their own; with their code loaded they draw at once.
beforeAll(preloadScreens);

describe("the section dialog over a menu answer", () => {
  it.each([
    {
      json: '{"menu":{"Thali":{"items":{"Thali":[],"2":[]}},"2":{"items":{"Snacks":[],"Tea":[]}}}}',
      rows: ["Thali", "2", "Snacks", "Tea"],
    },
    { json: '{"menu":{"day":{"items":{"10":[],"9":[],"Lunch":[]}}}}', rows: ["10", "9", "Lunch"] },
  ])("offers the sections in the order of the body: $rows", async ({ json, rows }) => {
    const { app } = createTestApp({ http: () => jsonResponse(200, json) });
    mounted = mountApp(app, <p>board</p>);
    const board = new _MyHomePageState(app.ports);
    const siteList = app.screens.openSiteList(board, [], []);
    const state = new SiteListState(app.ports, board, siteList);
    await act(() => state.pickSite("site-main"));
    const routes = mounted.root.querySelectorAll(".route");
    const dialog = routes[routes.length - 1];
    expect(dialog?.querySelector(".section-dialog__title")?.textContent).toBe("Select Sections");
    const shown = [...(dialog?.querySelectorAll(".section-row__name") ?? [])].map((name) => name.textContent);
    expect(shown).toEqual(rows);
  });
});
