// End-to-end set-up: the suite starts the reference backend (server/main.ts) on a free port with a fresh
// temporary DATA_DIR in development mode (AUTO_APPROVE on), and a second one with every extension off
// (EXTENSIONS empty, reached through E2E_PLAIN_BASE_URL), both serving the already built dist-e2e/ (the
// production build plus the test navigation hook, `npm run build:e2e`). Tests reach it
// through baseURL and process.env.E2E_BASE_URL (for /dev/sms and direct API calls, see e2e/support/backend.ts).
import { execFileSync, execSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { defineConfig } from "@playwright/test";

// The config is evaluated again in every worker; the first evaluation fixes port and data folder in the
// environment, which the workers inherit.
if (!process.env.E2E_PORT) {
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})";
  process.env.E2E_PORT = execFileSync(process.execPath, ["-e", script], { encoding: "utf8" }).trim();
}
if (!process.env.E2E_PLAIN_PORT) {
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})";
  process.env.E2E_PLAIN_PORT = execFileSync(process.execPath, ["-e", script], { encoding: "utf8" }).trim();
}
if (!process.env.E2E_DATA_DIR) process.env.E2E_DATA_DIR = mkdtempSync(join(tmpdir(), "barbari-e2e-"));
if (!process.env.E2E_PLAIN_DATA_DIR)
  process.env.E2E_PLAIN_DATA_DIR = mkdtempSync(join(tmpdir(), "barbari-e2e-plain-"));
const port = process.env.E2E_PORT;
const baseURL = `http://127.0.0.1:${port}`;
process.env.E2E_BASE_URL = baseURL;
// A second backend with every extension off: the app must be the protocol's app there.
const plainPort = process.env.E2E_PLAIN_PORT;
process.env.E2E_PLAIN_BASE_URL = `http://127.0.0.1:${plainPort}`;

function chromiumPath(): string | undefined {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execSync("command -v chromium", { encoding: "utf8" }).trim() || undefined;
  } catch {
    return undefined;
  }
}

function serverEnv(serverPort: string, dataDir: string | undefined): Record<string, string> {
  return {
    PORT: serverPort,
    HOST: "127.0.0.1",
    DATA_DIR: dataDir ?? "",
    MODE: "development",
    AUTO_APPROVE: "1",
    LOG_REQUESTS: "0",
    // Journeys seed what they need; the development demo market would only get in their way.
    DEMO_DATA: "0",
    // The carrying driver's report rate: short enough for the track's journey to see a move without a
    // long wait, long enough that a few hundred metres between reports stay a road's speed.
    TRACK_REPORT_SEC: "10",
    // A separate build folder lets several runs share one working tree without serving each other's build.
    DIST_DIR: process.env.DIST_DIR ?? "dist-e2e",
  };
}

export default defineConfig({
  testDir: "e2e",
  workers: 2,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI ? "line" : "list",
  globalTeardown: "./e2e/global-teardown.ts",
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    locale: "fa-IR",
    timezoneId: "Asia/Tehran",
    launchOptions: { executablePath: chromiumPath() },
    trace: "retain-on-failure",
    // The offline journey turns the app's service worker on for itself; elsewhere a worker would answer
    // navigations from its copy and hide what the server serves.
    serviceWorkers: "block",
  },
  projects: [{ name: "chromium", use: { browserName: "chromium" } }],
  webServer: [
    {
      command: "node --import tsx server/main.ts",
      url: `${baseURL}/api/Setting/GetSplash`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: "ignore",
      stderr: "pipe",
      env: serverEnv(port, process.env.E2E_DATA_DIR),
    },
    {
      command: "node --import tsx server/main.ts",
      url: `${process.env.E2E_PLAIN_BASE_URL}/api/Setting/GetSplash`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: "ignore",
      stderr: "pipe",
      env: { ...serverEnv(plainPort, process.env.E2E_PLAIN_DATA_DIR), EXTENSIONS: "" },
    },
  ],
});
