/*
 * Checks that the observer hears requests without getting in their way. Requests go through the
 * watched client to a fake one; what was heard is then read from the list or, once a listener is
 * set, from the listener. The list and the listener are alternatives: a request goes to one of
 * them, never both.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../platform/clock/fakeClock.ts";
import { FakeHttp, jsonResponse } from "../platform/http/fakeHttp.ts";
import { NetworkError } from "../platform/http/http.ts";
import { FleetSignals, type HeardRequest } from "./fleetSignals.ts";

describe("FleetSignals", () => {
  it("hears each request's answer or failure, keeps no login answer's body, and lets the reports go past", async () => {
    const http = new FakeHttp((request) =>
      request.url.endsWith("/fails")
        ? new NetworkError("Connection failed")
        : jsonResponse(200, { token: "secret" }),
    );
    const signals = new FleetSignals(new FakeClock());
    const watched = signals.observe(http);
    await watched.get("https://backend.test/api/v4/current/menu?site_id=a");
    await watched.put("https://backend.test/api/v4/login", "{}");
    // The watched client returns the sender's own promise, so the failure reaches the caller too
    // and has to be caught here.
    await watched.get("https://backend.test/fails").catch(() => undefined);
    await watched.post("https://backend.test/api/android-tv/status", "{}");
    const heard = signals.heard.map(({ url, response, error }) => ({
      url: url.replace("https://backend.test", ""),
      status: response?.status,
      body: response ? new TextDecoder().decode(response.bytes) : undefined,
      error: error instanceof Error ? error.message : undefined,
    }));
    // The put keeps its status but has an empty body, and the post is absent although the client
    // below received it.
    expect(heard).toEqual([
      { url: "/api/v4/current/menu?site_id=a", status: 200, body: '{"token":"secret"}', error: undefined },
      { url: "/api/v4/login", status: 200, body: "", error: undefined },
      { url: "/fails", status: undefined, body: undefined, error: "Connection failed" },
    ]);
    expect(http.requests.map((request) => request.method)).toEqual(["GET", "PUT", "GET", "POST"]);
  });

  it("keeps the last twenty until the reporter listens, then hands each on as it ends", async () => {
    const signals = new FleetSignals(new FakeClock());
    const watched = signals.observe(new FakeHttp(() => jsonResponse(200, {})));
    // Past twenty the oldest is dropped each time, so of 0 to 24 the numbers 5 to 24 remain.
    for (let index = 0; index < 25; index++) await watched.get(`https://backend.test/${index}`);
    expect(signals.heard.map((request) => request.url.replace("https://backend.test/", ""))).toEqual(
      Array.from({ length: 20 }, (_, index) => String(index + 5)),
    );
    const handed: HeardRequest[] = [];
    signals.listener = (request) => handed.push(request);
    await watched.get("https://backend.test/late");
    expect(handed.map((request) => request.url)).toEqual(["https://backend.test/late"]);
    // The late request went to the listener alone, so the list has not moved on.
    expect(signals.heard).toHaveLength(20);
  });
});
