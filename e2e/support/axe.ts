/**
 * The accessibility checker axe-core, sent into the page from node_modules for a test: the app
 * never ships it. Through the driver's evaluation, which the page's script policy does not govern.
 */

import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");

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
  why: string;
}

/** The design's own colours: white on the light blue (#40C4FF) of "Login" while a field is empty. */
export const knownExceptions: readonly KnownException[] = [
  {
    id: "color-contrast",
    selector: ".progress-button",
    colours: "#ffffff on #40c4ff",
    why: 'white on the light blue of "Login", as the design gives it',
  },
];

/** The violations of impact serious or critical on the page as it stands, known exceptions apart. */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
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
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  return page.evaluate(async (rules) => {
    const axe = (window as unknown as { axe: typeof import("axe-core") }).axe;
    const results = await axe.run(document, { runOnly: { type: "rule", values: [...rules] } });
    return results.violations.flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id}: ${node.target.join(" ")}`),
    );
  }, ids);
}
