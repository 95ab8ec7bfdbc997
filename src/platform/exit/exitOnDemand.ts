import { errorText } from "../console/console.ts";
import type { ProcessExit } from "./exit.ts";

/** The exit whose code (the TVs' calls, the closed page) comes when the app first leaves, or ahead of it. */
export class ExitOnDemand implements ProcessExit {
  constructor(
    private readonly exitWhenLoaded: () => Promise<ProcessExit>,
    private readonly log: (text: string) => void,
  ) {}

  exit(status: number): void {
    this.exitWhenLoaded().then(
      (exit) => exit.exit(status),
      (error: unknown) => this.log(`The app cannot leave: ${errorText(error)}`),
    );
  }
}
