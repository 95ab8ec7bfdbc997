import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fleetPage, fleetScript } from "./fleetPage.ts";
import { sampleDeviceId, sampleReport } from "./sampleReport.ts";

/** A device as fleet.json lists it, seen at `seenAt` (ms). */
function device(index: number, seenAt: number, screen = "board") {
  return {
    deviceId: sampleDeviceId(index),
    state: "fresh",
    lastSeen: new Date(seenAt).toISOString(),
    secondsSinceSeen: 1,
    firstSeen: new Date(0).toISOString(),
    account: null,
    token: "none",
    report: sampleReport(index, { screen }),
  };
}

type Listed = ReturnType<typeof device>;

const rowTexts = () => [...document.querySelectorAll("#rows tr")].map((row) => row.textContent ?? "");
const rowIds = () => [...document.querySelectorAll("#rows th")].map((cell) => cell.getAttribute("title"));

describe("the fleet page's rows", () => {
  let answer: Listed[] = [];
  let moves = 0;
  let observer: MutationObserver | undefined;

  beforeEach(() => {
    vi.useFakeTimers();
    const markup = fleetPage(10);
    document.body.innerHTML = markup.slice(markup.indexOf("<header>"), markup.indexOf("<script"));
    document.body.setAttribute("data-poll-seconds", "10");
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(JSON.stringify({ devices: answer }), { status: 200 })),
    );
    new Function(fleetScript)();
  });

  afterEach(() => {
    observer?.disconnect();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** The page's next look at fleet.json, and the rows it drew. */
  async function poll(devices: Listed[]): Promise<void> {
    answer = devices;
    moves = 0;
    await vi.advanceTimersByTimeAsync(10_000);
  }

  /** Counts every row put into the table body, a move included. */
  function watchMoves(): void {
    observer = new MutationObserver((records) => {
      for (const record of records) moves += record.addedNodes.length;
    });
    observer.observe(document.getElementById("rows") as HTMLElement, { childList: true });
  }

  it("follows every change in order and text over polls that reorder, add and drop TVs", async () => {
    let seen = 1_000_000;
    const later = () => {
      seen += 1000;
      return seen;
    };
    let fleet = Array.from({ length: 40 }, (_, index) => device(index, later()));
    const indexOf = new Map(fleet.map((one, index) => [one.deviceId, index]));
    await poll(fleet);
    // A fixed stream of pseudo-random changes, so that a failure repeats.
    let draw = 7;
    const next = (below: number) => {
      draw = (draw * 48271) % 2147483647;
      return draw % below;
    };
    for (let round = 0; round < 30; round++) {
      fleet = fleet.slice();
      for (let change = 0; change < 1 + next(6); change++) {
        const at = next(fleet.length);
        const kind = next(3);
        const one = fleet[at] as Listed;
        // A TV reports again, one is dropped, a new one comes.
        if (kind === 0) fleet[at] = device(indexOf.get(one.deviceId) ?? -1, later(), "settingsMenu");
        if (kind === 1) fleet.splice(at, 1);
        if (kind === 2) {
          const index = 1000 + round * 10 + change;
          indexOf.set(sampleDeviceId(index), index);
          fleet.push(device(index, later(), "login"));
        }
      }
      // fleet.json lists them in any order; the page sorts by last seen, the oldest first.
      fleet.reverse();
      await poll(fleet);
      const expected = fleet.slice().sort((one, other) => (one.lastSeen < other.lastSeen ? -1 : 1));
      expect(rowIds()).toEqual(expected.map((one) => one.deviceId));
      const texts = rowTexts();
      for (const [index, one] of expected.entries()) expect(texts[index]).toContain(one.report.screen);
    }
  });

  it("moves only the row of a TV that reported again, and redraws only its changed cells", async () => {
    const fleet = Array.from({ length: 30 }, (_, index) => device(index, 1_000_000 + index * 1000));
    await poll(fleet);
    const untouched = document.querySelector("#rows tr:nth-child(10) td") as HTMLElement;
    watchMoves();
    fleet[4] = device(4, 2_000_000, "update");
    await poll(fleet);
    expect(moves).toBe(1);
    expect(rowIds().at(-1)).toBe(sampleDeviceId(4));
    expect(rowTexts().at(-1)).toContain("update");
    // A cell whose text did not change is the same node: the page lays out only what changed.
    expect(document.querySelector("#rows tr:nth-child(9) td")).toBe(untouched);
  });
});
