import type { AppPorts } from "../../app/appContext.ts";
import { OncePer } from "../../app/oncePer.ts";
import { StateObject } from "../../app/stateObject.ts";
import { androidStoreLink, appleStoreLink } from "../../config/storeLinks.ts";
import { errorText } from "../../platform/console/console.ts";
import type { UrlLauncher } from "../../platform/launcher/launcher.ts";

export type UpdatePorts = Pick<AppPorts, "launcher" | "identity" | "console" | "clock">;

/** A remote whose OK key is held or pressed again and again opens the store page once per this. */
export const storeLinkIntervalMs = 1000;

export async function _launchURL(launcher: UrlLauncher, url: string): Promise<void> {
  if (await launcher.canLaunch(url)) {
    await launcher.launch(url);
    return;
  }
  throw new Error(`Could not launch ${url}`);
}

/** The update prompt: one button that opens this platform's store page. */
export class UpdateState extends StateObject {
  private readonly storeLink: OncePer;

  constructor(private readonly ports: UpdatePorts) {
    super();
    this.storeLink = new OncePer(ports.clock, storeLinkIntervalMs);
  }

  /**
   * Opens the store page of this platform without waiting, at most once a
   * second; a refusal is only a console line.
   */
  update(): void {
    if (!this.storeLink.allowsNow()) return;
    const { launcher, identity, console } = this.ports;
    _launchURL(launcher, identity.isIOS ? appleStoreLink : androidStoreLink).catch((error) =>
      console.log(errorText(error)),
    );
  }
}
