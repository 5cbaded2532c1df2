// Entry: `node --import tsx server/main.ts`. Settings come from the environment (see server/README.md).
import { buildServer } from "./app.js";
import { settingsFromEnv } from "./config.js";
import { gatewayFromEnv } from "./sms.js";

const settings = settingsFromEnv();
const app = await buildServer({
  dataDir: settings.dataDir,
  mode: settings.mode,
  autoApprove: settings.autoApprove,
  mapKey: settings.mapKey,
  update: settings.update,
  liveLocation: settings.liveLocation,
  distDir: settings.distDir,
  signInLimits: settings.signInLimits,
  connections: settings.connections,
  codeKey: settings.codeKey,
  publicUrl: settings.publicUrl,
  sms: gatewayFromEnv(),
  logger: process.env.LOG_REQUESTS !== "0",
});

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
