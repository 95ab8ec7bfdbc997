import type { PageVisibility } from "./visibility.ts";

export class BrowserVisibility implements PageVisibility {
  get visible(): boolean {
    return document.visibilityState !== "hidden";
  }

  subscribe(listener: () => void): () => void {
    document.addEventListener("visibilitychange", listener);
    // A TV waking from standby may report only a page shown from the back-forward cache.
    window.addEventListener("pageshow", listener);
    return () => {
      document.removeEventListener("visibilitychange", listener);
      window.removeEventListener("pageshow", listener);
    };
  }
}
