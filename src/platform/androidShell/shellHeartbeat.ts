import type { Timers } from "../clock/timers.ts";
import { type DiagnosticConsole, errorText } from "../console/console.ts";
import type { AndroidShell } from "./androidShell.ts";

/**
 * How often the page tells the shell it is alive. The shell takes a page silent for a minute
 * for hung and makes it again, so a beat may be late by several times this (a long task, a slow
 * box) before anything happens.
 */
export const heartbeatEveryMs = 10_000;

/** Beats now and then every heartbeatEveryMs; the returned function stops it. */
export function startShellHeartbeat(
  shell: AndroidShell,
  timers: Timers,
  console: DiagnosticConsole,
): () => void {
  // An APK from before the heartbeat does not watch the page.
  if (typeof shell.alive !== "function") return () => undefined;
  let reported = false;
  const beat = () => {
    try {
      // Called on the object itself: the bridge's methods are the shell's, not plain functions.
      shell.alive?.();
    } catch (error) {
      // Once: a shell that refuses every beat would fill the console.
      if (!reported) console.log(`The Android TV shell did not take the page's beat: ${errorText(error)}`);
      reported = true;
    }
  };
  beat();
  const handle = timers.setInterval(beat, heartbeatEveryMs);
  return () => timers.clearInterval(handle);
}
