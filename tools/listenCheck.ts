/**
 * `npm start` asks this before it builds: a second start on a port already taken must stop at once,
 * not rebuild dist/ under the running server, whose page would then ask for hashed files that are gone.
 */

import { createServer } from "node:net";
import { pathToFileURL } from "node:url";
import { demoAddress } from "../server/demoAddress.ts";

/** Undefined when `port` on `host` can be listened on, else why not. */
export function listenProblem(port: number, host: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", (error: NodeJS.ErrnoException) => {
      resolve(
        error.code === "EADDRINUSE"
          ? `port ${port} on ${host} is taken (a demo already running there?): stop it, or start with another PORT (dist/ is left as it is)`
          : `cannot listen on ${host}:${port}: ${error.message}`,
      );
    });
    probe.listen(port, host, () => probe.close(() => resolve(undefined)));
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { port, host } = demoAddress(process.env);
  // A port the server itself refuses (not a number, 0 for any) is its to report.
  if (Number.isInteger(port) && port > 0 && port <= 65535) {
    const problem = await listenProblem(port, host);
    if (problem) {
      console.error(`npm start: ${problem}.`);
      process.exitCode = 1;
    }
  }
}
