import type { Setting } from "../../config/setting.ts";

export interface ScreenSize {
  width: number;
  height: number;
}

/** The board's menu overlay groups its sections by three per page, whatever `sectionSize` says. */
export const sectionsPerPage = 3;
/** Only the first two banner pages carry the menu. */
export const menuPages = 2;

export type DisplaySizes = Pick<
  Setting,
  "titleText" | "descText" | "nameText" | "imageWidth" | "sectionSize"
>;

export interface BoardSizes {
  screen: ScreenSize;
  /** The width one section takes: the screen width shared by `sectionSize` columns. */
  sectionWidth: number;
  /** The text box inside a section's title bar. */
  titleTextWidth: number;
  dishBoxWidth: number;
  dishAreaHeight: number;
  imageWidth: number;
  titleText: number;
  nameText: number;
  descText: number;
}

const atLeastZero = (value: number) => (Number.isFinite(value) && value > 0 ? value : 0);

/**
 * Sizes of the section blocks for the current screen and settings. A stored
 * section size below 1 would divide by zero or flip the widths, so it counts
 * as 1; sizes that come out negative on a tiny screen become 0.
 */
export function boardSizes(screen: ScreenSize, setting: DisplaySizes): BoardSizes {
  const columns = Math.max(setting.sectionSize, 1);
  const sectionWidth = screen.width / columns;
  return {
    screen,
    sectionWidth,
    titleTextWidth: atLeastZero(sectionWidth - 50),
    dishBoxWidth: atLeastZero(sectionWidth - 10),
    dishAreaHeight: atLeastZero(screen.height - 50),
    imageWidth: atLeastZero(setting.imageWidth),
    titleText: atLeastZero(setting.titleText),
    nameText: atLeastZero(setting.nameText),
    descText: atLeastZero(setting.descText),
  };
}

/** Whether banner page `page` draws the menu overlay at all. */
export function carriesMenu(page: number, sectionCount: number): boolean {
  return page >= 0 && page < menuPages && sectionCount > page;
}

/** The indexes of the sections that banner page `page` shows, in order; a seventh section never shows. */
export function sectionIndexes(sectionCount: number, page: number): number[] {
  const start = sectionsPerPage * page;
  if (page < 0 || sectionCount < start) return [];
  const end = Math.min(start + sectionsPerPage, sectionCount);
  const indexes: number[] = [];
  for (let index = start; index < end; index++) indexes.push(index);
  return indexes;
}

/**
 * The least height of a dish box, whatever its texts: the list row is at least
 * its picture (56) and its padding (2 × 8), the divider 1 with its margins 7 and 8.
 */
export const minDishBoxHeight = 88;

/**
 * How many dish boxes of one section can be on screen at most: nothing
 * scrolls, so no more than fill the dish area's height with the smallest boxes,
 * in as many columns as fit the screen's width. Boxes past that are never built.
 */
export function dishesOnScreenAtMost(sizes: BoardSizes): number {
  const columnWidth = Math.max(sizes.dishBoxWidth + 10, 1);
  const columns = Math.max(1, Math.ceil(sizes.screen.width / columnWidth));
  const perColumn = Math.max(1, Math.floor(sizes.dishAreaHeight / minDishBoxHeight));
  return columns * perColumn;
}
