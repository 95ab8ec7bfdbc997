import type { Headers } from "./http.ts";

/** A header value that fetch would refuse before anything is sent. */
export class RequestHeaderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RequestHeaderError";
  }
}

// fetch trims these from both ends of a value, then refuses NUL, CR, LF and anything beyond ISO-8859-1.
const trimmed = /^[\t\n\r ]+|[\t\n\r ]+$/g;
const refused = /[\0\n\r\u0100-\uffff]/;

/**
 * The first header whose value fetch would refuse, named without its value
 * (the token is one of them), or undefined when every header can be sent.
 */
export function unsendableHeader(headers: Headers): RequestHeaderError | undefined {
  for (const [name, value] of Object.entries(headers)) {
    if (refused.test(value.replace(trimmed, ""))) {
      return new RequestHeaderError(
        `The "${name}" header cannot carry the stored value: it holds a line break, a NUL or a character beyond ISO-8859-1; nothing was sent`,
      );
    }
  }
  return undefined;
}
