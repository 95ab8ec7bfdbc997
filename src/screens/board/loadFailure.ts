import { NetworkError } from "../../platform/http/http.ts";

/** Why a load brought nothing: the network was not there, or the answer was not one to use. */
export type LoadFailure = "offline" | "failed";

/** The device has no network, as the connectivity probe tells. */
export class OfflineError extends Error {
  constructor() {
    super("The device is not on a network");
    this.name = "OfflineError";
  }
}

/** What a load's error says of the network: it was missing, or the answer was of no use. */
export const failureOf = (error: unknown): LoadFailure =>
  error instanceof NetworkError || error instanceof OfflineError ? "offline" : "failed";
