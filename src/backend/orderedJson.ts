/**
 * JSON read with the member order of the text kept. A plain object lists
 * integer-like names ("2", "10") first, in numeric order, wherever they stand
 * in the body; `memberEntries` gives an object's members as the body wrote them.
 *
 * JSON.parse still builds every value and rejects whatever is not JSON, at its
 * native speed; a scan of the text then notes the member order of the objects
 * whose own order a plain object would lose. A body without an integer-like
 * name anywhere is not scanned at all.
 */

const memberOrder = new WeakMap<object, string[]>();

const integerLike = /^(?:0|[1-9][0-9]*)$/;
// A name of digits, some perhaps written as \u escapes. It matches inside string values too; such a
// body is merely scanned for nothing.
const mayHoldIntegerLikeName = /"(?:[0-9]|\\u003[0-9])+"\s*:/i;

export type JsonObject = Record<string, unknown>;

/** JSON.parse, with the member order of every object noted for `memberEntries`; throws what JSON.parse throws. */
export function parseOrderedJson(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (typeof value === "object" && value !== null && mayHoldIntegerLikeName.test(text)) {
    noteMemberOrder(text, value);
  }
  return value;
}

/** An object's members in the order of the text it was read from (insertion order for any other object). */
export function memberEntries(object: JsonObject): [string, unknown][] {
  const order = memberOrder.get(object);
  if (!order) return Object.entries(object);
  return order.map((name): [string, unknown] => [name, object[name]]);
}

interface Frame {
  /** The parsed value this part of the text became; undefined where a later duplicate name replaced it. */
  node: JsonObject | unknown[] | undefined;
  isObject: boolean;
  /** Start and end (the quotes) of each member name, decoded only when the order is kept. */
  namePositions: number[];
  /** The list index of the value now being read. */
  index: number;
  expectName: boolean;
  hasIntegerLikeName: boolean;
}

const hasOwn = Object.prototype.hasOwnProperty;

function childOf(text: string, frame: Frame, wantsObject: boolean): JsonObject | unknown[] | undefined {
  const { node } = frame;
  if (node === undefined) return undefined;
  let child: unknown;
  if (Array.isArray(node)) child = node[frame.index];
  else {
    const positions = frame.namePositions;
    const name = nameAt(text, positions[positions.length - 2] ?? 0, positions[positions.length - 1] ?? 0);
    if (hasOwn.call(node, name)) child = node[name];
  }
  if (typeof child !== "object" || child === null || Array.isArray(child) === wantsObject) return undefined;
  return child as JsonObject | unknown[];
}

/** Index of the quote that closes the string opened at `start`. */
function closingQuote(text: string, start: number): number {
  let from = start + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) return text.length;
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === 0x5c) backslashes++;
    if (backslashes % 2 === 0) return quote;
    from = quote + 1;
  }
}

function nameAt(text: string, start: number, end: number): string {
  const raw = text.slice(start + 1, end);
  return raw.indexOf("\\") < 0 ? raw : (JSON.parse(text.slice(start, end + 1)) as string);
}

/** Digits only, without a leading zero; an escaped digit makes the name longer and is caught when decoded. */
function isIntegerLikeAt(text: string, start: number, end: number): boolean {
  if (end === start + 1) return false;
  for (let at = start + 1; at < end; at++) {
    const code = text.charCodeAt(at);
    if (code === 0x5c) return integerLike.test(nameAt(text, start, end));
    if (code < 0x30 || code > 0x39) return false;
  }
  return end === start + 2 || text.charCodeAt(start + 1) !== 0x30;
}

function namesOf(text: string, positions: number[]): string[] {
  const names = new Set<string>();
  for (let index = 0; index < positions.length; index += 2) {
    names.add(nameAt(text, positions[index] ?? 0, positions[index + 1] ?? 0));
  }
  return [...names];
}

/**
 * Walks text that JSON.parse accepted, beside the value it built. With
 * duplicate names, an earlier occurrence may note an order on the object of
 * the last one; the last occurrence comes later in the text and notes again,
 * or drops that order.
 * Iterative, so nesting as deep as JSON.parse takes cannot overflow the stack.
 */
function noteMemberOrder(text: string, root: object): void {
  const open: Frame[] = [];
  let top: Frame | undefined;
  const length = text.length;
  let noted = false;
  let at = 0;
  while (at < length) {
    const code = text.charCodeAt(at);
    if (code === 0x22) {
      const end = closingQuote(text, at);
      if (top?.isObject && top.expectName) {
        top.namePositions.push(at, end);
        top.expectName = false;
        if (!top.hasIntegerLikeName && isIntegerLikeAt(text, at, end)) top.hasIntegerLikeName = true;
      }
      at = end + 1;
      continue;
    }
    if (code === 0x7b || code === 0x5b) {
      const isObject = code === 0x7b;
      const node = top === undefined ? (root as JsonObject | unknown[]) : childOf(text, top, isObject);
      if (top) open.push(top);
      top = { node, isObject, namePositions: [], index: 0, expectName: isObject, hasIntegerLikeName: false };
    } else if (code === 0x7d || code === 0x5d) {
      if (top?.node && top.hasIntegerLikeName) {
        memberOrder.set(top.node, namesOf(text, top.namePositions));
        noted = true;
      } else if (top?.node && noted) {
        // The last occurrence of a duplicate name decides, even when its order is the plain one.
        memberOrder.delete(top.node);
      }
      top = open.pop();
    } else if (code === 0x2c && top) {
      if (top.isObject) top.expectName = true;
      else top.index++;
    }
    at++;
  }
}
