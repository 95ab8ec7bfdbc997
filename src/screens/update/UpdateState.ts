import type { AppPorts } from "../../app/appContext.ts";
import { StateObject } from "../../app/stateObject.ts";
import { androidStoreLink, appleStoreLink } from "../../config/storeLinks.ts";
import { errorText } from "../../platform/console/console.ts";
import type { UrlLauncher } from "../../platform/launcher/launcher.ts";

export type UpdatePorts = Pick<AppPorts, "launcher" | "identity" | "console">;

export async function _launchURL(launcher: UrlLauncher, url: string): Promise<void> {
  if (await launcher.canLaunch(url)) {
    await launcher.launch(url);
    return;
  }
  throw new Error(`Could not launch ${url}`);
}

/** The update prompt: one button that opens this platform's store page. */
export class UpdateState extends StateObject {
  constructor(private readonly ports: UpdatePorts) {
    super();
  }

  /** Opens the store page of this platform without waiting; a refusal is only a console line. */
  update(): void {
    const { launcher, identity, console } = this.ports;
    _launchURL(launcher, identity.isIOS ? appleStoreLink : androidStoreLink).catch((error) =>
      console.log(errorText(error)),
    );
  }
}
