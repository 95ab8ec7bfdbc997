import { describe, expect, it, vi } from "vitest";
import { BrowserHistory } from "./browserHistory.ts";

/** A History that records the calls and answers back() with a popstate, as a browser does. */
function recordingHistory() {
  const calls: string[] = [];
  const entries: unknown[] = [null];
  const history = {
    replaceState(state: unknown) {
      entries[entries.length - 1] = state;
      calls.push(`replace ${JSON.stringify(state)}`);
    },
    pushState(state: unknown) {
      entries.push(state);
      calls.push(`push ${JSON.stringify(state)}`);
    },
    back() {
      entries.pop();
      calls.push("back");
      setTimeout(() => window.dispatchEvent(new PopStateEvent("popstate", { state: entries.at(-1) })), 0);
    },
  } as unknown as History;
  return { history, calls };
}

describe("browser history", () => {
  it("adds the entry only after the key's frame, keeping pushes and backs in order", async () => {
    const { history, calls } = recordingHistory();
    const binding = new BrowserHistory(history);
    const user = vi.fn();
    binding.onUserNavigation(user);
    binding.push(1);
    binding.push(2);
    binding.back();
    // Nothing is written while the key that pushed the route is still being handled.
    for (let step = 0; step < 5; step++) await Promise.resolve();
    expect(calls).toEqual(['replace {"navDepth":0}']);
    await vi.waitFor(() => expect(calls).toHaveLength(4), { timeout: 2000 });
    expect(calls.slice(1)).toEqual(['push {"navDepth":1}', 'push {"navDepth":2}', "back"]);
    // The app's own step back is not mistaken for the user's.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(user).not.toHaveBeenCalled();

    window.dispatchEvent(new PopStateEvent("popstate", { state: { navDepth: 0 } }));
    expect(user).toHaveBeenCalledWith(0);
  });
});
