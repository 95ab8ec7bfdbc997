import type { DiagnosticConsole } from "./console.ts";

export class FakeConsole implements DiagnosticConsole {
  readonly lines: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
}
