const decimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const whole = /^[+-]?\d+$/;

/**
 * A number in decimal notation with optional sign, fraction and exponent, blanks around it ignored;
 * else undefined. An exponent too large for a double reads as ±Infinity, as floating-point does.
 */
export function readFloat(text: string): number | undefined {
  const trimmed = text.trim();
  return decimal.test(trimmed) ? Number(trimmed) : undefined;
}

/** As `readFloat`, but only finite numbers: a size or a width of Infinity is no value to use. */
export function readDecimal(text: string): number | undefined {
  const value = readFloat(text);
  return value !== undefined && Number.isFinite(value) ? value : undefined;
}

/** A whole decimal number with optional sign and no decimal point, blanks around it ignored; else undefined. */
export function readWhole(text: string): number | undefined {
  const trimmed = text.trim();
  if (!whole.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}
