// Cold start of the app as `npm start` serves it, next to a bare React page built and served the same
// way in the same run, under Lighthouse's mobile settings (simulated slow 4G, 4 × CPU slowdown).
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer as createNetServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { build } from "vite";
import { type FirstRoute, kb, measureFirstRoute } from "../scripts/firstRoute";
import { precompress } from "../scripts/precompress";
import { chromiumPath } from "./backend";

/**
 * One Lighthouse run: the score on a scale of 0 to 100, the other three in milliseconds. summary
 * returns the same shape with medians in place of single readings.
 */
interface Lap {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
}

interface Row {
  name: string;
  route: FirstRoute;
  /**
   * Starts empty and grows by one entry per round of the run loop in coldStartBench.
   */
  laps: Lap[];
}

const RUNS = Number(process.env.BENCH_RUNS ?? 3);

/**
 * Asks the system for an unused port by listening on port 0. The promise settles in the close
 * callback, so the port is free again before the caller hands it to a child process.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createNetServer();
    s.once("error", fail);
    s.listen(0, "127.0.0.1", () => {
      const address = s.address();
      s.close(() =>
        address && typeof address === "object" ? done(address.port) : fail(new Error("no port")),
      );
    });
  });
}

/** The reference backend as `npm start` runs it (development mode), serving the given build. */
async function serve(distDir: string, dataDir: string): Promise<{ url: string; process: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: {
      ...process.env,
      MODE: "development",
      PORT: String(port),
      DATA_DIR: dataDir,
      DIST_DIR: distDir,
      LOG_REQUESTS: "0",
    },
    stdio: "ignore",
  });
  // Ends in a slash, so paths are appended without one of their own.
  const url = `http://127.0.0.1:${port}/`;
  // Up to 200 tries with 100 ms between them, so about 20 s of waiting plus the time the fetches
  // take. A refused connection and a reply that is not ok both lead to the next try.
  for (let i = 0; i < 200; i++) {
    // exitCode stays null while the child runs; a number here means it has ended, and more polling
    // would be pointless.
    if (child.exitCode !== null) throw new Error("the server stopped at start");
    try {
      if ((await fetch(`${url}api/Setting/GetSplash`)).ok) return { url, process: child };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error("the server did not start");
}

async function lap(url: string, port: number): Promise<Lap> {
  // The port is the debugging port of the running Chrome, not the port of the server under test.
  const result = await lighthouse(url, {
    port,
    output: "json",
    logLevel: "error",
    onlyCategories: ["performance"],
  });
  if (!result) throw new Error("lighthouse gave no result");
  const { lhr } = result;
  // Lighthouse can return a report for a page that failed to load, with the failure noted inside
  // it.
  if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.message}`);
  // An absent audit becomes NaN rather than 0, which would pass for a perfect time.
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    score: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
    fcp: value("first-contentful-paint"),
    lcp: value("largest-contentful-paint"),
    tbt: value("total-blocking-time"),
  };
}

function median(values: number[]): number {
  // Sorts a copy, since sort works in place. The comparator is needed because the default order
  // compares text and would put 1200 before 900.
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  // For 900, 1000, 1200 the middle index is 1 and the result 1000. With 1300 added, m is 2 and the
  // result is the mean of 1000 and 1200, so 1100.
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * Takes the median of each measure on its own, so the four numbers may come from different laps.
 */
function summary(row: Row): Lap {
  return {
    score: median(row.laps.map((l) => l.score)),
    fcp: median(row.laps.map((l) => l.fcp)),
    lcp: median(row.laps.map((l) => l.lcp)),
    tbt: median(row.laps.map((l) => l.tbt)),
  };
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

export async function coldStartBench(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "barbari-bench-"));
  const servers: ChildProcess[] = [];
  // A build sets NODE_ENV to production for the whole process; the feed bench after this one needs
  // React's development build (for `act`), so the setting is put back.
  const nodeEnv = process.env.NODE_ENV;
  try {
    // The app exactly as `npm start` builds it; the floor with the same build steps and the same server.
    await build({ logLevel: "warn" });
    const floorDist = join(work, "floor");
    // configFile is off so that the app's own Vite configuration does not leak into the floor; its
    // plugins are the two named here.
    await build({
      configFile: false,
      root: resolve("bench/floor"),
      plugins: [react(), precompress()],
      logLevel: "warn",
      build: { outDir: floorDist, emptyOutDir: true },
    });
    // The order is a rule: the floor is row 0 and the app row 1. The urls array, the summaries and
    // the ratio line all rely on these positions.
    const rows: Row[] = [
      { name: "bare React page", route: measureFirstRoute(floorDist), laps: [] },
      { name: "this app", route: measureFirstRoute("dist"), laps: [] },
    ];
    const floorServer = await serve(floorDist, join(work, "floor-data"));
    const appServer = await serve(resolve("dist"), join(work, "app-data"));
    servers.push(floorServer.process, appServer.process);
    const urls = [floorServer.url, appServer.url];

    const chrome = await chromeLauncher.launch({
      chromePath: chromiumPath(),
      chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu", "--disable-dev-shm-usage"],
    });
    try {
      // Alternating runs, so a slow spell of the machine hits both rows alike; the median of each is shown.
      for (let i = 0; i < RUNS; i++) {
        // Each lap is awaited before the next starts, so two pages never compete for the
        // processor. With RUNS at 3 the order is floor, app, three times over.
        for (const [index, row] of rows.entries()) row.laps.push(await lap(urls[index], chrome.port));
      }
    } finally {
      chrome.kill();
    }

    console.log(
      `\ncold start: Lighthouse ${RUNS > 1 ? `median of ${RUNS} runs, ` : ""}mobile (slow 4G, 4× CPU)`,
    );
    console.log(
      "| | initial JS + CSS (gzip) | brotli | score | first contentful paint | largest contentful paint | total blocking time |",
    );
    console.log("|---|---|---|---|---|---|---|");
    const [floor, app] = rows.map(summary);
    for (const [index, row] of rows.entries()) {
      const s = index === 0 ? floor : app;
      console.log(
        `| ${row.name} | ${kb(row.route.total.gzip)} KB | ${kb(row.route.total.brotli)} KB | ${s.score} | ` +
          `${seconds(s.fcp)} | ${seconds(s.lcp)} | ${Math.round(s.tbt)} ms |`,
      );
    }
    const ratio = (a: number, b: number) => `${(a / b).toFixed(2)} ×`;
    // The bounds in brackets are printed text for the reader; no code compares the results with
    // them. An app paint of 2600 ms over a floor of 2000 ms prints as 1.30 ×.
    console.log(
      `| ratio | ${ratio(rows[1].route.total.gzip, rows[0].route.total.gzip)} (≤ 1.8) | | (≥ 98) | ` +
        `${ratio(app.fcp, floor.fcp)} (≤ 1.3) | ${ratio(app.lcp, floor.lcp)} (≤ 1.3) | (≤ 100 ms) |`,
    );
    console.log("\nfirst route files (KB gzip / brotli / raw)");
    for (const f of rows[1].route.files)
      console.log(`  ${kb(f.gzip)}\t${kb(f.brotli)}\t${kb(f.raw)}\t${f.file}`);
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
    for (const s of servers) s.kill();
    rmSync(work, { recursive: true, force: true });
  }
}
