import { useApp, useRoute } from "../../app/routeContext.ts";
import { useStateObject } from "../../app/stateObject.ts";
import { ArrowBackIcon } from "../../app/views/menuIcons.tsx";
import { _ConfigPageState, type TextField } from "./ConfigPageState.ts";
import "./configPage.css";

const rows: { label: string; field: TextField | "autoPlay" }[] = [
  { label: "Title Font Size (ex:16)", field: "titleTextController" },
  { label: "Description Font Size (ex:12)", field: "descTextController" },
  { label: "Name Font Size (ex:16)", field: "nameTextController" },
  { label: "Image Duration in seconds (ex:10)", field: "durationController" },
  { label: "Auto Play", field: "autoPlay" },
  { label: "Image Size (min width : 80)", field: "imageWidthController" },
  { label: "Section Size (max: 3)", field: "sectionSizeController" },
];

function Control({
  state,
  field,
  label,
}: {
  state: _ConfigPageState;
  field: TextField | "autoPlay";
  label: string;
}) {
  if (field === "autoPlay") {
    return (
      <button
        type="button"
        role="switch"
        class="switch"
        aria-checked={state.autoPlayValue}
        aria-label={label}
        onClick={() => state.toggleAutoPlay()}
      >
        <span class="switch__track" />
        <span class="switch__thumb" />
      </button>
    );
  }
  return (
    <input
      type="text"
      inputMode="numeric"
      class="config-field"
      aria-label={label}
      data-autofocus={field === "titleTextController" ? "" : undefined}
      value={state[field].text}
      onInput={(event) => state.edited(field, event.currentTarget.value)}
    />
  );
}

export function ConfigPage() {
  const app = useApp();
  const route = useRoute();
  const state = useStateObject(() => {
    const created = new _ConfigPageState(app.ports, route);
    created.initState();
    return created;
  });
  return (
    <div class="config-page">
      <header class="app-bar app-bar--flat config-page__bar">
        <button type="button" class="config-page__back" aria-label="Back" onClick={() => state.close()}>
          <ArrowBackIcon />
        </button>
        <h1 class="app-bar__title">Configuration</h1>
      </header>
      <main class="config-page__list">
        {rows.map((row, index) => [
          index > 0 && <hr key={`divider-${row.field}`} class="config-divider" />,
          <div key={row.field} class="config-row">
            <span class="config-row__label">{row.label}</span>
            <span class="config-row__control">
              <Control state={state} field={row.field} label={row.label} />
            </span>
          </div>,
        ])}
        <div class="config-page__gap" />
        <hr class="config-divider" />
        <div class="config-page__buttons">
          <button type="button" class="text-button config-page__button" onClick={() => state.close()}>
            Close
          </button>
          <button type="button" class="text-button config-page__button" onClick={() => void state.apply()}>
            Apply
          </button>
        </div>
      </main>
    </div>
  );
}
