/*
 * Holds dish texts to their limits, measured in UTF-16 code units with the ellipsis counted in.
 * `cutDishText` is called directly first, then `sectionModel` shows the same limits at work on a
 * whole section.
 */
import { describe, expect, it } from "vitest";
import { sectionModel } from "./boardModels.ts";
import { cutDishText, dishPriceCharacters, dishTextCharacters } from "./dishText.ts";

describe("what a dish box lays out", () => {
  it.each([
    { text: "Masala Dosa", most: 20, shown: "Masala Dosa" },
    { text: "x".repeat(20), most: 20, shown: "x".repeat(20) },
    { text: "x".repeat(21), most: 20, shown: `${"x".repeat(19)}…` },
    // An emoji across the cut is not split into half a surrogate pair.
    { text: `${"x".repeat(18)}😀yy`, most: 20, shown: `${"x".repeat(18)}…` },
    { text: `${"x".repeat(17)}😀yy`, most: 20, shown: `${"x".repeat(17)}😀…` },
  ])("$text cut to $most: $shown", ({ text, most, shown }) => {
    // With 18 letters before the emoji, a cut at 19 would end on its high half, so it steps back
    // to 18. The result is then 19 long, hence "at most" rather than "exactly".
    const cut = cutDishText(text, most);
    expect(cut).toBe(shown);
    expect(cut.length).toBeLessThanOrEqual(most);
    expect(cut).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });

  it("cuts a hostile name, description and price of 100,000 characters, and leaves an ordinary dish whole", () => {
    const huge = "W".repeat(100_000);
    const menu = new Map<string, unknown>([
      [
        "Snacks",
        [
          { name: huge, desc: huge, price: huge, image: "" },
          { name: "Samosa", desc: "Two pieces, with chutney", price: 20, image: "" },
        ],
      ],
    ]);
    const [hostile, ordinary] = sectionModel(menu, 0).dishes;
    expect(hostile?.name).toBe(`${"W".repeat(dishTextCharacters - 1)}…`);
    expect(hostile?.desc).toHaveLength(dishTextCharacters);
    // The ₹ counts towards the limit: one sign, 38 letters and the ellipsis make 40.
    expect(hostile?.price).toBe(`₹${"W".repeat(dishPriceCharacters - 2)}…`);
    expect(ordinary).toEqual({ picture: "", name: "Samosa", desc: "Two pieces, with chutney", price: "₹20" });
  });
});
