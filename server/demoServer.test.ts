/*
 * Checks the demo backend from outside, over real connections on loopback, or by running its start
 * script as a child process. Tests that need a server get it from `started`, which also registers
 * its closing. Where a menu is wanted, `signIn` goes first, because the menu request carries both
 * the token and the user id it returns. Raw sockets and Node's own HTTP client stand in where
 * `fetch` cannot send a half-finished request or a chosen Host. The servers share one temporary
 * folder, so tests that need separate secrets use separate subfolders.
 */
import { execFileSync, spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it, onTestFinished } from "vitest";
import { apiPaths } from "../src/backend/apiPaths.ts";
import {
  createDemoServer,
  type DemoServer,
  type DemoServerOptions,
  defaultSecretFile,
} from "./demoServer.ts";
import { demoPassword } from "./seed.ts";

/**
 * Made when the module loads, before any test runs. It doubles as the `distDir` of the servers and
 * the parent of their secret files, so it may go only after the last test.
 */
const folder = mkdtempSync(join(tmpdir(), "demo-server-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** A server on a free loopback port (no built app), closed when the test ends. */
async function started(options: DemoServerOptions = {}): Promise<DemoServer> {
  // The options are spread last, so a test can override even `distDir`.
  const server = await createDemoServer({ distDir: folder, ...options });
  // Registered at once, so the server also closes when a later assertion fails. A test that closes
  // its server itself, as the restart ones do, causes a second `close` here, which therefore has
  // to be harmless.
  onTestFinished(() => server.close());
  return server;
}

async function signIn(server: DemoServer): Promise<{ token: string; userId: string }> {
  const response = await fetch(`${server.url}${apiPaths.login}`, {
    method: "PUT",
    body: JSON.stringify({ email: "demo@example.com", password: demoPassword }),
  });
  const answer = (await response.json()) as { user: { _id: string }; tokens: { token: string } };
  return { token: answer.tokens.token, userId: answer.user._id };
}

/**
 * Gives just the status: 200 shows that the token was accepted, 401 that it was not.
 */
const menuStatus = async (server: DemoServer, login: { token: string; userId: string }) =>
  (
    await fetch(`${server.url}${apiPaths.menu}?site_id=site-main&date=05-03-2021`, {
      headers: { Authorization: `Bearer ${login.token}`, id: login.userId },
    })
  ).status;

describe("sign-ins across a restart", () => {
  it("a TV signed in before a restart still gets its menu after it, with the same secret file", async () => {
    const secretFile = join(folder, "restart", "token-secret");
    const first = await started({ secretFile });
    const login = await signIn(first);
    expect(await menuStatus(first, login)).toBe(200);
    // The first server must be gone before the second starts, so that the secret file is the one
    // thing they share.
    await first.close();

    const second = await started({ secretFile });
    expect(await menuStatus(second, login)).toBe(200);
    // Another secret (another demo, or a secret deleted) does not know the token.
    const other = await started({ secretFile: join(folder, "other", "token-secret") });
    expect(await menuStatus(other, login)).toBe(401);
  });

  it("without a secret file a token ends with its server", async () => {
    const first = await started();
    const login = await signIn(first);
    await first.close();
    expect(await menuStatus(await started(), login)).toBe(401);
  });

  it("git ignores the default secret file", () => {
    const root = fileURLToPath(new URL("..", import.meta.url));
    // `git check-ignore -q` exits with 0 for an ignored path and with 1 for one that is not, and
    // `execFileSync` throws on any exit code but 0. The test thus needs git and a checkout around
    // the root folder.
    expect(() => execFileSync("git", ["check-ignore", "-q", defaultSecretFile], { cwd: root })).not.toThrow();
  });
});

/** Sends `head` and then nothing more; resolves with what came back and the ms until the socket closed. */
function stall(server: DemoServer, head: string): Promise<{ answer: string; ms: number }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    // The clock starts before the connection is made, so the measured time includes connecting.
    const startedAt = Date.now();
    const socket = connect(Number(port), hostname, () => socket.write(head));
    let answer = "";
    socket.on("data", (chunk) => {
      // Latin-1 maps each byte to one character, so a chunk boundary cannot split a character.
      answer += chunk.toString("latin1");
    });
    socket.on("error", reject);
    socket.on("close", () => resolve({ answer, ms: Date.now() - startedAt }));
    // This timer is not cancelled when the socket closes first. It then fires on a settled promise
    // and a destroyed socket, where both calls do nothing.
    setTimeout(() => {
      socket.destroy();
      reject(new Error("the server kept the stalled connection open"));
    }, 5000);
  });
}

describe("oversized and slow clients", () => {
  it("a 300 KB login gets 413 and closes its connection, so the client's next request goes through", async () => {
    const server = await started();
    const big = await fetch(`${server.url}${apiPaths.login}`, { method: "PUT", body: "x".repeat(300_000) });
    expect(big.status).toBe(413);
    // The server answers without needing the whole body, so the connection cannot carry another
    // request. The header makes `fetch` open a new one for the login below, instead of reusing
    // this one.
    expect(big.headers.get("connection")).toBe("close");
    const next = await fetch(`${server.url}${apiPaths.login}`, {
      method: "PUT",
      body: JSON.stringify({ email: "demo@example.com", password: demoPassword }),
    });
    expect(next.status).toBe(200);
  });

  // In the first case the headers are complete and promise 200 bytes, but 9 arrive, so the server
  // waits for 191 more. In the second the headers break off inside a name, before the blank line
  // that would end them.
  it.each([
    [
      "a body that stops coming",
      `PUT ${apiPaths.login} HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 200\r\n\r\n{"email":`,
    ],
    ["headers that stop coming", `PUT ${apiPaths.login} HTTP/1.1\r\nHost: x\r\nContent-Le`],
  ])("%s: 408 and the connection closed after the request timeout", async (_case, head) => {
    const server = await started({ requestTimeoutMs: 400 });
    const { answer, ms } = await stall(server, head);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    // The lower bound leaves 50 ms below the 400 ms timeout for timer inaccuracy. The upper one
    // stays well under the 5 s at which `stall` gives up.
    expect(ms).toBeGreaterThanOrEqual(350);
    expect(ms).toBeLessThan(2000);
  });
});

describe("down and back", () => {
  it("setDown(true) drops every connection before any answer; setDown(false) answers again", async () => {
    const server = await started();
    const before = server.requests.length;
    server.setDown(true);
    expect(server.down).toBe(true);
    // `fetch` rejects only when no response arrives; an error status such as 503 would resolve and
    // fail this line. The unchanged request count then shows that the dropped connection never
    // reached the log.
    await expect(fetch(`${server.url}${apiPaths.versions}`)).rejects.toThrow();
    expect(server.requests.length).toBe(before);
    server.setDown(false);
    expect((await fetch(`${server.url}${apiPaths.versions}`)).status).toBe(200);
  });
});

describe("menus that change while the demo runs", () => {
  const dosaPrice = async (
    server: DemoServer,
    login: { token: string; userId: string },
    date = "05-03-2021",
  ) => {
    const response = await fetch(`${server.url}${apiPaths.menu}?site_id=site-main&date=${date}`, {
      headers: { Authorization: `Bearer ${login.token}`, id: login.userId },
    });
    const text = await response.text();
    // Matches the raw JSON text, so it depends on `name`, `desc` and `price` being adjacent, in
    // that order and without spaces. The price comes back as a string of digits, or as undefined
    // when the dish is not in the answer.
    return /"name":"Masala Dosa","desc":"[^"]*","price":(\d+)/.exec(text)?.[1];
  };

  it("changeMenu changes what the next request gets", async () => {
    const server = await started();
    const login = await signIn(server);
    expect(await dosaPrice(server, login)).toBe("45");
    expect(server.changeMenu("site-main")).toEqual(["Main Canteen: Masala Dosa 45 → 50"]);
    expect(await dosaPrice(server, login)).toBe("50");
  });

  it("menuChangeMinutes changes a menu on its own and says what changed", async () => {
    const told: string[][] = [];
    // 0.001 minutes is 60 ms, so the first change falls well within the 2 s poll below.
    const server = await started({ menuChangeMinutes: 0.001, onMenuChange: (lines) => told.push(lines) });
    const login = await signIn(server);
    await expect.poll(() => told.length, { timeout: 2000 }).toBeGreaterThan(0);
    expect(told[0]).toContain("Main Canteen: Masala Dosa 45 → 50");
    // More changes may have happened by the time this request is answered, so the exact new price
    // is not fixed, unlike the first reported line.
    expect(await dosaPrice(server, login)).not.toBe("45");
  });

  it("setMenu with a date gives that day its own menu", async () => {
    const server = await started();
    const login = await signIn(server);
    server.setMenu("site-main", [["all", [["Dinner", [{ name: "Biryani", desc: "", price: 150 }]]]]], {
      date: "06-03-2021",
    });
    expect(await dosaPrice(server, login, "05-03-2021")).toBe("45");
    // The dated menu replaces the usual one for that day instead of adding to it: with Biryani
    // alone on it, the dosa has no price.
    expect(await dosaPrice(server, login, "06-03-2021")).toBeUndefined();
  });
});

/** A GET with a Host header of the caller's choosing (fetch does not let one set it). */
function getWithHost(server: DemoServer, path: string, host: string): Promise<string> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    // The connection goes to the server's real address; just the header differs.
    const outgoing = httpRequest({ hostname, port, path, headers: { Host: host } }, (incoming) => {
      let text = "";
      incoming.on("data", (chunk) => {
        text += chunk;
      });
      incoming.on("end", () => resolve(text));
    });
    outgoing.on("error", reject);
    outgoing.end();
  });
}

describe("picture URLs of a running server", () => {
  it("are on the listen origin whatever Host a client sends, or on the loopback name the page used", async () => {
    const server = await started();
    const port = new URL(server.url).port;
    const banners = `${apiPaths.banners}?userId=u-demo-2`;
    expect(await getWithHost(server, banners, "evil.example")).toContain(
      `"${server.url}/demo/pictures/banner-2.svg"`,
    );
    expect(await getWithHost(server, banners, `localhost:${port}`)).toContain(
      `"http://localhost:${port}/demo/pictures/banner-2.svg"`,
    );
  });

  it("are on the public origin when one is set", async () => {
    const server = await started({ publicOrigin: "https://menu.example.com" });
    const text = await (await fetch(`${server.url}${apiPaths.banners}?userId=u-demo-2`)).text();
    expect(text).toContain('"https://menu.example.com/demo/pictures/banner-2.svg"');
  });
});

describe("the request log of a running server", () => {
  it("keeps the last requestLogSize requests and masks tokens unless told to keep them", async () => {
    const server = await started({ requestLogSize: 10 });
    const login = await signIn(server);
    // Each request is awaited before the next, which keeps the log's order fixed and makes the
    // menu request its last entry.
    for (let index = 0; index < 30; index++) await fetch(`${server.url}/missing-${index}`);
    await menuStatus(server, login);
    // One sign-in, 30 missing pages and one menu request make 32. `length` counts all of them,
    // while `slice` returns the 10 still held.
    expect(server.requests.length).toBe(32);
    expect(server.requests.slice()).toHaveLength(10);
    expect(server.requests.at(-1)?.headers.authorization).toMatch(/^Bearer \[masked, \d+ chars\]$/);

    const keeping = await started({ logTokens: true });
    const kept = await signIn(keeping);
    await menuStatus(keeping, kept);
    expect(keeping.requests.at(-1)?.headers.authorization).toBe(`Bearer ${kept.token}`);
  });
});

describe("npm start", () => {
  it("refuses an empty DEMO_PASSWORD with a message that says so, and does not listen", () => {
    const main = fileURLToPath(new URL("./main.ts", import.meta.url));
    // If the script started listening after all, the 20 s limit would end it and leave `status`
    // null, which fails the check for 2. Port 0 would at least give it a free port.
    const run = spawnSync(process.execPath, ["--import", "tsx", main], {
      env: { ...process.env, DEMO_PASSWORD: "", PORT: "0" },
      encoding: "utf8",
      timeout: 20_000,
    });
    expect(run.status).toBe(2);
    expect(run.stderr).toContain("DEMO_PASSWORD is set but empty");
    expect(run.stdout).not.toContain("Menu board demo at");
  });

  it.each([
    ["the built-in password", {}, "Demo login: demo@example.com / menu-demo"],
    ["a password an operator chose", { DEMO_PASSWORD: "chosen-s3cret" }, "the password in DEMO_PASSWORD"],
  ])("%s: the demo login shows the password only when it is the public one", async (_case, env, expected) => {
    const main = fileURLToPath(new URL("./main.ts", import.meta.url));
    const folder = mkdtempSync(join(tmpdir(), "menu-board-main-"));
    // Takes any DEMO_PASSWORD of the developer's shell out of the environment, since the first
    // case must run with the variable unset.
    const { DEMO_PASSWORD: _ignored, ...inherited } = process.env;
    const child = spawn(process.execPath, ["--import", "tsx", main], {
      env: { ...inherited, ...env, PORT: "0", DEMO_SECRET_FILE: join(folder, "secret") },
    });
    onTestFinished(() => {
      child.kill();
      rmSync(folder, { recursive: true, force: true });
    });
    let output = "";
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no start within 20 s: ${output}`)), 20_000);
      child.stdout.on("data", (chunk: Buffer) => {
        // Output may arrive in pieces, so the marker is sought in all the text so far, not in the
        // latest chunk.
        output += chunk.toString("utf8");
        if (output.includes("Demo login:")) {
          clearTimeout(timer);
          resolve();
        }
      });
    });
    expect(output).toContain(expected);
    // Matters for the second case: the operator's password must not appear in the output collected
    // up to the login line.
    expect(output).not.toContain("chosen-s3cret");
  });
});
