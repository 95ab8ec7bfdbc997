/** The demo app as the server's tests build it: the default switches, a fresh log and token book. */

import { createDemoApp, type DemoAppOptions } from "./demoApp.ts";
import { RequestLog } from "./requestLog.ts";
import { defaultSwitches } from "./switches.ts";
import { TokenBook } from "./tokens.ts";

/** The parts a test may want to look into afterwards, and the app made of them. */
export function testDemoApp(options: Partial<DemoAppOptions> = {}) {
  const parts = {
    switches: defaultSwitches(),
    requests: new RequestLog(),
    tokens: new TokenBook(),
    ...options,
  };
  return { ...parts, app: createDemoApp({ appVersion: "1.0.0", ...parts }) };
}
