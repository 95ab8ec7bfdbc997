import { useEffect, useState } from "preact/hooks";
import { useApp, useRouteActive } from "../app/routeContext.ts";
import { useStateObject } from "../app/stateObject.ts";
import { ProgressIndicator } from "../app/widgets/ProgressIndicator.tsx";
import { textForm } from "../backend/textForm.ts";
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

function BannerPage({
  state,
  page,
  url,
  sizes,
}: {
  state: _MyHomePageState;
  page: number;
  url: string;
  sizes: BoardSizes;
}) {
  return (
    <div class="banner-page">
      <NetworkPicture url={url} fit="cover" />
      {state.carriesMenu(page) && <MenuOverlay sections={state.sectionList(page)} sizes={sizes} />}
    </div>
  );
}

function BannerLayer({
  state,
  sizes,
  active,
}: {
  state: _MyHomePageState;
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
      const { globals } = state.app;
      globals.imgList = request.state.list;
      const list = globals.imgList;
      return (
        <Carousel
          pageCount={list.length}
          width={sizes.screen.width}
          height={sizes.screen.height}
          options={() => ({ autoplay: globals.setting.autoplay, durationSeconds: globals.setting.duration })}
          active={active}
          onPageChanged={() => state.setState()}
          renderPage={(page) => (
            <BannerPage state={state} page={page} url={textForm(list[page])} sizes={sizes} />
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
    const board = new _MyHomePageState(app);
    board.initState();
    return board;
  });
  const active = useRouteActive();
  useScreenChanges();
  const sizes = boardSizes(readScreenSize(), app.globals.setting);
  return (
    <div class={active ? "board" : "board board--paused"} data-screen="board">
      <BannerLayer state={state} sizes={sizes} active={active} />
      <button type="button" class="board__footer" data-autofocus="" onClick={() => state.settingDialog()}>
        Settings
      </button>
    </div>
  );
}
