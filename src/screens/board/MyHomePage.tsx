import type { ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";
import { useApp, useRouteShown } from "../../app/routeContext.ts";
import { useStateObject } from "../../app/stateObject.ts";
import { ProgressIndicator } from "../../app/widgets/ProgressIndicator.tsx";
import { textForm } from "../../backend/textForm.ts";
import type { Setting } from "../../config/setting.ts";
import { type BoardSizes, boardSizes, type ScreenSize } from "./boardLayout.ts";
import { Carousel } from "./Carousel.tsx";
import { _MyHomePageState } from "./MyHomePageState.ts";
import { NetworkPicture } from "./NetworkPicture.tsx";
import { MenuOverlay } from "./SectionBlock.tsx";
import "./board.css";

const readScreenSize = (): ScreenSize => ({ width: window.innerWidth, height: window.innerHeight });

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
 * Shows its content at once on the page on screen; beside it, one task later,
 * so that a start or a slide paints its own page before the neighbours are built.
 */
function Soon({ now, children }: { now: boolean; children: ComponentChildren }) {
  const [ready, setReady] = useState(now);
  useEffect(() => {
    if (ready) return;
    const timer = setTimeout(() => setReady(true), 0);
    return () => clearTimeout(timer);
  }, [ready]);
  return <>{ready || now ? children : null}</>;
}

function BannerPage({
  state,
  page,
  url,
  sizes,
  current,
}: {
  state: _MyHomePageState;
  page: number;
  url: string;
  sizes: BoardSizes;
  current: boolean;
}) {
  const sections = state.carriesMenu(page) ? state.sectionList(page) : undefined;
  return (
    <div class="banner-page">
      <Soon now={current}>
        <NetworkPicture url={url} fit="cover" />
      </Soon>
      {sections && (
        // A newly loaded menu is built anew beside the page on screen, again one task later.
        <Soon key={state.menuVersion} now={current}>
          <MenuOverlay sections={sections} sizes={sizes} />
        </Soon>
      )}
    </div>
  );
}

function BannerLayer({
  state,
  setting,
  sizes,
  active,
}: {
  state: _MyHomePageState;
  setting: Setting;
  sizes: BoardSizes;
  active: boolean;
}) {
  const request = state.bannerRequest;
  if (!request) return <p class="banner-layer__text">Waiting to start</p>;
  switch (request.state.kind) {
    case "running":
      return (
        <div class="banner-layer__centre">
          <ProgressIndicator strokeWidth={4} />
        </div>
      );
    case "failed":
      return (
        <div class="banner-layer__centre">
          <p class="banner-layer__text banner-layer__text--failed">Banners not available.</p>
        </div>
      );
    case "done": {
      const list = state.bannersShown(request.state.list);
      return (
        <Carousel
          // Another number of banners is another carousel; the same number keeps its page and its timer.
          key={list.length}
          pageCount={list.length}
          width={sizes.screen.width}
          height={sizes.screen.height}
          options={() => ({ autoplay: setting.autoplay, durationSeconds: setting.duration })}
          active={active}
          onPageChanged={() => state.setState()}
          renderPage={(page, current) => (
            <BannerPage
              state={state}
              page={page}
              url={textForm(list[page])}
              sizes={sizes}
              current={current}
            />
          )}
        />
      );
    }
  }
}

/** The menu board: the banner carousel with today's menu on its first two pages, and the way to the settings. */
export function MyHomePage() {
  const app = useApp();
  const state = useStateObject(() => {
    const board = new _MyHomePageState(app.ports);
    board.initState();
    return board;
  });
  const active = useRouteShown();
  useEffect(() => state.setShown(active), [state, active]);
  useScreenChanges();
  const { setting } = app.globals;
  const sizes = boardSizes(readScreenSize(), setting);
  return (
    <div class={active ? "board" : "board board--paused"} data-screen="board">
      <BannerLayer state={state} setting={setting} sizes={sizes} active={active} />
      <button type="button" class="board__footer" data-autofocus="" onClick={() => state.settingDialog()}>
        Settings
      </button>
    </div>
  );
}
