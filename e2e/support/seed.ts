/**
 * The demo's data as the tests and the benchmark expect to see it, read from the server's
 * seed: the staff account, its sites, the sections of the main site's menu and the pictures.
 */

import {
  banners,
  type DemoUser,
  demoPassword,
  type MenuGroup,
  menus,
  picturePathPrefix,
  sites,
  users,
} from "../../server/seed.ts";

export { demoPassword, sites };

/** Where the demo's pictures are, below its origin. */
export const picturesPath = picturePathPrefix;

/** The demo's first staff account, with both sites; its password is demoPassword. */
export const demoAccount: DemoUser = (() => {
  const account = users[0];
  if (!account) throw new Error("The demo seed has no user");
  return account;
})();

export const demoEmail = demoAccount.email;

/** The main site's menu today, group by group, as the menu endpoint answers it. */
export const seedMenu: Record<string, MenuGroup> = (() => {
  const menu = menus[sites.main._id];
  if (!menu) throw new Error("The demo seed has no menu for its main site");
  return menu;
})();

/** Banner picture paths of the demo account, in order. */
export const seedBanners: readonly string[] = banners[demoAccount.user._id] ?? [];

/** The sections of the demo's main site today, each once, in the order its menu answer lists them. */
export const seedSections: readonly string[] = [
  ...new Set(Object.values(seedMenu).flatMap((group) => Object.keys(group.items ?? {}))),
];

/**
 * The six sections that fill both menu pages: all seven chosen, these are what the board shows,
 * since the third banner page carries no menu.
 */
export const sectionsOnMenuPages: readonly string[] = seedSections.slice(0, 6);

/**
 * Six sections, so both menu pages are full. "Lunch" is left out: its broken picture is fetched
 * again (from the picture cache) each time its page is built, and the DevTools protocol keeps a
 * record of every request, which would grow the page's memory for a long run's sake alone.
 */
export const sixSectionsWithoutLunch: readonly string[] = seedSections.filter((name) => name !== "Lunch");
