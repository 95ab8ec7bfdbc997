import { describe, expect, it, vi } from "vitest";
import { FakeClock } from "../clock/fakeClock.ts";
import { FakeTimers } from "../clock/fakeTimers.ts";
import { FakeConsole } from "../console/fakeConsole.ts";
import { ShellExit } from "../exit/shellExit.ts";
import { ShellLauncher } from "../launcher/shellLauncher.ts";
import { ShellPackageInfo } from "../packageInfo/shellPackageInfo.ts";
import { type AndroidShell, androidShellName, findAndroidShell } from "./androidShell.ts";
import { heartbeatEveryMs, startShellHeartbeat } from "./shellHeartbeat.ts";

function shell(overrides: Partial<AndroidShell> = {}): AndroidShell {
  return { version: vi.fn(() => "2.3.4"), exit: vi.fn(), openExternal: vi.fn(() => true), ...overrides };
}

describe("finding the Android TV shell", () => {
  it("finds the object the shell put on the window", () => {
    const found = shell();
    expect(findAndroidShell({ [androidShellName]: found })).toBe(found);
  });

  it.each([
    ["a browser window", {}],
    ["something else under the name", { [androidShellName]: "shell" }],
    [
      "a shell without the exit",
      { [androidShellName]: { version: () => "1.0.0", openExternal: () => true } },
    ],
    ["null", { [androidShellName]: null }],
  ])("finds none in %s", (_case, target) => {
    expect(findAndroidShell(target)).toBeUndefined();
  });
});

describe("the shell's facilities", () => {
  it("gives the APK's version as the installed one, and refuses an empty one", async () => {
    await expect(new ShellPackageInfo(shell()).version()).resolves.toBe("2.3.4");
    await expect(new ShellPackageInfo(shell({ version: () => "" })).version()).rejects.toThrow();
  });

  it("exits by closing the activity, and as a browser page only when the shell cannot", () => {
    const closing = shell();
    const browser = { exit: vi.fn() };
    new ShellExit(closing, browser).exit(0);
    expect(closing.exit).toHaveBeenCalledOnce();
    expect(browser.exit).not.toHaveBeenCalled();

    const broken = shell({
      exit: () => {
        throw new Error("Java exception");
      },
    });
    new ShellExit(broken, browser).exit(0);
    expect(browser.exit).toHaveBeenCalledWith(0);
  });

  it.each([
    ["the store page", "https://play.google.com/store/apps/details?id=com.menuboard.tv&hl=en", true, true],
    ["a market link", "market://details?id=com.menuboard.tv", true, true],
    ["a script address", "javascript:alert(1)", false, false],
    ["a file", "file:///sdcard/x.apk", false, false],
  ])("opens %s with the system: %s → %s", async (_case, url, launchable, opened) => {
    const system = shell();
    const launcher = new ShellLauncher(system);
    await expect(launcher.canLaunch(url)).resolves.toBe(launchable);
    await expect(launcher.launch(url)).resolves.toBe(opened);
    expect(system.openExternal).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  it("says the link was not opened when nothing on the box takes it or the shell fails", async () => {
    await expect(
      new ShellLauncher(shell({ openExternal: () => false })).launch("https://a.example/"),
    ).resolves.toBe(false);
    const failing = shell({
      openExternal: () => {
        throw new Error("Java exception");
      },
    });
    await expect(new ShellLauncher(failing).launch("https://a.example/")).resolves.toBe(false);
  });
});

describe("the page's heartbeat to the shell", () => {
  const start = (target: AndroidShell) => {
    const timers = new FakeTimers(new FakeClock());
    const console = new FakeConsole();
    return { timers, console, stop: startShellHeartbeat(target, timers, console) };
  };

  it("beats at once and every 10 s, and stops when told", () => {
    const alive = vi.fn();
    const { timers, stop } = start(shell({ alive }));
    expect(alive).toHaveBeenCalledOnce();
    timers.advanceNow(heartbeatEveryMs - 1);
    expect(alive).toHaveBeenCalledOnce();
    timers.advanceNow(1);
    expect(alive).toHaveBeenCalledTimes(2);
    timers.advanceNow(5 * heartbeatEveryMs);
    expect(alive).toHaveBeenCalledTimes(7);
    stop();
    timers.advanceNow(5 * heartbeatEveryMs);
    expect(alive).toHaveBeenCalledTimes(7);
  });

  it("does nothing in an APK from before the heartbeat", () => {
    const { timers, console } = start(shell());
    expect(() => timers.advanceNow(3 * heartbeatEveryMs)).not.toThrow();
    expect(console.lines).toEqual([]);
  });

  it("keeps beating past a shell that throws, and says so once", () => {
    const alive = vi.fn(() => {
      throw new Error("bridge gone");
    });
    const { timers, console } = start(shell({ alive }));
    timers.advanceNow(3 * heartbeatEveryMs);
    expect(alive).toHaveBeenCalledTimes(4);
    expect(console.lines).toEqual(["The Android TV shell did not take the page's beat: Error: bridge gone"]);
  });
});
