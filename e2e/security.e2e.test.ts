/**
 * The page's defences, in Chromium: the Content-Security-Policy holds and the
 * app runs under it without a single refusal; the token and the password stay
 * where they belong through a whole run; backend text is shown as text and
 * pictures come only from http(s).
 */

import type { Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import { waitForFocus } from "./support/focus.ts";
import { type DemoServer, type OpenApp, startDemo } from "./support/harness.ts";
import { openWatchedApp, policyViolations } from "./support/policy.ts";
import { apiPaths, requestsTo } from "./support/requests.ts";
import {
  openSectionDialog,
  openSettingsEntry,
  reloadMenuByKeys,
  reloadWithSections,
  sectionChoice,
  signIn,
  signInAndRestart,
} from "./support/roads.ts";
import { boardSections, waitForMenuShown } from "./support/screen.ts";
import { demoEmail, demoPassword, seedSections, sites } from "./support/seed.ts";
import { storedText } from "./support/storage.ts";
import { until } from "./support/waiting.ts";

interface SeenRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

/** The app in a fresh profile under watch: policy refusals and every request the browser made. */
async function watchedApp(demo: DemoServer): Promise<{ app: OpenApp; seen: SeenRequest[] }> {
  const app = await openWatchedApp(demo, { navigate: false });
  const seen: SeenRequest[] = [];
  const record = (request: Request) => {
    seen.push({
      url: request.url(),
      method: request.method(),
      headers: request.headers(),
      body: request.postData(),
    });
  };
  // The context sees the service worker's own fetches too.
  app.context.on("request", record);
  return { app, seen };
}

const cacheUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });

describe("the Content-Security-Policy", () => {
  it("comes with the page as a meta element and as a header, and refuses eval, inline code and other hosts", async () => {
    const demo = await startDemo();
    const { app } = await watchedApp(demo);
    const { page } = app;
    const response = await page.goto(`${demo.url}/`);
    const header = response?.headers()["content-security-policy"];
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
    expect(header).toBe(meta);
    expect(meta).toContain("script-src 'self';");
    expect(meta).not.toContain("unsafe");

    await page.locator("[data-screen=login]").waitFor();
    // A script of the page's own origin may run, but not eval; code the inspector runs is exempt, so it is loaded.
    await app.context.route("**/eval-probe.js", (route) =>
      route.fulfill({
        contentType: "text/javascript",
        body: "try { window.__evalResult = 'ran ' + eval('1 + 1'); } catch (error) { window.__evalResult = error.name; }",
      }),
    );
    const attempts = await page.evaluate(async () => {
      const results: string[] = [];
      const own = document.createElement("script");
      own.src = "/eval-probe.js";
      await new Promise((resolve) => {
        own.onload = resolve;
        own.onerror = resolve;
        document.head.appendChild(own);
      });
      results.push(`eval: ${(window as { __evalResult?: string }).__evalResult}`);
      const script = document.createElement("script");
      script.textContent = "window.__inlineRan = true;";
      document.body.appendChild(script);
      results.push(`inline ran: ${(window as { __inlineRan?: boolean }).__inlineRan === true}`);
      try {
        await fetch("http://example.com/");
        results.push("outside fetch went out");
      } catch (error) {
        results.push(`outside fetch: ${(error as Error).name}`);
      }
      return results;
    });
    expect(attempts).toEqual(["eval: EvalError", "inline ran: false", "outside fetch: TypeError"]);
    // Each refusal comes twice: once from the meta element, once from the header.
    const refused = await until(
      () => policyViolations(page),
      (list) => list.length >= 6,
      { what: "six refusals" },
    );
    expect(refused.sort()).toEqual([
      "connect-src http://example.com/",
      "connect-src http://example.com/",
      "script-src eval",
      "script-src eval",
      "script-src-elem inline",
      "script-src-elem inline",
    ]);
  });
});

describe("a whole sign-in-and-use run", () => {
  it("runs with no policy refusal or console error, and keeps the token and the password where they belong", async () => {
    const demo = await startDemo();
    const { app, seen } = await watchedApp(demo);
    const { page } = app;
    const urls: string[] = [];
    page.on("framenavigated", (frame) => urls.push(frame.url()));
    await page.goto(`${demo.url}/`);

    await signInAndRestart(page, { menuData: sectionChoice(seedSections) });
    await waitForMenuShown(page);
    // Settings → Change Site → a site, back to the board, then Reload Menu, all by keys.
    await openSectionDialog(page);
    await page.keyboard.press("Escape");
    await waitForFocus(page, "button", sites.main.name);
    await page.keyboard.press("Escape");
    await waitForFocus(page, "button", "Change Site");
    await page.keyboard.press("Escape");
    await reloadMenuByKeys(page);
    await until(
      () => boardSections(page),
      (names) => names.includes("Breakfast"),
      { what: "the reloaded menu" },
    );

    const authorization = requestsTo(demo, apiPaths.menu)[0]?.headers.authorization ?? "";
    const token = authorization.replace(/^Bearer /, "");
    expect(token).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    const secrets = [token, demoPassword];

    // At rest: neither in localStorage, nor as text anywhere in IndexedDB, nor in a cached URL.
    const stored = await storedText(page);
    const atRest = [stored.local, stored.indexed, (await cacheUrls(page)).join("\n")];
    expect(atRest[1]).toContain("menuboard-credentials/secrets");
    for (const secret of secrets) for (const text of atRest) expect(text).not.toContain(secret);

    // On the way: in no URL; the token only in the menu requests' Authorization, the password only in the login body.
    const allUrls = [
      ...urls,
      ...seen.map((request) => request.url),
      ...demo.requests.map((r) => `${r.path}?${JSON.stringify(r.query)}`),
    ];
    for (const secret of secrets) for (const url of allUrls) expect(url).not.toContain(secret);
    for (const request of seen) {
      const isMenu = new URL(request.url).pathname === apiPaths.menu;
      const isLogin = new URL(request.url).pathname === apiPaths.login;
      for (const [name, value] of Object.entries(request.headers)) {
        if (isMenu && name === "authorization") expect(value).toBe(`Bearer ${token}`);
        else for (const secret of secrets) expect(`${name}: ${value}`).not.toContain(secret);
      }
      if (isLogin)
        expect(JSON.parse(request.body ?? "{}")).toEqual({
          email: demoEmail,
          password: demoPassword,
        });
      else for (const secret of secrets) expect(request.body ?? "").not.toContain(secret);
    }
    expect(seen.filter((request) => request.body?.includes(demoPassword))).toHaveLength(1);

    // In no console line, not even as "Bearer".
    for (const line of app.consoleLines) {
      for (const secret of [...secrets, "Bearer"]) expect(line).not.toContain(secret);
    }

    expect(await policyViolations(page)).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});

describe("hostile backend data", () => {
  const markup = [
    "<img src=x onerror=window.__pwned=1>",
    "<script>window.__pwned=2</script>",
    '"><svg onload=window.__pwned=3>',
    "<b>bold</b> & <i>italic</i>",
  ];
  // Picture URLs that are not http(s): none may be requested, each shows the error view.
  const oddPictures = [
    "javascript:window.__pwned=4",
    "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' onload='window.__pwned=5'/%3E",
    "file:///etc/passwd",
    "/demo/pictures/dosa.svg",
    "//127.0.0.1/demo/pictures/coffee.svg",
    "ftp://127.0.0.1/menu.png",
    "blob:http://127.0.0.1/0000",
  ];

  it("shows every name as text, runs none of it, and requests no picture that is not http(s)", async () => {
    const demo = await startDemo();
    const { app, seen } = await watchedApp(demo);
    const { page, context } = app;
    const sections = markup.slice(0, 3);
    const dishes = oddPictures.map((image, index) => ({
      name: markup[index % markup.length],
      desc: markup[(index + 1) % markup.length],
      price: markup[(index + 2) % markup.length],
      image,
    }));
    const menu = { menu: { g: { items: Object.fromEntries(sections.map((name) => [name, dishes])) } } };
    await context.route(`**${apiPaths.menu}?**`, (route) => route.fulfill({ json: menu }));
    const banners = [`${demo.url}/demo/pictures/banner-1.svg`, ...oddPictures];
    await context.route(`**${apiPaths.banners}?**`, (route) =>
      route.fulfill({ json: { promotionalBanners: banners } }),
    );
    // The sites of the login, as the site list shows them.
    await context.route(`**${apiPaths.login}`, async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { user: Record<string, unknown> };
      body.user.sites = markup.map((name, index) => ({ name, _id: `site-${index}` }));
      await route.fulfill({ response: reply, json: body });
    });

    await page.goto(`${demo.url}/`);
    await signIn(page);
    await reloadWithSections(page, sections);
    expect(await boardSections(page)).toEqual(sections);
    const shownDishes = await page.$$eval(
      ".carousel__page[data-current] .section:first-child .dish",
      (boxes) => {
        const screen = document.querySelector(".carousel__page[data-current]")?.getBoundingClientRect();
        return boxes.map((box) => {
          const place = box.getBoundingClientRect();
          const onScreen =
            screen !== undefined &&
            place.left < screen.right &&
            place.top < screen.bottom &&
            place.right > screen.left;
          return {
            name: box.querySelector(".dish__name")?.textContent,
            desc: box.querySelector(".dish__desc")?.textContent,
            price: box.querySelector(".dish__price")?.textContent,
            // A box off the screen asks for no picture at all.
            picture: onScreen ? box.querySelector(".picture")?.getAttribute("data-picture") : "off screen",
            drawn: box.querySelector(".picture") !== null,
          };
        });
      },
    );
    expect(shownDishes.map(({ drawn, picture, ...texts }) => texts)).toEqual(
      dishes.map((dish) => ({ name: dish.name, desc: dish.desc, price: `₹${dish.price}` })),
    );
    // Long words squeeze the name column, so only some of the tall boxes fit the 960 × 540 screen.
    expect(shownDishes.filter((dish) => dish.picture === "error").length).toBeGreaterThanOrEqual(3);
    for (const dish of shownDishes) {
      expect(dish.picture === "error" || (dish.picture === "off screen" && !dish.drawn)).toBe(true);
    }

    // The site list and the section dialog show the same text as text.
    await openSettingsEntry(page, "Change Site");
    await page.getByRole("dialog", { name: "Select Site" }).waitFor();
    await waitForFocus(page, "button", markup[0] ?? "");
    const siteNames = await page.$$eval(".route:last-child .menu-entry", (entries) =>
      entries.map((entry) => entry.textContent),
    );
    expect(siteNames).toEqual(markup);
    await page.keyboard.press("Enter");
    await page.getByRole("dialog", { name: "Select Sections" }).waitFor();
    const offered = await page.$$eval(".route:last-child .section-row__name", (rows) =>
      rows.map((row) => row.textContent),
    );
    expect(offered).toEqual(sections);

    const injected = await page.evaluate(() => ({
      pwned: (window as { __pwned?: unknown }).__pwned,
      elements: document.querySelectorAll(
        "#app script, #app iframe, #app b, #app i, #app img[onerror], #app svg[onload], #app img[src=x]",
      ).length,
      pictures: [...document.querySelectorAll("img")].map((img) => img.getAttribute("src") ?? ""),
    }));
    expect(injected.pwned).toBeUndefined();
    expect(injected.elements).toBe(0);
    for (const src of injected.pictures) expect(src).toMatch(/^https?:\/\//);
    // The banner page with an http picture shows it; the pages with odd ones show the error view.
    expect(injected.pictures).toContain(`${demo.url}/demo/pictures/banner-1.svg`);

    const requested = seen.map((request) => request.url);
    for (const odd of ["javascript:", "data:image/svg", "file:", "ftp:", "blob:"]) {
      expect(requested.filter((url) => url.startsWith(odd))).toEqual([]);
    }
    expect(requestsTo(demo, "/demo/pictures/dosa.svg")).toEqual([]);
    expect(requestsTo(demo, "/demo/pictures/coffee.svg")).toEqual([]);
    expect(await policyViolations(page)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});
