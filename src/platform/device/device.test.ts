import { describe, expect, it } from "vitest";
import { engineOf, runsOnOf } from "./device.ts";

const webosAgent =
  "Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/79.0.3945.79 Safari/537.36 WebAppManager";
const tizenAgent =
  "Mozilla/5.0 (SMART-TV; LINUX; Tizen 5.5) AppleWebKit/537.36 (KHTML, like Gecko) 69.0.3497.106/5.5 TV Safari/537.36";
const desktopAgent =
  "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36";

describe("where the app runs", () => {
  it.each([
    ["the Android TV shell", "2.3.0", "", desktopAgent, { kind: "android-tv", version: "2.3.0" }],
    ["a shell that gives no version", "", "", desktopAgent, { kind: "android-tv", version: null }],
    [
      "the webOS launcher's mark",
      undefined,
      "#launcher=webos",
      desktopAgent,
      { kind: "webos", version: null },
    ],
    [
      "the Tizen launcher's mark",
      undefined,
      "#launcher=tizen",
      tizenAgent,
      { kind: "tizen", version: "5.5" },
    ],
    ["a webOS agent without a mark", undefined, "", webosAgent, { kind: "webos", version: null }],
    ["a Tizen agent without a mark", undefined, "", tizenAgent, { kind: "tizen", version: "5.5" }],
    [
      "a mark among other fragment parts",
      undefined,
      "#a=1&launcher=webos",
      desktopAgent,
      { kind: "webos", version: null },
    ],
    [
      "a mark of no package",
      undefined,
      "#launcher=<script>",
      desktopAgent,
      { kind: "browser", version: null },
    ],
    ["a desktop browser", undefined, "", desktopAgent, { kind: "browser", version: null }],
  ])("%s", (_case, shellVersion, hash, agent, expected) => {
    expect(runsOnOf(shellVersion, hash, agent)).toEqual(expected);
  });

  it.each([
    [webosAgent, { name: "chromium", version: "79.0.3945.79" }],
    [desktopAgent, { name: "chromium", version: "140.0.0.0" }],
    [tizenAgent, { name: "chromium", version: "69.0.3497.106" }],
    [
      "Mozilla/5.0 (X11; Linux x86_64; rv:120.0) Gecko/20100101 Firefox/120.0",
      { name: "other", version: null },
    ],
  ])("the engine of %s", (agent, expected) => {
    expect(engineOf(agent)).toEqual(expected);
  });
});
