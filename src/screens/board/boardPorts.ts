import type { AppPorts } from "../../app/appContext.ts";

/** The ports the board is handed: its loads, its refresh, its showing and its dialogs. */
export type BoardPorts = Pick<
  AppPorts,
  | "console"
  | "orientation"
  | "http"
  | "clock"
  | "timers"
  | "connectivity"
  | "preferences"
  | "globals"
  | "screens"
  | "visibility"
  | "wakeLock"
  | "pictureCache"
  | "random"
  | "restart"
  | "firstScreenComplete"
>;
