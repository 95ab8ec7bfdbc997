/**
 * A menu of many sections with a great many dishes each, for the big-menu
 * test and the benchmark's big-menu start: every dish has a picture of its
 * own (its address names section and dish), so which pictures the board
 * asked for can be told from the server's requests.
 */

import type { MenuInput } from "../../server/demoServer.ts";
import { picturesPath } from "./seed.ts";

export interface BigMenuDish {
  name: string;
  desc: string;
  price: number;
}

/** Dishes alike in size, named "<section> <index>", so that where the next one would go can be told from the last one built. */
const uniformDish = (section: string, index: number): BigMenuDish => ({
  name: `${section} ${index}`,
  desc: "Freshly made",
  price: 40,
});

/** One group of `sections`, `dishesPerSection` dishes each; the picture of dish i of a section is chai.svg?dish=<section>-<i>. */
export function bigMenu(
  sections: readonly string[],
  dishesPerSection: number,
  dish: (section: string, index: number) => BigMenuDish = uniformDish,
): MenuInput {
  const items = Object.fromEntries(
    sections.map((section) => [
      section,
      Array.from({ length: dishesPerSection }, (_, index) => ({
        ...dish(section, index),
        image: `${picturesPath}chai.svg?dish=${encodeURIComponent(section)}-${index}`,
      })),
    ]),
  );
  return { today: { items } };
}
