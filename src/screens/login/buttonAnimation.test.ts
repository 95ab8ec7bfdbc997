import { describe, expect, it } from "vitest";
import { type AnimationTarget, ButtonAnimation, type ButtonFrame } from "./buttonAnimation.ts";

interface FakeRun {
  frames: ButtonFrame[];
  timing: { duration: number; easing: string };
  finish: () => void;
  cancelled: boolean;
}

function fakeTarget(box = { width: 640, fullWidth: 640, height: 40 }) {
  const runs: FakeRun[] = [];
  const target: AnimationTarget = {
    measure: () => box,
    animate: (frames, timing, onFinish) => {
      const run: FakeRun = { frames, timing, finish: onFinish, cancelled: false };
      runs.push(run);
      return {
        cancel: () => {
          run.cancelled = true;
        },
      };
    },
  };
  return { target, runs, box };
}

function lastRun(runs: FakeRun[]): FakeRun {
  const run = runs[runs.length - 1];
  if (!run) throw new Error("no animation ran");
  return run;
}

describe("ButtonAnimation", () => {
  it("jumps to the end look where no animation can run", () => {
    const animation = new ButtonAnimation(300, 14);
    animation.forward();
    expect([animation.phase, animation.isCompleted, animation.isAnimating]).toEqual([
      "collapsed",
      true,
      false,
    ]);
    animation.reverse();
    expect([animation.phase, animation.isCompleted]).toEqual(["idle", false]);

    animation.attach({ measure: () => ({ width: 1, fullWidth: 1, height: 1 }), animate: undefined });
    animation.forward();
    expect(animation.phase).toBe("collapsed");
  });

  it("shrinks from the full width to a circle, then expands back", () => {
    const { target, runs } = fakeTarget();
    const animation = new ButtonAnimation(300, 14);
    animation.attach(target);

    animation.forward();
    expect([animation.phase, animation.isAnimating, animation.isCompleted]).toEqual([
      "shrinking",
      true,
      false,
    ]);
    expect(lastRun(runs).frames).toEqual([
      { width: 640, borderRadius: 14 },
      { width: 40, borderRadius: 20 },
    ]);
    expect(lastRun(runs).timing).toEqual({ duration: 300, easing: "ease-in-out" });

    lastRun(runs).finish();
    expect([animation.phase, animation.isAnimating, animation.isCompleted]).toEqual([
      "collapsed",
      false,
      true,
    ]);

    animation.reverse();
    expect([animation.phase, animation.isAnimating, animation.isCompleted]).toEqual([
      "expanding",
      true,
      false,
    ]);
  });

  it("starts a reverse from where the shrink stands", () => {
    const { target, runs, box } = fakeTarget();
    const animation = new ButtonAnimation(300, 14);
    animation.attach(target);
    animation.forward();
    lastRun(runs).finish();
    box.width = 40;
    animation.reverse();
    expect(lastRun(runs).frames).toEqual([
      { width: 40, borderRadius: 20 },
      { width: 640, borderRadius: 14 },
    ]);
    lastRun(runs).finish();
    expect(animation.phase).toBe("idle");
  });

  it("reset returns to idle at once and a late finish of the cancelled run changes nothing", () => {
    const { target, runs } = fakeTarget();
    const animation = new ButtonAnimation(300, 14);
    animation.attach(target);
    animation.forward();
    const shrink = lastRun(runs);
    animation.reset();
    expect([animation.phase, shrink.cancelled]).toEqual(["idle", true]);
    shrink.finish();
    expect(animation.phase).toBe("idle");
  });

  it("a second forward while shrinking or collapsed starts no new run", () => {
    const { target, runs } = fakeTarget();
    const animation = new ButtonAnimation(300, 14);
    animation.attach(target);
    animation.forward();
    animation.forward();
    expect(runs).toHaveLength(1);
    lastRun(runs).finish();
    animation.forward();
    expect(runs).toHaveLength(1);
    expect(animation.phase).toBe("collapsed");
  });

  it("keeps the finished run's last frame until the view released it", () => {
    const { target, runs } = fakeTarget();
    const animation = new ButtonAnimation(300, 14);
    animation.attach(target);
    animation.forward();
    const shrink = lastRun(runs);
    shrink.finish();
    expect(shrink.cancelled).toBe(false);
    animation.release();
    expect(shrink.cancelled).toBe(true);
  });

  it("copes with an animation that finishes while it is being started", () => {
    const animation = new ButtonAnimation(300, 14);
    let cancelled = false;
    animation.attach({
      measure: () => ({ width: 300, fullWidth: 300, height: 40 }),
      animate: (_frames, _timing, onFinish) => {
        onFinish();
        return {
          cancel: () => {
            cancelled = true;
          },
        };
      },
    });
    animation.forward();
    expect(animation.phase).toBe("collapsed");
    animation.release();
    expect(cancelled).toBe(true);
  });

  it("tells its listeners about every change of phase", () => {
    const { target, runs } = fakeTarget();
    const animation = new ButtonAnimation(300, 14);
    animation.attach(target);
    const seen: string[] = [];
    animation.subscribe(() => seen.push(animation.phase));
    animation.forward();
    lastRun(runs).finish();
    animation.reverse();
    animation.reset();
    expect(seen).toEqual(["shrinking", "collapsed", "expanding", "idle"]);
  });
});
