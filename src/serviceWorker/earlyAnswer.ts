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
  /** The headers the app sets, names in lower case; none when absent. */
  headers?: Readonly<Record<string, string>>;
}

/** A page's request as the worker sees it, its headers in lower case. */
export function shapeOf(request: Request): RequestShape {
  const headers: Record<string, string> = {};
  request.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  const { url, method, mode, credentials } = request;
  return { url, method, mode, credentials, headers };
}

/** The app's headers in the lower case that a page's request shows them in. */
export function lowerCased(headers: Readonly<Record<string, string>>): Record<string, string> {
  const lower: Record<string, string> = {};
  for (const name of Object.keys(headers)) lower[name.toLowerCase()] = headers[name] as string;
  return lower;
}

// The browser may add these to any request by itself (and Sec- ones: client hints, fetch
// metadata); the app never sets them.
const browserHeaders = new Set(["accept", "accept-language", "user-agent", "referer", "origin"]);
const isBrowserHeader = (name: string) => browserHeaders.has(name) || name.startsWith("sec-");

function sameHeaders(asked: RequestShape, request: RequestShape): boolean {
  const wanted = asked.headers ?? {};
  const given = request.headers ?? {};
  const names = (headers: Readonly<Record<string, string>>) =>
    Object.keys(headers)
      .filter((name) => !isBrowserHeader(name))
      .sort()
      .join("\n");
  return names(wanted) === names(given) && Object.keys(wanted).every((name) => wanted[name] === given[name]);
}

const sameRequest = (asked: RequestShape, request: RequestShape) =>
  asked.url === request.url &&
  asked.method === request.method &&
  asked.mode === request.mode &&
  asked.credentials === request.credentials &&
  sameHeaders(asked, request);

/**
 * What else a page will ask for once the first answer is in, told by a copy of that answer: none
 * when the page will ask for nothing more, or for what the worker cannot foresee.
 */
export type FollowUp = (first: Response) => Promise<readonly RequestShape[]>;

export interface EarlyAnswerOptions {
  /** The request that each start sends first, as the page's preload sends it. */
  first: RequestShape;
  /** How long a page's answers wait for its requests; past it, they are dropped (and their downloads stopped). */
  keepMs: number;
  /**
   * How long the first answer waits, at most, for its follow-up to be decided before it reaches
   * the page, so that a slow store cannot hold up the start.
   */
  followUpMs: number;
  /** At most this many pages' answers are kept at once: a burst of navigations cannot pile them up. */
  maxPages?: number;
  fetch: (request: RequestShape, signal: AbortSignal | undefined) => Promise<Response>;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (timer: unknown) => void;
}

interface Kept {
  request: RequestShape;
  answer: Promise<Response>;
  controller: AbortController | undefined;
}

interface Page {
  kept: Kept[];
  timer: unknown;
  /** The follow-up is still being decided: its requests are yet to come. */
  deciding: boolean;
}

/**
 * The requests that each start of the page sends first, asked for by the worker as soon as it
 * answers the page's document, and handed to that page's own requests for them: the page can ask
 * only once its document and code are read. First the one request every start sends; then,
 * decided from its answer, what the page will send next. The first answer reaches the page only
 * once those have been asked for, so the page never asks for one of them itself meanwhile, and
 * nothing goes out that the first answer would not let the page send.
 *
 * Each answer is for one page and used once; those its page does not ask for in time are dropped.
 * A page's request is never held back: without an answer asked for ahead it goes to the network as
 * ever.
 */
export class EarlyAnswer {
  private readonly pages = new Map<string, Page>();

  constructor(private readonly options: EarlyAnswerOptions) {}

  /** The document of the page `pageId` is being answered: its first request goes out now. */
  pageLoading(pageId: string, followUp?: FollowUp): void {
    const { maxPages = 4 } = this.options;
    this.drop(pageId);
    // The oldest goes first; a Map keeps its keys in the order they came.
    for (const oldest of this.pages.keys()) {
      if (this.pages.size < maxPages) break;
      this.drop(oldest);
    }
    const page: Page = { kept: [], timer: undefined, deciding: followUp !== undefined };
    this.pages.set(pageId, page);
    const first = this.ask(page, this.options.first);
    if (followUp) {
      first.answer = first.answer.then(async (answer) => {
        await this.followUp(pageId, page, followUp, answer);
        return answer;
      });
      // A failure is the page's to hear, if it asks; nothing follows it.
      first.answer.catch(() => this.decided(pageId, page));
    }
    this.keep(pageId, page);
  }

  /** Whether answers asked for ahead may still be waiting for a request of `pageId`. */
  waitsFor(pageId: string | undefined): boolean {
    return pageId !== undefined && this.pages.has(pageId);
  }

  /** The answer asked for ahead for `pageId`, if `request` is one it stands for; each is handed out once. */
  take(pageId: string | undefined, request: RequestShape): Promise<Response> | undefined {
    const page = pageId === undefined ? undefined : this.pages.get(pageId);
    if (!page || pageId === undefined) return undefined;
    const index = page.kept.findIndex((kept) => sameRequest(kept.request, request));
    const kept = page.kept[index];
    if (!kept) return undefined;
    page.kept.splice(index, 1);
    this.forgetIfDone(pageId, page);
    return kept.answer;
  }

  private ask(page: Page, request: RequestShape): Kept {
    const controller = typeof AbortController === "function" ? new AbortController() : undefined;
    const answer = this.options.fetch(request, controller?.signal);
    // A failure reaches the page's request, if it comes; unasked for, it is no error of anyone's.
    answer.catch(() => undefined);
    const kept: Kept = { request, answer, controller };
    page.kept.push(kept);
    return kept;
  }

  private async followUp(pageId: string, page: Page, followUp: FollowUp, first: Response): Promise<void> {
    let timer: unknown;
    const late = new Promise<readonly RequestShape[]>((resolve) => {
      timer = this.options.setTimeout(() => resolve([]), this.options.followUpMs);
    });
    let requests: readonly RequestShape[] = [];
    try {
      requests = await Promise.race([followUp(first.clone()), late]);
    } catch {
      // Nothing foreseen: the page asks for the rest itself.
    } finally {
      this.options.clearTimeout(timer);
    }
    // A page dropped meanwhile (expired, or loaded again) asks for nothing more.
    if (this.pages.get(pageId) !== page) return;
    for (const request of requests) this.ask(page, request);
    if (requests.length > 0) this.keep(pageId, page);
    this.decided(pageId, page);
  }

  private decided(pageId: string, page: Page): void {
    page.deciding = false;
    this.forgetIfDone(pageId, page);
  }

  /** (Re)starts the time that the page's answers wait for its requests. */
  private keep(pageId: string, page: Page): void {
    this.options.clearTimeout(page.timer);
    page.timer = this.options.setTimeout(() => this.drop(pageId), this.options.keepMs);
  }

  private forgetIfDone(pageId: string, page: Page): void {
    if (page.kept.length > 0 || page.deciding || this.pages.get(pageId) !== page) return;
    this.pages.delete(pageId);
    this.options.clearTimeout(page.timer);
  }

  private drop(pageId: string): void {
    const page = this.pages.get(pageId);
    if (!page) return;
    this.pages.delete(pageId);
    this.options.clearTimeout(page.timer);
    for (const kept of page.kept) kept.controller?.abort();
  }
}
