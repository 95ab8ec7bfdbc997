import { describe, expect, it } from "vitest";
import { MenuBook, menuJson, type OrderedMenu } from "./menuBook.ts";
import { menus } from "./seed.ts";

const priceOf = (book: MenuBook, site: string, dish: string) =>
  book
    .menuFor(site, "01-01-2030")
    ?.flatMap(([, sections]) => (sections ?? []).flatMap(([, dishes]) => dishes))
    .find((entry) => entry.name === dish)?.price;

const dishNames = (book: MenuBook, site: string) =>
  book
    .menuFor(site, "01-01-2030")
    ?.flatMap(([, sections]) => (sections ?? []).flatMap(([, dishes]) => dishes.map((dish) => dish.name)));

describe("MenuBook", () => {
  it("answers the seed's menus as the seed writes them", () => {
    const book = new MenuBook();
    const json = JSON.parse(menuJson(book.menuFor("site-cafe", "01-01-2030") ?? [], "http://x")) as {
      menu: unknown;
    };
    expect(json.menu).toEqual({
      all: {
        items: {
          Beverages: [
            { ...menus["site-cafe"]?.all?.items?.Beverages?.[0], image: "http://x/demo/pictures/coffee.svg" },
          ],
          Bakery: [
            { ...menus["site-cafe"]?.all?.items?.Bakery?.[0], image: "http://x/demo/pictures/croissant.svg" },
          ],
          Snacks: menus["site-cafe"]?.all?.items?.Snacks,
        },
      },
    });
  });

  it("changes take turns: a price goes up, a special comes, the next price, the special goes", () => {
    const book = new MenuBook();
    const before = dishNames(book, "site-main") ?? [];
    expect(book.change()).toEqual(["Main Canteen: Masala Dosa 45 → 50", "Café Süd: Cappuccino 110 → 115"]);
    expect(priceOf(book, "site-main", "Masala Dosa")).toBe(50);
    expect(book.change("site-main")).toEqual(["Main Canteen: Chef's Special added to Breakfast"]);
    expect(dishNames(book, "site-main")).toEqual([
      ...before.slice(0, 3),
      "Chef's Special",
      ...before.slice(3),
    ]);
    expect(book.change("site-main")).toEqual(["Main Canteen: Idli Vada 40 → 45"]);
    // A price written as text stays text.
    expect(priceOf(book, "site-main", "Idli Vada")).toBe("45");
    expect(book.change("site-main")).toEqual(["Main Canteen: Chef's Special taken off Breakfast"]);
    expect(dishNames(book, "site-main")).toEqual(before);
  });

  it("a change leaves the seed and other books alone", () => {
    const book = new MenuBook();
    book.change();
    expect(menus["site-main"]?.morning?.items?.Breakfast?.[0]?.price).toBe(45);
    expect(priceOf(new MenuBook(), "site-main", "Masala Dosa")).toBe(45);
  });

  it("a day's own menu answers that day only; the running menu answers the others", () => {
    const book = new MenuBook();
    const tomorrow: OrderedMenu = [["all", [["Dinner", [{ name: "Biryani", desc: "", price: 150 }]]]]];
    book.setMenu("site-main", tomorrow, "02-01-2030");
    expect(book.menuFor("site-main", "02-01-2030")).toEqual(tomorrow);
    expect(dishNames(book, "site-main")).toContain("Masala Dosa");
    expect(book.menuFor("site-nowhere", "02-01-2030")).toBeUndefined();
  });

  it("writes members in the menu's own order, all-digit names included", () => {
    const book = new MenuBook();
    const dish = { name: "Tea", desc: "", price: 10 };
    book.setMenu("site-main", [
      [
        "b",
        [
          ["Thali", [dish]],
          ["2", [dish]],
          ["Snacks", [dish]],
          ["10", [dish]],
        ],
      ],
      ["1", null],
    ]);
    const json = menuJson(book.menuFor("site-main", "01-01-2030") ?? [], "http://x");
    expect([...json.matchAll(/"([^"]+)":(?:\[|\{"items")/g)].map((match) => match[1])).toEqual([
      "b",
      "Thali",
      "2",
      "Snacks",
      "10",
      "1",
    ]);
    expect(() => JSON.parse(json)).not.toThrow();
  });
});
