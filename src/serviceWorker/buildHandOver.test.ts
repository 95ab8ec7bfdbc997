import { describe, expect, it } from "vitest";
import { BuildHandOver, type HandOverPorts, isBuiltFileRequest } from "./buildHandOver.ts";

function surroundings(open: string[]) {
  const state = { open, record: undefined as string[] | undefined, dropped: 0, earlierFiles: true };
  const ports: HandOverPorts = {
    openPages: async () => [...state.open],
    readRecord: async () => state.record && [...state.record],
    writeRecord: async (pages) => {
      state.record = pages;
    },
    hasEarlierFiles: async () => state.earlierFiles,
    dropEarlierFiles: async () => {
      state.dropped++;
      state.earlierFiles = false;
    },
  };
  return { state, handOver: new BuildHandOver(ports) };
}

describe("the hand-over to a new build's worker", () => {
  it("keeps the earlier build's files while a page of it is open, and drops them once the last one is gone", async () => {
    const { state, handOver } = surroundings(["tv-page", "second-tab"]);
    await handOver.tookOver();
    expect(state.record).toEqual(["tv-page", "second-tab"]);
    expect(state.dropped).toBe(0);
    // The TV's page starts again on the new build: a new page, the old one gone.
    state.open = ["second-tab", "tv-page-again"];
    await handOver.check();
    expect(state.dropped).toBe(0);
    expect(state.record).toEqual(["second-tab"]);
    state.open = ["tv-page-again"];
    await handOver.check();
    expect(state.dropped).toBe(1);
    expect(state.record).toBeUndefined();
    // Nothing recorded: nothing more to drop, and no more checks are needed.
    expect(handOver.mayKeepEarlierFiles).toBe(false);
    await handOver.check();
    expect(state.dropped).toBe(1);
  });

  it("on a first install, with no earlier files, records nothing and needs no checks", async () => {
    const { state, handOver } = surroundings(["first-page"]);
    state.earlierFiles = false;
    await handOver.tookOver();
    expect(state.record).toBeUndefined();
    expect(handOver.mayKeepEarlierFiles).toBe(false);
  });

  it("drops them at once when no page was open at the take-over", async () => {
    const { state, handOver } = surroundings([]);
    await handOver.tookOver();
    expect(state.dropped).toBe(1);
    expect(state.record).toBeUndefined();
  });

  it("a build that takes over while pages of the one before the last are open keeps their files too", async () => {
    const { state, handOver } = surroundings(["old-page"]);
    await handOver.tookOver();
    state.open = ["old-page", "middle-page"];
    state.earlierFiles = true;
    await handOver.tookOver();
    expect(state.record).toEqual(["old-page", "middle-page"]);
    state.open = ["middle-page"];
    await handOver.check();
    expect(state.dropped).toBe(0);
    state.open = [];
    await handOver.check();
    expect(state.dropped).toBe(1);
  });

  it.each([
    ["https://menu.test/assets/SettingsMenu-D8YKxBID.js", "GET", true],
    ["https://menu.test/assets/SettingsMenu-D8YKxBID.css", "GET", true],
    ["https://menu.test/assets/x.js", "POST", false],
    ["https://menu.test/index.html", "GET", false],
    ["https://menu.test/api/v4/current/menu", "GET", false],
    ["https://other.test/assets/x.js", "GET", false],
  ])("%s %s is a built file of some build: %s", (url, method, built) => {
    expect(isBuiltFileRequest(new URL(url), method, "https://menu.test/")).toBe(built);
  });
});
