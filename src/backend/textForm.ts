/**
 * How the board shows a JSON value: texts as they are, null and missing
 * values as "null", lists as "[a, b]" and objects as "{key: value}".
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return `[${value.map(textForm).join(", ")}]`;
  if (typeof value === "object") {
    const members = Object.entries(value as Record<string, unknown>).map(
      ([key, member]) => `${key}: ${textForm(member)}`,
    );
    return `{${members.join(", ")}}`;
  }
  return String(value);
}
