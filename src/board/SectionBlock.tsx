import type { BoardSizes } from "./boardLayout.ts";
import type { DishModel, SectionModel } from "./MyHomePageState.ts";
import { map } from "./map.ts";
import { NetworkPicture } from "./NetworkPicture.tsx";
import "./sectionBlock.css";

/** A dish picture's box is as wide as the setting says and as high as a one-line list row. */
const pictureHeight = 56;

function DishBox({ dish, sizes }: { dish: DishModel; sizes: BoardSizes }) {
  return (
    <div class="dish" style={`width:${sizes.dishBoxWidth}px`}>
      <div class="dish__row">
        <div class="dish__picture" style={`width:${sizes.imageWidth}px;height:${pictureHeight}px`}>
          <NetworkPicture url={dish.picture} fit="fill" defaultWhenMissing />
        </div>
        <div class="dish__text">
          <div class="dish__name" style={`font-size:${sizes.nameText}px`}>
            {dish.name}
          </div>
          <div class="dish__desc" style={`font-size:${sizes.descText}px`}>
            {dish.desc}
          </div>
        </div>
        <div class="dish__price" style={`font-size:${sizes.nameText}px`}>
          {dish.price}
        </div>
      </div>
      <div class="dish__divider" />
    </div>
  );
}

/** One section: its title bar over its dishes, which flow down and on into further columns. */
export function SectionBlock({ section, sizes }: { section: SectionModel; sizes: BoardSizes }) {
  return (
    <div class="section" data-section={section.name}>
      <div class="section__title">
        <div
          class="section__title-text"
          style={`width:${sizes.titleTextWidth}px;font-size:${sizes.titleText}px`}
        >
          {section.name}
        </div>
      </div>
      <div class="section__dishes" style={`height:${sizes.dishAreaHeight}px`}>
        {map(section.dishes, (index, dish) => (
          <DishBox key={index} dish={dish} sizes={sizes} />
        ))}
      </div>
    </div>
  );
}

/** The menu of one banner page: a screen-sized block 30 below the top, its sections left to right. */
export function MenuOverlay({ sections, sizes }: { sections: SectionModel[]; sizes: BoardSizes }) {
  return (
    <div class="menu-overlay" style={`width:${sizes.screen.width}px;height:${sizes.screen.height}px`}>
      {map(sections, (index, section) => (
        <SectionBlock key={index} section={section} sizes={sizes} />
      ))}
    </div>
  );
}
