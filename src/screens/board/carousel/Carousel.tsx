import type { ComponentChildren } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { toUnits, units } from "../../../app/logicalScreen.ts";
import {
  autoSlideMs,
  CarouselModel,
  type CarouselOptions,
  type CarouselTimers,
  type PageChange,
} from "./carouselModel.ts";
import "./carousel.css";

const easing = "cubic-bezier(0.4, 0, 0.2, 1)";
/** A released swipe settles quicker than the slow auto-advance slide. */
const swipeSettleMs = 300;
/** A swipe past this share of the width turns the page. */
const swipeThreshold = 0.15;

interface Props {
  pageCount: number;
  /** The page's size in units of the logical screen, as every offset below. */
  width: number;
  height: number;
  /** Read once, when the carousel is first shown. */
  options: () => CarouselOptions;
  /** What the auto-advance waits with. */
  timers: CarouselTimers;
  /** False while another route covers the board. */
  active: boolean;
  onPageChanged: (index: number) => void;
  /** `current` is false for the pages beside the one on screen. */
  renderPage: (index: number, current: boolean) => ComponentChildren;
}

/** The track's current horizontal offset from its resting place, mid-slide included. */
function currentOffset(track: HTMLElement, width: number): number {
  const transform = getComputedStyle(track).transform;
  const match = /^matrix\(([^)]*)\)$/.exec(transform);
  const parts = match?.[1]?.split(",");
  // The computed transform is in px.
  const x = parts && parts.length === 6 ? toUnits(Number(parts[4])) : Number.NaN;
  return Number.isFinite(x) ? x + width : 0;
}

/** Where the track was last put, and until when (performance.now()) it is still moving there. */
interface Placement {
  offset: number;
  movingUntil: number;
}

function place(track: HTMLElement, offset: number, width: number, milliseconds: number): Placement {
  track.style.transition = milliseconds > 0 ? `transform ${milliseconds}ms ${easing}` : "none";
  track.style.transform = `translate3d(${units(offset - width)}, 0, 0)`;
  return { offset, movingUntil: milliseconds > 0 ? performance.now() + milliseconds : 0 };
}

/**
 * A full-screen carousel that wraps both ways without end. Only three pages
 * exist at a time (before, current, after), each keyed by its endless
 * position so that a page keeps its element and its loaded picture as it
 * moves. Slides move the track by transform alone.
 */
export function Carousel({
  pageCount,
  width,
  height,
  options,
  timers,
  active,
  onPageChanged,
  renderPage,
}: Props) {
  const [, setTick] = useState(0);
  const trackRef = useRef<HTMLDivElement>(null);
  const lastPosition = useRef(0);
  const lastWidth = useRef<number | undefined>(undefined);
  const nextSlide = useRef(autoSlideMs);
  // Mid-slide the track's offset must be read back, which costs a layout; at rest it is known.
  const placed = useRef<Placement>({ offset: 0, movingUntil: 0 });
  const offsetNow = (track: HTMLElement) =>
    performance.now() < placed.current.movingUntil ? currentOffset(track, width) : placed.current.offset;
  const drag = useRef<{ pointer: number; startX: number; startOffset: number; offset: number } | undefined>(
    undefined,
  );
  const pageChanged = useRef(onPageChanged);
  pageChanged.current = onPageChanged;

  const [model] = useState(
    () =>
      new CarouselModel(
        pageCount,
        options(),
        (change: PageChange) => {
          nextSlide.current = change.source === "auto" ? autoSlideMs : swipeSettleMs;
          setTick((tick) => tick + 1);
          pageChanged.current(change.index);
        },
        timers,
      ),
  );

  useEffect(() => () => model.dispose(), [model]);
  useEffect(() => model.setVisible(active), [model, active]);

  const position = model.position;
  useLayoutEffect(() => {
    const track = trackRef.current;
    if (!track || drag.current) return;
    const step = position - lastPosition.current;
    const resized = width !== lastWidth.current;
    lastPosition.current = position;
    lastWidth.current = width;
    if (step === 0) {
      // A plain rebuild leaves a running slide alone; a new screen size puts the page in place at once.
      if (resized) placed.current = place(track, 0, width, 0);
      return;
    }
    // The page that was shown now sits one slot aside: start there and slide home.
    const from = Math.max(-width, Math.min(width, offsetNow(track) + step * width));
    placed.current = place(track, from, width, 0);
    void track.offsetWidth;
    placed.current = place(track, 0, width, nextSlide.current);
  });

  if (pageCount <= 0) return null;

  const onPointerDown = (event: PointerEvent) => {
    const track = trackRef.current;
    if (!track || drag.current) return;
    const offset = offsetNow(track);
    placed.current = place(track, offset, width, 0);
    drag.current = { pointer: event.pointerId, startX: toUnits(event.clientX), startOffset: offset, offset };
    (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
    model.hold();
  };
  const onPointerMove = (event: PointerEvent) => {
    const track = trackRef.current;
    const current = drag.current;
    if (!track || !current || current.pointer !== event.pointerId) return;
    current.offset = Math.max(
      -width,
      Math.min(width, current.startOffset + toUnits(event.clientX) - current.startX),
    );
    placed.current = place(track, current.offset, width, 0);
  };
  const onPointerEnd = (event: PointerEvent) => {
    const track = trackRef.current;
    const current = drag.current;
    if (!track || !current || current.pointer !== event.pointerId) return;
    drag.current = undefined;
    model.release();
    if (current.offset < -width * swipeThreshold) model.next("swipe");
    else if (current.offset > width * swipeThreshold) model.previous("swipe");
    else placed.current = place(track, 0, width, swipeSettleMs);
  };

  return (
    <div
      class="carousel"
      style={`width:${units(width)};height:${units(height)}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div class="carousel__track" ref={trackRef}>
        {[position - 1, position, position + 1].map((slot) => (
          <div
            key={slot}
            class="carousel__page"
            data-page={model.pageAt(slot)}
            data-current={slot === position ? "" : undefined}
            style={`left:${units((slot - position + 1) * width)};width:${units(width)};height:${units(height)}`}
          >
            {renderPage(model.pageAt(slot) ?? 0, slot === position)}
          </div>
        ))}
      </div>
    </div>
  );
}
