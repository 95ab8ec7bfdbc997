/** Settings of `npm start` beyond the fault switches: where it is reached, sign-in limits, tokens, menu changes. */

import { defaultLoginLimitPerMinute } from "./clientLimit.ts";
import { defaultRequestTimeoutMs } from "./demoServer.ts";
import { originOf } from "./origins.ts";
import { readFlag, readNumber } from "./readValues.ts";
import { defaultTokenDays } from "./tokens.ts";

export interface DemoSettings {
  publicOrigin: string | undefined;
  trustProxy: boolean;
  /** undefined: the limit's own default. */
  loginLimitPerMinute: number | undefined;
  tokenDays: number;
  /** undefined: the default file beside the server. */
  secretFile: string | undefined;
  requestTimeoutMs: number;
  menuChangeMinutes: number;
}

export function defaultSettings(): DemoSettings {
  return {
    publicOrigin: undefined,
    trustProxy: false,
    loginLimitPerMinute: undefined,
    tokenDays: defaultTokenDays,
    secretFile: undefined,
    requestTimeoutMs: defaultRequestTimeoutMs,
    menuChangeMinutes: 0,
  };
}

function count(name: string, text: string, { whole = true, least = 0 } = {}): number {
  const kind = whole ? "a whole number" : "a number";
  return readNumber(text, `${name} must be ${kind} of at least ${least}, not "${text}"`, { whole, least });
}

type Reader = (settings: DemoSettings, value: string) => void;

// flag name → environment variable, how to read it
const entries: [string, string, Reader][] = [
  ["--public-origin", "DEMO_PUBLIC_ORIGIN", (s, v) => (s.publicOrigin = v === "" ? undefined : originOf(v))],
  ["--login-limit", "DEMO_LOGIN_LIMIT", (s, v) => (s.loginLimitPerMinute = count("The login limit", v))],
  ["--token-days", "DEMO_TOKEN_DAYS", (s, v) => (s.tokenDays = count("Token days", v, { least: 1 }))],
  ["--secret-file", "DEMO_SECRET_FILE", (s, v) => (s.secretFile = v === "" ? undefined : v)],
  [
    "--request-timeout",
    "DEMO_REQUEST_TIMEOUT_MS",
    (s, v) => (s.requestTimeoutMs = count("The request timeout", v, { least: 100 })),
  ],
  [
    "--menu-changes",
    "DEMO_MENU_CHANGES",
    (s, v) => (s.menuChangeMinutes = count("Minutes between menu changes", v, { whole: false })),
  ],
];

export const settingsUsage = `Settings (flag or environment variable; a flag wins):
  --public-origin=URL     DEMO_PUBLIC_ORIGIN=URL        picture URLs on this origin (https://menu.example.com)
  --trust-proxy           DEMO_TRUST_PROXY=1            believe X-Forwarded-Proto/-Host/-For of a proxy in front
  --login-limit=N         DEMO_LOGIN_LIMIT=N            sign-in attempts per minute and address (${defaultLoginLimitPerMinute}; 0: no limit)
  --token-days=N          DEMO_TOKEN_DAYS=N             days a sign-in stays valid (${defaultTokenDays})
  --secret-file=PATH      DEMO_SECRET_FILE=PATH         token signing secret (server/data/token-secret)
  --request-timeout=MS    DEMO_REQUEST_TIMEOUT_MS=MS    time to send a whole request (${defaultRequestTimeoutMs})
  --menu-changes=MINUTES  DEMO_MENU_CHANGES=MINUTES     change a price or a dish every MINUTES (0: never)`;

/**
 * Settings from DEMO_* variables, then flags over them; the arguments that are not settings are
 * handed back for the switches. Throws on a value it cannot read and on an empty DEMO_PASSWORD.
 */
export function readSettings(
  environment: Record<string, string | undefined>,
  args: string[],
): { settings: DemoSettings; rest: string[] } {
  if (environment.DEMO_PASSWORD !== undefined && environment.DEMO_PASSWORD.trim() === "") {
    throw new Error(
      "DEMO_PASSWORD is set but empty: every seeded account would open without a password. " +
        "Set a password, or unset DEMO_PASSWORD for the default.",
    );
  }
  const settings = defaultSettings();
  if (environment.DEMO_TRUST_PROXY !== undefined) {
    settings.trustProxy = readFlag(environment.DEMO_TRUST_PROXY, "DEMO_TRUST_PROXY");
  }
  for (const [, variable, read] of entries) {
    const value = environment[variable];
    if (value !== undefined) read(settings, value);
  }
  const rest: string[] = [];
  for (const arg of args) {
    const [name = "", ...valueParts] = arg.split("=");
    const entry = entries.find(([flagName]) => flagName === name);
    if (entry && valueParts.length > 0) entry[2](settings, valueParts.join("="));
    else if (name === "--trust-proxy" && valueParts.length === 0) settings.trustProxy = true;
    else rest.push(arg);
  }
  return { settings, rest };
}

/** One line per setting that differs from the defaults, for the start-up banner. */
export function describeSettings(settings: DemoSettings): string[] {
  const lines: string[] = [];
  if (settings.publicOrigin) lines.push(`picture URLs on ${settings.publicOrigin}`);
  if (settings.trustProxy) lines.push("trusts X-Forwarded-* of a proxy in front");
  if (settings.loginLimitPerMinute === 0) lines.push("no limit on sign-in attempts");
  else if (
    settings.loginLimitPerMinute !== undefined &&
    settings.loginLimitPerMinute !== defaultLoginLimitPerMinute
  ) {
    lines.push(`${settings.loginLimitPerMinute} sign-in attempts a minute per address`);
  }
  if (settings.tokenDays !== defaultTokenDays) lines.push(`sign-ins valid for ${settings.tokenDays} days`);
  if (settings.requestTimeoutMs !== defaultRequestTimeoutMs)
    lines.push(`requests must arrive within ${settings.requestTimeoutMs} ms`);
  if (settings.menuChangeMinutes > 0) lines.push(`a menu change every ${settings.menuChangeMinutes} min`);
  return lines;
}
