import { useId } from "preact/hooks";
import { useApp, useRoute } from "../../app/routeContext.ts";
import type { SectionOffer } from "../../app/screens.ts";
import { useStateObject } from "../../app/stateObject.ts";
import { RadioState } from "./RadioState.ts";
import "./sectionSelection.css";

/** One row per offered name: the name over two thirds, its check box over one third. */
function getTextWidgets(state: RadioState) {
  return state.sectionNames.map((name, index) => (
    <label key={index} class="section-row">
      <span class="section-row__name">{name}</span>
      <span class="section-row__check">
        <input
          type="checkbox"
          data-autofocus={index === 0 ? "" : undefined}
          checked={state.selectedSection[index] === true}
          onChange={(event) => state.setTicked(index, event.currentTarget.checked)}
        />
      </span>
    </label>
  ));
}

/** The section dialog: one row per offered section, Close and Apply. */
export function Radioclass(props: SectionOffer) {
  const app = useApp();
  const route = useRoute();
  const state = useStateObject(() => {
    const created = new RadioState(app.ports, props, route);
    created.initState();
    return created;
  });
  const titleId = useId();
  return (
    <div class="dialog section-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 class="section-dialog__title" id={titleId}>
        Select Sections
      </h2>
      {getTextWidgets(state)}
      <div class="section-dialog__buttons">
        <button type="button" class="text-button section-dialog__button" onClick={() => state.close()}>
          Close
        </button>
        <button type="button" class="text-button section-dialog__button" onClick={() => void state.apply()}>
          Apply
        </button>
      </div>
    </div>
  );
}
