import type { AppPorts } from "../../app/appContext.ts";
import { requestBanners } from "../../backend/endpoints.ts";
import { readBanners } from "../../backend/readers.ts";
import { defaultUserId, PreferenceKeys } from "../../config/preferenceKeys.ts";
import { errorText } from "../../platform/console/console.ts";

/** A host that is always there when the network is; only its reachability is asked. */
export const connectivityProbeHost = "example.com";

/**
 * The banner list for the stored user, or an empty list when the device is
 * offline, the answer is not 200 or not of the right shape. Only a failure of
 * the preference store escapes.
 */
export async function getBanners(
  ports: Pick<AppPorts, "preferences" | "connectivity" | "http" | "console" | "globals">,
): Promise<unknown[]> {
  const store = await ports.preferences.open();
  const userId = store.getString(PreferenceKeys.id) ?? defaultUserId;
  const { connectivity, http, console, globals } = ports;
  try {
    if (!(await connectivity.hasAddress(connectivityProbeHost))) return [];
    const response = await requestBanners(http, globals.setting.baseUrl, userId);
    if (response.status !== 200) return [];
    return readBanners(response);
  } catch (error) {
    console.log(errorText(error));
    globals.imgList = [];
    return [];
  }
}

export type BannerState =
  | { readonly kind: "running" }
  | { readonly kind: "failed"; readonly error: unknown }
  | { readonly kind: "done"; readonly list: unknown[] };

/** A board's one banner load, with the state the banner layer draws from. */
export class BannerRequest {
  state: BannerState = { kind: "running" };

  constructor(
    readonly result: Promise<unknown[]>,
    onSettled: () => void,
  ) {
    result.then(
      (list) => {
        this.state = { kind: "done", list };
        onSettled();
      },
      (error: unknown) => {
        this.state = { kind: "failed", error };
        onSettled();
      },
    );
  }
}
