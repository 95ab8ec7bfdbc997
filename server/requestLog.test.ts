import { describe, expect, it } from "vitest";
import { type DemoRequest, maskAuthorization, RequestLog } from "./requestLog.ts";

const request = (path: string, headers: Record<string, string> = {}): DemoRequest => ({
  method: "GET",
  path,
  query: {},
  headers,
});

function filled(capacity: number, count: number) {
  const log = new RequestLog({ capacity });
  for (let index = 0; index < count; index++) log.push(log.entryFor(request(`/${index}`)));
  return log;
}

const paths = (entries: DemoRequest[]) => entries.map((entry) => entry.path);

describe("RequestLog", () => {
  it("keeps only the latest entries, while length counts every request", () => {
    const log = filled(3, 5);
    expect(log.length).toBe(5);
    expect(paths(log.slice())).toEqual(["/2", "/3", "/4"]);
    expect(paths([...log])).toEqual(["/2", "/3", "/4"]);
    expect(log.at(-1)?.path).toBe("/4");
    expect(log.at(0)).toBeUndefined();
  });

  it.each([
    ["since a position still kept", 3, undefined, ["/3", "/4"]],
    ["since a dropped position: what is left of it", 1, undefined, ["/2", "/3", "/4"]],
    ["since the end: nothing yet", 5, undefined, []],
    ["a range", 2, 4, ["/2", "/3"]],
    ["from the end", -2, undefined, ["/3", "/4"]],
  ])("slice %s", (_case, start, end, expected) => {
    expect(paths(filled(3, 5).slice(start, end))).toEqual(expected);
  });

  it("'remember the length, then look at what came after' still works once the ring has wrapped", () => {
    const log = filled(4, 10);
    const since = log.length;
    log.push(log.entryFor(request("/late")));
    expect(paths(log.slice(since))).toEqual(["/late"]);
    expect(log.filter((entry) => entry.path === "/late")).toHaveLength(1);
    expect(log.slice().some((entry) => entry.path === "/0")).toBe(false);
  });

  it("stays at its capacity under a flood of requests with 15 KB of headers", () => {
    const log = new RequestLog({ capacity: 100 });
    const headers = Object.fromEntries(
      Array.from({ length: 15 }, (_, index) => [`x-${index}`, "v".repeat(1000)]),
    );
    for (let index = 0; index < 5000; index++) log.push(log.entryFor(request("/flood", headers)));
    const kept = log.slice();
    expect(kept).toHaveLength(100);
    const text = JSON.stringify(kept[0]);
    expect(text.length).toBeLessThan(5000);
    expect(kept[0]?.headers["…"]).toMatch(/more not kept/);
  });

  it("masks the token of Authorization and keeps the other headers", () => {
    const log = new RequestLog();
    const token = "abcDEF123_-abcDEF123_-abcDEF123";
    const entry = log.entryFor(request("/api", { authorization: `Bearer ${token}`, id: "u-demo-1" }));
    expect(entry.headers).toEqual({
      authorization: `Bearer [masked, ${token.length} chars]`,
      id: "u-demo-1",
    });
    expect(JSON.stringify(entry)).not.toContain(token);
  });

  it("keeps the token as sent when told to (tests that compare tokens)", () => {
    const log = new RequestLog({ keepTokens: true });
    expect(log.entryFor(request("/api", { authorization: "Bearer abc" })).headers.authorization).toBe(
      "Bearer abc",
    );
  });

  it.each([
    ["Bearer abc", "Bearer [masked, 3 chars]"],
    ["abc", "[masked, 3 chars]"],
    ["Bearer null", "Bearer [masked, 4 chars]"],
    ["", ""],
  ])("maskAuthorization(%j) → %j", (value, masked) => {
    expect(maskAuthorization(value)).toBe(masked);
  });
});
