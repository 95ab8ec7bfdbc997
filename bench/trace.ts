/** Reading Chromium traces: where the page's main thread spent its time. */

// "blink" and "loading" name the work inside tasks (text shaping, SVG documents, layout) that the timeline leaves blank.
export const traceCategories = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "blink.user_timing",
  "toplevel",
  "v8.execute",
  "blink",
  "loading",
];

/**
 * Times are in microseconds, so every printed figure is divided by 1000. `ph` is the event's kind:
 * "X" is a complete event carrying its own `dur`, "M" is metadata, where `args.name` holds the
 * thread's name.
 */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: { url?: string; functionName?: string; documentLoaderURL?: string; isMainFrame?: boolean };
  };
}

/**
 * Accepts both shapes of the trace format, a bare array or an object with `traceEvents`. An object
 * without that key gives an empty list, while malformed JSON throws.
 */
export function parseTrace(buffer: Buffer): TraceEvent[] {
  const parsed = JSON.parse(buffer.toString("utf8")) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

/** The complete events of the busiest renderer main thread (the page's), in time order, parents first. */
export function mainThreadEvents(trace: TraceEvent[]): TraceEvent[] {
  // Threads are keyed by process and thread id together, since each renderer process has a main
  // thread of its own.
  const mains = new Set(
    trace
      .filter(
        (event) => event.ph === "M" && event.name === "thread_name" && event.args?.name === "CrRendererMain",
      )
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const busy = new Map<string, number>();
  for (const event of trace) {
    const thread = `${event.pid}:${event.tid}`;
    if (event.ph === "X" && event.name === "RunTask" && mains.has(thread)) {
      busy.set(thread, (busy.get(thread) ?? 0) + (event.dur ?? 0));
    }
  }
  // Without a `RunTask` on a renderer main thread this is undefined, which equals no thread key,
  // so the result is an empty list.
  const busiest = [...busy.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  // At equal start times the longer event comes first, so a parent precedes its children. The
  // stack in `selfTimes` depends on this order.
  return trace
    .filter((event) => event.ph === "X" && event.dur !== undefined && `${event.pid}:${event.tid}` === busiest)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
}

/**
 * The query goes first, so that a slash inside it cannot be taken for the last path separator:
 * "/assets/a.js?from=/b" gives "a.js". A URL ending in a slash would leave nothing and is returned
 * whole.
 */
function fileOf(url: string): string {
  return url.replace(/[?#].*$/, "").replace(/^.*\//, "") || url;
}

/**
 * Events with the same label are added up in `selfTimes`, so the label decides how finely script
 * time is split: by file and function for calls, while all compiling falls into one entry.
 */
function labelOf(event: TraceEvent): string {
  const data = event.args?.data;
  if (event.name === "FunctionCall" && data?.url) {
    return `script ${fileOf(data.url)}${data.functionName ? ` ${data.functionName}` : ""}`;
  }
  if (event.name === "EvaluateScript" && data?.url) return `evaluate ${fileOf(data.url)}`;
  if (event.name === "v8.compileModule" || event.name === "v8.compile") return "compile";
  return event.name;
}

/** Self time (µs) by label of everything inside the given tasks: each event less the events directly inside it. */
export function selfTimes(events: TraceEvent[], tasks: TraceEvent[]): Map<string, number> {
  const totals = new Map<string, number>();
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    // Only events lying wholly within the task count. The task itself is among them and becomes
    // the bottom of the stack.
    const inside = events.filter((event) => event.ts >= task.ts && event.ts + (event.dur ?? 0) <= end);
    const stack: { event: TraceEvent; end: number; child: number }[] = [];
    const settle = (entry: { event: TraceEvent; end: number; child: number }) => {
      const label = labelOf(entry.event);
      // Events that overlap without nesting could charge a parent more than its own length, hence
      // the floor at zero.
      totals.set(label, (totals.get(label) ?? 0) + Math.max(0, (entry.event.dur ?? 0) - entry.child));
    };
    for (const event of inside) {
      // Whatever ended by the time this event starts cannot enclose it, so it is settled before
      // the parent is looked up.
      while (stack.length > 0 && (stack[stack.length - 1]?.end ?? 0) <= event.ts) {
        const done = stack.pop();
        if (done) settle(done);
      }
      const parent = stack[stack.length - 1];
      // Only the direct parent is charged. A task of 100 holding a child of 60, which holds one of
      // 20, yields 40, 40 and 20, adding up to 100 again.
      if (parent) parent.child += event.dur ?? 0;
      stack.push({ event, end: event.ts + (event.dur ?? 0), child: 0 });
    }
    while (stack.length > 0) {
      const done = stack.pop();
      if (done) settle(done);
    }
  }
  return totals;
}

export function topLabels(totals: Map<string, number>, count: number): string[] {
  // The self time of the task wrappers is time no inner event explains, so it is left out of the
  // ranking.
  return [...totals.entries()]
    .filter(([label]) => label !== "RunTask" && label !== "ThreadControllerImpl::RunTask")
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([label, micros]) => `${(micros / 1000).toFixed(0)} ms ${label}`);
}

function describeTask(events: TraceEvent[], task: TraceEvent): string {
  return `${Math.round((task.dur ?? 0) / 1000)} ms: ${topLabels(selfTimes(events, [task]), 4).join(", ")}`;
}

/** Main-thread tasks longer than 50 ms and what filled them; without any, the longest three. */
export function longTaskSummary(trace: TraceEvent[]): string[] {
  const events = mainThreadEvents(trace);
  const tasks = events.filter((event) => event.name === "RunTask");
  const long = tasks.filter((event) => (event.dur ?? 0) > 50_000);
  if (long.length === 0) {
    // Sorts a copy, so `tasks` keeps its time order.
    const longest = [...tasks].sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 3);
    return [
      "the traced slides had no task over 50 ms; the longest:",
      ...longest.map((task) => `  ${describeTask(events, task)}`),
    ];
  }
  const total = long.reduce((sum, task) => sum + (task.dur ?? 0), 0);
  return [
    `${long.length} traced tasks over 50 ms, ${(total / 1000).toFixed(0)} ms in all; self time inside them:`,
    ...topLabels(selfTimes(events, long), 8).map((line) => `  ${line}`),
    "  each:",
    ...long.map((task) => `    ${describeTask(events, task)}`),
  ];
}

/** What kept the main thread busy over a whole trace, by self time. */
export function busySummary(trace: TraceEvent[], seconds: number): string {
  // `seconds` is only printed; the whole trace is summed whatever its value.
  const events = mainThreadEvents(trace);
  const tasks = events.filter((event) => event.name === "RunTask");
  const busy = tasks.reduce((sum, task) => sum + (task.dur ?? 0), 0);
  return `${(busy / 1000).toFixed(0)} ms busy in ${seconds} s, ${tasks.length} tasks: ${topLabels(selfTimes(events, tasks), 6).join(", ")}`;
}

/**
 * The main thread from navigation until `untilMs` after it: how busy, on
 * what, and the tasks of 15 ms or more in order.
 */
export interface Marker {
  /** Milliseconds after navigation. */
  at: number;
  label: string;
}

export function startSummary(
  trace: TraceEvent[],
  pageUrl: string,
  untilMs: number,
  markers: Marker[] = [],
): string[] {
  // The latest matching navigation wins if the trace holds several.
  const navigation = trace
    .filter(
      (event) =>
        event.name === "navigationStart" && (event.args?.data?.documentLoaderURL ?? "").startsWith(pageUrl),
    )
    .sort((a, b) => b.ts - a.ts)[0];
  if (!navigation) return ["(the trace holds no navigation of the app)"];
  const from = navigation.ts;
  const to = from + untilMs * 1000;
  // Events are chosen by their start alone. A task that begins before `to` and runs past it counts
  // at full length, and its children starting after `to` are dropped, leaving their time with the
  // task itself.
  const events = mainThreadEvents(trace).filter((event) => event.ts >= from && event.ts <= to);
  const tasks = events.filter((event) => event.name === "RunTask");
  const busy = tasks.reduce((sum, task) => sum + (task.dur ?? 0), 0);
  const lines = [
    `main thread busy ${(busy / 1000).toFixed(0)} ms of the first ${Math.round(untilMs)} ms; by self time:`,
    ...topLabels(selfTimes(events, tasks), 8).map((line) => `  ${line}`),
    "tasks of 15 ms or more (start after navigation, length: what filled them) and, marked ──, this run's loads:",
  ];
  // Markers are already in milliseconds after navigation, the scale task starts are converted to
  // below, so both can share one timeline.
  const timeline: { at: number; line: string }[] = markers.map((marker) => ({
    at: marker.at,
    line: `  +${String(Math.round(marker.at)).padStart(5)} ms ── ${marker.label}`,
  }));
  for (const task of tasks.filter((event) => (event.dur ?? 0) >= 15_000)) {
    const at = (task.ts - from) / 1000;
    const inside = topLabels(selfTimes(events, [task]), 3).join(", ");
    timeline.push({
      at,
      line: `  +${String(Math.round(at)).padStart(5)} ms ${String(Math.round((task.dur ?? 0) / 1000)).padStart(4)} ms: ${inside}`,
    });
  }
  // The sort is stable and markers were put in first, so a marker precedes a task at the same
  // instant.
  timeline.sort((a, b) => a.at - b.at);
  return [...lines, ...timeline.map((entry) => entry.line)];
}
