import { InsecureContextError } from "../platform/credentials/credentials.ts";

/** Says in one line why sign-in cannot work here, instead of keeping the token in the clear. */
export function SecureContextNotice() {
  return (
    <p class="secure-context-notice" role="alert">
      {new InsecureContextError().message}
    </p>
  );
}
