import type { PageRestart } from "./restart.ts";

/** Records each new start asked for, and why. */
export class FakeRestart implements PageRestart {
  readonly asked: string[] = [];

  onceReachable(why: string): void {
    this.asked.push(why);
  }
}
