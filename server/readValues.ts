/** Readers of the text values that flags and environment variables carry, shared by the switches and the settings. */

/** "1", "true", "yes", "on" or "0", "false", "no", "off", "" in any case; anything else throws, naming `name` if given. */
export function readFlag(text: string, name?: string): boolean {
  const normal = text.trim().toLowerCase();
  if (["1", "true", "yes", "on"].includes(normal)) return true;
  if (["", "0", "false", "no", "off"].includes(normal)) return false;
  throw new Error(`${name === undefined ? "" : `${name}: `}"${text}" is not a yes/no value`);
}

/** A number of at least `least`, a whole one unless `whole` is false; anything else throws `refusal`. */
export function readNumber(text: string, refusal: string, { whole = true, least = 0 } = {}): number {
  const value = Number(text);
  const fits = text.trim() !== "" && Number.isFinite(value) && (!whole || Number.isInteger(value));
  if (!fits || value < least) throw new Error(refusal);
  return value;
}
