import { type Headers, type HttpClient, type HttpResponse, NetworkError } from "./http.ts";

export interface RecordedRequest {
  method: "GET" | "PUT" | "POST";
  url: string;
  headers: Headers;
  body: string | undefined;
}

export type FakeAnswer = HttpResponse | NetworkError | Promise<HttpResponse | NetworkError>;
export type FakeHandler = (request: RecordedRequest) => FakeAnswer;

const encoder = new TextEncoder();

/** A response whose body is the JSON text of `value` (or the text itself). */
export function jsonResponse(
  status: number,
  value: unknown,
  contentType = "application/json; charset=utf-8",
) {
  const text = typeof value === "string" ? value : JSON.stringify(value);
  return { status, bytes: encoder.encode(text), contentType } satisfies HttpResponse;
}

export function textResponse(status: number, text: string, contentType: string | null) {
  return { status, bytes: encoder.encode(text), contentType } satisfies HttpResponse;
}

/** Answers from a handler and records every request, for tests. */
export class FakeHttp implements HttpClient {
  readonly requests: RecordedRequest[] = [];

  constructor(public handler: FakeHandler = () => new NetworkError("no route")) {}

  get(url: string, headers: Headers = {}): Promise<HttpResponse> {
    return this.answer({ method: "GET", url, headers: { ...headers }, body: undefined });
  }

  put(url: string, body: string, headers: Headers = {}): Promise<HttpResponse> {
    return this.answer({ method: "PUT", url, headers: { ...headers }, body });
  }

  post(url: string, body: string, headers: Headers = {}): Promise<HttpResponse> {
    return this.answer({ method: "POST", url, headers: { ...headers }, body });
  }

  private async answer(request: RecordedRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const answer = await this.handler(request);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
