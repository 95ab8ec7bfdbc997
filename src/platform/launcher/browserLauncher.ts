import type { UrlLauncher } from "./launcher.ts";
import type { PlatformIdentity } from "./platformIdentity.ts";

const launchable = /^(https?|market|itms-apps):/i;

export class BrowserLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return launchable.test(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!launchable.test(url)) return false;
    // "noopener" would make window.open answer null even when it opened the page, and the app
    // would then navigate away as well; cut the opener by hand instead.
    const opened = window.open(url, "_blank");
    if (opened) {
      opened.opener = null;
      return true;
    }
    // A TV WebView often refuses new windows; then the store page replaces the app.
    window.location.assign(url);
    return true;
  }
}

export function browserIdentity(userAgent: string, maxTouchPoints: number): PlatformIdentity {
  const isIOS = /iPad|iPhone|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1);
  return { isIOS };
}
