/** What the page's Content-Security-Policy refused. */

import type { BrowserContext, Page } from "playwright-core";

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
