import type { Clock } from "./clock.ts";

export class FakeClock implements Clock {
  constructor(public current: Date = new Date(2021, 2, 5, 12, 0, 0)) {}
  now(): Date {
    return new Date(this.current.getTime());
  }
}
