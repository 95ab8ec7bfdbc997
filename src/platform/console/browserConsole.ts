import type { DiagnosticConsole } from "./console.ts";

export class BrowserConsole implements DiagnosticConsole {
  log(line: string): void {
    console.log(line);
  }
}
