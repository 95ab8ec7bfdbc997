import { BackendAnswerError, isJsonObject, type JsonObject } from "../../../backend/json.ts";
import { memberEntries } from "../../../backend/orderedJson.ts";

/**
 * Visits every section of a menu answer: the groups of "menu" and their
 * "items" in the order they stand in the body, names like "2" included. A group whose "items" is null
 * or absent is skipped; any other shape ends the walk with an error, after
 * the sections visited so far.
 */
export function walkMenu(body: JsonObject, visit: (sectionName: string, dishes: unknown) => void): void {
  const menu = body.menu;
  if (!isJsonObject(menu)) throw new BackendAnswerError('The menu answer has no "menu" object');
  for (const [groupKey, group] of memberEntries(menu)) {
    if (!isJsonObject(group)) throw new BackendAnswerError(`Menu group "${groupKey}" is not an object`);
    const items = group.items;
    if (items === null || items === undefined) continue;
    if (!isJsonObject(items)) {
      throw new BackendAnswerError(`The "items" of menu group "${groupKey}" is not an object`);
    }
    for (const [sectionName, dishes] of memberEntries(items)) visit(sectionName, dishes);
  }
}

/** The section names of the stored choice (compact JSON of an object whose member names are the sections). */
export function readSectionChoice(stored: string): Set<string> {
  let choice: unknown;
  try {
    choice = JSON.parse(stored);
  } catch {
    throw new Error("The stored section choice is not JSON");
  }
  if (!isJsonObject(choice)) throw new Error("The stored section choice is not a JSON object");
  return new Set(Object.keys(choice));
}
