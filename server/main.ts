// Entry: `node --import tsx server/main.ts`. Settings come from the environment (see server/README.md).
import { existsSync, readdirSync } from "node:fs";
import { buildServer } from "./app.js";
import { settingsFromEnv } from "./config.js";
import { seedDemoMarket } from "./demo.js";
import { gatewayFromEnv } from "./sms.js";

const settings = settingsFromEnv();
// A newcomer's first run opens on a living feed: development mode fills an empty data folder with a
// small demo market. DEMO_DATA=0 turns it off (the test suites do).
const seedDemo =
  settings.mode === "development" &&
  process.env.DEMO_DATA !== "0" &&
  (!existsSync(settings.dataDir) || readdirSync(settings.dataDir).length === 0);
// The demo users' sign-in codes and calls are not the newcomer's: kept out of the console.
let quiet = seedDemo;
const print = (line: string) => {
  if (!quiet) console.log(line);
};
const app = await buildServer({
  dataDir: settings.dataDir,
  mode: settings.mode,
  autoApprove: settings.autoApprove,
  mapKey: settings.mapKey,
  update: settings.update,
  liveLocation: settings.liveLocation,
  distDir: settings.distDir,
  signInLimits: settings.signInLimits,
  postingLimits: settings.postingLimits,
  connections: settings.connections,
  corsOrigins: settings.corsOrigins,
  codeKey: settings.codeKey,
  publicUrl: settings.publicUrl,
  extensions: settings.extensions,
  live: settings.live,
  push: settings.push,
  track: settings.track,
  chat: settings.chat,
  sms: gatewayFromEnv(),
  logger: process.env.LOG_REQUESTS !== "0",
  smsPrint: print,
  printLine: print,
});
if (seedDemo) {
  try {
    const { requests } = await seedDemoMarket(app);
    console.log(
      `Demo market added: 6 users, ${requests} requests (DEMO_DATA=0 on an empty data folder skips it).`,
    );
  } catch (error) {
    console.warn(`Demo market not added: ${error instanceof Error ? error.message : "unknown failure"}`);
  }
  quiet = false;
}

await app.listen({ port: settings.port, host: settings.host });
const address = `${settings.publicUrl}/`;
console.log(
  `\nBarbari server (${settings.mode}${settings.autoApprove ? ", auto-approve" : ""}) is running.\n` +
    `Open ${address} in a browser. Data folder: ${settings.dataDir}\n` +
    (settings.mode === "development" ? "Sign-in codes are printed here as: SMS to <mobile>: <code>\n" : ""),
);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
