/**
 * The page's heap as the long-run test and the benchmark both read it: after a full collection,
 * one heap snapshot is summed by node kind. The JavaScript heap without compiled code is what a
 * leak would show; the compiled code is a figure of its own, since the JIT keeps adding to it for
 * hours while it tiers functions up.
 */

import type { CDPSession } from "playwright-core";

/** Live nodes of a heap snapshot by kind and name: count and bytes. */
export type HeapCensus = Map<string, { kind: string; count: number; bytes: number }>;

export interface HeapReading {
  /** The JavaScript heap without compiled code, in bytes. */
  javaScript: number;
  /** Compiled code in the heap, in bytes. */
  code: number;
  /** The DOM's node and listener counts. */
  nodes: number;
  listeners: number;
  census: HeapCensus;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/** Node kinds of a V8 heap snapshot that are the page's JavaScript values. */
const javaScriptKinds = new Set([
  "hidden",
  "array",
  "string",
  "object",
  "closure",
  "regexp",
  "number",
  "concatenated string",
  "sliced string",
  "symbol",
  "bigint",
  "object shape",
]);
const codeKind = "code";

function censusOf(snapshot: HeapSnapshot): HeapCensus {
  const fields = snapshot.snapshot.meta.node_fields;
  const kinds = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf("type");
  const nameAt = fields.indexOf("name");
  const sizeAt = fields.indexOf("self_size");
  const census: HeapCensus = new Map();
  for (let node = 0; node < snapshot.nodes.length; node += fields.length) {
    const kind = kinds[snapshot.nodes[node + typeAt] ?? -1] ?? "?";
    const rawName = snapshot.strings[snapshot.nodes[node + nameAt] ?? -1] ?? "?";
    // Strings and numbers are named by their content; group them by kind alone.
    const name = /string|number/.test(kind) ? "" : rawName;
    const key = `${kind} ${name.slice(0, 60)}`.trim();
    const entry = census.get(key) ?? { kind, count: 0, bytes: 0 };
    entry.count++;
    entry.bytes += snapshot.nodes[node + sizeAt] ?? 0;
    census.set(key, entry);
  }
  return census;
}

function bytesOf(census: HeapCensus, counts: (kind: string) => boolean): number {
  let bytes = 0;
  for (const entry of census.values()) if (counts(entry.kind)) bytes += entry.bytes;
  return bytes;
}

/** After a full collection: the JavaScript heap without code, the compiled code, and the DOM's counts. */
export async function readHeap(cdp: CDPSession): Promise<HeapReading> {
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", collect);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", collect);
  }
  const census = censusOf(JSON.parse(chunks.join("")) as HeapSnapshot);
  const counters = await cdp.send("Memory.getDOMCounters");
  return {
    javaScript: bytesOf(census, (kind) => javaScriptKinds.has(kind)),
    code: bytesOf(census, (kind) => kind === codeKind),
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    census,
  };
}

/** The kinds of node that grew most between two censuses. */
export function censusGrowth(before: HeapCensus, after: HeapCensus, count: number): string[] {
  const grown: { key: string; count: number; bytes: number }[] = [];
  for (const [key, entry] of after) {
    const earlier = before.get(key) ?? { count: 0, bytes: 0 };
    grown.push({ key, count: entry.count - earlier.count, bytes: entry.bytes - earlier.bytes });
  }
  return grown
    .filter((entry) => entry.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, count)
    .map((entry) => `+${entry.bytes} B in ${entry.count >= 0 ? "+" : ""}${entry.count} × ${entry.key}`);
}

/** Growth by kind alone (code, object, closure, native …), largest first. */
export function censusGrowthByKind(before: HeapCensus, after: HeapCensus): string {
  const kinds = new Map<string, number>();
  const add = (census: HeapCensus, sign: number) => {
    for (const entry of census.values())
      kinds.set(entry.kind, (kinds.get(entry.kind) ?? 0) + sign * entry.bytes);
  };
  add(after, 1);
  add(before, -1);
  return [...kinds.entries()]
    .filter(([, bytes]) => bytes !== 0)
    .sort((a, b) => b[1] - a[1])
    .map(([kind, bytes]) => `${kind} ${bytes > 0 ? "+" : ""}${bytes} B`)
    .join(", ");
}
