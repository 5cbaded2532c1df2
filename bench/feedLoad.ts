// Feed load: "Requests/List" under 50 connections for 15 s (autocannon) against the server as `npm start`
// runs it (development mode, request log on, the built app served), on loopback with a fresh data folder
// seeded with 300 requests. Prints requests per second and latency percentiles; asserts nothing.
// Run with `node --import tsx bench/feedLoad.ts` (DURATION_SEC and CONNECTIONS change the load;
// SERVER_ROOT names another checkout whose server/main.ts is measured instead, to compare versions).
import {
  FEED_CARGO_REQUESTS,
  FEED_DRIVER_ROUTES,
  FEED_RATE_HEADER,
  feedRate,
  feedRateRow,
  seedFeed,
  startBackend,
} from "./backend";

const DURATION_SEC = Number(process.env.DURATION_SEC ?? 15);
const CONNECTIONS = Number(process.env.CONNECTIONS ?? 50);
const SERVER_ROOT = process.env.SERVER_ROOT || ".";

async function main(): Promise<void> {
  const server = await startBackend({ root: SERVER_ROOT });
  try {
    const token = await seedFeed(server.base);
    const rate = await feedRate(server.base, token, CONNECTIONS, DURATION_SEC);
    console.log(
      `feed load: "Requests/List" page 1 of 20, ${CONNECTIONS} connections, ${DURATION_SEC} s, ` +
        `${FEED_CARGO_REQUESTS + FEED_DRIVER_ROUTES} requests seeded${SERVER_ROOT === "." ? "" : `, server of ${SERVER_ROOT}`}`,
    );
    console.log(FEED_RATE_HEADER);
    console.log(feedRateRow(rate));
  } finally {
    await server.stop();
  }
}

// The feed's scaling with the table's size follows (bench/feedScale.ts runs on being loaded).
main()
  .then(() => import("./feedScale"))
  .catch((error) => {
    console.error(error instanceof Error ? error.message : "bench failed");
    process.exitCode = 1;
  });
