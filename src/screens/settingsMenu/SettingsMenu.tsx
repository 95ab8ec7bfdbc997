import type { ComponentChildren } from "preact";
import { useRoute } from "../../app/routeContext.ts";
import { AlertDialog } from "../../app/widgets/AlertDialog.tsx";
import { ArrowForwardIcon, RefreshIcon } from "../../app/widgets/icons.tsx";
import { errorText } from "../../platform/console/console.ts";
import type { BoardHost } from "../board/boardHost.ts";
import { MyHomePage } from "../board/MyHomePage.tsx";
import { ConfigPage } from "../configuration/ConfigPage.tsx";
import { selectSiteDialog } from "../siteList/SiteList.tsx";
import "../../app/widgets/menuList.css";

interface Entry {
  label: string;
  icon: ComponentChildren;
  action: () => void;
}

function entries(board: BoardHost): Entry[] {
  const { navigator, platform } = board.app;
  return [
    {
      label: "Change Site",
      icon: <ArrowForwardIcon />,
      // Reading the stored sites can fail (store closed, a key of another kind); the menu stays.
      action: () => void selectSiteDialog(board).catch((error) => platform.console.log(errorText(error))),
    },
    { label: "Configuration", icon: <ArrowForwardIcon />, action: () => navigator.pushPage(<ConfigPage />) },
    { label: "Reload Menu", icon: <RefreshIcon />, action: () => navigator.pushPage(<MyHomePage />) },
  ];
}

function SettingsMenu({ board }: { board: BoardHost }) {
  const route = useRoute();
  const list = entries(board);
  return (
    <AlertDialog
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
      actions={[{ label: "Close", onPress: () => board.app.navigator.popIfTop(route) }]}
    />
  );
}

/** Opens the settings menu over the board and returns at once. */
export function settingDialog(board: BoardHost): void {
  board.app.navigator.showDialog(<SettingsMenu board={board} />, { barrierDismissible: true });
}
