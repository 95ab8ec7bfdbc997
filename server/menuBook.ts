/** The menus the demo answers: the seed's, changeable while it runs, and menus for given days. */

import { type Dish, type MenuGroup, menusBySite, sites } from "./seed.ts";

/** Section name → dishes, in order. */
export type Sections = [string, Dish[]][];
/** Group key → its sections (null: `"items": null`), in order; kept as pairs so names like "2" keep their place. */
export type OrderedMenu = [string, Sections | null][];
export type MenuInput = OrderedMenu | Record<string, MenuGroup>;

const special: Dish = { name: "Chef's Special", desc: "Today only, while it lasts", price: 75 };

function copyOf(menu: MenuInput): OrderedMenu {
  const groups: [string, Sections | null][] = Array.isArray(menu)
    ? menu
    : Object.entries(menu).map(([key, group]) => [key, group.items ? Object.entries(group.items) : null]);
  return groups.map(([key, sections]) => [
    key,
    sections ? sections.map(([name, dishes]) => [name, dishes.map((dish) => ({ ...dish }))]) : null,
  ]);
}

const siteNames = new Map<string, string>(Object.values(sites).map((site) => [site._id, site.name]));

function raised(price: Dish["price"]): Dish["price"] {
  if (typeof price === "number") return price + 5;
  const value = Number(price);
  return price.trim() !== "" && Number.isFinite(value) ? String(value + 5) : price;
}

export class MenuBook {
  private readonly live = new Map<string, OrderedMenu>();
  /** date (dd-MM-yyyy) → site → menu */
  private readonly byDate = new Map<string, Map<string, OrderedMenu>>();
  private step = 0;

  constructor() {
    for (const [site, menu] of menusBySite) this.live.set(site, copyOf(menu));
  }

  /** The menu of `siteId` on `date`: that day's own menu if one was set, else the running one. */
  menuFor(siteId: string, date: string): OrderedMenu | undefined {
    return this.byDate.get(date)?.get(siteId) ?? this.live.get(siteId);
  }

  /** Replaces the running menu of a site, or (with `date`) sets the menu of that day only. */
  setMenu(siteId: string, menu: MenuInput, date?: string): void {
    if (date === undefined) {
      this.live.set(siteId, copyOf(menu));
      return;
    }
    let day = this.byDate.get(date);
    if (!day) {
      day = new Map();
      this.byDate.set(date, day);
    }
    day.set(siteId, copyOf(menu));
  }

  /**
   * One visible change on every running menu (or only `siteId`'s), and what changed, one line per site:
   * even steps raise the price of the next dish in turn, odd ones add or take away a special.
   */
  change(siteId?: string): string[] {
    const step = this.step++;
    const lines: string[] = [];
    for (const [site, menu] of this.live) {
      if (siteId !== undefined && site !== siteId) continue;
      const line = step % 2 === 0 ? this.raisePrice(menu, step / 2) : this.toggleSpecial(menu);
      if (line) lines.push(`${siteNames.get(site) ?? site}: ${line}`);
    }
    return lines;
  }

  private raisePrice(menu: OrderedMenu, turn: number): string | undefined {
    const dishes = menu.flatMap(([, sections]) => (sections ?? []).flatMap(([, list]) => list));
    const dish = dishes[turn % Math.max(1, dishes.length)];
    if (!dish) return undefined;
    const before = dish.price;
    dish.price = raised(before);
    return `${dish.name} ${before} → ${dish.price}`;
  }

  private toggleSpecial(menu: OrderedMenu): string | undefined {
    const first = menu.find(([, sections]) => sections && sections.length > 0)?.[1]?.[0];
    if (!first) return undefined;
    const [section, dishes] = first;
    const at = dishes.findIndex((dish) => dish.name === special.name);
    if (at >= 0) {
      dishes.splice(at, 1);
      return `${special.name} taken off ${section}`;
    }
    dishes.push({ ...special });
    return `${special.name} added to ${section}`;
  }
}

/** Seeded picture paths become absolute URLs on `origin`; "" and null stay. */
export function absolutePicture(origin: string, url: unknown): unknown {
  return typeof url === "string" && url.startsWith("/") ? `${origin}${url}` : url;
}

/** The menu as the endpoint's JSON, members written in the menu's own order. */
export function menuJson(menu: OrderedMenu, pictureOrigin: string): string {
  const member = (name: string, value: string) => `${JSON.stringify(name)}:${value}`;
  const groups = menu.map(([key, sections]) => {
    if (!sections) return member(key, '{"items":null}');
    const items = sections.map(([name, dishes]) =>
      member(
        name,
        JSON.stringify(
          dishes.map((dish) =>
            "image" in dish ? { ...dish, image: absolutePicture(pictureOrigin, dish.image) } : dish,
          ),
        ),
      ),
    );
    return member(key, `{"items":{${items.join(",")}}}`);
  });
  return `{"menu":{${groups.join(",")}}}`;
}
