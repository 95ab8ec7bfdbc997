/// <reference lib="webworker" />
import type { BuildHandOver } from "./buildHandOver.ts";

/**
 * The fetch listener that looks whether the earlier build's last page is gone. A page's requests
 * are the moment to look: once a burst of them has passed, so that a new page's first requests do
 * not each look.
 */
export function earlierPagesWatch(
  worker: ServiceWorkerGlobalScope,
  handOver: BuildHandOver,
): (event: FetchEvent) => void {
  let handOverCheck: Promise<void> | undefined;
  /**
   * Once the page `pageId` is open (10 s at most), looks whether the pages of earlier builds are
   * gone, and again a few times while some are left: the page it replaced may take a while to close.
   */
  async function checkOnceOpen(pageId: string): Promise<void> {
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    for (let tries = 0; tries < 40 && !(await worker.clients.get(pageId)); tries++) await pause(250);
    for (const wait of [1_000, 4_000, 10_000, 30_000]) {
      await pause(wait);
      await handOver.check();
      if (!handOver.mayKeepEarlierFiles) return;
    }
  }
  return (event) => {
    if (!handOver.mayKeepEarlierFiles) return;
    // A page that loads may be the last page of an earlier build starting again on this one (as an
    // idle one does), and a board then asks for nothing for minutes: look once it is there, when the
    // page it replaced is gone.
    if (event.request.mode === "navigate" && event.resultingClientId) {
      event.waitUntil(checkOnceOpen(event.resultingClientId).catch(() => undefined));
    }
    handOverCheck ??= new Promise((resolve) => setTimeout(resolve, 3_000))
      .then(() => handOver.check())
      .catch(() => undefined)
      .finally(() => {
        handOverCheck = undefined;
      });
    event.waitUntil(handOverCheck);
  };
}
