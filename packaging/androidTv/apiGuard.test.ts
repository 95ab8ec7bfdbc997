import { describe, expect, it } from "vitest";
import { checkApiLevels } from "./apiGuard.ts";

const levels: Record<string, number> = {
  "Landroid/app/Activity;": 1,
  "Landroid/app/Activity;->finish()V": 1,
  "Landroid/app/Activity;->startForegroundService(Landroid/content/Intent;)Landroid/content/ComponentName;": 26,
  "Landroid/content/Intent;": 1,
  "Landroid/content/ComponentName;": 1,
  "Landroid/os/Build$VERSION;": 1,
  "Landroid/os/Build$VERSION;->SDK_INT:I": 4,
  "Landroid/webkit/RenderProcessGoneDetail;": 26,
  "Landroid/webkit/RenderProcessGoneDetail;->didCrash()Z": 26,
  "Landroid/webkit/WebView;": 1,
  "Landroid/webkit/WebViewRenderProcessClient;": 29,
};

/** One class of the shell as baksmali prints it, with `body` as its one method's code. */
function shellClass(body: string, options: { parent?: string; signature?: string } = {}): string {
  return `.class public Lcom/menuboard/tv/Probe;
.super ${options.parent ?? "Landroid/app/Activity;"}

.method public ${options.signature ?? "probe(Landroid/content/Intent;)V"}
    .registers 4
${body
  .trim()
  .split("\n")
  .map((line) => `    ${line.trim()}`)
  .join("\n")}
    return-void
.end method
`;
}

const sdkCheck = (level: number, compare = "if-lt v0, v1, :old") => `
  sget v0, Landroid/os/Build$VERSION;->SDK_INT:I
  const/16 v1, 0x${level.toString(16)}
  ${compare}
`;
const newerCall =
  "invoke-virtual {p0, p1}, Lcom/menuboard/tv/Probe;->startForegroundService(Landroid/content/Intent;)Landroid/content/ComponentName;";

describe("the API-level guard", () => {
  it.each([
    ["calls of minSdk's API", "invoke-virtual {p0}, Landroid/app/Activity;->finish()V"],
    ["an API-26 call after SDK_INT < 26 leaves", `${sdkCheck(26)}\n${newerCall}\n:old`],
    [
      "an API-26 call after SDK_INT >= 26 goes on",
      `${sdkCheck(26, "if-ge v0, v1, :new")}\n:new\n${newerCall}`,
    ],
    ["an API-26 call after SDK_INT > 25", `${sdkCheck(25, "if-le v0, v1, :old")}\n${newerCall}\n:old`],
  ])("passes %s", (_case, body) => {
    expect(checkApiLevels([shellClass(body)], levels, 21)).toEqual([]);
  });

  it("passes a newer class in an overridden callback's signature, which only newer releases call", () => {
    const source = shellClass("nop", {
      signature: "onRenderProcessGone(Landroid/webkit/WebView;Landroid/webkit/RenderProcessGoneDetail;)Z",
    });
    expect(checkApiLevels([source], levels, 21)).toEqual([]);
  });

  it.each([
    ["no check at all", newerCall],
    ["a check for an older level", `${sdkCheck(24)}\n${newerCall}\n:old`],
    ["the check after the call", `${newerCall}\n${sdkCheck(26)}\n:old`],
    ["a check of some other number", `const/16 v1, 0x1a\nif-lt p2, v1, :old\n${newerCall}\n:old`],
    [
      "a check whose level was overwritten",
      `sget v0, Landroid/os/Build$VERSION;->SDK_INT:I\nconst/16 v1, 0x1a\nmove v1, p2\nif-lt v0, v1, :old\n${newerCall}\n:old`,
    ],
  ])("fails an API-26 call reached through the shell's own class with %s", (_case, body) => {
    expect(checkApiLevels([shellClass(body)], levels, 21)).toEqual([
      "Lcom/menuboard/tv/Probe;->probe(Landroid/content/Intent;)V: Landroid/app/Activity;->startForegroundService(Landroid/content/Intent;)Landroid/content/ComponentName; is API 26, above minSdk 21, with no check of SDK_INT >= 26 before it in the method",
    ]);
  });

  it("fails a use of an API-26 class's method without a check", () => {
    const body = "invoke-virtual {p1}, Landroid/webkit/RenderProcessGoneDetail;->didCrash()Z";
    expect(checkApiLevels([shellClass(body)], levels, 21)).toEqual([
      expect.stringContaining("Landroid/webkit/RenderProcessGoneDetail;->didCrash()Z is API 26"),
      expect.stringContaining("Landroid/webkit/RenderProcessGoneDetail; is API 26"),
    ]);
  });

  it("fails a class of the shell built on a class above minSdk", () => {
    expect(
      checkApiLevels(
        [shellClass("nop", { parent: "Landroid/webkit/WebViewRenderProcessClient;" })],
        levels,
        21,
      ),
    ).toEqual([
      "Lcom/menuboard/tv/Probe; builds on Landroid/webkit/WebViewRenderProcessClient; (API 29): it cannot load below API 29",
    ]);
  });

  it.each([
    [
      "a call",
      "invoke-virtual {p0}, Landroid/webkit/WebView;->reload()V",
      "Landroid/webkit/WebView;->reload()V",
    ],
    [
      "a field",
      "sget v0, Landroid/os/Build;->MODEL:Ljava/lang/String;",
      "Landroid/os/Build;->MODEL:Ljava/lang/String;",
    ],
    ["a class", "new-instance v0, Landroid/widget/TextView;", "Landroid/widget/TextView;"],
    [
      "a type in a call's arguments",
      "invoke-static {v0}, Lcom/menuboard/tv/Probe;->probe(Landroid/content/Intent;)V\ninvoke-virtual {p0}, Landroid/webkit/WebView;->saveState(Landroid/os/Bundle;)V",
      "Landroid/os/Bundle;",
    ],
  ])("fails %s missing from the table", (_case, body, missing) => {
    expect(checkApiLevels([shellClass(body)], levels, 21)).toContainEqual(
      `Lcom/menuboard/tv/Probe;->probe(Landroid/content/Intent;)V: ${missing} is not in the table of API levels`,
    );
  });

  it("takes a method the shell declares itself as its own, not the framework's", () => {
    const own = `.class public Lcom/menuboard/tv/Probe;
.super Landroid/app/Activity;

.method startForegroundService(Landroid/content/Intent;)Landroid/content/ComponentName;
    .registers 2
    const/4 v0, 0x0
    return-object v0
.end method

.method public probe(Landroid/content/Intent;)V
    .registers 3
    ${newerCall}
    return-void
.end method
`;
    expect(checkApiLevels([own], levels, 21)).toEqual([]);
  });
});
