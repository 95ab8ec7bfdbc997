import { sectionIndexes } from "./boardLayout.ts";
import type { SectionModel } from "./boardModels.ts";
import { map } from "./mapByIndex.ts";

/**
 * The section blocks of each banner page, built once per loaded menu and
 * page, so the rebuild at every slide hands the view the same blocks and it
 * can skip what did not change.
 */
export class SectionPages {
  private cache:
    | { menu: ReadonlyMap<string, unknown>; size: number; pages: Map<number, SectionModel[]> }
    | undefined;
  /** Counts the menus the blocks were built from; a view can tell a new menu by it. */
  menuVersion = 0;

  constructor(private readonly build: (menu: ReadonlyMap<string, unknown>, entry: number) => SectionModel) {}

  /** The blocks of page `k` of `menu`: up to three, from section 3k on. */
  page(menu: ReadonlyMap<string, unknown>, k: number): SectionModel[] {
    if (this.cache?.menu !== menu || this.cache.size !== menu.size) {
      this.cache = { menu, size: menu.size, pages: new Map() };
      this.menuVersion++;
    }
    let sections = this.cache.pages.get(k);
    if (!sections) {
      sections = map(sectionIndexes(menu.size, k), (_index, entry) => this.build(menu, entry));
      this.cache.pages.set(k, sections);
    }
    return sections;
  }
}
