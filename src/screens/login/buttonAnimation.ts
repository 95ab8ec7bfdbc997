/** idle: labelled, full width; collapsed: a circle with a spinner inside. */
export type ButtonPhase = "idle" | "shrinking" | "collapsed" | "expanding";

/** One look of the button, in units of the logical screen. */
export interface ButtonFrame {
  width: number;
  borderRadius: number;
}

export interface RunningAnimation {
  cancel(): void;
}

/** Plays `frames` once and calls `onFinish` at the end; element.animate in the browser. */
export type AnimateFunction = (
  frames: ButtonFrame[],
  timing: { duration: number; easing: string },
  onFinish: () => void,
) => RunningAnimation;

export interface AnimationTarget {
  /** The button's width now, the width of its idle look, and its height, in units of the logical screen. */
  measure(): { width: number; fullWidth: number; height: number };
  /** Absent where the Web Animations API is missing: the button then jumps to its end look. */
  animate: AnimateFunction | undefined;
}

/**
 * The login button's animation handle: runs the shrink to a circle forward,
 * back to the labelled button in reverse, or resets at once. The view attaches
 * its element; without one, every run ends at once in its end look.
 */
export class ButtonAnimation {
  private current: ButtonPhase = "idle";
  private running: RunningAnimation | undefined;
  /** A finished animation holds its last frame until the view shows the end phase itself. */
  private held: RunningAnimation | undefined;
  private generation = 0;
  private target: AnimationTarget | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly durationMs: number,
    private readonly cornerRadius: number,
  ) {}

  get phase(): ButtonPhase {
    return this.current;
  }

  get isCompleted(): boolean {
    return this.current === "collapsed";
  }

  get isAnimating(): boolean {
    return this.current === "shrinking" || this.current === "expanding";
  }

  attach(target: AnimationTarget | undefined): void {
    this.target = target;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Shrinks the button to a circle; the spinner shows once it has completed. */
  forward(): void {
    if (this.current === "shrinking" || this.current === "collapsed") return;
    this.run("shrinking", "collapsed");
  }

  /** Brings the labelled button back. */
  reverse(): void {
    if (this.current === "expanding" || this.current === "idle") return;
    this.run("expanding", "idle");
  }

  /** Back to the idle, labelled look at once. */
  reset(): void {
    this.stop();
    this.release();
    this.setPhase("idle");
  }

  /** The view calls this once it shows the end phase, so the held last frame can go. */
  release(): void {
    this.held?.cancel();
    this.held = undefined;
  }

  private run(during: "shrinking" | "expanding", end: "collapsed" | "idle"): void {
    this.stop();
    this.release();
    const target = this.target;
    const animate = target?.animate;
    if (!target || !animate) {
      this.setPhase(end);
      return;
    }
    const { width, fullWidth, height } = target.measure();
    const endWidth = end === "collapsed" ? height : fullWidth;
    const generation = ++this.generation;
    this.setPhase(during);
    const animation = animate(
      [this.frame(width, fullWidth, height), this.frame(endWidth, fullWidth, height)],
      { duration: this.durationMs, easing: "ease-in-out" },
      () => {
        if (generation !== this.generation) return;
        this.held = this.running;
        this.running = undefined;
        this.setPhase(end);
      },
    );
    if (generation === this.generation && this.current === during) this.running = animation;
    else this.held = animation;
  }

  /** Corners go from the button's radius to half the height as the width goes to the height. */
  private frame(width: number, fullWidth: number, height: number): ButtonFrame {
    const span = fullWidth - height;
    const shrunk = span > 0 ? Math.min(1, Math.max(0, (fullWidth - width) / span)) : 1;
    const radius = this.cornerRadius + (height / 2 - this.cornerRadius) * shrunk;
    return { width, borderRadius: radius };
  }

  private stop(): void {
    this.generation++;
    this.running?.cancel();
    this.running = undefined;
  }

  private setPhase(phase: ButtonPhase): void {
    if (this.current === phase) return;
    this.current = phase;
    for (const listener of this.listeners) listener();
  }
}
