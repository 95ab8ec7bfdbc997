import { describe, expect, it } from "vitest";
import { androidStoreLink } from "../../config/storeLinks.ts";
import { createTestApp, settle } from "../../testing/testApp.ts";
import { UpdateState } from "./UpdateState.ts";

/** Presses "Update" at each of the given milliseconds after the first; the store pages opened. */
async function pressAt(times: number[]): Promise<number> {
  const { app, platform } = createTestApp();
  const state = new UpdateState(app.ports);
  const start = platform.clock.current.getTime();
  for (const at of times) {
    platform.clock.current = new Date(start + at);
    state.update();
    await settle();
  }
  expect(new Set(platform.launcher.launched)).toEqual(new Set([androidStoreLink]));
  return platform.launcher.launched.length;
}

describe('the store link of "Update"', () => {
  it.each([
    { presses: "one", times: [0], opened: 1 },
    { presses: "a hundred within a second", times: Array.from({ length: 100 }, (_, i) => i * 9), opened: 1 },
    { presses: "two a second apart", times: [0, 1000], opened: 2 },
    {
      presses: "held down for three seconds, every 50 ms",
      times: Array.from({ length: 61 }, (_, i) => i * 50),
      opened: 4,
    },
    { presses: "one after the clock was set back", times: [0, -60_000], opened: 2 },
  ])("opens at most once a second: $presses opens $opened", async ({ times, opened }) => {
    expect(await pressAt(times)).toBe(opened);
  });
});
