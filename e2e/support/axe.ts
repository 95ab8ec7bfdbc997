/**
 * The accessibility checker axe-core, sent into the page from node_modules for a test: the app
 * never ships it. Through the driver's evaluation, which the page's script policy does not govern.
 */

import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");

/** Puts axe-core into the page, once per document. */
async function withAxe(page: Page): Promise<void> {
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
}

export interface Violation {
  id: string;
  impact: string;
  help: string;
  /** Each node: its selector, and for a contrast failure its colours. */
  nodes: { target: string; colours?: string }[];
}

/**
 * A violation kept on purpose, as the design gives it: `selector` names the one element it may
 * stand on, `colours` the colours it may have there.
 */
export interface KnownException {
  id: string;
  selector: string;
  colours: string;
  /** Only where the page is narrower than this many CSS px. */
  narrowerThan?: number;
  why: string;
}

/**
 * The design's own colours: white on the light blue (#40C4FF) of "Login" while a field is empty;
 * and white on the theme's blue (#2196F3), or that blue on a white dialog (the dialogs' text
 * buttons), about 3.1 : 1, which is large text's 3 : 1 where a
 * 1080p viewport draws the titles and buttons at 2 px a unit, but below normal text's 4.5 : 1
 * where a 960-wide one draws them at 1 px a unit (the same size on the set's glass).
 */
export const knownExceptions: readonly KnownException[] = [
  {
    id: "color-contrast",
    selector: ".progress-button",
    colours: "#ffffff on #40c4ff",
    why: 'white on the light blue of "Login", as the design gives it',
  },
  {
    id: "color-contrast",
    selector: "body",
    colours: "#ffffff on #2196f3",
    narrowerThan: 1920,
    why: "white on the theme's blue, as the design gives it, counted as normal text at 1 px a unit",
  },
  {
    id: "color-contrast",
    selector: ".text-button",
    colours: "#2196f3 on #ffffff",
    narrowerThan: 1920,
    why: "the theme's blue on a white dialog, as the design gives it, counted as normal text at 1 px a unit",
  },
];

/** The violations of impact serious or critical on the page as it stands, known exceptions apart. */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  await withAxe(page);
  return page.evaluate(async (exceptions) => {
    const axe = (window as unknown as { axe: typeof import("axe-core") }).axe;
    const results = await axe.run(document, { resultTypes: ["violations"] });
    const colours = (node: { any: { data: unknown }[] }) => {
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      return data?.fgColor ? `${data.fgColor} on ${data.bgColor}` : undefined;
    };
    const known = (id: string, node: { target: unknown[]; any: { data: unknown }[] }) =>
      exceptions.some((exception) => {
        const element = document.querySelector(String(node.target[node.target.length - 1]));
        return (
          exception.id === id &&
          (exception.narrowerThan === undefined || window.innerWidth < exception.narrowerThan) &&
          element?.closest(exception.selector) != null &&
          colours(node) === exception.colours
        );
      });
    return results.violations
      .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
      .map((violation) => ({
        id: violation.id,
        impact: violation.impact ?? "",
        help: violation.help,
        nodes: violation.nodes
          .filter((node) => !known(violation.id, node))
          .map((node) => ({ target: node.target.join(" "), colours: colours(node) })),
      }))
      .filter((violation) => violation.nodes.length > 0);
  }, knownExceptions);
}

/** The elements that break the rules `ids`, whatever their impact, by selector. */
export async function ruleViolations(page: Page, ids: readonly string[]): Promise<string[]> {
  await withAxe(page);
  return page.evaluate(async (rules) => {
    const axe = (window as unknown as { axe: typeof import("axe-core") }).axe;
    const results = await axe.run(document, { runOnly: { type: "rule", values: [...rules] } });
    return results.violations.flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id}: ${node.target.join(" ")}`),
    );
  }, ids);
}
