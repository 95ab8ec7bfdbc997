/** What the page's Content-Security-Policy refused. */

import type { BrowserContext, Page } from "playwright-core";
import { type DemoServer, type OpenApp, type OpenAppOptions, openApp } from "./harness.ts";

declare global {
  interface Window {
    __cspViolations?: string[];
  }
}

/** Records every Content-Security-Policy refusal of the pages of `context`; call before the first page loads. */
export async function watchPolicyViolations(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.__cspViolations = [];
    document.addEventListener("securitypolicyviolation", (event) => {
      window.__cspViolations?.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
}

export const policyViolations = (page: Page): Promise<string[]> =>
  page.evaluate(() => window.__cspViolations ?? ["(not watched)"]);

/** The app in a fresh profile whose policy refusals are recorded from its first page on. */
export async function openWatchedApp(demo: DemoServer, options: OpenAppOptions = {}): Promise<OpenApp> {
  const app = await openApp(demo, { ...options, navigate: false });
  await watchPolicyViolations(app.context);
  if (options.navigate !== false) await app.page.goto(`${demo.url}${options.path ?? "/"}`);
  return app;
}
