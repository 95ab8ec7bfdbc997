import { type Headers, type HttpClient, type HttpResponse, NetworkError } from "./http.ts";

/** fetch without time-out or retry; every failure of the connection becomes a NetworkError. */
export class BrowserHttp implements HttpClient {
  get(url: string, headers: Headers = {}): Promise<HttpResponse> {
    return this.send(url, { method: "GET", headers });
  }

  put(url: string, body: string, headers: Headers = {}): Promise<HttpResponse> {
    const withType = Object.keys(headers).some((name) => name.toLowerCase() === "content-type")
      ? headers
      : { ...headers, "Content-Type": "text/plain; charset=utf-8" };
    return this.send(url, { method: "PUT", headers: withType, body });
  }

  private async send(url: string, init: RequestInit): Promise<HttpResponse> {
    let response: Response;
    try {
      // Default credentials, so the page's preload of the versions answer is reused by this request.
      response = await fetch(url, { ...init, cache: "no-store" });
    } catch (error) {
      throw new NetworkError(`Connection to ${new URL(url, location.href).origin} failed`, { cause: error });
    }
    try {
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, bytes, contentType: response.headers.get("content-type") };
    } catch (error) {
      throw new NetworkError(`The answer from ${new URL(url, location.href).origin} broke off`, {
        cause: error,
      });
    }
  }
}
