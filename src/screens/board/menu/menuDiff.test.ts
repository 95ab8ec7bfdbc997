import { describe, expect, it } from "vitest";
import { mergeBanners, mergeMenu, sameJson } from "./menuDiff.ts";

const dish = (name: string, price: number) => ({ name, desc: "", price, image: "" });
/** The menu as a walk of a freshly parsed answer gives it: new values throughout. */
const menuOf = (sections: [string, ReturnType<typeof dish>[]][]) =>
  new Map<string, unknown>(JSON.parse(JSON.stringify(sections)) as [string, unknown][]);

const shown = () =>
  menuOf([
    ["Breakfast", [dish("Dosa", 45), dish("Idli", 40)]],
    ["Snacks", [dish("Samosa", 15)]],
    ["Desserts", [dish("Kulfi", 30)]],
  ]);

describe("sameJson", () => {
  it.each([
    [1, 1, true],
    ["a", "a", true],
    [null, null, true],
    [{ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, true],
    [[1, 2], [2, 1], false],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [{ a: 1, b: 2 }, { b: 2, a: 1 }, false],
    [{ a: 1 }, [1], false],
    [null, {}, false],
    [1, "1", false],
    [new Map([["a", 1]]), new Map([["a", 1]]), true],
    [new Map([["a", 1]]), { a: 1 }, false],
  ])("%j and %j: %s", (a, b, same) => {
    expect(sameJson(a, b)).toBe(same);
  });
});

describe("a refreshed menu", () => {
  it("that equals the shown one is the shown map itself: nothing to redraw", () => {
    const before = shown();
    expect(mergeMenu(before, shown())).toBe(before);
  });

  it("with one dish changed changes that dish only; every other section and dish keeps its value", () => {
    const before = shown();
    const fresh = menuOf([
      ["Breakfast", [dish("Dosa", 50), dish("Idli", 40)]],
      ["Snacks", [dish("Samosa", 15)]],
      ["Desserts", [dish("Kulfi", 30)]],
    ]);
    const merged = mergeMenu(before, fresh);
    expect(merged).not.toBe(before);
    expect([...merged.keys()]).toEqual(["Breakfast", "Snacks", "Desserts"]);
    expect(merged.get("Snacks")).toBe(before.get("Snacks"));
    expect(merged.get("Desserts")).toBe(before.get("Desserts"));
    const [dosa, idli] = merged.get("Breakfast") as unknown[];
    const [oldDosa, oldIdli] = before.get("Breakfast") as unknown[];
    expect(dosa).toEqual(dish("Dosa", 50));
    expect(dosa).not.toBe(oldDosa);
    expect(idli).toBe(oldIdli);
  });

  it.each([
    ["a section added", [["Breakfast"], ["Snacks"], ["Desserts"], ["Chaat"]]],
    ["a section gone", [["Breakfast"], ["Desserts"]]],
    ["two sections swapped", [["Snacks"], ["Breakfast"], ["Desserts"]]],
  ])(
    "with %s takes the fresh order and keeps the value of every section that stayed the same",
    (_case, names) => {
      const before = shown();
      const lists = new Map([...shown(), ["Chaat", [dish("Bhel", 25)]]]);
      const fresh = new Map(names.map(([name = ""]) => [name, structuredClone(lists.get(name))]));
      const merged = mergeMenu(before, fresh);
      expect(merged).not.toBe(before);
      expect([...merged.keys()]).toEqual(names.map(([name]) => name));
      for (const [name, dishes] of merged) {
        if (before.has(name)) expect(dishes).toBe(before.get(name));
        else expect(dishes).toEqual(lists.get(name));
      }
    },
  );

  it("with a dish added at the end keeps the dishes before it", () => {
    const before = shown();
    const fresh = shown();
    (fresh.get("Snacks") as unknown[]).push(dish("Chef's Special", 75));
    const merged = mergeMenu(before, fresh);
    const [samosa, special] = merged.get("Snacks") as unknown[];
    expect(samosa).toBe((before.get("Snacks") as unknown[])[0]);
    expect(special).toEqual(dish("Chef's Special", 75));
  });

  it("whose section is no list any more takes the fresh value", () => {
    const before = shown();
    const fresh = shown();
    fresh.set("Snacks", { not: "a list" });
    expect(mergeMenu(before, fresh).get("Snacks")).toEqual({ not: "a list" });
  });
});

describe("a refreshed banner list", () => {
  it("with the same entries in the same order is the shown list; any difference is the fresh list", () => {
    const before = ["https://a.test/1.jpg", "https://a.test/2.jpg"];
    expect(mergeBanners(before, [...before])).toBe(before);
    const reordered = [...before].reverse();
    expect(mergeBanners(before, reordered)).toBe(reordered);
    const longer = [...before, "https://a.test/3.jpg"];
    expect(mergeBanners(before, longer)).toBe(longer);
  });
});
