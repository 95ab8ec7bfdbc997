import type { Clock } from "../platform/clock/clock.ts";
import type { DiagnosticConsole } from "../platform/console/console.ts";
import { OncePer } from "./oncePer.ts";

/**
 * A console that writes a line it wrote before only once `intervalMs` has
 * passed since then: loads that fail the same way on every try say so once
 * per interval rather than at each retry.
 */
export class QuietRepeats implements DiagnosticConsole {
  private readonly gates = new Map<string, OncePer>();

  constructor(
    private readonly console: DiagnosticConsole,
    private readonly clock: Clock,
    private readonly intervalMs: number,
  ) {}

  log(line: string): void {
    let gate = this.gates.get(line);
    if (!gate) {
      // Lines that keep changing (a time, a count) must not pile up for good.
      if (this.gates.size >= 50) this.gates.clear();
      gate = new OncePer(this.clock, this.intervalMs);
      this.gates.set(line, gate);
    }
    if (gate.allowsNow()) this.console.log(line);
  }
}
