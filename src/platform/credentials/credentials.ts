/**
 * Protected storage for secrets (the sign-in token): private to the app and
 * encrypted at rest. Reads and writes may fail, for instance where the page
 * is not served from a secure context.
 */
export interface CredentialStore {
  read(key: string): Promise<string | undefined>;
  /** Writing an absent value removes the entry. */
  write(key: string, value: string | undefined): Promise<void>;
  /** Opens the store ahead of its first use, so that use waits less; a failure here surfaces there. */
  prepare(): void;
}

/** The page cannot keep secrets safely here, so it keeps none at all. */
export class InsecureContextError extends Error {
  constructor() {
    super(
      "Sign-in cannot be stored safely: serve this app over HTTPS (or from localhost) so that WebCrypto and IndexedDB are available.",
    );
    this.name = "InsecureContextError";
  }
}
