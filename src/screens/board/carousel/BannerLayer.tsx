import type { ComponentChildren } from "preact";
import { useEffect, useMemo, useState } from "preact/hooks";
import { useApp } from "../../../app/routeContext.ts";
import { NetworkPicture } from "../../../app/views/NetworkPicture.tsx";
import { ProgressIndicator } from "../../../app/views/ProgressIndicator.tsx";
import { shownText } from "../../../backend/shownText.ts";
import type { Setting } from "../../../config/setting.ts";
import type { Timers } from "../../../platform/clock/timers.ts";
import type { BoardSizes, ScreenSize } from "../boardLayout.ts";
import type { SectionModel } from "../boardModels.ts";
import { MenuOverlay } from "../MenuOverlay.tsx";
import type { _MyHomePageState } from "../MyHomePageState.ts";
import { Carousel } from "./Carousel.tsx";

/**
 * Runs `next` in a task after the next frame was painted, so what was just built shows first. A
 * page in the background gets no frames: there it runs a little later all the same.
 */
function afterPaint(next: () => void, timers: Timers): () => void {
  let task: unknown;
  let frame: number | undefined;
  let fallback: unknown;
  const painted = () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    timers.clearTimeout(fallback);
    task ??= timers.setTimeout(next, 0);
  };
  frame = requestAnimationFrame(painted);
  fallback = timers.setTimeout(painted, 100);
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    timers.clearTimeout(fallback);
    timers.clearTimeout(task);
  };
}

/**
 * How many of `parts` are built. The page on screen builds them all at once. The pages beside it
 * wait until `begin` (the board's first loads have ended), then build one part per painted frame:
 * on a slow TV chip a whole page in one task would hold up the remote and the slide for longer than
 * a frame or three.
 */
function useParts(parts: number, now: boolean, begin: boolean): number {
  const { timers } = useApp().platform;
  const [built, setBuilt] = useState(now ? parts : 0);
  useEffect(() => {
    // Whole once it has been on screen, so it stays whole as it slides aside.
    if (now) {
      if (built < parts) setBuilt(parts);
      return;
    }
    if (!begin || built >= parts) return;
    // Each part after a paint of its own: parts built in tasks between two frames would all be
    // styled and laid out in the one frame after them, a task as long as the whole page.
    return afterPaint(() => setBuilt((count) => count + 1), timers);
  }, [now, begin, built, parts, timers]);
  return now ? parts : Math.min(built, parts);
}

/** Its children at once on the page on screen; beside it, after a paint of their own once the first loads have ended. */
function BuiltAfterPaint({
  now,
  begin,
  children,
}: {
  now: boolean;
  begin: boolean;
  children: ComponentChildren;
}) {
  return <>{useParts(1, now, begin) > 0 ? children : null}</>;
}

/** The menu overlay, beside the page on screen built a section at a time. */
function SlicedOverlay({
  sections,
  sizes,
  now,
  begin,
}: {
  sections: SectionModel[];
  sizes: BoardSizes;
  now: boolean;
  begin: boolean;
}) {
  const built = useParts(sections.length, now, begin);
  // The whole list is the same array at every rebuild, so the overlay can leave itself as it stands.
  const shown = useMemo(
    () => (built >= sections.length ? sections : sections.slice(0, built)),
    [sections, built],
  );
  return built > 0 ? <MenuOverlay sections={shown} sizes={sizes} /> : null;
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
  const begin = state.firstLoadsEnded;
  return (
    <div class="banner-page">
      <BuiltAfterPaint now={current} begin={begin}>
        <NetworkPicture url={url} fit="cover" />
      </BuiltAfterPaint>
      {sections && (
        <div class="banner-page__safe-area">
          {/* A newly loaded menu is built anew beside the page on screen. */}
          <SlicedOverlay
            key={state.menuVersion}
            sections={sections}
            sizes={sizes}
            now={current}
            begin={begin}
          />
        </div>
      )}
    </div>
  );
}

/** What the banner request has come to: a spinner, the failure, or the carousel of banner pages. */
export function BannerLayer({
  state,
  setting,
  screen,
  sizes,
  active,
}: {
  state: _MyHomePageState;
  setting: Setting;
  /** The whole screen, which the banners fill. */
  screen: ScreenSize;
  /** The menu's sizes, inside the safe area. */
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
          width={screen.width}
          height={screen.height}
          options={() => ({ autoplay: setting.autoplay, durationSeconds: setting.duration })}
          timers={timers}
          active={active}
          onPageChanged={() => state.setState()}
          renderPage={(page, current) => (
            <BannerPage
              state={state}
              page={page}
              url={shownText(list[page])}
              sizes={sizes}
              current={current}
            />
          )}
        />
      );
    }
  }
}
