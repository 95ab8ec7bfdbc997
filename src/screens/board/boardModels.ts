import { isJsonObject } from "../../backend/json.ts";
import { shownText } from "../../backend/shownText.ts";
import { cutDishText, dishPriceCharacters, dishTextCharacters } from "./dishText.ts";
import { map } from "./mapByIndex.ts";

/** One dish box as the board shows it: every member through its text form. */
export interface DishModel {
  picture: string;
  name: string;
  desc: string;
  price: string;
}

/** One section block: its title bar and its dishes in list order. */
export interface SectionModel {
  name: string;
  dishes: DishModel[];
}

const member = (dish: unknown, name: string): unknown => (isJsonObject(dish) ? dish[name] : undefined);

function dishModel(dish: unknown): DishModel {
  return {
    picture: shownText(member(dish, "image")),
    name: cutDishText(shownText(member(dish, "name")), dishTextCharacters),
    desc: cutDishText(shownText(member(dish, "desc")), dishTextCharacters),
    price: cutDishText(`₹${shownText(member(dish, "price"))}`, dishPriceCharacters),
  };
}

/** The block of entry `i` of the map, in insertion order. */
export function sectionModel(menu: ReadonlyMap<string, unknown>, i: number): SectionModel {
  let index = 0;
  for (const [name, dishes] of menu) {
    if (index++ !== i) continue;
    // A dish list that is not a list has no dish to show.
    return {
      name: shownText(name),
      dishes: Array.isArray(dishes) ? map(dishes, (_, dish) => dishModel(dish)) : [],
    };
  }
  throw new RangeError(`No section at index ${i}`);
}
