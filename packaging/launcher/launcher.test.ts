import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { launcherPage, launcherScript, probeUrl } from "./launcherPage.ts";

/** The script without its comments and string contents, so only code is searched. */
function codeOnly(source: string): string {
  return source
    .replace(/\/\*[\s\S]*?\*\//g, "")
    .replace(/\/\/[^\n]*/g, "")
    .replace(/"(?:[^"\\\n]|\\.)*"/g, '""');
}

describe("launcher script", () => {
  // Syntax and built-ins that TV browsers before Chromium 49 lack, or that came after ES5.
  it.each([
    ["arrow functions", /=>/],
    ["let or const", /\b(let|const)\s/],
    ["template literals", /`/],
    ["classes", /\bclass\s/],
    ["spread or rest", /\.\.\./],
    ["async functions or await", /\b(async|await)\b/],
    ["for…of", /\bfor\s*\([^)]*\bof\b/],
    ["Promise, fetch or URL", /\b(Promise|fetch|URL|URLSearchParams)\b/],
    ["newer string and array methods", /\.(includes|startsWith|endsWith|padStart|find|findIndex|at)\(/],
    ["Object.assign or Object.entries", /\bObject\.(assign|entries|values)\b/],
    ["default parameters", /function\s*\w*\([^)]*=/],
    ["a catch clause without a binding", /catch\s*\{/],
  ])("uses no %s", (_case, pattern) => {
    expect(codeOnly(launcherScript())).not.toMatch(pattern);
  });

  // Read and compiled on the TV's chip before anything shows: a few KB, comments included.
  it("is small", () => {
    expect(launcherScript().length).toBeLessThan(5000);
  });
});

describe("launcher page", () => {
  it.each([
    ["a plain URL", "https://boards.example/"],
    ["a URL with a query", "https://boards.example/tv/?site=north&screen=2"],
    ["a URL with quotes and brackets", "https://boards.example/a%22b/?q=%3Cscript%3E&x='y'"],
  ])("hands %s to its script intact", (_case, text) => {
    const appUrl = new URL(text);
    const window = new Window();
    const document = new window.DOMParser().parseFromString(launcherPage({ appUrl }), "text/html");
    expect(document.body.getAttribute("data-app-url")).toBe(appUrl.href);
    expect(document.body.getAttribute("data-probe-url")).toBe(probeUrl(appUrl).href);
    expect(document.querySelectorAll("script").length).toBe(1);
    // The address is shown as text, never as markup.
    expect(document.querySelector(".address")?.textContent).toBe(appUrl.href);
  });

  it("probes an icon of the deployed app, below the app's own path", () => {
    expect(probeUrl(new URL("https://boards.example/tv/?site=1")).href).toBe(
      "https://boards.example/tv/icons/icon-192.png",
    );
  });

  it("loads Samsung's TV API before its own script only where asked", () => {
    const scripts = (samsungApi: boolean) => {
      const page = launcherPage({ appUrl: new URL("https://boards.example/"), samsungApi });
      const document = new new Window().DOMParser().parseFromString(page, "text/html");
      return [...document.querySelectorAll("script")].map((script) => script.getAttribute("src"));
    };
    expect(scripts(true)).toEqual(["$WEBAPIS/webapis/webapis.js", "launcher.js"]);
    expect(scripts(false)).toEqual(["launcher.js"]);
  });

  it("says who it is connecting to before the first answer, so the screen is never blank", () => {
    const window = new Window();
    const document = new window.DOMParser().parseFromString(
      launcherPage({ appUrl: new URL("https://boards.example/") }),
      "text/html",
    );
    expect(document.querySelector("h1")?.textContent).toBe("Menu Board TV");
    expect(document.getElementById("status")?.textContent).toBe("Connecting…");
    expect(document.getElementById("problem")?.hasAttribute("hidden")).toBe(true);
  });
});
