/// <reference lib="webworker" />
import { builtInBackendBaseUrl } from "../config/backendUrl.ts";
import { PreferenceKeys, readSignedInFor, signedInForEntry } from "../config/preferenceKeys.ts";
import { readStoredSecrets } from "../platform/credentials/browserCredentials.ts";
import type { BoardAhead } from "./boardAhead.ts";
import { checkBoardStart } from "./boardStartCheck.ts";

const boardStartCacheName = "board-start";

/**
 * The last board start a page told of, kept on disk for the next start (the worker may have been
 * stopped in between). Nothing secret: the token stays in the page's encrypted store. Any script of
 * the app's origin could write or post one, so it is checked before each use (checkBoardStart).
 */
export class BoardStartRecord {
  private lastBoardStart: unknown;
  private readonly boardStartRecord: string;

  constructor(private readonly worker: ServiceWorkerGlobalScope) {
    this.boardStartRecord = new URL("board-start", worker.registration.scope).href;
  }

  /** Keeps the start a page told of, for this worker and on disk. */
  keep(start: unknown): Promise<unknown> {
    this.lastBoardStart = start;
    return (
      caches
        .open(boardStartCacheName)
        .then((cache) => cache.put(this.boardStartRecord, new Response(JSON.stringify(start))))
        // Not kept: the next start asks for what this worker still holds, or the page asks itself.
        .catch(() => undefined)
    );
  }

  /**
   * Read while the versions request travels: at its answer, the decision is all that is left. A
   * record that does not name this build's backend and the stored site and user is dropped, and
   * nothing is asked ahead: the page asks itself.
   */
  readBoardAhead(): Promise<BoardAhead> {
    return Promise.all([
      this.read().catch(() => undefined),
      readStoredSecrets(this.worker, [PreferenceKeys.token, signedInForEntry]).catch(() => [
        undefined,
        undefined,
      ]),
    ]).then(([record, [token, kept]]) => {
      if (record === undefined) return { start: undefined, token };
      const check = checkBoardStart(record, {
        baseUrl: builtInBackendBaseUrl,
        signedInFor: readSignedInFor(kept),
      });
      if ("taken" in check) return { start: check.taken, token };
      // The worker's own console: the app's diagnostic console is the page's. No value of the record.
      console.warn(`The board start record is dropped: ${check.dropped}`);
      void this.forget();
      return { start: undefined, token };
    });
  }

  private async read(): Promise<unknown> {
    if (this.lastBoardStart !== undefined) return this.lastBoardStart;
    const kept = await (await caches.open(boardStartCacheName)).match(this.boardStartRecord);
    this.lastBoardStart = kept ? await kept.json().catch(() => null) : undefined;
    return this.lastBoardStart;
  }

  private forget(): Promise<unknown> {
    this.lastBoardStart = undefined;
    return caches
      .open(boardStartCacheName)
      .then((cache) => cache.delete(this.boardStartRecord))
      .catch(() => false);
  }
}
