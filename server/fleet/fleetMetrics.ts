/** The fleet as a Prometheus text exposition, through prom-client: what an operator's monitoring scrapes. */

import { Gauge, Registry } from "prom-client";
import { type FleetStore, type LastSeenState, lastSeenState } from "./fleetStore.ts";

/**
 * Fixed list so that the state gauge writes a sample for each state at every scrape, even one that
 * no TV is in.
 */
const states: readonly LastSeenState[] = ["fresh", "late", "silent"];

/**
 * Keys without items are absent from the map rather than 0: screens board, board, login give board
 * → 2, login → 1. `key` runs twice per item, so it must return the same string both times.
 */
function countBy<T>(items: readonly T[], key: (item: T) => string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const item of items) counts.set(key(item), (counts.get(key(item)) ?? 0) + 1);
  return counts;
}

/**
 * Builds the gauges once; prom-client runs their `collect` functions whenever the registry's text
 * is asked for, so figures are read from the store at scrape time. The registry is its own, not
 * prom-client's global one, so a second call does not clash over metric names.
 */
export function fleetMetrics(store: FleetStore): Registry {
  const registry = new Registry();
  const devices = () => store.list();
  new Gauge({
    name: "menu_board_tvs",
    help: "TVs kept, by whether their reports come on time (fresh), two periods late (late) or five (silent).",
    labelNames: ["state"],
    registers: [registry],
    collect() {
      this.reset();
      const now = store.now();
      const counts = countBy(devices(), (device) => lastSeenState(device, now));
      for (const state of states) this.set({ state }, counts.get(state) ?? 0);
    },
  });
  new Gauge({
    name: "menu_board_tvs_by_version",
    help: "TVs kept, by the app version they run.",
    labelNames: ["version"],
    registers: [registry],
    collect() {
      // Without the reset, a version that no TV runs any more would keep its last count.
      this.reset();
      for (const [version, count] of countBy(devices(), (device) => device.report.app.version)) {
        this.set({ version }, count);
      }
    },
  });
  new Gauge({
    name: "menu_board_tvs_by_screen",
    help: "TVs kept, by the screen they show.",
    labelNames: ["screen"],
    registers: [registry],
    collect() {
      this.reset();
      for (const [screen, count] of countBy(devices(), (device) => device.report.screen)) {
        this.set({ screen }, count);
      }
    },
  });
  new Gauge({
    name: "menu_board_tv_last_seen_seconds",
    help: "Seconds since each TV's latest report.",
    labelNames: ["device", "site"],
    registers: [registry],
    collect() {
      this.reset();
      const now = store.now();
      for (const device of devices()) {
        // Milliseconds become seconds: seen at 985000, now 1000000, gives 15. A clock set back
        // gives 0, not a negative age.
        this.set(
          { device: device.report.deviceId, site: device.report.site?.id ?? "" },
          Math.max(0, (now - device.lastSeenAt) / 1000),
        );
      }
    },
  });
  new Gauge({
    name: "menu_board_tvs_dropped_total",
    help: "TVs dropped from memory to keep within the store's capacity since the server started.",
    registers: [registry],
    collect() {
      this.set(store.dropped);
    },
  });
  return registry;
}
