/**
 * The stored section choice ("menuData") that picks these sections: the JSON text of each name → {}.
 * On its own, without the app, so the browser tests' helpers share it.
 */
export const sectionChoice = (names: readonly string[]): string =>
  JSON.stringify(Object.fromEntries(names.map((name) => [name, {}])));
