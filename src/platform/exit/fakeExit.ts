import type { ProcessExit } from "./exit.ts";

export class FakeExit implements ProcessExit {
  readonly statuses: number[] = [];
  exit(status: number): void {
    this.statuses.push(status);
  }
}
