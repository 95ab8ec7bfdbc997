import { describe, expect, it } from "vitest";
import { type MenuInput, openApp, startDemo } from "./support/harness.ts";
import { openSectionDialog, reloadWithSections, signIn } from "./support/roads.ts";
import { boardSections } from "./support/screen.ts";

const dishes = (name: string) => [{ name, desc: "Today's special", price: 40 }];
/** Written as pairs: a plain object would move the names of digits to the front. */
const menu: MenuInput = [
  [
    "Thali",
    [
      ["Thali", dishes("Veg Thali")],
      ["2", dishes("Dal")],
    ],
  ],
  [
    "2",
    [
      ["Snacks", dishes("Samosa")],
      ["Tea", dishes("Chai")],
    ],
  ],
  [
    "day",
    [
      ["10", dishes("Poha")],
      ["9", dishes("Idli")],
    ],
  ],
];
const inBodyOrder = ["Thali", "2", "Snacks", "Tea", "10", "9"];

describe("a menu with sections named by digits", () => {
  it("stands on the board and in the section dialog in the order of the answer", async () => {
    const demo = await startDemo();
    demo.setMenu("site-main", menu);
    const { page, pageErrors } = await openApp(demo);
    await signIn(page);
    await reloadWithSections(page, inBodyOrder);
    expect(await boardSections(page)).toEqual(inBodyOrder);
    expect(await page.locator(".carousel__page[data-page='0'] .section__title-text").allInnerTexts()).toEqual(
      inBodyOrder.slice(0, 3),
    );

    await openSectionDialog(page);
    const rows = page.locator(".route:last-child .section-row__name");
    expect(await rows.allInnerTexts()).toEqual(inBodyOrder);
    // Each starts ticked, as each is on the board.
    expect(await page.locator(".route:last-child input[type=checkbox]:checked").count()).toBe(6);
    expect(pageErrors).toEqual([]);
  });
});
