import type { FakeClock } from "./fakeClock.ts";
import type { Timers } from "./timers.ts";

interface Pending {
  readonly id: number;
  dueAt: number;
  readonly every: number | undefined;
  readonly callback: () => void;
}

const { setImmediate } = globalThis as { setImmediate?: (callback: () => void) => void };

/** Lets every settled promise run its handlers: one real turn of the event loop, in Node without the 1 ms a timer waits. */
const realTurn = () =>
  new Promise<void>((resolve) => (setImmediate ? setImmediate(resolve) : setTimeout(resolve, 0)));

/**
 * Timers that move only when the test says so, on the fake clock's time: one
 * `advance` moves the clock and fires what falls due, earliest first, with the
 * clock showing each timer's own moment when it fires.
 */
export class FakeTimers implements Timers {
  private readonly pending = new Map<number, Pending>();
  private lastId = 0;

  constructor(readonly clock: FakeClock) {}

  setTimeout(callback: () => void, milliseconds: number): unknown {
    return this.add(callback, milliseconds, undefined);
  }

  clearTimeout(handle: unknown): void {
    if (typeof handle === "number") this.pending.delete(handle);
  }

  setInterval(callback: () => void, milliseconds: number): unknown {
    return this.add(callback, milliseconds, Math.max(1, milliseconds));
  }

  clearInterval(handle: unknown): void {
    this.clearTimeout(handle);
  }

  /** How many timers wait to fire. */
  get count(): number {
    return this.pending.size;
  }

  /**
   * Moves the clock on by `milliseconds`, firing each timer that falls due, and
   * lets the promises a timer settles run before the next one fires, as they
   * would between two timers of a real page.
   */
  async advance(milliseconds: number): Promise<void> {
    const until = this.now() + milliseconds;
    await realTurn();
    for (let next = this.nextDue(until); next; next = this.nextDue(until)) {
      this.fire(next);
      await realTurn();
    }
    this.setNow(until);
    await realTurn();
  }

  /** `advance` for code that settles no promise: everything runs before it returns. */
  advanceNow(milliseconds: number): void {
    const until = this.now() + milliseconds;
    for (let next = this.nextDue(until); next; next = this.nextDue(until)) this.fire(next);
    this.setNow(until);
  }

  /**
   * Sets the clock to `time` and fires nothing: a wall clock put right, or a
   * TV whose timers stood still while it slept. Timers keep their delays, so
   * each still fires as many milliseconds on as it had left.
   */
  setTime(time: Date): void {
    const shift = time.getTime() - this.now();
    for (const timer of this.pending.values()) timer.dueAt += shift;
    this.setNow(time.getTime());
  }

  private add(callback: () => void, milliseconds: number, every: number | undefined): number {
    this.lastId += 1;
    const id = this.lastId;
    this.pending.set(id, { id, dueAt: this.now() + Math.max(0, milliseconds), every, callback });
    return id;
  }

  /** The earliest timer due by `until`; of two due at once, the one set first. */
  private nextDue(until: number): Pending | undefined {
    let next: Pending | undefined;
    for (const timer of this.pending.values())
      if (timer.dueAt <= until && (!next || timer.dueAt < next.dueAt)) next = timer;
    return next;
  }

  private fire(timer: Pending): void {
    this.setNow(timer.dueAt);
    if (timer.every === undefined) this.pending.delete(timer.id);
    else timer.dueAt += timer.every;
    timer.callback();
  }

  private now(): number {
    return this.clock.current.getTime();
  }

  private setNow(time: number): void {
    this.clock.current = new Date(time);
  }
}
