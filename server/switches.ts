/** Run-time switches of the demo backend: latency, version refusal, faults per endpoint, odd login replies. */

import { readFlag, readNumber } from "./readValues.ts";

export const endpointNames = ["versions", "login", "menu", "banners"] as const;
export type EndpointName = (typeof endpointNames)[number];

export const failureModes = [
  "status500-html",
  "reset",
  "truncated",
  "latin1",
  "empty",
  "slow",
  "hang",
] as const;
export type FailureMode = (typeof failureModes)[number];

export const loginReplyModes = ["noToken", "malformed"] as const;
export type LoginReplyMode = (typeof loginReplyModes)[number];

export interface DemoSwitches {
  /** Delay before every answer, static files and pictures included. */
  latencyMs: number;
  /** false: the versions list leaves out the app's own version. */
  acceptAppVersion: boolean;
  fail: Partial<Record<EndpointName, FailureMode | undefined>>;
  /** Odd replies to a login whose credentials are right. */
  loginReply: LoginReplyMode | undefined;
}

export function defaultSwitches(): DemoSwitches {
  return { latencyMs: 0, acceptAppVersion: true, fail: {}, loginReply: undefined };
}

function isOneOf<T extends string>(choices: readonly T[], value: string): value is T {
  return (choices as readonly string[]).includes(value);
}

function parseLatency(text: string): number {
  return readNumber(text, `Latency must be a whole number of milliseconds, not "${text}"`);
}

/** "menu:reset,banners:slow" → { menu: "reset", banners: "slow" } */
function parseFailures(text: string): DemoSwitches["fail"] {
  const fail: DemoSwitches["fail"] = {};
  for (const entry of text.split(",")) {
    if (entry.trim() === "") continue;
    const [endpoint = "", mode = "", ...rest] = entry.split(":").map((part) => part.trim());
    if (rest.length > 0 || !isOneOf(endpointNames, endpoint) || !isOneOf(failureModes, mode)) {
      throw new Error(
        `Failure "${entry}" is not endpoint:mode with endpoint one of ${endpointNames.join("|")} ` +
          `and mode one of ${failureModes.join("|")}`,
      );
    }
    fail[endpoint] = mode;
  }
  return fail;
}

function parseLoginReply(text: string): LoginReplyMode | undefined {
  if (text.trim() === "") return undefined;
  if (!isOneOf(loginReplyModes, text.trim())) {
    throw new Error(`Login reply "${text}" is not one of ${loginReplyModes.join("|")}`);
  }
  return text.trim() as LoginReplyMode;
}

export const switchesUsage = `Switches (flag or environment variable; a flag wins):
  --latency=MS            DEMO_LATENCY_MS=MS            delay before every answer
  --reject-version        DEMO_REJECT_VERSION=1         versions list without the app's version
  --fail=ENDPOINT:MODE,…  DEMO_FAIL=ENDPOINT:MODE,…     ENDPOINT ${endpointNames.join("|")}
                                                        MODE ${failureModes.join("|")}
  --login-reply=MODE      DEMO_LOGIN_REPLY=MODE         MODE ${loginReplyModes.join("|")}`;

/** Switches from DEMO_* variables, then command-line flags over them. Throws on anything it cannot read. */
export function readSwitches(environment: Record<string, string | undefined>, args: string[]): DemoSwitches {
  const switches = defaultSwitches();
  if (environment.DEMO_LATENCY_MS !== undefined)
    switches.latencyMs = parseLatency(environment.DEMO_LATENCY_MS);
  if (environment.DEMO_REJECT_VERSION !== undefined) {
    switches.acceptAppVersion = !readFlag(environment.DEMO_REJECT_VERSION);
  }
  if (environment.DEMO_FAIL !== undefined) switches.fail = parseFailures(environment.DEMO_FAIL);
  if (environment.DEMO_LOGIN_REPLY !== undefined) {
    switches.loginReply = parseLoginReply(environment.DEMO_LOGIN_REPLY);
  }
  for (const arg of args) {
    const [name = "", ...valueParts] = arg.split("=");
    const value = valueParts.join("=");
    if (name === "--latency") switches.latencyMs = parseLatency(value);
    else if (name === "--reject-version" && valueParts.length === 0) switches.acceptAppVersion = false;
    else if (name === "--fail") switches.fail = { ...switches.fail, ...parseFailures(value) };
    else if (name === "--login-reply") switches.loginReply = parseLoginReply(value);
    else throw new Error(`Unknown option "${arg}"`);
  }
  return switches;
}

/** One line per switch that differs from the defaults, for the start-up banner. */
export function describeSwitches(switches: DemoSwitches): string[] {
  const lines: string[] = [];
  if (switches.latencyMs > 0) lines.push(`latency ${switches.latencyMs} ms`);
  if (!switches.acceptAppVersion) lines.push("versions list leaves out the app's version");
  for (const endpoint of endpointNames) {
    const mode = switches.fail[endpoint];
    if (mode) lines.push(`${endpoint} fails: ${mode}`);
  }
  if (switches.loginReply) lines.push(`login reply: ${switches.loginReply}`);
  return lines;
}
