/** Whether `url` is the app's page: the worker's scope itself or its index.html, whatever the query. */
export function isAppPage(url: string, scope: string): boolean {
  const page = new URL(url);
  const root = new URL(scope);
  return (
    page.origin === root.origin &&
    (page.pathname === root.pathname || page.pathname === `${root.pathname}index.html`)
  );
}

/** What of a request decides whether an answer asked for ahead can stand for it. */
export interface RequestShape {
  url: string;
  method: string;
  mode: RequestMode;
  credentials: RequestCredentials;
}

export interface EarlyAnswerOptions {
  /** The one request asked for ahead, as the page's preload sends it. */
  request: RequestShape;
  /** How long an answer waits for its page's request; past it, it is dropped (and its download stopped). */
  keepMs: number;
  /** At most this many pages' answers are kept at once: a burst of navigations cannot pile them up. */
  maxPages?: number;
  fetch: (signal: AbortSignal | undefined) => Promise<Response>;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (timer: unknown) => void;
}

interface Kept {
  answer: Promise<Response>;
  timer: unknown;
  controller: AbortController | undefined;
}

const sameRequest = (one: RequestShape, other: RequestShape) =>
  one.url === other.url &&
  one.method === other.method &&
  one.mode === other.mode &&
  one.credentials === other.credentials;

/**
 * One request that each start of the page sends first, asked for by the
 * worker as soon as it answers the page's document, and handed to that page's
 * first request for it: the page can ask only once its document is read. Each
 * answer is for one page and used once; one that its page does not ask for in
 * time is dropped. The page's request is never held back: without an answer
 * asked for ahead it goes to the network as ever.
 */
export class EarlyAnswer {
  private readonly kept = new Map<string, Kept>();

  constructor(private readonly options: EarlyAnswerOptions) {}

  /** The document of the page `pageId` is being answered: its request goes out now. */
  pageLoading(pageId: string): void {
    const { maxPages = 4 } = this.options;
    this.drop(pageId);
    // The oldest goes first; a Map keeps its keys in the order they came.
    for (const oldest of this.kept.keys()) {
      if (this.kept.size < maxPages) break;
      this.drop(oldest);
    }
    const controller = typeof AbortController === "function" ? new AbortController() : undefined;
    const answer = this.options.fetch(controller?.signal);
    // A failure reaches the page's request, if it comes; unasked for, it is no error of anyone's.
    answer.catch(() => undefined);
    const timer = this.options.setTimeout(() => this.drop(pageId), this.options.keepMs);
    this.kept.set(pageId, { answer, timer, controller });
  }

  /** The answer asked for ahead for `pageId`, if `request` is the one it stands for; each is handed out once. */
  take(pageId: string | undefined, request: RequestShape): Promise<Response> | undefined {
    if (!pageId || !sameRequest(request, this.options.request)) return undefined;
    const kept = this.kept.get(pageId);
    if (!kept) return undefined;
    this.kept.delete(pageId);
    this.options.clearTimeout(kept.timer);
    return kept.answer;
  }

  private drop(pageId: string): void {
    const kept = this.kept.get(pageId);
    if (!kept) return;
    this.kept.delete(pageId);
    this.options.clearTimeout(kept.timer);
    kept.controller?.abort();
  }
}
