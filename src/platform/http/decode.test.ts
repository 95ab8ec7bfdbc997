import { describe, expect, it } from "vitest";
import { charsetOf, decodeJsonBody, decodeText } from "./decode.ts";

const utf8 = (text: string) => new TextEncoder().encode(text);
const latin1 = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));

describe("charsetOf", () => {
  it.each([
    [null, undefined],
    ["application/json", undefined],
    ["application/json; charset=utf-8", "utf-8"],
    ["application/json;charset=ISO-8859-1", "iso-8859-1"],
    ['text/plain; format=flowed; charset="UTF-16LE"', "utf-16le"],
    ["text/plain; charset=", undefined],
  ])("%j → %j", (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe("body decoding", () => {
  it.each([
    [
      "JSON without charset is UTF-8",
      utf8('{"name":"Crème – ₹"}'),
      "application/json",
      '{"name":"Crème – ₹"}',
    ],
    ["no content type at all is UTF-8", utf8("Süd"), null, "Süd"],
    ["a named UTF-8 is honoured", utf8("मसाला"), "application/json; charset=UTF-8", "मसाला"],
    [
      "a named ISO-8859-1 is honoured",
      latin1("Café Süd"),
      "application/json; charset=ISO-8859-1",
      "Café Süd",
    ],
    // windows-1252 would turn 0x80 into "€"; true Latin-1 keeps it as U+0080.
    [
      "Latin-1 maps every byte to its own code point",
      Uint8Array.of(0x80, 0xe9),
      "text/plain; charset=latin1",
      "\u0080é",
    ],
    ["an unknown charset falls back to UTF-8", utf8("Käse"), "application/json; charset=x-unknown", "Käse"],
  ])("%s", (_name, bytes, contentType, expected) => {
    expect(decodeJsonBody({ status: 200, bytes, contentType })).toBe(expected);
  });

  it("falls back to Latin-1 where the caller asks for it", () => {
    expect(decodeText(latin1("Café"), "text/html", "iso-8859-1")).toBe("Café");
    expect(decodeText(latin1("Café"), "text/html; charset=bogus", "iso-8859-1")).toBe("Café");
  });

  it("decodes large bodies without overflowing the call stack", () => {
    const bytes = new Uint8Array(300_000).fill(0x41);
    expect(decodeText(bytes, "text/plain; charset=iso-8859-1", "utf-8")).toHaveLength(300_000);
  });
});
