import { describe, expect, it } from "vitest";
import {
  BuildHandOver,
  type EarlierBuild,
  type HandOverPorts,
  isBuiltFileRequest,
  readHandOverRecord,
} from "./buildHandOver.ts";

/** A worker's surroundings: the open pages, the record, and the files kept of each build by name. */
function surroundings(open: string[], cached: string[] = ["b1/index.js", "b1/settings.js"]) {
  const state = {
    open,
    record: undefined as EarlierBuild[] | undefined,
    cached: [...cached],
    current: [] as string[],
    dropped: [] as string[],
    /** What the build in charge noted of its files: the first one's, as if it had noted them. */
    buildFiles: [...cached] as string[] | undefined,
  };
  const ports: HandOverPorts = {
    openPages: async () => [...state.open],
    readRecord: async () => state.record && structuredClone(state.record),
    writeRecord: async (builds) => {
      state.record = builds && structuredClone(builds);
    },
    earlierFiles: async () => state.cached.filter((file) => !state.current.includes(file)),
    ownFiles: () => [...state.current],
    readBuildFiles: async () => state.buildFiles && [...state.buildFiles],
    writeBuildFiles: async (files) => {
      state.buildFiles = [...files];
    },
    dropFiles: async (files) => {
      state.dropped.push(...files);
      state.cached = state.cached.filter((file) => !files.includes(file));
    },
  };
  /** Build `name` is deployed: its files are cached, and they are the current ones. */
  const deploy = (name: string) => {
    state.current = [`${name}/index.js`, `${name}/settings.js`];
    state.cached.push(...state.current);
  };
  const builds = () => [...new Set(state.cached.map((file) => file.split("/")[0]))].sort();
  return { state, deploy, builds, handOver: new BuildHandOver(ports) };
}

describe("the hand-over to a new build's worker", () => {
  it("keeps the earlier build's files while a page of it is open, and drops them once the last one is gone", async () => {
    const { state, deploy, builds, handOver } = surroundings(["tv-page", "second-tab"]);
    deploy("b2");
    await handOver.tookOver();
    expect(state.record).toEqual([
      { pages: ["tv-page", "second-tab"], files: ["b1/index.js", "b1/settings.js"] },
    ]);
    expect(state.dropped).toEqual([]);
    // The TV's page starts again on the new build: a new page, the old one gone.
    state.open = ["second-tab", "tv-page-again"];
    await handOver.check();
    expect(state.dropped).toEqual([]);
    expect(state.record?.[0]?.pages).toEqual(["second-tab"]);
    state.open = ["tv-page-again"];
    await handOver.check();
    expect(builds()).toEqual(["b2"]);
    expect(state.record).toBeUndefined();
    // Nothing recorded: nothing more to drop, and no more checks are needed.
    expect(handOver.mayKeepEarlierFiles).toBe(false);
    await handOver.check();
    expect(builds()).toEqual(["b2"]);
  });

  it("on a first install, with no earlier files, records nothing and needs no checks", async () => {
    const { state, handOver } = surroundings(["first-page"], []);
    state.current = ["b1/index.js"];
    state.cached = ["b1/index.js"];
    await handOver.tookOver();
    expect(state.record).toBeUndefined();
    expect(handOver.mayKeepEarlierFiles).toBe(false);
  });

  it("drops them at once when no page was open at the take-over", async () => {
    const { state, deploy, builds, handOver } = surroundings([]);
    deploy("b2");
    await handOver.tookOver();
    expect(builds()).toEqual(["b2"]);
    expect(state.record).toBeUndefined();
  });

  it("five builds deployed under one busy page: at most the page's build and the newest are kept", async () => {
    const { state, deploy, builds, handOver } = surroundings(["busy-page"]);
    for (const build of ["b2", "b3", "b4", "b5", "b6"]) {
      deploy(build);
      await handOver.tookOver();
      expect(builds()).toEqual(["b1", build]);
    }
    expect(state.record).toEqual([{ pages: ["busy-page"], files: ["b1/index.js", "b1/settings.js"] }]);
    // The page starts again on the newest build.
    state.open = ["busy-page-again"];
    await handOver.check();
    expect(builds()).toEqual(["b6"]);
    expect(state.record).toBeUndefined();
  });

  it("a build that takes over while pages of two earlier builds are open keeps each one's files while its pages are", async () => {
    const { state, deploy, builds, handOver } = surroundings(["old-page"]);
    deploy("b2");
    await handOver.tookOver();
    state.open = ["old-page", "middle-page"];
    deploy("b3");
    await handOver.tookOver();
    expect(builds()).toEqual(["b1", "b2", "b3"]);
    state.open = ["middle-page"];
    await handOver.check();
    expect(builds()).toEqual(["b2", "b3"]);
    state.open = [];
    await handOver.check();
    expect(builds()).toEqual(["b3"]);
  });

  it("a file two builds share stays while a page of either needs it", async () => {
    const { state, handOver, builds } = surroundings(["old-page"], ["b1/index.js", "shared/font.woff2"]);
    // b2 lists the shared file too; b3 does not.
    state.current = ["b2/index.js", "shared/font.woff2"];
    state.cached.push("b2/index.js");
    await handOver.tookOver();
    state.open = ["old-page", "middle-page"];
    state.current = ["b3/index.js"];
    state.cached.push("b3/index.js");
    await handOver.tookOver();
    expect(builds()).toEqual(["b1", "b2", "b3", "shared"]);
    // The page of b2 goes first: the shared file stays for the page of b1.
    state.open = ["old-page"];
    await handOver.check();
    expect(builds()).toEqual(["b1", "b3", "shared"]);
    state.open = [];
    await handOver.check();
    expect(builds()).toEqual(["b3"]);
  });

  it("a build whose worker was replaced before it noted anything leaves no files behind", async () => {
    const { deploy, builds, handOver } = surroundings(["busy-page"]);
    deploy("b2");
    await handOver.tookOver();
    // b3 installs, and b4 replaces it before its take-over ran at all.
    deploy("b3");
    deploy("b4");
    await handOver.tookOver();
    expect(builds()).toEqual(["b1", "b4"]);
  });

  it("a record of a build that did not note its files keeps every earlier file while its pages are open", async () => {
    const { state, deploy, builds, handOver } = surroundings(["old-page"]);
    state.record = readHandOverRecord(["old-page"]);
    state.buildFiles = undefined;
    deploy("b2");
    deploy("b3");
    await handOver.tookOver();
    expect(builds()).toEqual(["b1", "b2", "b3"]);
    state.open = [];
    await handOver.check();
    expect(builds()).toEqual(["b3"]);
  });

  it.each([
    [["p1", 2, "p2"], [{ pages: ["p1", "p2"], files: null }]],
    [{ builds: [{ pages: ["p1"], files: ["a.js"] }] }, [{ pages: ["p1"], files: ["a.js"] }]],
    [{ builds: [{ pages: "p1", files: [1, "a.js"] }] }, [{ pages: [], files: ["a.js"] }]],
    [{ other: true }, []],
    [null, []],
  ])("reads the record %j as %j", (written, read) => {
    expect(readHandOverRecord(written)).toEqual(read);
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
