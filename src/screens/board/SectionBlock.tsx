import { Component } from "preact";
import type { BoardSizes } from "./boardLayout.ts";
import type { DishModel, SectionModel } from "./boardModels.ts";
import { map } from "./map.ts";
import { NetworkPicture } from "./NetworkPicture.tsx";
import "./sectionBlock.css";

function DishBox({ dish }: { dish: DishModel }) {
  return (
    <div class="dish">
      <div class="dish__row">
        <div class="dish__picture">
          <NetworkPicture url={dish.picture} fit="fill" defaultWhenMissing />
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

/** One section: its title bar over its dishes, which flow down and on into further columns. */
export function SectionBlock({ section }: { section: SectionModel }) {
  return (
    <div class="section" data-section={section.name}>
      <div class="section__title">
        <div class="section__title-text">{section.name}</div>
      </div>
      <div class="section__dishes">
        {map(section.dishes, (index, dish) => (
          <DishBox key={index} dish={dish} />
        ))}
      </div>
    </div>
  );
}

/**
 * The sizes as custom properties of the overlay: one style per page for the
 * whole menu, instead of one per box, keeps a rebuild cheap on a slow TV chip.
 */
export function overlayStyle(sizes: BoardSizes): string {
  return [
    `width:${sizes.screen.width}px`,
    `height:${sizes.screen.height}px`,
    `--title-text-width:${sizes.titleTextWidth}px`,
    `--title-text:${sizes.titleText}px`,
    `--dish-area-height:${sizes.dishAreaHeight}px`,
    `--dish-box-width:${sizes.dishBoxWidth}px`,
    `--image-width:${sizes.imageWidth}px`,
    `--name-text:${sizes.nameText}px`,
    `--desc-text:${sizes.descText}px`,
  ].join(";");
}

interface OverlayProps {
  sections: SectionModel[];
  sizes: BoardSizes;
}

/**
 * The menu of one banner page: a screen-sized block 30 below the top, its
 * sections left to right. The board rebuilds at every slide; an overlay whose
 * blocks and sizes are the same as before is left as it stands.
 */
export class MenuOverlay extends Component<OverlayProps> {
  override shouldComponentUpdate(next: OverlayProps): boolean {
    return (
      next.sections !== this.props.sections || overlayStyle(next.sizes) !== overlayStyle(this.props.sizes)
    );
  }

  override render({ sections, sizes }: OverlayProps) {
    return (
      <div class="menu-overlay" style={overlayStyle(sizes)}>
        {map(sections, (index, section) => (
          <SectionBlock key={index} section={section} />
        ))}
      </div>
    );
  }
}
