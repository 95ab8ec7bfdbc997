/** What the figures read of a page through CDP: its heap after collection and its main-thread time. */

import type { CDPSession } from "playwright-core";

/** JS heap in use after two forced collections, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const usage = await cdp.send("Runtime.getHeapUsage");
  return usage.usedSize;
}

/** Main-thread task time of the page so far, in seconds. */
export async function taskSeconds(cdp: CDPSession): Promise<number> {
  await cdp.send("Performance.enable", { timeDomain: "timeTicks" });
  const { metrics } = await cdp.send("Performance.getMetrics");
  const task = metrics.find((metric) => metric.name === "TaskDuration");
  if (!task) throw new Error("Performance.getMetrics has no TaskDuration");
  return task.value;
}
