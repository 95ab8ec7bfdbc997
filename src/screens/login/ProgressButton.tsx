import { useCallback, useEffect, useLayoutEffect, useState } from "preact/hooks";
import { ProgressIndicator } from "../../app/views/ProgressIndicator.tsx";
import { type AnimateFunction, type AnimationTarget, ButtonAnimation } from "./buttonAnimation.ts";
import "./ProgressButton.css";

interface Props {
  label: string;
  labelColor: string;
  labelSize: number;
  color: string;
  cornerRadius: number;
  progressColor: string;
  progressSize: number;
  progressStrokeWidth: number;
  durationMs: number;
  /** Called on every press, in whatever phase the button is. */
  onActivate: (animation: ButtonAnimation) => void;
}

/** element.animate where the browser has it; older TV browsers jump to the end look instead. */
function animateOf(element: HTMLElement): AnimateFunction | undefined {
  if (typeof element.animate !== "function") return undefined;
  return (frames, timing, onFinish) => {
    const animation = element.animate(frames as unknown as Keyframe[], { ...timing, fill: "forwards" });
    animation.onfinish = () => onFinish();
    // Chrome 84+ rejects `finished` when a run is cancelled (a reset); older ones have no such promise.
    const finished: Promise<Animation> | undefined = animation.finished;
    finished?.catch(() => undefined);
    return animation;
  };
}

function targetOf(element: HTMLElement): AnimationTarget {
  return {
    measure: () => {
      const parent = element.parentElement;
      const box = element.getBoundingClientRect();
      let fullWidth = box.width;
      if (parent) {
        const style = getComputedStyle(parent);
        fullWidth =
          parent.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      }
      return { width: box.width, fullWidth, height: box.height };
    },
    animate: animateOf(element),
  };
}

/** A button that shrinks to a circle with a spinner while its work runs. */
export function ProgressButton(props: Props) {
  const [animation] = useState(() => new ButtonAnimation(props.durationMs, props.cornerRadius));
  const [, setTick] = useState(0);
  useEffect(() => animation.subscribe(() => setTick((tick) => tick + 1)), [animation]);
  const phase = animation.phase;
  // The finished animation held its last frame until this phase's own look was laid out.
  useLayoutEffect(() => {
    if (!animation.isAnimating) animation.release();
  });
  const attach = useCallback(
    (element: HTMLButtonElement | null) => animation.attach(element ? targetOf(element) : undefined),
    [animation],
  );
  const collapsed = phase === "collapsed";
  return (
    <button
      ref={attach}
      type="button"
      class={`progress-button progress-button--${phase}`}
      style={{
        backgroundColor: props.color,
        borderRadius: collapsed ? "50%" : `${props.cornerRadius}px`,
      }}
      aria-label={props.label}
      aria-busy={phase !== "idle"}
      data-phase={phase}
      onClick={() => props.onActivate(animation)}
    >
      {phase === "idle" && (
        <span
          class="progress-button__label"
          style={{ color: props.labelColor, fontSize: `${props.labelSize}px` }}
        >
          {props.label}
        </span>
      )}
      {collapsed && (
        <ProgressIndicator
          color={props.progressColor}
          size={props.progressSize}
          strokeWidth={props.progressStrokeWidth}
          label={props.label}
        />
      )}
    </button>
  );
}
