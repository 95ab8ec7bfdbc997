import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { NetworkPicture } from "../../app/views/NetworkPicture.tsx";
import type { DishModel, SectionModel } from "./boardModels.ts";
import { boxesOnScreen } from "./boxesOnScreen.ts";
import { onFontsLoaded } from "./fontsLoaded.ts";
import { map } from "./mapByIndex.ts";
import "./sectionBlock.css";

/** A box off screen keeps its place, sized as ever, but asks for no picture. */
function DishBox({ dish, onScreen }: { dish: DishModel; onScreen: boolean }) {
  return (
    <div class="dish">
      <div class="dish__row">
        <div class="dish__picture">
          {onScreen && <NetworkPicture url={dish.picture} fit="fill" defaultWhenMissing />}
        </div>
        <div class="dish__text">
          <div class="dish__name">{dish.name}</div>
          <div class="dish__desc">{dish.desc}</div>
        </div>
        <div class="dish__price">{dish.price}</div>
      </div>
      <div class="dish__divider" />
    </div>
  );
}

/** Which built boxes are on screen: not yet measured, measured, or not measurable here (all of them). */
type Shown = "unmeasured" | "all" | boolean[];

const sameShown = (one: Shown, other: Shown) =>
  one === other || (Array.isArray(one) && Array.isArray(other) && one.join() === other.join());

/**
 * One section: its title bar over its dishes, which flow down and on into
 * further columns. Nothing scrolls, so only the boxes that can be on screen
 * are built, and only those found on screen once laid out load their pictures.
 */
export function SectionBlock({
  section,
  capacity = Number.POSITIVE_INFINITY,
}: {
  section: SectionModel;
  /** How many dish boxes to build at most. */
  capacity?: number;
}) {
  const area = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState<Shown>("unmeasured");
  // Text in a newly loaded font can move the boxes: measure again.
  const [, setFontsLoaded] = useState(0);
  useEffect(() => onFontsLoaded(() => setFontsLoaded((count) => count + 1)), []);
  // Measured after every build, before the screen is painted.
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const measured = boxesOnScreen(
      element.children,
      element.closest(".banner-page__safe-area, .carousel__page"),
    );
    const next: Shown = measured ?? (shown === "unmeasured" ? "all" : shown);
    if (!sameShown(next, shown)) setShown(next);
  });
  const built = section.dishes.length > capacity ? section.dishes.slice(0, capacity) : section.dishes;
  return (
    <div class="section" data-section={section.name}>
      <div class="section__title">
        <div class="section__title-text">{section.name}</div>
      </div>
      <div class="section__dishes" ref={area}>
        {map(built, (index, dish) => (
          <DishBox
            key={index}
            dish={dish}
            onScreen={shown === "all" || (Array.isArray(shown) && shown[index] === true)}
          />
        ))}
      </div>
    </div>
  );
}
