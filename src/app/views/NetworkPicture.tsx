import { useContext, useState } from "preact/hooks";
import defaultPicture from "../../assets/defimage.jpg";
import { AppContextKey } from "../routeContext.ts";
import { ErrorIcon } from "./icons.tsx";
import { ProgressIndicator } from "./ProgressIndicator.tsx";
import "./networkPicture.css";

/** Only http and https pictures are ever requested; anything else cannot be shown. */
export function isLoadableUrl(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/** The text forms that stand for "no picture" on a dish. */
export const isNoPicture = (text: string) => text === "" || text === "null";

interface Props {
  /** The picture's URL as the backend sent it, in its text form. */
  url: string;
  /** Dish pictures are stretched into their box, banners cover their page. */
  fit: "fill" | "cover";
  /** Dishes without a picture show the app's own default picture. */
  defaultWhenMissing?: boolean;
}

/**
 * A picture from the network: a spinner while it loads, an error icon when it
 * cannot be loaded. When the URL changes, the picture on screen stays until
 * the new one has arrived. The service worker keeps every picture on disk.
 */
export function NetworkPicture({ url, fit, defaultWhenMissing = false }: Props) {
  const [shown, setShown] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // Optional, so the view also stands alone; on a board it is always there.
  const app = useContext(AppContextKey);

  if (defaultWhenMissing && isNoPicture(url)) {
    return (
      <div class="picture" data-picture="default">
        <img class="picture__default" src={defaultPicture} alt="" />
      </div>
    );
  }
  if (!isLoadableUrl(url) || failed === url) {
    return (
      <div class="picture" data-picture="error">
        <span class="picture__centre">
          <ErrorIcon label="Picture not available" />
        </span>
      </div>
    );
  }
  // The loaded picture and the one on its way, each keyed by URL so neither is fetched twice.
  const layers = shown !== undefined && shown !== url ? [shown, url] : [url];
  return (
    <div class="picture" data-picture={shown === url ? "loaded" : "loading"}>
      {layers.map((layer) => (
        <img
          key={layer}
          class={
            layer === shown
              ? `picture__image picture__image--${fit}`
              : `picture__image picture__image--${fit} picture__image--pending`
          }
          alt=""
          onLoad={() => {
            setShown(layer);
            setFailed(undefined);
          }}
          onError={() => {
            if (layer !== url) return;
            setFailed(layer);
            // What the cache kept for it may be an error page; the next board asks again.
            app?.platform.pictureCache.forget(layer);
          }}
          src={layer}
        />
      ))}
      {shown === undefined && (
        <span class="picture__centre">
          <ProgressIndicator strokeWidth={4} />
        </span>
      )}
    </div>
  );
}
