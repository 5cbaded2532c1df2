// Feed load: "Requests/List" under 50 connections for 15 s (autocannon) against the server as `npm start`
// runs it (development mode, request log on, the built app served), on loopback with a fresh data folder
// seeded with 300 requests. Prints requests per second and latency percentiles; asserts nothing.
// Run with `node --import tsx bench/feedLoad.ts` (DURATION_SEC and CONNECTIONS change the load;
// SERVER_ROOT names another checkout whose server/main.ts is measured instead, to compare versions).
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import autocannon from "autocannon";

const DURATION_SEC = Number(process.env.DURATION_SEC ?? 15);
const CONNECTIONS = Number(process.env.CONNECTIONS ?? 50);
const CARGO_REQUESTS = 200;
const DRIVER_ROUTES = 100;
const SERVER_ROOT = process.env.SERVER_ROOT || ".";

function freePort(): Promise<number> {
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

async function waitUp(base: string, child: ChildProcess): Promise<void> {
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

// biome-ignore lint/suspicious/noExplicitAny: the bench reads only a few fields of each reply
type Json = Record<string, any>;

async function call(base: string, path: string, body: unknown, token?: string): Promise<Json> {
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

async function seed(base: string): Promise<string> {
  const mobile = "09120000001";
  await call(base, "ActiveCode/SendActiveCodeSMS", { mobile });
  const { code } = (await (await fetch(`${base}/dev/sms?mobile=${mobile}`)).json()) as Json;
  const signed = await call(base, "ActiveCode/CheckActiveCodeSMS", { activeCode: code, mobile, pushId: "" });
  const userId = signed.object.id as string;
  const token = signed.object.token.token as string;
  await call(
    base,
    "User/AddUserCar",
    { userId, carId: 2, plateNumber: "12ب345-67", description: "", year: 1398, carImages: [] },
    token,
  );
  const date = Math.floor(Date.now() / 1000) + 7 * 86400;
  for (let i = 0; i < CARGO_REQUESTS; i++) {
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
  for (let i = 0; i < DRIVER_ROUTES; i++) {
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

async function main(): Promise<void> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), "barbari-bench-"));
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", DATA_DIR: dataDir, MODE: "development" },
    cwd: SERVER_ROOT,
    stdio: "ignore",
  });
  try {
    await waitUp(base, child);
    const token = await seed(base);
    const result = await autocannon({
      // The query of the feed's first page as the app sends it.
      url: `${base}/api/Requests/List?Status=2&PageNo=1&ItemsPerPage=20&isMine=false`,
      connections: CONNECTIONS,
      duration: DURATION_SEC,
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    });
    console.log(
      `feed load: "Requests/List" page 1 of 20, ${CONNECTIONS} connections, ${DURATION_SEC} s, ` +
        `${CARGO_REQUESTS + DRIVER_ROUTES} requests seeded${SERVER_ROOT === "." ? "" : `, server of ${SERVER_ROOT}`}`,
    );
    console.log("req/s avg\tp50 ms\tp99 ms\t2xx\tnon-2xx\terrors\ttimeouts");
    console.log(
      `${result.requests.average.toFixed(0)}\t\t${result.latency.p50}\t${result.latency.p99}\t` +
        `${result["2xx"]}\t${result.non2xx}\t${result.errors}\t${result.timeouts}`,
    );
  } finally {
    child.kill("SIGTERM");
    await new Promise((r) => child.once("exit", r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// The feed's scaling with the table's size follows (bench/feedScale.ts runs on being loaded).
main()
  .then(() => import("./feedScale"))
  .catch((error) => {
    console.error(error instanceof Error ? error.message : "bench failed");
    process.exitCode = 1;
  });
