import { Component } from "preact";
import { units } from "../../app/logicalScreen.ts";
import { type BoardSizes, dishesOnScreenAtMost } from "./boardLayout.ts";
import type { SectionModel } from "./boardModels.ts";
import { map } from "./mapByIndex.ts";
import { SectionBlock } from "./SectionBlock.tsx";

/**
 * The sizes as custom properties of the overlay: one style per page for the
 * whole menu, instead of one per box, keeps a rebuild cheap on a slow TV chip.
 */
export function overlayStyle(sizes: BoardSizes): string {
  return [
    `width:${units(sizes.screen.width)}`,
    `height:${units(sizes.screen.height)}`,
    `--title-text-width:${units(sizes.titleTextWidth)}`,
    `--title-text:${units(sizes.titleText)}`,
    `--dish-area-height:${units(sizes.dishAreaHeight)}`,
    `--dish-box-width:${units(sizes.dishBoxWidth)}`,
    `--image-width:${units(sizes.imageWidth)}`,
    `--name-text:${units(sizes.nameText)}`,
    `--desc-text:${units(sizes.descText)}`,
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
          <SectionBlock key={index} section={section} capacity={dishesOnScreenAtMost(sizes)} />
        ))}
      </div>
    );
  }
}
