import type { ComponentChildren } from "preact";
import { useApp, useRoute } from "../../app/routeContext.ts";
import type { BoardHost } from "../../app/screens.ts";
import { useStateObject } from "../../app/stateObject.ts";
import { DialogFrame } from "../../app/views/DialogFrame.tsx";
import { ArrowForwardIcon, RefreshIcon } from "../../app/views/menuIcons.tsx";
import { SettingsMenuState } from "./SettingsMenuState.ts";
import "../../app/views/menuList.css";

interface Entry {
  label: string;
  icon: ComponentChildren;
  action: () => void;
}

function entries(state: SettingsMenuState): Entry[] {
  return [
    { label: "Change Site", icon: <ArrowForwardIcon />, action: () => state.changeSite() },
    { label: "Configuration", icon: <ArrowForwardIcon />, action: () => state.configuration() },
    { label: "Reload Menu", icon: <RefreshIcon />, action: () => state.reloadMenu() },
  ];
}

/** The settings menu: three entries divided by lines, and Close. */
export function SettingsMenu({ board }: { board: BoardHost }) {
  const app = useApp();
  const route = useRoute();
  const state = useStateObject(() => new SettingsMenuState(app.ports, board, route));
  const list = entries(state);
  return (
    <DialogFrame
      role="dialog"
      title="Settings"
      content={
        <div class="menu-list">
          {list.map((entry, index) => [
            index > 0 && <hr key={`divider-${entry.label}`} class="menu-divider" />,
            <button
              key={entry.label}
              type="button"
              class="menu-entry"
              data-autofocus={index === 0 ? "" : undefined}
              onClick={entry.action}
            >
              <span class="menu-entry__text">{entry.label}</span>
              {entry.icon}
            </button>,
          ])}
        </div>
      }
      actions={[{ label: "Close", activate: () => state.close() }]}
    />
  );
}
