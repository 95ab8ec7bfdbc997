/** The pages of one earlier build still open, and its kept files (cache keys) that this build does not list. */
export interface EarlierBuild {
  pages: string[];
  /** null: not known (a record written by a build before these were kept): every earlier file. */
  files: string[] | null;
}

// Chromium 64 has no Array.prototype.flatMap.
const allOf = (builds: readonly EarlierBuild[], of: (build: EarlierBuild) => readonly string[]) => {
  const all: string[] = [];
  for (const build of builds) all.push(...of(build));
  return all;
};

/** The strings of a list read back from storage, anything else left out. */
export const stringsIn = (list: readonly unknown[]): string[] =>
  list.filter((entry): entry is string => typeof entry === "string");

/** What the hand-over needs of the worker's surroundings; fakes in tests. */
export interface HandOverPorts {
  /** Ids of the pages of this origin now open, controlled by this worker or not. */
  openPages(): Promise<string[]>;
  /** The earlier builds whose pages were open, as written last; undefined when none is recorded. */
  readRecord(): Promise<EarlierBuild[] | undefined>;
  writeRecord(builds: EarlierBuild[] | undefined): Promise<void>;
  /** The kept files (cache keys) that this build's precache does not list. */
  earlierFiles(): Promise<string[]>;
  /** The files (cache keys) this build's precache lists. */
  ownFiles(): string[];
  /** The files the build that last took charge listed, as it noted them; undefined when none did. */
  readBuildFiles(): Promise<string[] | undefined>;
  writeBuildFiles(files: string[]): Promise<void>;
  /** Deletes these kept files. */
  dropFiles(files: readonly string[]): Promise<void>;
}

/**
 * A new build's worker takes over pages of an earlier build, which still ask
 * for the earlier build's chunks when a screen first opens. Each earlier
 * build's files stay in the cache while a page that runs it is open (each
 * starts again on the new build when it is idle), and go as soon as none is:
 * a build that no page ran (deployed and replaced under a busy page) goes at
 * the next take-over, so the cache holds at most the builds that pages run
 * and this one. The record of those pages and files is kept with the cache,
 * so a worker that the browser stopped and started again still knows them.
 */
export class BuildHandOver {
  private checking: Promise<void> | undefined;
  private nextCheck: Promise<void> | undefined;
  /** false once a check found nothing recorded; unknown (true) when the worker has just started. */
  private recorded = true;

  constructor(private readonly ports: HandOverPorts) {}

  /** This build's worker has just taken charge: note which earlier build each open page runs. */
  async tookOver(): Promise<void> {
    // What the build being replaced listed, shared files included: its pages need all of them.
    const replacedFiles = await this.ports.readBuildFiles();
    const earlier = await this.ports.earlierFiles();
    // A first install, or a build of the same files: nothing to keep for anyone.
    if (earlier.length === 0) {
      await this.ports.writeRecord(undefined);
      await this.ports.writeBuildFiles(this.ports.ownFiles());
      this.recorded = false;
      return;
    }
    const open = await this.ports.openPages();
    const recorded = (await this.ports.readRecord()) ?? [];
    // The open pages not recorded ran the build just replaced. Where it did not note its files (a
    // build from before they were noted), every earlier file stands for them.
    const recordedPages = new Set(allOf(recorded, (build) => build.pages));
    const replaced: EarlierBuild = {
      pages: open.filter((page) => !recordedPages.has(page)),
      files: replacedFiles ?? null,
    };
    // This build's own list last: a worker stopped in between leaves the next one this record, and
    // the list of the build it replaced, which keeps more files for a while, never fewer.
    await this.ports.writeRecord([...recorded, replaced]);
    await this.ports.writeBuildFiles(this.ports.ownFiles());
    this.recorded = true;
    await this.check();
  }

  /** Whether earlier files may still be kept, so that a check is worth its while. */
  get mayKeepEarlierFiles(): boolean {
    return this.recorded;
  }

  /**
   * Drops each earlier build's files once none of its pages is open; one check at a time, and one
   * asked for while another runs comes after it (the running one may have seen a page that has
   * closed since).
   */
  check(): Promise<void> {
    if (!this.checking) {
      this.checking = this.checkOnce().finally(() => {
        this.checking = undefined;
      });
      return this.checking;
    }
    this.nextCheck ??= this.checking
      .catch(() => undefined)
      .then(() => {
        this.nextCheck = undefined;
        return this.check();
      });
    return this.nextCheck;
  }

  private async checkOnce(): Promise<void> {
    const recorded = await this.ports.readRecord();
    if (recorded === undefined) {
      this.recorded = false;
      return;
    }
    const open = new Set(await this.ports.openPages());
    const builds = recorded.map((build) => ({
      ...build,
      pages: build.pages.filter((page) => open.has(page)),
    }));
    const needed = builds.filter((build) => build.pages.length > 0);
    if (needed.length === 0) {
      // No page of any earlier build is left: every file this build does not list goes.
      await this.ports.dropFiles(await this.ports.earlierFiles());
      await this.ports.writeRecord(undefined);
      this.recorded = false;
      return;
    }
    const gone = builds.filter((build) => build.pages.length === 0);
    // A build whose files are not known keeps every earlier file while its pages are open. Else
    // every earlier file that no open page's build lists goes: a gone build's, and one of a build
    // that was replaced before it could note its pages (its worker stopped in the middle).
    if (!needed.some((build) => build.files === null)) {
      const listed = new Set([...allOf(needed, (build) => build.files ?? []), ...this.ports.ownFiles()]);
      const drop = (await this.ports.earlierFiles()).filter((file) => !listed.has(file));
      if (drop.length > 0) await this.ports.dropFiles(drop);
    }
    const pagesBefore = recorded.reduce((count, build) => count + build.pages.length, 0);
    const pagesNow = needed.reduce((count, build) => count + build.pages.length, 0);
    if (gone.length > 0 || pagesNow < pagesBefore) await this.ports.writeRecord(needed);
  }
}

/** The record as written, or as a build before the files were recorded wrote it (the pages alone). */
export function readHandOverRecord(value: unknown): EarlierBuild[] {
  const texts = (list: unknown) => (Array.isArray(list) ? stringsIn(list) : []);
  if (Array.isArray(value)) return [{ pages: texts(value), files: null }];
  const builds =
    typeof value === "object" && value !== null ? (value as { builds?: unknown }).builds : undefined;
  if (!Array.isArray(builds)) return [];
  return builds.map((build: unknown) => {
    const { pages, files } = (typeof build === "object" && build !== null ? build : {}) as Record<
      string,
      unknown
    >;
    return { pages: texts(pages), files: files === null ? null : texts(files) };
  });
}

/** Whether a request is for a built file (`/assets/…` of the app's base) that only an earlier build may list. */
export function isBuiltFileRequest(url: URL, method: string, scopeUrl: string): boolean {
  const scope = new URL(scopeUrl);
  return (
    method === "GET" && url.origin === scope.origin && url.pathname.startsWith(`${scope.pathname}assets/`)
  );
}
