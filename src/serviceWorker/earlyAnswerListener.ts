/// <reference lib="webworker" />
import { versionsUrl } from "../config/backendUrl.ts";
import { boardRequests } from "./boardAhead.ts";
import type { BoardStartRecord } from "./boardStartRecord.ts";
import { EarlyAnswer, isAppPage, type RequestShape, shapeOf } from "./earlyAnswer.ts";

// Every start's first screen waits for the versions answer, and the board's for its menu and
// banners after it. The page asks for the versions as soon as its document is read, and for the
// rest once its code has decided on the board; on a TV's chip both come late. The worker, which
// answers that document from the cache, asks for the versions at once; once they are in, it makes
// the page's own decision (see boardRequests) and asks for what the page will ask for next. Each
// answer goes to the page's request for it: the round trips run while the page reads its code.
// The versions request is the page's preload as it stands (or start-up's own, of the same shape).
const versionsRequest: RequestShape = {
  url: versionsUrl,
  method: "GET",
  mode: "cors",
  credentials: "same-origin",
};

/** The early answers on the worker's own fetch and timers. */
export function createEarlyAnswers(): EarlyAnswer {
  return new EarlyAnswer({
    first: versionsRequest,
    keepMs: 10_000,
    followUpMs: 500,
    // Sent as the shape it stands for, so that the two cannot drift apart.
    fetch: ({ url, method, mode, credentials, headers }, signal) =>
      fetch(url, { method, mode, credentials, headers, cache: "no-store", ...(signal ? { signal } : {}) }),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  });
}

/**
 * The fetch listener of the early answers: an app page that loads starts them, with the board
 * ahead read from the board-start record; a later request of that page gets its early answer.
 */
export function earlyAnswerListener(
  worker: ServiceWorkerGlobalScope,
  earlyAnswers: EarlyAnswer,
  boardStart: BoardStartRecord,
  version: string,
): (event: FetchEvent) => void {
  return (event) => {
    const { request } = event;
    if (request.mode === "navigate") {
      // Older engines lack resultingClientId: there the page's own requests go alone, as before.
      if (event.resultingClientId && isAppPage(request.url, worker.registration.scope)) {
        const ahead = boardStart.readBoardAhead();
        earlyAnswers.pageLoading(event.resultingClientId, async (versions) =>
          boardRequests(versions, await ahead, {
            version,
            now: new Date(),
            online: worker.navigator.onLine,
          }),
        );
      }
      return;
    }
    // Most requests (pictures, fonts, code) come from pages that wait for nothing: their headers are not read.
    if (!earlyAnswers.waitsFor(event.clientId)) return;
    const early = earlyAnswers.take(event.clientId, shapeOf(request));
    if (early) event.respondWith(early);
  };
}
