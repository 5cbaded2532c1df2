// The reference backend as `npm start` runs it (development mode, request log on, the built app served),
// on a free loopback port with a fresh data folder, for the benchmarks that measure it from outside, and
// the seeding and feed load they share.
import { type ChildProcess, execSync, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import autocannon from "autocannon";

/** Debian's Chromium on PATH, or the browser `CHROME_PATH` names. */
export function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execSync("command -v chromium", { encoding: "utf8" }).trim();
  } catch {
    throw new Error("no chromium on PATH (apt-get install chromium, or set CHROME_PATH)");
  }
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const address = s.address();
      const port = typeof address === "object" && address ? address.port : 0;
      s.close(() => resolve(port));
    });
  });
}

export async function waitUp(base: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error("server exited");
    try {
      const res = await fetch(`${base}/api/Setting/GetSplash`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error("server did not start");
}

export interface Backend {
  /** E.g. http://127.0.0.1:41234 (no trailing slash). */
  base: string;
  /** The server process's own id: what /proc is asked about. */
  pid: number;
  /** Its data folder (a bench may seed the database directly); removed by `stop`. */
  dataDir: string;
  stop(): Promise<void>;
}

export interface BackendOptions {
  /** Added to (and over) the environment of `npm start`. */
  env?: Record<string, string>;
  /** Another checkout whose server/main.ts runs instead, to compare versions. */
  root?: string;
}

/**
 * Starts server/main.ts itself, not through npm or a shell, so that the child's id is the server's and
 * its memory is the server's alone.
 */
export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), "barbari-bench-"));
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      MODE: "development",
      ...options.env,
    },
    cwd: options.root ?? ".",
    stdio: "ignore",
  });
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((r) => child.once("exit", r));
      child.kill("SIGTERM");
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitUp(base, child);
  } catch (error) {
    await stop();
    throw error;
  }
  if (child.pid === undefined) throw new Error("server has no process id");
  return { base, pid: child.pid, dataDir, stop };
}

/** Resident memory of a process in MB, and its peak so far, from /proc (Linux). */
export function residentMemory(pid: number): { rssMb: number; peakMb: number } {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const kb = (field: string) => {
    const m = new RegExp(`^${field}:\\s+(\\d+) kB`, "m").exec(status);
    if (!m) throw new Error(`no ${field} in /proc/${pid}/status`);
    return Number(m[1]) / 1024;
  };
  return { rssMb: kb("VmRSS"), peakMb: kb("VmHWM") };
}

// biome-ignore lint/suspicious/noExplicitAny: the bench reads only a few fields of each reply
export type Json = Record<string, any>;

/** One JSON call of the backend's API; a refused one throws with its message. */
export async function call(base: string, path: string, body: unknown, token?: string): Promise<Json> {
  const res = await fetch(`${base}/api/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as Json;
  if (!json.status) throw new Error(`${path}: ${json.message}`);
  return json;
}

function terminal(city: string, lat: number, lng: number, when: number, extra: Json = {}) {
  return {
    transports: [{ title: "مبل", type: "اثاثیه", count: 3, images: [] }],
    deliveryDate: when,
    deliveryTime: 0,
    latitude: lat,
    longitude: lng,
    city,
    province: city,
    address: `استان ${city}، ${city}، خیابان اصلی`,
    ...extra,
  };
}

/** Signs `mobile` in with the code from the development outbox. */
export async function signIn(base: string, mobile: string): Promise<{ userId: string; token: string }> {
  await call(base, "ActiveCode/SendActiveCodeSMS", { mobile });
  const { code } = (await (await fetch(`${base}/dev/sms?mobile=${mobile}`)).json()) as Json;
  const signed = await call(base, "ActiveCode/CheckActiveCodeSMS", { activeCode: code, mobile, pushId: "" });
  return { userId: signed.object.id as string, token: signed.object.token.token as string };
}

export const FEED_CARGO_REQUESTS = 200;
export const FEED_DRIVER_ROUTES = 100;

/** Seeds the feed with 200 goods requests and 100 driver routes of one user; returns that user's token. */
export async function seedFeed(base: string): Promise<string> {
  const { userId, token } = await signIn(base, "09120000001");
  await call(
    base,
    "User/AddUserCar",
    { userId, carId: 2, plateNumber: "12ب345-67", description: "", year: 1398, carImages: [] },
    token,
  );
  const date = Math.floor(Date.now() / 1000) + 7 * 86400;
  for (let i = 0; i < FEED_CARGO_REQUESTS; i++) {
    await call(
      base,
      "Requests/AddTransportRequest",
      {
        id: null,
        userId,
        requestTitle: `حمل بار ${i}`,
        requestDescription: "سه دست مبل",
        terminal: [
          terminal("تهران", 35.7, 51.4, date),
          terminal("اصفهان", 32.65, 51.67, date, { receiverMobile: "09350000000" }),
        ],
        depositValue: null,
        offerCarRequired: null,
        offerValueAmount: 2_500_000 + i,
      },
      token,
    );
  }
  for (let i = 0; i < FEED_DRIVER_ROUTES; i++) {
    await call(
      base,
      "Requests/AddDriverRequest",
      {
        id: null,
        userId,
        userCarId: "2",
        requestTitle: `مسیر ${i}`,
        requestDescription: "",
        terminal: [
          terminal("تهران", 35.7, 51.4, 0, { deliveryTime: date * 1000 }),
          terminal("شیراز", 29.61, 52.53, 0),
        ],
        whichDays: [],
      },
      token,
    );
  }
  return token;
}

export interface FeedRate {
  reqPerSec: number;
  p50: number;
  p99: number;
  ok: number;
  non2xx: number;
  errors: number;
  timeouts: number;
}

/** The feed's first page under `connections` connections for `durationSec` (autocannon). */
export async function feedRate(
  base: string,
  token: string,
  connections: number,
  durationSec: number,
): Promise<FeedRate> {
  const result = await autocannon({
    // The query of the feed's first page as the app sends it.
    url: `${base}/api/Requests/List?Status=2&PageNo=1&ItemsPerPage=20&isMine=false`,
    connections,
    duration: durationSec,
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
  });
  return {
    reqPerSec: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    ok: result["2xx"],
    non2xx: result.non2xx,
    errors: result.errors,
    timeouts: result.timeouts,
  };
}

export const FEED_RATE_HEADER = "req/s avg\tp50 ms\tp99 ms\t2xx\tnon-2xx\terrors\ttimeouts";

export function feedRateRow(r: FeedRate): string {
  return (
    `${r.reqPerSec.toFixed(0)}\t\t${r.p50}\t${r.p99}\t` + `${r.ok}\t${r.non2xx}\t${r.errors}\t${r.timeouts}`
  );
}
