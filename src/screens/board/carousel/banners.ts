import type { AppPorts } from "../../../app/appContext.ts";
import { requestBanners } from "../../../backend/endpoints.ts";
import { BackendAnswerError } from "../../../backend/json.ts";
import { readBanners } from "../../../backend/readers.ts";
import { defaultUserId, PreferenceKeys } from "../../../config/preferenceKeys.ts";
import { errorText } from "../../../platform/console/console.ts";
import { failureOf, type LoadFailure, OfflineError } from "../loadFailure.ts";

/** A host that is always there when the network is; only its reachability is asked. */
export const connectivityProbeHost = "example.com";

/** An answer with a status other than 200, as opposed to one of the wrong shape. */
class BannerStatusError extends BackendAnswerError {}

export type BannerPorts = Pick<AppPorts, "preferences" | "connectivity" | "http" | "globals">;

/**
 * The banner list of `userId`; an error when the device is offline, for a
 * status other than 200, or for a body of another shape.
 */
async function requestBannerList(ports: BannerPorts, userId: string): Promise<unknown[]> {
  if (!(await ports.connectivity.hasAddress(connectivityProbeHost))) throw new OfflineError();
  const response = await requestBanners(ports.http, ports.globals.setting.baseUrl, userId);
  if (response.status !== 200)
    throw new BannerStatusError(`The banners answer has status ${response.status}`);
  return readBanners(response);
}

const storedUserId = async (ports: BannerPorts) =>
  (await ports.preferences.open()).getString(PreferenceKeys.id) ?? defaultUserId;

/** The banner list for the stored user, or an error for anything short of a whole 200 answer. */
export async function fetchBanners(ports: BannerPorts): Promise<unknown[]> {
  return requestBannerList(ports, await storedUserId(ports));
}

/**
 * The banner list for the stored user, or an empty list when the device is
 * offline, the answer is not 200 or not of the right shape. Only a failure of
 * the preference store escapes. `failed` hears why an empty list stands for
 * a failure, so that a board can tell "no banners" from "no network".
 */
export async function getBanners(
  ports: BannerPorts & Pick<AppPorts, "console">,
  failed: (why: LoadFailure) => void = () => undefined,
): Promise<unknown[]> {
  const userId = await storedUserId(ports);
  try {
    return await requestBannerList(ports, userId);
  } catch (error) {
    if (error instanceof OfflineError) failed("offline");
    else if (error instanceof BannerStatusError) failed("failed");
    else {
      ports.console.log(errorText(error));
      ports.globals.imgList = [];
      failed(failureOf(error));
    }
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
