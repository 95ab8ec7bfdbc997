/**
 * The page's defences, in Chromium: the Content-Security-Policy holds and the
 * app runs under it without a single refusal; the token and the password stay
 * where they belong through a whole run; backend text is shown as text and
 * pictures come only from http(s).
 */

import type { Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import { demoPassword } from "../server/seed.ts";
import {
  type DemoServer,
  type OpenApp,
  openApp,
  requestsTo,
  signIn,
  startDemo,
  waitForBoard,
} from "./harness.ts";
import {
  boardSections,
  chooseSections,
  policyViolations,
  reloadWithSections,
  seedSections,
  until,
  watchPolicyViolations,
} from "./probes.ts";

interface SeenRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

/** The app in a fresh profile under watch: policy refusals, console errors and every request the browser made. */
async function watchedApp(
  demo: DemoServer,
): Promise<{ app: OpenApp; seen: SeenRequest[]; consoleErrors: string[] }> {
  const app = await openApp(demo, { navigate: false });
  await watchPolicyViolations(app.context);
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
  const consoleErrors: string[] = [];
  app.page.on("console", (message) => {
    if (message.type() === "error") consoleErrors.push(message.text());
  });
  return { app, seen, consoleErrors };
}

async function waitForFocusOn(page: Page, text: string): Promise<void> {
  await page.waitForFunction((wanted) => document.activeElement?.textContent?.trim() === wanted, text, {
    timeout: 10_000,
  });
}

/** Every record of every IndexedDB database of the page as text, bytes decoded both ways. */
function indexedDbText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        return `${new TextDecoder().decode(bytes)} ${String.fromCharCode(...bytes)}`;
      }
      if (typeof CryptoKey !== "undefined" && value instanceof CryptoKey) return "[CryptoKey]";
      if (value !== null && typeof value === "object") {
        return Object.entries(value)
          .map(([key, member]) => `${key}=${asText(member)}`)
          .join(" ");
      }
      return String(value);
    };
    const request = <T>(operation: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        operation.onsuccess = () => resolve(operation.result);
        operation.onerror = () => reject(operation.error);
      });
    const parts: string[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const database = await request(indexedDB.open(info.name));
      for (const store of [...database.objectStoreNames]) {
        const records = database.transaction(store).objectStore(store);
        const [keys, values] = await Promise.all([request(records.getAllKeys()), request(records.getAll())]);
        parts.push(`${info.name}/${store}: ${keys.map(asText).join(",")} ${values.map(asText).join(" | ")}`);
      }
      database.close();
    }
    return parts.join("\n");
  });
}

const localStorageText = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .map((key) => `${key}=${localStorage.getItem(key)}`)
      .join("\n"),
  );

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
    const { app, seen, consoleErrors } = await watchedApp(demo);
    const { page } = app;
    const urls: string[] = [];
    page.on("framenavigated", (frame) => urls.push(frame.url()));
    await page.goto(`${demo.url}/`);

    await signIn(page);
    await chooseSections(page, seedSections);
    await page.reload();
    await waitForBoard(page);
    await page.waitForFunction(
      () =>
        document.querySelectorAll(".carousel__page[data-current] .section").length === 3 &&
        document.querySelectorAll('.carousel__page [data-picture="loading"]').length === 0,
      undefined,
      { timeout: 15_000 },
    );
    // Settings → Change Site → a site → Close → Close → Reload Menu, all by keys.
    await page.keyboard.press("Enter");
    await waitForFocusOn(page, "Change Site");
    await page.keyboard.press("Enter");
    await waitForFocusOn(page, "Main Canteen");
    await page.keyboard.press("Enter");
    await page.getByRole("dialog", { name: "Select Sections" }).waitFor();
    await page.keyboard.press("Escape");
    await waitForFocusOn(page, "Main Canteen");
    await page.keyboard.press("Escape");
    await waitForFocusOn(page, "Change Site");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    await waitForFocusOn(page, "Reload Menu");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.querySelectorAll("[data-screen=board]").length === 2);
    await until(
      () => boardSections(page),
      (names) => names.includes("Breakfast"),
      { what: "the reloaded menu" },
    );

    const authorization = requestsTo(demo, "/api/v4/current/menu")[0]?.headers.authorization ?? "";
    const token = authorization.replace(/^Bearer /, "");
    expect(token).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    const secrets = [token, demoPassword];

    // At rest: neither in localStorage, nor as text anywhere in IndexedDB, nor in a cached URL.
    const atRest = [
      await localStorageText(page),
      await indexedDbText(page),
      (await cacheUrls(page)).join("\n"),
    ];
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
      const isMenu = new URL(request.url).pathname === "/api/v4/current/menu";
      const isLogin = new URL(request.url).pathname === "/api/v4/login";
      for (const [name, value] of Object.entries(request.headers)) {
        if (isMenu && name === "authorization") expect(value).toBe(`Bearer ${token}`);
        else for (const secret of secrets) expect(`${name}: ${value}`).not.toContain(secret);
      }
      if (isLogin)
        expect(JSON.parse(request.body ?? "{}")).toEqual({
          email: "demo@example.com",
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
    expect(consoleErrors).toEqual([]);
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
    await context.route("**/api/v4/current/menu?**", (route) => route.fulfill({ json: menu }));
    const banners = [`${demo.url}/demo/pictures/banner-1.svg`, ...oddPictures];
    await context.route("**/api/android-tv/promotions/banners?**", (route) =>
      route.fulfill({ json: { promotionalBanners: banners } }),
    );
    // The sites of the login, as the site list shows them.
    await context.route("**/api/v4/login", async (route) => {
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
    await page.keyboard.press("Enter");
    await waitForFocusOn(page, "Change Site");
    await page.keyboard.press("Enter");
    await page.getByRole("alertdialog", { name: "Select Site" }).waitFor();
    await waitForFocusOn(page, markup[0] ?? "");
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
