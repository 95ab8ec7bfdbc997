import { describe, expect, it } from "vitest";
import { chunkLoader } from "./chunkStyles.ts";

/** A link element as the loader sets it up; the test ends its load as the browser would. */
interface StandInLink {
  rel: string;
  href: string;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  remove(): void;
}

/** The document's head, holding the links in the order they were added. */
function standInDocument() {
  const head: StandInLink[] = [];
  const document = {
    createElement: () => {
      const link: StandInLink = {
        rel: "",
        href: "",
        onload: null,
        onerror: null,
        remove: () => void head.splice(head.indexOf(link), 1),
      };
      return link;
    },
    head: { appendChild: (link: StandInLink) => head.push(link) },
  };
  return { head, document: document as unknown as Pick<Document, "createElement" | "head"> };
}

/**
 * A timer's callback runs after the promise callbacks already queued, so the loader has got as far
 * as it can without its sheets.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function finish(link: StandInLink | undefined, outcome: "load" | "error"): void {
  // Fails at once when the loader linked nothing, instead of leaving the test waiting for a load
  // that cannot end.
  if (!link) throw new Error("No such link");
  (outcome === "load" ? link.onload : link.onerror)?.();
}

describe("a chunk on demand with its style sheets", () => {
  it("is had once its code and each sheet are in, a sheet linked once however many ask", async () => {
    const { head, document } = standInDocument();
    const linked = () => head;
    const load = chunkLoader("/", document);
    let had = 0;
    const first = load(() => Promise.resolve("settings"), ["assets/menuList.css"]).then(() => had++);
    const second = load(
      () => Promise.resolve("sites"),
      ["assets/menuList.css", "assets/Radioclass.css"],
    ).then(() => had++);
    await settle();
    // The two asks name three sheets between them, but menuList.css is in both and gets one link.
    expect(linked().map((link) => `${link.rel} ${link.href}`)).toEqual([
      "stylesheet /assets/menuList.css",
      "stylesheet /assets/Radioclass.css",
    ]);
    // Both chunks' code has resolved by now, so only the unfinished sheets hold them back.
    expect(had).toBe(0);
    finish(linked()[0], "load");
    await first;
    expect(had).toBe(1);
    finish(linked()[1], "load");
    await second;
    expect(had).toBe(2);
    // Nothing is finished here: a sheet already loaded lets the chunk through without a new link.
    await expect(load(() => Promise.resolve("again"), ["assets/menuList.css"])).resolves.toBe("again");
    expect(linked()).toHaveLength(2);
  });

  it("fails when a sheet cannot be had, and links it anew at the next try", async () => {
    const { head, document } = standInDocument();
    const linked = () => head;
    const load = chunkLoader("/", document);
    const failed = load(() => Promise.resolve("login"), ["assets/LoginPage.css"]);
    await settle();
    finish(linked()[0], "error");
    await expect(failed).rejects.toThrow("The style sheet /assets/LoginPage.css could not be loaded");
    // The failed link is taken out of the head, so the one link found after the next try is a new
    // one.
    expect(linked()).toHaveLength(0);
    const again = load(() => Promise.resolve("login"), ["assets/LoginPage.css"]);
    await settle();
    expect(linked()).toHaveLength(1);
    finish(linked()[0], "load");
    await expect(again).resolves.toBe("login");
  });

  it("fails as its code does, and needs no sheet when it has none", async () => {
    const { head, document } = standInDocument();
    const linked = () => head;
    const load = chunkLoader("/", document);
    await expect(
      load(() => Promise.reject(new Error("Failed to fetch dynamically imported module"))),
    ).rejects.toThrow("Failed to fetch");
    // An empty list behaves like the omitted one above: the code alone decides.
    await expect(load(() => Promise.resolve("heartbeat"), [])).resolves.toBe("heartbeat");
    expect(linked()).toHaveLength(0);
  });
});
