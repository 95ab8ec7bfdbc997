/**
 * The most characters of a dish's name, description or price that a box lays out. A description
 * shows five lines at most; in the widest box (one section across the screen) at the default
 * 12-unit size a line holds about 110 characters, so 600 is more than any box ever shows of it,
 * and no real menu loses a visible word. One hostile dish of 100,000 unbroken characters would
 * otherwise stall the first frame for seconds and squeeze its column to a character a line.
 */
export const dishTextCharacters = 600;
/** A price is one short line beside the name: 40 characters is more than any price a diner reads. */
export const dishPriceCharacters = 40;

/** `text` cut to `most` characters with an ellipsis, never between the two halves of a surrogate pair. */
export function cutDishText(text: string, most: number): string {
  if (text.length <= most) return text;
  let end = most - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}…`;
}
