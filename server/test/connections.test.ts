// Slow and idle clients on a real listening socket: half-sent requests and idle connections are cut off,
// and connections past the cap are closed at once.
import { connect, type Socket } from "node:net";
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { type ConnectionLimits, settingsFromEnv } from "../config.js";
import { makeServer } from "./helpers.js";

/**
 * Set by listening; openConnections reads it, so a test has to call listening first.
 */
let app: FastifyInstance | undefined;
const sockets: Socket[] = [];
afterEach(async () => {
  // The test's sockets go first, so that closing the server does not have to wait for connections
  // still held open.
  for (const s of sockets.splice(0)) s.destroy();
  await app?.close();
  app = undefined;
});

/**
 * Port 0 lets the system pick a free port, which is returned to the caller. Limits not named here
 * keep the defaults of makeServer.
 */
async function listening(limits: Partial<ConnectionLimits>): Promise<number> {
  app = await makeServer({ connections: limits });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  return typeof address === "object" && address ? address.port : 0;
}

/**
 * Resolves once connected. `from` sets the local address, which is how one machine can appear to
 * the server as several clients.
 */
function open(port: number, from?: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const s = connect({ port, host: "127.0.0.1", localAddress: from }, () => resolve(s));
    // This listener stays for the socket's whole life: a reset by the server after connecting
    // would otherwise be an unhandled "error" event and end the test process. The `once` below
    // matters only until the connection stands.
    s.on("error", () => {});
    s.once("error", reject);
    sockets.push(s);
  });
}

/** How many connections the server holds open. */
function openConnections(): Promise<number> {
  return new Promise((resolve, reject) =>
    app!.server.getConnections((error, n) => (error ? reject(error) : resolve(n))),
  );
}

/**
 * Whether the server lets go of all its connections within `ms`. Looked at on the server's side: that is
 * the resource a slow client holds (the client may not even be told, when its socket is torn down).
 */
async function releasedWithin(ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  // Asks again after 50 ms pauses until the count reaches zero or the time is up.
  while (Date.now() < deadline) {
    if ((await openConnections()) === 0) return true;
    await new Promise((r) => setTimeout(r, 50));
  }
  return false;
}

/** Whether the client's socket is closed within `ms`. */
function closedWithin(s: Socket, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    // A socket that has already closed emits no further "close", so without this check the wait
    // would run out and wrongly give false.
    if (s.destroyed || s.readableEnded) return resolve(true);
    const timer = setTimeout(() => resolve(false), ms);
    s.once("close", () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/**
 * One second for each limit, so that the 4 seconds allowed below leave ample room.
 */
const SHORT = { requestSec: 1, headersSec: 1, idleSec: 1, keepAliveSec: 1 };

describe("connection limits", () => {
  it.each<[string, (s: Socket) => void]>([
    [
      "a body that trickles in",
      (s) => {
        // Announces 1000 bytes but sends one, then a blank each 200 ms. The body would take about
        // 200 seconds, yet the connection is never quiet for long, so the limit on the whole
        // request has to end it.
        s.write(
          "POST /api/ActiveCode/SendActiveCodeSMS HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n" +
            "Content-Length: 1000\r\n\r\n{",
        );
        // The timer stops when the socket can no longer be written to or has closed; otherwise it
        // would outlive the test.
        const drip = setInterval(() => (s.writable ? s.write(" ") : clearInterval(drip)), 200);
        s.once("close", () => clearInterval(drip));
      },
    ],
    ["headers that never end", (s) => s.write("GET /api/Setting/GetSplash HTTP/1.1\r\nHost: x\r\n")],
    ["a connection that sends nothing", () => {}],
  ])("cuts off %s", async (_what, behave) => {
    const port = await listening(SHORT);
    const s = await open(port);
    behave(s);
    // Gives the server time to register the connection. The count of 1 has to be seen first, or a
    // count of zero below could mean that it had not arrived yet.
    await new Promise((r) => setTimeout(r, 100));
    expect(await openConnections()).toBe(1);
    expect(await releasedWithin(4000)).toBe(true);
  });

  it("serves a request sent in time on the same server", async () => {
    const port = await listening(SHORT);
    const res = await fetch(`http://127.0.0.1:${port}/api/Setting/GetSplash`);
    expect(res.status).toBe(200);
  });

  it("closes connections past the cap at once and keeps the others", async () => {
    const port = await listening({ maxConnections: 2 });
    const first = await open(port);
    const second = await open(port);
    // Lets the server take in the first two before the third comes, so the third is the one past
    // the cap.
    await new Promise((r) => setTimeout(r, 100));
    const third = await open(port);
    expect(await closedWithin(third, 2000)).toBe(true);
    expect(first.destroyed || second.destroyed).toBe(false);
    first.write("GET /api/Setting/GetSplash HTTP/1.1\r\nHost: x\r\n\r\n");
    const reply = await new Promise<string>((resolve) => first.once("data", (d) => resolve(String(d))));
    expect(reply).toMatch(/^HTTP\/1\.1 200/);
  });
});

describe("connections per client address", () => {
  // Resolves with the first chunk of the reply, which is enough for the status line at its start.
  const get = (s: Socket) => {
    s.write("GET /api/Setting/GetSplash HTTP/1.1\r\nHost: x\r\n\r\n");
    return new Promise<string>((resolve) => s.once("data", (d) => resolve(String(d))));
  };

  it("closes one address's connections past its cap and serves other addresses", async () => {
    const port = await listening({ maxConnectionsPerAddress: 3 });
    const held = [];
    for (let i = 0; i < 3; i += 1) held.push(await open(port, "127.0.0.2"));
    await new Promise((r) => setTimeout(r, 100));
    const extra = await open(port, "127.0.0.2");
    expect(await closedWithin(extra, 2000)).toBe(true);
    expect(held.some((s) => s.destroyed)).toBe(false);
    expect(await get(await open(port, "127.0.0.1"))).toMatch(/^HTTP\/1\.1 200/);
    // A connection that ends frees its place.
    held[0].destroy();
    // The server has to notice the closed connection before the new one is counted; then 2 held
    // plus 1 new fits the cap of 3.
    await new Promise((r) => setTimeout(r, 100));
    expect(await get(await open(port, "127.0.0.2"))).toMatch(/^HTTP\/1\.1 200/);
  });

  // Covers the default of 100, a value read from text into a number, and a refusal: 50 per address
  // is not below a total of 50.
  it.each<[Record<string, string>, number | RegExp]>([
    [{}, 100],
    [{ MAX_CONNECTIONS_PER_ADDRESS: "20" }, 20],
    [{ MAX_CONNECTIONS: "50", MAX_CONNECTIONS_PER_ADDRESS: "50" }, /below MAX_CONNECTIONS/],
  ])("MAX_CONNECTIONS_PER_ADDRESS from %j", (env, expected) => {
    // A pattern as the expected value means that reading the settings must throw; the call is
    // wrapped in a function so that expect can catch it.
    if (expected instanceof RegExp) expect(() => settingsFromEnv(env)).toThrow(expected);
    else expect(settingsFromEnv(env).connections.maxConnectionsPerAddress).toBe(expected);
  });
});

/** The status line of a GET sent byte for byte, dot segments and all (a URL parser would resolve them). */
async function rawStatus(port: number, path: string): Promise<string> {
  const s = await open(port);
  s.write(`GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
  let data = "";
  // Reading also keeps the socket flowing; with the data left unread, its end would not be
  // reached.
  s.on("data", (chunk) => {
    data += String(chunk);
  });
  // "Connection: close" makes the server end the connection after replying, so the close shows
  // that the whole reply has arrived.
  await closedWithin(s, 3000);
  return data.split("\r\n")[0];
}

describe("static paths", () => {
  it.each([
    "/Files/../app.ts",
    "/Files/%2e%2e/app.ts",
    "/Files/Update/../../app.ts",
    "/Files/..%2f..%2fapp.ts",
    "/../server/app.ts",
    "/%2e%2e/package.json",
    "/documents/../app.ts",
  ])("%s is 404", async (path) => {
    const port = await listening({});
    expect(await rawStatus(port, path)).toBe("HTTP/1.1 404 Not Found");
  });

  it("still serves the pages under /Files/", async () => {
    const port = await listening({});
    // The counterpart to the 404s above: the prefix as a whole is served, so those answers are due
    // to the paths themselves.
    expect(await rawStatus(port, "/Files/Update/update.html")).toBe("HTTP/1.1 200 OK");
  });
});
