import { useCallback, useEffect, useLayoutEffect, useState } from "preact/hooks";
import { logicalScreen, toUnits, units } from "../../app/logicalScreen.ts";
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
    // In px at the scale of the moment, so the engine interpolates plain lengths.
    const { scale } = logicalScreen();
    const keyframes = frames.map((frame) => ({
      width: `${frame.width * scale}px`,
      borderRadius: `${frame.borderRadius * scale}px`,
    }));
    const animation = element.animate(keyframes, { ...timing, fill: "forwards" });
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
      return { width: toUnits(box.width), fullWidth: toUnits(fullWidth), height: toUnits(box.height) };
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
        borderRadius: collapsed ? "50%" : units(props.cornerRadius),
      }}
      aria-label={props.label}
      aria-busy={phase !== "idle"}
      data-phase={phase}
      onClick={() => props.onActivate(animation)}
    >
      {phase === "idle" && (
        <span
          class="progress-button__label"
          style={{ color: props.labelColor, fontSize: units(props.labelSize) }}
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
