import { useApp } from "../../app/routeContext.ts";
import { StateObject, useStateObject } from "../../app/stateObject.ts";
import { androidStoreLink, appleStoreLink } from "../../config/storeLinks.ts";
import { type DiagnosticConsole, errorText } from "../../platform/console/console.ts";
import type { UrlLauncher } from "../../platform/launcher/launcher.ts";
import "./Update.css";

export async function _launchURL(launcher: UrlLauncher, url: string): Promise<void> {
  if (await launcher.canLaunch(url)) {
    await launcher.launch(url);
    return;
  }
  throw new Error(`Could not launch ${url}`);
}

export class UpdateState extends StateObject {
  constructor(
    private readonly launcher: UrlLauncher,
    private readonly isIOS: boolean,
    private readonly console: DiagnosticConsole,
  ) {
    super();
  }

  /** Opens the store page of this platform without waiting; a refusal is only a console line. */
  update(): void {
    _launchURL(this.launcher, this.isIOS ? appleStoreLink : androidStoreLink).catch((error) =>
      this.console.log(errorText(error)),
    );
  }
}

export function Update() {
  const { platform } = useApp();
  const state = useStateObject(
    () => new UpdateState(platform.launcher, platform.identity.isIOS, platform.console),
  );
  return (
    <div class="update">
      <div class="update__card">
        <div class="update__text">
          <h1 class="update__title">App Update</h1>
          <p class="update__message">{"Please update your app for a better experience! \nThanks! "}</p>
        </div>
        <button type="button" class="update__button" data-autofocus="" onClick={() => state.update()}>
          Update
        </button>
      </div>
    </div>
  );
}
