import { retryCeilingMs } from "../../../app/backoff.ts";
import { QuietRepeats } from "../../../app/quietRepeats.ts";
import { refreshMs } from "../../../config/refreshInterval.ts";
import type { BoardPorts } from "../boardPorts.ts";
import type { BoardShowing } from "../boardShowing.ts";
import { type RefreshTarget, refreshBoard } from "./boardRefresh.ts";
import { type RefreshOutcome, RefreshSchedule } from "./refreshSchedule.ts";

/**
 * The board's refreshes from its start on: the schedule begins where the start's loads ended, so
 * a retry or a refresh that fell due while this code was on its way runs at once.
 */
export async function startRefreshes(
  ports: BoardPorts,
  board: RefreshTarget & { readonly mounted: boolean },
  showing: BoardShowing,
  startedAt: Date,
  outcome: RefreshOutcome,
  midnightDelay: Promise<number>,
): Promise<void> {
  const { clock, timers, console } = ports;
  const delay = await midnightDelay;
  if (!board.mounted) return;
  // Retries that fail as the last one did say so once per interval, not at every try.
  const quiet = new QuietRepeats(console, clock, retryCeilingMs(refreshMs));
  const refreshPorts = { ...ports, console: quiet };
  const schedule = new RefreshSchedule({
    clock,
    timers,
    intervalMs: refreshMs,
    midnightDelayMs: delay,
    random: ports.random,
    refresh: (parts) => refreshBoard(refreshPorts, board, parts),
  });
  schedule.begin(startedAt, outcome);
  showing.refreshWith(schedule);
}
