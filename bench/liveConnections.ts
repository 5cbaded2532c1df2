// Open live connections: 1,000 signed-in users each holding one live stream ("Live/Events") on one
// server process, as `npm start` runs it, from 200 loopback addresses. Prints the process's resident memory and the feed's rate
// ("Requests/List", autocannon) without them, with them, and without them again; asserts nothing.
// Run with `node --import tsx bench/liveConnections.ts` (STREAMS, DURATION_SEC and CONNECTIONS change
// the load).
import { type ClientRequest, request } from "node:http";
import { fetchTransport } from "../server/kit/fetch";
import { signIn } from "../server/kit/index";
import {
  FEED_RATE_HEADER,
  type FeedRate,
  feedRate,
  feedRateRow,
  residentMemory,
  seedFeed,
  startBackend,
} from "./backend";

const STREAMS = Number(process.env.STREAMS ?? 1000);
const DURATION_SEC = Number(process.env.DURATION_SEC ?? 10);
const CONNECTIONS = Number(process.env.CONNECTIONS ?? 50);
/** How many sign-ins and stream openings are under way at once. */
const PARALLEL = 25;
const OPEN_TIMEOUT_MS = 10_000;

interface LiveStream {
  request: ClientRequest;
  open: boolean;
}

/**
 * One stream with its own connection (no shared agent: each stands for a phone), counted open once the
 * server's "ready" event has come; read to the end, so no backlog builds up on the server's side.
 */
function openStream(base: string, token: string, localAddress: string): Promise<LiveStream> {
  return new Promise((resolve, reject) => {
    const url = new URL(`${base}/api/Live/Events`);
    const stream: LiveStream = { request: undefined as unknown as ClientRequest, open: false };
    const timer = setTimeout(() => {
      stream.request.destroy();
      reject(new Error("a live stream did not say ready in time"));
    }, OPEN_TIMEOUT_MS);
    stream.request = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        agent: false,
        localAddress,
        headers: { authorization: `Bearer ${token}`, accept: "text/event-stream" },
      },
      (res) => {
        if (res.statusCode !== 200) {
          clearTimeout(timer);
          res.resume();
          reject(new Error(`a live stream was answered with HTTP ${res.statusCode}`));
          return;
        }
        let head = "";
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => {
          if (stream.open) return;
          head += chunk;
          if (/^event: ready$/m.test(head)) {
            stream.open = true;
            clearTimeout(timer);
            resolve(stream);
          }
        });
        res.on("close", () => {
          stream.open = false;
        });
      },
    );
    stream.request.on("error", (error) => {
      clearTimeout(timer);
      stream.open = false;
      reject(error);
    });
    stream.request.end();
  });
}

/** Runs `task` for 0…n-1 with at most PARALLEL under way. */
async function inBatches<T>(n: number, task: (i: number) => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let start = 0; start < n; start += PARALLEL) {
    const batch = Array.from({ length: Math.min(PARALLEL, n - start) }, (_, k) => task(start + k));
    results.push(...(await Promise.all(batch)));
  }
  return results;
}

/**
 * Phones come from addresses of their own: the streams are spread over 127.0.0.2–127.0.0.201 (all of
 * 127/8 is loopback on Linux), so a cap per client address would meet ten of them, not a thousand.
 */
const sourceAddress = (i: number) => `127.0.0.${2 + (i % 200)}`;
const settle = () => new Promise((r) => setTimeout(r, 2000));
const mb = (n: number) => `${n.toFixed(0)} MB`;

async function main(): Promise<void> {
  const server = await startBackend({
    // Room for the streams and the load beside them; the per-user cap stays as it is (one stream a user).
    env: { MAX_CONNECTIONS: String(STREAMS + CONNECTIONS + 100) },
  });
  const streams: LiveStream[] = [];
  try {
    const feedToken = await seedFeed(server.base);
    const transport = fetchTransport(server.base);
    const tokens = await inBatches(STREAMS, async () => (await signIn(transport)).token);
    const openAll = async () => {
      const t0 = performance.now();
      const opened = await inBatches(STREAMS, (i) => openStream(server.base, tokens[i], sourceAddress(i)));
      streams.push(...opened);
      return { opened, ms: performance.now() - t0 };
    };
    const closeAll = async () => {
      for (const s of streams.splice(0)) s.request.destroy();
      await settle();
    };

    // Memory first, with no load before or between: what a run of the feed leaves on the heap until the
    // next collection would otherwise be counted to the streams (or hide them).
    await settle();
    const idle = residentMemory(server.pid);
    const { ms: openMs } = await openAll();
    await settle();
    const held = residentMemory(server.pid);
    await closeAll();

    // A first short run, so that neither measured run pays for the warm-up.
    await feedRate(server.base, feedToken, CONNECTIONS, 3);
    const before = await feedRate(server.base, feedToken, CONNECTIONS, DURATION_SEC);
    const { opened } = await openAll();
    await settle();
    const during = await feedRate(server.base, feedToken, CONNECTIONS, DURATION_SEC);
    const stillOpen = opened.filter((s) => s.open).length;
    const heldAfterLoad = residentMemory(server.pid);
    await closeAll();
    const after = await feedRate(server.base, feedToken, CONNECTIONS, DURATION_SEC);

    const baseline = (before.reqPerSec + after.reqPerSec) / 2;
    const ratio = during.reqPerSec / baseline;
    console.log(
      `\nlive connections: ${STREAMS} signed-in users with one live stream each on one server process; ` +
        `the feed ("Requests/List" page 1 of 20) under ${CONNECTIONS} connections, ${DURATION_SEC} s a run`,
    );
    console.log(`streams opened in ${(openMs / 1000).toFixed(1)} s; open after a loaded run: ${stillOpen}`);
    console.log("server memory\tRSS\tpeak so far");
    console.log(`without streams\t${mb(idle.rssMb)}\t${mb(idle.peakMb)}`);
    console.log(`with ${STREAMS}\t${mb(held.rssMb)}\t${mb(held.peakMb)}`);
    console.log(`with, after a feed run\t${mb(heldAfterLoad.rssMb)}\t${mb(heldAfterLoad.peakMb)}`);
    console.log(
      `streams' share\t${mb(held.rssMb - idle.rssMb)} (${(((held.rssMb - idle.rssMb) * 1024) / STREAMS).toFixed(0)} KB a stream)`,
    );
    const row = (name: string, r: FeedRate) => console.log(`${name}\t${feedRateRow(r)}`);
    console.log(`feed\t\t${FEED_RATE_HEADER}`);
    row("without\t", before);
    row(`with ${STREAMS}\t`, during);
    row("without again", after);
    console.log(
      `feed rate with the streams: ${(ratio * 100).toFixed(0)} % of the mean without (goal: at least 80 %)`,
    );
  } finally {
    for (const s of streams) s.request.destroy();
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : "bench failed");
  process.exitCode = 1;
});
