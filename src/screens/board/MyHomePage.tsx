import { useEffect, useState } from "preact/hooks";
import { insideSafeArea, logicalScreen } from "../../app/logicalScreen.ts";
import { useApp, useRingFadesWhenIdle, useRouteShown } from "../../app/routeContext.ts";
import { useStateObject } from "../../app/stateObject.ts";
import { safeAreaPercent } from "../../config/safeArea.ts";
import { boardSizes, type ScreenSize } from "./boardLayout.ts";
import { BannerLayer } from "./carousel/BannerLayer.tsx";
import { _MyHomePageState } from "./MyHomePageState.ts";
import "./board.css";

/** The board lays itself out on the logical screen, in units. */
function readScreenSize(): ScreenSize {
  const { width, height } = logicalScreen();
  return { width, height };
}

/** Lays the board out again whenever the screen size or the orientation changes. */
function useScreenChanges(): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const changed = () => setTick((tick) => tick + 1);
    window.addEventListener("resize", changed);
    window.addEventListener("orientationchange", changed);
    return () => {
      window.removeEventListener("resize", changed);
      window.removeEventListener("orientationchange", changed);
    };
  }, []);
}

/**
 * The menu board: the banner carousel with today's menu on its first two pages, and the way to the
 * settings. `started`: a board whose loads were started before it was first drawn.
 */
export function MyHomePage({ started }: { started?: _MyHomePageState } = {}) {
  const app = useApp();
  const state = useStateObject(() => {
    if (started) return started;
    const board = new _MyHomePageState(app.ports);
    board.initState();
    return board;
  });
  const active = useRouteShown();
  useRingFadesWhenIdle();
  useEffect(() => state.setShown(active), [state, active]);
  useScreenChanges();
  const { setting } = app.globals;
  const screen = readScreenSize();
  // The banners fill the screen; the menu lies inside the safe area.
  const sizes = boardSizes(insideSafeArea(screen, safeAreaPercent), setting);
  return (
    <main class={active ? "board" : "board board--paused"} data-screen="board">
      <BannerLayer state={state} setting={setting} screen={screen} sizes={sizes} active={active} />
      <button type="button" class="board__footer" data-autofocus="" onClick={() => state.settingDialog()}>
        Settings
      </button>
    </main>
  );
}
