import type { AppPorts } from "../../app/appContext.ts";
import { requestBanners } from "../../backend/endpoints.ts";
import { readBanners } from "../../backend/readers.ts";
import { defaultUserId, PreferenceKeys } from "../../config/preferenceKeys.ts";
import { errorText } from "../../platform/console/console.ts";
import { NetworkError } from "../../platform/http/http.ts";

/** Why a load brought nothing: the network was not there, or the answer was not one to use. */
export type LoadFailure = "offline" | "failed";

/** A host that is always there when the network is; only its reachability is asked. */
export const connectivityProbeHost = "example.com";

/**
 * The banner list for the stored user, or an empty list when the device is
 * offline, the answer is not 200 or not of the right shape. Only a failure of
 * the preference store escapes. `failed` hears why an empty list stands for
 * a failure, so that a board can tell "no banners" from "no network".
 */
export async function getBanners(
  ports: Pick<AppPorts, "preferences" | "connectivity" | "http" | "console" | "globals">,
  failed: (why: LoadFailure) => void = () => undefined,
): Promise<unknown[]> {
  const store = await ports.preferences.open();
  const userId = store.getString(PreferenceKeys.id) ?? defaultUserId;
  const { connectivity, http, console, globals } = ports;
  try {
    if (!(await connectivity.hasAddress(connectivityProbeHost))) {
      failed("offline");
      return [];
    }
    const response = await requestBanners(http, globals.setting.baseUrl, userId);
    if (response.status !== 200) {
      failed("failed");
      return [];
    }
    return readBanners(response);
  } catch (error) {
    console.log(errorText(error));
    globals.imgList = [];
    failed(error instanceof NetworkError ? "offline" : "failed");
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

  /** A refresh brought another list: the layer draws it from now on, with no spinner in between. */
  replaceList(list: unknown[]): void {
    this.state = { kind: "done", list };
  }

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
