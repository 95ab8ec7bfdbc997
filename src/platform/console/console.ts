/** Free-text diagnostic lines, without levels or format. Never the password, the token or request headers. */
export interface DiagnosticConsole {
  log(line: string): void;
}

/** The text of an error as a console line. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
