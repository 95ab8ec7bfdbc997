import { describe, expect, it } from "vitest";
import { onDemand } from "../onDemand.ts";
import { FakeHistory } from "./fakeHistory.ts";
import { HistoryOnDemand } from "./historyOnDemand.ts";

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the History binding whose code comes when a second route opens", () => {
  it("asks for nothing until a step or a load ahead, and keeps the steps in their order", async () => {
    const real = new FakeHistory();
    let loads = 0;
    const history = new HistoryOnDemand(
      onDemand(async () => {
        loads++;
        return real;
      }),
      () => undefined,
    );
    const depths: number[] = [];
    history.onUserNavigation((depth) => depths.push(depth));
    await settled();
    expect(loads).toBe(0);
    history.push(1);
    history.push(2);
    history.back();
    await settled();
    expect(loads).toBe(1);
    expect(real.steps).toEqual(["push 1", "push 2", "back"]);
    real.userNavigation?.(1);
    expect(depths).toEqual([1]);
  });

  it("says why a step finds no code, and tries again at the next", async () => {
    const real = new FakeHistory();
    let offline = true;
    const lines: string[] = [];
    const history = new HistoryOnDemand(
      onDemand(async () => {
        if (offline) throw new Error("offline");
        return real;
      }),
      (line) => lines.push(line),
    );
    history.push(1);
    await settled();
    expect(lines).toEqual(["The browser's back button may leave the app: Error: offline"]);
    offline = false;
    history.push(1);
    await settled();
    expect(real.steps).toEqual(["push 1"]);
  });
});
