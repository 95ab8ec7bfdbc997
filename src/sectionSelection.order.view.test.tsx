// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { createAppContext } from "./app/appContext.ts";
import { MyApp } from "./app/MyApp.tsx";
import { _MyHomePageState } from "./board/MyHomePageState.ts";
import { pickSite } from "./board/siteList.tsx";
import { createFakePlatform } from "./platform/fakePlatform.ts";
import { jsonResponse } from "./platform/http/fakeHttp.ts";

let root: HTMLElement | undefined;

afterEach(() => {
  if (root) render(null, root);
  root?.remove();
});

describe("the section dialog over a menu answer", () => {
  it.each([
    {
      json: '{"menu":{"Thali":{"items":{"Thali":[],"2":[]}},"2":{"items":{"Snacks":[],"Tea":[]}}}}',
      rows: ["Thali", "2", "Snacks", "Tea"],
    },
    { json: '{"menu":{"day":{"items":{"10":[],"9":[],"Lunch":[]}}}}', rows: ["10", "9", "Lunch"] },
  ])("offers the sections in the order of the body: $rows", async ({ json, rows }) => {
    const platform = createFakePlatform();
    platform.http.handler = () => jsonResponse(200, json);
    const app = createAppContext(platform, { baseUrl: "https://backend.test/" });
    const board = new _MyHomePageState(app);
    const host = document.createElement("div");
    root = host;
    document.body.appendChild(host);
    act(() => {
      render(<MyApp app={app} home={<p>board</p>} />, host);
    });
    await act(() => pickSite(board, "site-main"));
    const routes = host.querySelectorAll(".route");
    const dialog = routes[routes.length - 1];
    expect(dialog?.querySelector(".section-dialog__title")?.textContent).toBe("Select Sections");
    const shown = [...(dialog?.querySelectorAll(".section-row__name") ?? [])].map((name) => name.textContent);
    expect(shown).toEqual(rows);
  });
});
