/** Waiting with a time limit for what the page or the server will do. */

/**
 * Polls `read` until `wanted` holds for its value, or fails with the last one.
 * (expect.poll needs the current test, which concurrent tests cannot rely on.)
 */
export async function until<T>(
  read: () => Promise<T>,
  wanted: (value: T) => boolean,
  { timeout = 10_000, what = "the condition" }: { timeout?: number; what?: string } = {},
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (wanted(value)) return value;
    if (Date.now() > deadline)
      throw new Error(`${what} did not hold within ${timeout} ms; last seen: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until the page wrote a console line that `line` matches: the app reached that moment. */
export async function untilConsoleShows(
  app: { consoleLines: string[] },
  line: RegExp,
  { what = `a console line like ${line}`, timeout }: { what?: string; timeout?: number } = {},
): Promise<void> {
  await until(() => Promise.resolve(app.consoleLines.some((text) => line.test(text))), Boolean, {
    what,
    timeout,
  });
}

/**
 * How a road waits for what a key set off: until `ready` holds. In real time unless the
 * page's clock stands (pageClock.ts), where the waiting lets the page's time pass instead.
 */
export type Settle = (ready: () => Promise<boolean>, what: string) => Promise<unknown>;

export const inRealTime: Settle = (ready, what) => until(ready, Boolean, { what });
