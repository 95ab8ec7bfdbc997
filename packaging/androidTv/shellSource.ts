/**
 * What the shell's code sends the page, read from its smali source, so the browser tests send
 * the page exactly what the activity does.
 */

import { readFileSync } from "node:fs";

const mainActivity = new URL("./shell/smali/com/menuboard/tv/MainActivity.smali", import.meta.url);

/** A smali string literal's text: its escapes are Java's. */
function smaliString(literal: string): string {
  return literal.replace(/\\(u[0-9a-fA-F]{4}|.)/g, (_escape, code: string) => {
    if (code.startsWith("u") && code.length === 5)
      return String.fromCharCode(Number.parseInt(code.slice(1), 16));
    return { n: "\n", t: "\t", r: "\r", b: "\b", f: "\f" }[code] ?? code;
  });
}

/** The script the activity runs in the page when the remote's Back is released. */
export function backScript(): string {
  const source = readFileSync(mainActivity, "utf8");
  const literal =
    /^\.field public static final BACK_SCRIPT:Ljava\/lang\/String; = "((?:[^"\\]|\\.)*)"$/m.exec(source)?.[1];
  if (literal === undefined) throw new Error("MainActivity.smali has no BACK_SCRIPT");
  return smaliString(literal);
}

/** A long constant of the activity (its figures: how long a page may be silent, how often it is looked at). */
export function activityLong(name: string): number {
  const source = readFileSync(mainActivity, "utf8");
  const literal = new RegExp(`^\\.field public static final ${name}:J = (0x[0-9a-f]+)L$`, "m").exec(
    source,
  )?.[1];
  if (literal === undefined) throw new Error(`MainActivity.smali has no long ${name}`);
  return Number(literal);
}
