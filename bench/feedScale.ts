// Feed scaling: "Requests/List" page 1 (as the app asks for it) under 10 connections, with a detail call
// on one more connection at the same time, at 1,000 and at 100,000 requests in the table. Prints each
// one's rate and p99; asserts nothing. The server runs as `npm start` runs it (development mode, request
// log on); SERVER_ROOT measures another checkout's server instead, to compare versions.
import { join } from "node:path";
import autocannon from "autocannon";
import Database from "better-sqlite3";
import { call, type Json, signIn, startBackend } from "./backend";

const DURATION_SEC = Number(process.env.DURATION_SEC ?? 8);
/**
 * Applies to the feed load alone; the detail call runs on one connection whatever this says.
 */
const CONNECTIONS = Number(process.env.CONNECTIONS ?? 10);
/**
 * Keep the sizes ascending: the table is only ever grown between measurements, so the second step
 * adds 99,000 rows to the 1,000 already there.
 */
const SIZES = [1_000, 100_000];
const SERVER_ROOT = process.env.SERVER_ROOT || ".";

/**
 * `extra` is spread last, so it adds the date or receiver fields and would also win over a field
 * of the same name.
 */
const stop = (city: string, lat: number, lng: number, extra: Json) => ({
  transports: [{ title: "مبل", type: "اثاثیه", count: 3, images: [] }],
  latitude: lat,
  longitude: lng,
  city,
  province: city,
  address: `استان ${city}، ${city}، خیابان اصلی`,
  ...extra,
});

/** One goods request and one route by HTTP, then the table grown to `size` rows by copying them. */
async function seed(base: string, dataDir: string) {
  // The owner posts the requests and the viewer does the reading, so the `isMine=false` list is
  // asked for by someone who posted none of them.
  const owner = await signIn(base, "09120000001");
  const viewer = await signIn(base, "09120000002");
  await call(
    base,
    "User/AddUserCar",
    { userId: owner.userId, carId: 2, plateNumber: "12ب345-67", description: "", year: 1398, carImages: [] },
    owner.token,
  );
  // One week ahead in seconds. The goods stops take it as it is in `deliveryDate`, while the
  // route's `deliveryTime` gets it times 1,000, in milliseconds.
  const date = Math.floor(Date.now() / 1000) + 7 * 86400;
  const cargo = await call(
    base,
    "Requests/AddTransportRequest",
    {
      userId: owner.userId,
      requestTitle: "حمل بار",
      requestDescription: "سه دست مبل",
      terminal: [
        stop("تهران", 35.7, 51.4, { deliveryDate: date }),
        stop("اصفهان", 32.65, 51.67, { deliveryDate: date, receiverMobile: "09350000000" }),
      ],
      offerValueAmount: 2_500_000,
    },
    owner.token,
  );
  await call(
    base,
    "Requests/AddDriverRequest",
    {
      userId: owner.userId,
      userCarId: "2",
      requestTitle: "مسیر",
      requestDescription: "",
      terminal: [stop("تهران", 35.7, 51.4, { deliveryTime: date * 1000 }), stop("شیراز", 29.61, 52.53, {})],
      whichDays: [],
    },
    owner.token,
  );
  // Opens the database file of the running server directly, since posting 100,000 requests over
  // HTTP would take far longer than the measurement.
  const db = new Database(join(dataDir, "barbari.sqlite"));
  // The server process works on the same file, so a lock is waited for up to 5 s instead of
  // failing at once.
  db.pragma("busy_timeout = 5000");
  // Brings the table to `size` rows. The counter n runs from 1 to the number missing, 998 for the
  // first step when 2 rows exist. An even n copies the row with the lowest seq, the goods request,
  // and an odd n the row whose seq is one higher, the route, so the two seeded rows must have
  // adjacent seq values. Each fiftieth copy gets status 1, and each copy gets a random id and a
  // seq after the current maximum.
  const grow = (size: number) => {
    const have = (db.prepare("SELECT COUNT(*) AS n FROM requests").get() as { n: number }).n;
    db.transaction(() => {
      db.prepare(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
         INSERT INTO requests (id, seq, user_id, type, status, title, description, terminals, deposit_value,
           offer_car_required, offer_value_amount, which_days, user_car_id, src_city_id, dest_city_id,
           handover_date, created_at, updated_at)
         SELECT lower(hex(randomblob(16))), (SELECT MAX(seq) FROM requests) + n.i, r.user_id, r.type,
           CASE WHEN n.i % 50 = 0 THEN 1 ELSE r.status END, r.title || ' ' || n.i, r.description, r.terminals,
           r.deposit_value, r.offer_car_required, r.offer_value_amount, r.which_days, r.user_car_id,
           r.src_city_id, r.dest_city_id, r.handover_date, r.created_at, r.updated_at
         FROM n JOIN requests r ON r.seq = (SELECT MIN(seq) FROM requests) + (n.i % 2)`,
      ).run(size - have);
      // Moved in the same transaction as the inserts, so the stored number and the highest seq
      // change together or not at all.
      db.prepare("UPDATE meta SET value = (SELECT MAX(seq) FROM requests) WHERE key = 'requests'").run();
    })();
  };
  // The detail load needs the id of a real goods request; the original row keeps its id while the
  // copies get random ones.
  return { viewer, cargoId: cargo.data.id as string, grow, close: () => db.close() };
}

function load(url: string, token: string, connections: number) {
  return autocannon({
    url,
    connections,
    duration: DURATION_SEC,
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
  });
}

async function main(): Promise<void> {
  const backend = await startBackend({ env: { DEMO_DATA: "0" }, root: SERVER_ROOT });
  const { base, dataDir } = backend;
  try {
    const { viewer, cargoId, grow, close } = await seed(base, dataDir);
    console.log(
      `feed scaling: "Requests/List" page 1 of 20 under ${CONNECTIONS} connections with a goods detail on one ` +
        `more, ${DURATION_SEC} s${SERVER_ROOT === "." ? "" : `, server of ${SERVER_ROOT}`}`,
    );
    console.log("requests\tfeed req/s\tfeed p99 ms\tdetail req/s\tdetail p99 ms\tnon-2xx");
    for (const size of SIZES) {
      grow(size);
      // Both loads start together and last equally long, so the detail latency is taken while the
      // feed is under load and shows how far the one slows the other.
      const [feed, detail] = await Promise.all([
        load(
          `${base}/api/Requests/List?Status=2&PageNo=1&ItemsPerPage=20&isMine=false`,
          viewer.token,
          CONNECTIONS,
        ),
        load(`${base}/api/Requests/TransportRequestDetail?id=${cargoId}`, viewer.token, 1),
      ]);
      console.log(
        `${size}\t\t${feed.requests.average.toFixed(0)}\t\t${feed.latency.p99}\t\t` +
          `${detail.requests.average.toFixed(0)}\t\t${detail.latency.p99}\t\t${feed.non2xx + detail.non2xx}`,
      );
    }
    // Closed before `backend.stop` removes the data folder that holds the file.
    close();
  } finally {
    await backend.stop();
  }
}

// Sets the exit code rather than calling exit, so output already written can drain before the
// process ends.
main().catch((error) => {
  console.error(error instanceof Error ? error.message : "bench failed");
  process.exitCode = 1;
});
