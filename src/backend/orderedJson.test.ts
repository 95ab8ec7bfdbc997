import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { deepJsonText, namesObjectsReorder, runs } from "../testing/answers.arbitrary.ts";
import { memberEntries, parseOrderedJson } from "./orderedJson.ts";

type Tree = null | boolean | number | string | Tree[] | { members: [string, Tree][] };

const isMembers = (tree: Tree): tree is { members: [string, Tree][] } =>
  typeof tree === "object" && tree !== null && !Array.isArray(tree);

/** A name with every code unit written as a \u escape, as some servers send non-ASCII names. */
const escapedName = (name: string) =>
  `"${[...Array(name.length).keys()].map((index) => `\\u${name.charCodeAt(index).toString(16).padStart(4, "0")}`).join("")}"`;

/** The JSON text of a tree, members in the tree's order, with the white space JSON allows. */
function textOf(tree: Tree, space: string, escapeNames = false): string {
  if (Array.isArray(tree)) {
    return `[${space}${tree.map((entry) => textOf(entry, space, escapeNames)).join(`,${space}`)}]`;
  }
  if (isMembers(tree)) {
    const nameText = escapeNames ? escapedName : JSON.stringify;
    const members = tree.members.map(
      ([name, value]) => `${nameText(name)}${space}:${textOf(value, space, escapeNames)}`,
    );
    return `{${space}${members.join(`${space},`)}${space}}`;
  }
  return JSON.stringify(tree);
}

/** What an object read from the tree holds, in order: a name written twice keeps its first place and its last value. */
function expectedMembers(tree: { members: [string, Tree][] }): [string, Tree][] {
  const members = new Map<string, Tree>();
  for (const [name, value] of tree.members) members.set(name, value);
  return [...members];
}

/** Checks every object read against the tree it came from, member order included. */
function expectSameOrder(read: unknown, tree: Tree): void {
  if (Array.isArray(tree)) {
    expect(Array.isArray(read)).toBe(true);
    tree.forEach((entry, index) => {
      expectSameOrder((read as unknown[])[index], entry);
    });
  } else if (isMembers(tree)) {
    const entries = memberEntries(read as Record<string, unknown>);
    const expected = expectedMembers(tree);
    expect(entries.map(([name]) => name)).toEqual(expected.map(([name]) => name));
    expected.forEach(([, value], index) => {
      expectSameOrder(entries[index]?.[1], value);
    });
  }
}

const memberName = fc.oneof(
  fc.constantFrom(...namesObjectsReorder, "4294967295", "__proto__", "", 'a"b', "\\"),
  fc.string({ unit: "binary", maxLength: 6 }),
  fc.nat().map(String),
);
const { tree } = fc.letrec<{ tree: Tree }>((of) => ({
  tree: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string({ unit: "binary", maxLength: 8 }),
    fc.array(of("tree"), { maxLength: 4 }),
    fc.array(fc.tuple(memberName, of("tree")), { maxLength: 5 }).map((members) => ({ members })),
  ),
}));

describe("parseOrderedJson", () => {
  it.each([
    ["names of digits among others", '{"Thali":1,"2":2,"Snacks":3,"Tea":4}', ["Thali", "2", "Snacks", "Tea"]],
    ["bigger numbers before smaller ones", '{"10":[],"9":[]}', ["10", "9"]],
    ["a name written twice: first place, last value", '{"2":1,"a":2,"2":3}', ["2", "a"]],
    ["escaped names", '{"x":0,"\\u0032":1,"\\"":2}', ["x", "2", '"']],
    ["strings that look like members", '{"b":"}{\\"1\\":","1":0}', ["b", "1"]],
    ["white space everywhere", ' {\n "z" : 1 ,\t"3" : 2\r\n} ', ["z", "3"]],
  ])("%s", (_name, text, names) => {
    const read = parseOrderedJson(text) as Record<string, unknown>;
    expect(memberEntries(read).map(([name]) => name)).toEqual(names);
    expect(read).toEqual(JSON.parse(text));
  });

  it("takes the order of a value written twice from its last occurrence", () => {
    const read = parseOrderedJson('{"g":{"0":1,"a":{"1":0,"b":0}},"g":{"c":2,"a":{"b":0}}}') as Record<
      string,
      Record<string, Record<string, unknown>>
    >;
    const group = read.g as Record<string, Record<string, unknown>>;
    expect(memberEntries(group)).toEqual([
      ["c", 2],
      ["a", { b: 0 }],
    ]);
    expect(memberEntries(group.a as Record<string, unknown>)).toEqual([["b", 0]]);
  });

  it("keeps the order of objects nested in lists and objects, and of a __proto__ member", () => {
    const read = parseOrderedJson('[{"m":{"__proto__":{"5":1,"x":2},"4":[{"y":0,"1":0}]}}]') as unknown[];
    const outer = read[0] as Record<string, Record<string, unknown>>;
    const m = outer.m as Record<string, unknown>;
    expect(memberEntries(m).map(([name]) => name)).toEqual(["__proto__", "4"]);
    expect(Object.getPrototypeOf(m)).toBe(Object.prototype);
    expect(
      memberEntries(Object.getOwnPropertyDescriptor(m, "__proto__")?.value).map(([name]) => name),
    ).toEqual(["5", "x"]);
    const inList = (m["4"] as Record<string, unknown>[])[0] as Record<string, unknown>;
    expect(memberEntries(inList).map(([name]) => name)).toEqual(["y", "1"]);
  });

  it("reads any JSON as JSON.parse does, each object's members in the order of the text", () => {
    fc.assert(
      fc.property(tree, fc.constantFrom("", " ", "\n  "), fc.boolean(), (generated, space, escapeNames) => {
        const text = textOf(generated, space, escapeNames);
        const read = parseOrderedJson(text);
        expect(read).toEqual(JSON.parse(text));
        expectSameOrder(read, generated);
      }),
      runs,
    );
  });

  it("throws what JSON.parse throws for text that is not JSON", () => {
    for (const text of ["", '{"1":', "{'a':1}", '{"1":1,}', "<!doctype html>"]) {
      expect(() => parseOrderedJson(text)).toThrow(SyntaxError);
    }
  });

  it("survives nesting far deeper than a call stack", () => {
    const text = deepJsonText(10_000).replaceAll('"a"', '"1"');
    let read = parseOrderedJson(text);
    for (let depth = 0; depth < 10_000; depth++)
      read = ((read as unknown[])[0] as Record<string, unknown>)["1"];
    expect(read).toBe(1);
  });

  it("leaves objects it did not read in insertion order", () => {
    expect(memberEntries({ b: 1, a: 2 })).toEqual([
      ["b", 1],
      ["a", 2],
    ]);
  });
});
