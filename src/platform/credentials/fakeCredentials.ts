import type { CredentialStore } from "./credentials.ts";

export class FakeCredentials implements CredentialStore {
  readonly entries = new Map<string, string>();
  failRead: Error | undefined;
  failWrite: Error | undefined;
  prepared = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async read(key: string): Promise<string | undefined> {
    if (this.failRead) throw this.failRead;
    return this.entries.get(key);
  }

  prepare(): void {
    this.prepared++;
  }

  async write(key: string, value: string | undefined): Promise<void> {
    if (this.failWrite) throw this.failWrite;
    if (value === undefined) this.entries.delete(key);
    else this.entries.set(key, value);
  }
}
