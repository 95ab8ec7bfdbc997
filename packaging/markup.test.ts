import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { escapeMarkup } from "./markup.ts";

describe("escapeMarkup", () => {
  it.each([
    ["plain text", "Menu Board TV", "Menu Board TV"],
    ["an ampersand, once only", "a&amp;b", "a&amp;amp;b"],
    ["angle brackets", "<script>", "&lt;script&gt;"],
    ["both quotes", `"it's"`, "&quot;it&#39;s&quot;"],
  ])("writes %s", (_case, text, written) => {
    expect(escapeMarkup(text)).toBe(written);
  });

  it.each(["text", "double-quoted attribute", "single-quoted attribute"])(
    "reads back as written in a %s",
    (place) => {
      const text = `a"b'c<d>&e`;
      const html =
        place === "text"
          ? `<p>${escapeMarkup(text)}</p>`
          : place === "double-quoted attribute"
            ? `<p title="${escapeMarkup(text)}"></p>`
            : `<p title='${escapeMarkup(text)}'></p>`;
      const document = new new Window().DOMParser().parseFromString(html, "text/html");
      const paragraph = document.querySelector("p");
      expect(place === "text" ? paragraph?.textContent : paragraph?.getAttribute("title")).toBe(text);
    },
  );
});
