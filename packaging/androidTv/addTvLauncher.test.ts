import { cpSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { readPngHeader } from "../png.ts";
import { addTvLauncher, addTvLauncherToProject } from "./addTvLauncher.ts";

// A manifest shaped like the one Bubblewrap generates: one launcher activity, one link filter.
const generated = readFileSync(new URL("./fixtures/AndroidManifest.xml", import.meta.url), "utf8");
const android = "http://schemas.android.com/apk/res/android";

function parse(text: string) {
  const document = new new Window().DOMParser().parseFromString(
    text,
    "application/xml",
  ) as unknown as Document;
  const elements = [...document.getElementsByTagName("*")];
  const named = (tag: string) => elements.filter((element) => element.localName === tag);
  const name = (element: Element) =>
    element.getAttributeNS(android, "name") ?? element.getAttribute("android:name");
  return { document, named, name };
}

describe("adding the TV launcher to the generated project", () => {
  const patched = parse(addTvLauncher(generated));

  it("lists the launcher activity in the TV launcher too, and only that filter", () => {
    const filters = patched
      .named("intent-filter")
      .map((filter) =>
        [...filter.children].filter((child) => child.localName === "category").map(patched.name),
      );
    expect(filters).toEqual([
      ["android.intent.category.LAUNCHER", "android.intent.category.LEANBACK_LAUNCHER"],
      ["android.intent.category.DEFAULT", "android.intent.category.BROWSABLE"],
    ]);
  });

  it("gives the application the banner and asks for neither a touchscreen nor leanback", () => {
    const [application] = patched.named("application");
    expect(application?.getAttribute("android:banner")).toBe("@drawable/banner");
    expect(
      patched
        .named("uses-feature")
        .map((feature) => [patched.name(feature), feature.getAttribute("android:required")]),
    ).toEqual([
      ["android.software.leanback", "false"],
      ["android.hardware.touchscreen", "false"],
    ]);
    expect(patched.document.documentElement.localName).toBe("manifest");
  });

  it("changes nothing when run a second time", () => {
    const once = addTvLauncher(generated);
    expect(addTvLauncher(once)).toBe(once);
  });

  it.each([
    ["no application element", generated.replace(/<application[\s\S]*<\/application>/, "")],
    [
      "no launcher intent filter",
      generated.replace("android.intent.category.LAUNCHER", "android.intent.category.INFO"),
    ],
  ])("refuses a manifest with %s", (_case, text) => {
    expect(() => addTvLauncher(text)).toThrow();
  });

  it("writes the manifest and puts the 320×180 banner into the project", () => {
    const project = mkdtempSync(join(tmpdir(), "twa-project-"));
    try {
      cpSync(
        new URL("./fixtures/AndroidManifest.xml", import.meta.url),
        join(project, "app", "src", "main", "AndroidManifest.xml"),
        { recursive: true },
      );
      addTvLauncherToProject(project);
      expect(readFileSync(join(project, "app", "src", "main", "AndroidManifest.xml"), "utf8")).toBe(
        addTvLauncher(generated),
      );
      const banner = readPngHeader(
        readFileSync(join(project, "app", "src", "main", "res", "drawable-xhdpi", "banner.png")),
      );
      expect([banner.width, banner.height]).toEqual([320, 180]);
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  });
});
