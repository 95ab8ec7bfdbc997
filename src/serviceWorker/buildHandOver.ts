/** What the hand-over needs of the worker's surroundings; fakes in tests. */
export interface HandOverPorts {
  /** Ids of the pages of this origin now open, controlled by this worker or not. */
  openPages(): Promise<string[]>;
  /** The pages an earlier build left open, as written last; undefined when none is recorded. */
  readRecord(): Promise<string[] | undefined>;
  writeRecord(pages: string[] | undefined): Promise<void>;
  /** Whether the cache keeps files that this build's precache does not list. */
  hasEarlierFiles(): Promise<boolean>;
  /** Deletes the kept files that this build's precache does not list. */
  dropEarlierFiles(): Promise<void>;
}

/**
 * A new build's worker takes over pages of an earlier build, which still ask
 * for the earlier build's chunks when a screen first opens. Those files stay
 * in the cache until every page that was open at the take-over is gone (each
 * starts again on the new build when it is idle); only then are they
 * dropped. The record of those pages is kept with the cache, so a worker
 * that the browser stopped and started again still knows them.
 */
export class BuildHandOver {
  private checking: Promise<void> | undefined;
  /** false once a check found nothing recorded; unknown (true) when the worker has just started. */
  private recorded = true;

  constructor(private readonly ports: HandOverPorts) {}

  /** This build's worker has just taken charge: note the pages of the earlier build. */
  async tookOver(): Promise<void> {
    // A first install, or a build of the same files: nothing to keep for anyone.
    if (!(await this.ports.hasEarlierFiles())) {
      await this.ports.writeRecord(undefined);
      this.recorded = false;
      return;
    }
    const pages = await this.ports.openPages();
    const earlier = (await this.ports.readRecord()) ?? [];
    // Pages of a build before the last one may still be open too: keep every file they need.
    const left = [...new Set([...earlier, ...pages])];
    await this.ports.writeRecord(left);
    this.recorded = true;
    await this.check();
  }

  /** Whether earlier files may still be kept, so that a check is worth its while. */
  get mayKeepEarlierFiles(): boolean {
    return this.recorded;
  }

  /** Drops the earlier build's files once none of its pages is open; one check at a time. */
  check(): Promise<void> {
    this.checking ??= this.checkOnce().finally(() => {
      this.checking = undefined;
    });
    return this.checking;
  }

  private async checkOnce(): Promise<void> {
    const recorded = await this.ports.readRecord();
    if (recorded === undefined) {
      this.recorded = false;
      return;
    }
    const open = new Set(await this.ports.openPages());
    const stillOpen = recorded.filter((page) => open.has(page));
    if (stillOpen.length > 0) {
      if (stillOpen.length < recorded.length) await this.ports.writeRecord(stillOpen);
      return;
    }
    await this.ports.dropEarlierFiles();
    await this.ports.writeRecord(undefined);
    this.recorded = false;
  }
}

/** Whether a request is for a built file (`/assets/…` of the app's base) that only an earlier build may list. */
export function isBuiltFileRequest(url: URL, method: string, scopeUrl: string): boolean {
  const scope = new URL(scopeUrl);
  return (
    method === "GET" && url.origin === scope.origin && url.pathname.startsWith(`${scope.pathname}assets/`)
  );
}
