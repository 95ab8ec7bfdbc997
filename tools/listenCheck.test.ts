/*
 * Checks the listen probe against real sockets on the loopback address, the demo server's reading
 * of its settings, and `npm start` as a whole. `takePort` leaves its server in the shared `taken`,
 * so the hook after each test can release the port even when an expectation has failed.
 */
import { spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { demoAddress } from "../server/demoAddress.ts";
import { listenProblem } from "./listenCheck.ts";

const root = new URL("..", import.meta.url).pathname;
let taken: Server | undefined;

/**
 * Port 0 lets the system pick a free port, so the number can be read only once listening has
 * begun.
 */
async function takePort(): Promise<number> {
  const server = createServer();
  taken = server;
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (!address || typeof address === "string") throw new Error("no port");
  return address.port;
}

afterEach(async () => {
  await new Promise<void>((resolve) => (taken ? taken.close(() => resolve()) : resolve()));
  taken = undefined;
});

describe("the start's listen check", () => {
  it("finds a free port free and a taken one taken", async () => {
    const port = await takePort();
    expect(await listenProblem(port, "127.0.0.1")).toMatch(`port ${port} on 127.0.0.1 is taken`);
    await new Promise<void>((resolve) => taken?.close(() => resolve()));
    taken = undefined;
    expect(await listenProblem(port, "127.0.0.1")).toBeUndefined();
  });

  it("reads PORT and HOST as the demo server does", () => {
    expect(demoAddress({})).toEqual({ port: 8080, host: "127.0.0.1" });
    expect(demoAddress({ PORT: "9000", HOST: "0.0.0.0" })).toEqual({ port: 9000, host: "0.0.0.0" });
    // An empty HOST counts as unset and gives the default.
    expect(demoAddress({ HOST: "" })).toEqual({ port: 8080, host: "127.0.0.1" });
  });

  it("stops `npm start` on a taken port at once, before the build touches dist/", async () => {
    const port = await takePort();
    const index = `${root}dist/index.html`;
    // Undefined stands for a dist/ not built yet, so the last expectation also catches a build
    // that creates the file.
    const before = existsSync(index) ? statSync(index).mtimeMs : undefined;
    // `spawnSync` blocks this process's event loop, but the socket stays bound, so the child still
    // finds the port taken.
    const run = spawnSync("npm", ["start"], {
      cwd: root,
      env: { ...process.env, PORT: String(port) },
      encoding: "utf8",
      timeout: 60_000,
    });
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain(`npm start: port ${port} on 127.0.0.1 is taken`);
    expect(run.stdout).not.toMatch(/modules transformed|built in/);
    expect(existsSync(index) ? statSync(index).mtimeMs : undefined).toBe(before);
  }, 60_000);
});
