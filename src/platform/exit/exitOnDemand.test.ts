import { describe, expect, it } from "vitest";
import { ExitOnDemand } from "./exitOnDemand.ts";
import { FakeExit } from "./fakeExit.ts";

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the exit whose code comes when the app first leaves", () => {
  it("leaves through the code once it is there", async () => {
    const real = new FakeExit();
    new ExitOnDemand(
      async () => real,
      () => undefined,
    ).exit(0);
    await settled();
    expect(real.statuses).toEqual([0]);
  });

  it("says why when the code cannot be had", async () => {
    const lines: string[] = [];
    new ExitOnDemand(
      () => Promise.reject(new Error("offline")),
      (line) => lines.push(line),
    ).exit(0);
    await settled();
    expect(lines).toEqual(["The app cannot leave: Error: offline"]);
  });
});
