import type { ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";
import { useApp } from "../../../app/routeContext.ts";
import { NetworkPicture } from "../../../app/views/NetworkPicture.tsx";
import { ProgressIndicator } from "../../../app/views/ProgressIndicator.tsx";
import { textForm } from "../../../backend/textForm.ts";
import type { Setting } from "../../../config/setting.ts";
import type { BoardSizes } from "../boardLayout.ts";
import type { _MyHomePageState } from "../MyHomePageState.ts";
import { MenuOverlay } from "../SectionBlock.tsx";
import { Carousel } from "./Carousel.tsx";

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

/** What the banner request has come to: a spinner, the failure, or the carousel of banner pages. */
export function BannerLayer({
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
  const { timers } = useApp().platform;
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
          timers={timers}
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
