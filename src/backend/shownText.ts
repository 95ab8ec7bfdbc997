import { memberEntries } from "./orderedJson.ts";

type Step = { readonly text: string } | { readonly value: unknown };

/**
 * How the board shows a JSON value: texts as they are, null and missing
 * values as "null", lists as "[a, b]" and objects as "{key: value}", members
 * in the order the answer wrote them.
 *
 * Walks with a stack of its own rather than by recursion: an answer nested a
 * few thousand levels deep would otherwise overflow the call stack and take
 * the start-up or a board's layout down with it.
 */
export function shownText(value: unknown): string {
  if (typeof value === "string") return value;
  const parts: string[] = [];
  const work: Step[] = [{ value }];
  for (let step = work.pop(); step !== undefined; step = work.pop()) {
    if ("text" in step) {
      parts.push(step.text);
      continue;
    }
    const current = step.value;
    if (current === undefined || current === null) parts.push("null");
    else if (typeof current === "string") parts.push(current);
    else if (Array.isArray(current)) {
      // Pushed in reverse, so they come off the stack in order.
      work.push({ text: "]" });
      for (let index = current.length - 1; index >= 0; index--) {
        work.push({ value: current[index] });
        if (index > 0) work.push({ text: ", " });
      }
      work.push({ text: "[" });
    } else if (typeof current === "object") {
      const members = memberEntries(current as Record<string, unknown>);
      work.push({ text: "}" });
      for (let index = members.length - 1; index >= 0; index--) {
        const [key, member] = members[index] ?? ["", undefined];
        work.push({ value: member });
        work.push({ text: `${key}: ` });
        if (index > 0) work.push({ text: ", " });
      }
      work.push({ text: "{" });
    } else parts.push(String(current));
  }
  return parts.join("");
}
