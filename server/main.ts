/** `npm start`: the demo backend with the built app on PORT (8080), switches from DEMO_* variables or flags. */

import { existsSync } from "node:fs";
import { demoAddress } from "./demoAddress.ts";
import { builtApp, createDemoServer, defaultSecretFile } from "./demoServer.ts";
import { isLoopback } from "./origins.ts";
import { demoPassword, users } from "./seed.ts";
import { type DemoSettings, describeSettings, readSettings, settingsUsage } from "./settings.ts";
import { describeSwitches, readSwitches, switchesUsage } from "./switches.ts";

const usage = `Usage: tsx server/main.ts [options]
  PORT=8080  port to listen on      HOST=127.0.0.1  address to listen on
  DEMO_PASSWORD=menu-demo  password of the seeded accounts (must not be empty)
${settingsUsage}
${switchesUsage}`;

async function run(): Promise<void> {
  const args = process.argv.slice(2);
  if (args.includes("--help") || args.includes("-h")) {
    console.log(usage);
    return;
  }
  let switches: ReturnType<typeof readSwitches>;
  let settings: DemoSettings;
  let port: number;
  try {
    const read = readSettings(process.env, args);
    settings = read.settings;
    switches = readSwitches(process.env, read.rest);
    port = demoAddress(process.env).port;
    if (!Number.isInteger(port) || port < 0 || port > 65535)
      throw new Error(`PORT "${process.env.PORT}" is no port`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    console.error(usage);
    process.exitCode = 2;
    return;
  }
  if (!existsSync(builtApp))
    console.warn("dist/ is missing: run `npx vite build` first; only the API answers.");
  const hostname = demoAddress(process.env).host;
  const demo = await createDemoServer({
    port,
    hostname,
    switches,
    ...settings,
    secretFile: settings.secretFile ?? defaultSecretFile,
    onMenuChange: (lines) => {
      for (const line of lines) console.log(`menu change: ${line}`);
    },
  });
  const loopback = isLoopback(hostname);
  const shown = loopback ? `http://localhost:${new URL(demo.url).port}/` : `${demo.url}/`;
  console.log(`Menu board demo at ${shown}`);
  const email = users[0]?.email ?? "demo@example.com";
  // The built-in password is public (README); one an operator chose is not printed.
  console.log(
    process.env.DEMO_PASSWORD === undefined
      ? `Demo login: ${email} / ${demoPassword}`
      : `Demo login: ${email} / the password in DEMO_PASSWORD`,
  );
  console.log(`Fleet page (the same login): ${shown}demo/fleet`);
  if (!loopback && !settings.publicOrigin) {
    console.log(
      "  Picture URLs use this machine's own addresses; reached by a name or through a proxy, set --public-origin.",
    );
  }
  for (const line of describeSettings(settings)) console.log(`  setting: ${line}`);
  for (const line of describeSwitches(demo.switches)) console.log(`  switch: ${line}`);
  const stop = () => {
    void demo.close().then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
