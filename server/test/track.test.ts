// Where the cargo is: who reads the track and the accepted driver's card, at which stage, and which
// position reports become points of a track.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BuildOptions } from "../app.js";
import { TRACK_FORBIDDEN, TRACK_NOT_IN_TRANSIT } from "../routes/track.js";
import { Client, makeServer } from "./helpers.js";
import { Market, PARTIES, type Party } from "./market.js";

let app: FastifyInstance | undefined;
/**
 * A new data folder for each test. It holds the server's SQLite file, which eventsOf() and the
 * delivery test also open directly.
 */
let dir = "";
/**
 * Seconds, not milliseconds: multiplied by 1000 for the faked date and compared as it is with the
 * `at` of track points.
 */
let clock = 1_800_000_000;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "barbari-track-"));
  // Only the date is faked: the reports' times and their rate limit follow it, the server's timers do not.
  vi.useFakeTimers({ toFake: ["Date"] });
  clock = 1_800_000_000;
  vi.setSystemTime(clock * 1000);
});
// The server is closed before its data folder is deleted.
afterEach(async () => {
  vi.useRealTimers();
  await app?.close();
  app = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Moves `clock` and the faked date together. Changing only one would break the comparison of `at`
 * with `clock`.
 */
function later(seconds: number) {
  clock += seconds;
  vi.setSystemTime(clock * 1000);
}

type Stage = "waiting" | "accepted" | "inTransit" | "delivered";
const STAGES: Stage[] = ["waiting", "accepted", "inTransit", "delivered"];

/**
 * Walks a request through the stages in order and stops at the one asked for. Both drivers have
 * made offers at each stage, so at "waiting" the party named "accepted" is still only a bidder.
 * `options` is spread last and can override the data folder.
 */
async function market(stage: Stage, options: BuildOptions = {}) {
  app = await makeServer({ dataDir: dir, ...options });
  const m = await Market.open(app);
  await m.post();
  await m.offer("accepted");
  await m.offer("other");
  if (stage === "waiting") return m;
  await m.accept();
  if (stage === "accepted") return m;
  await m.pickUp();
  if (stage === "inTransit") return m;
  await m.deliver();
  return m;
}

/**
 * The user id in the body belongs to the same party whose client sends it.
 */
const report = (m: Market, p: Party, lat: number, lon: number) =>
  m.users[p].client.post("User/SendLiveLocation", { userId: m.users[p].user.id, lat, lon });

const track = (m: Market, client: Client) => client.get("Track/Get", { requestId: m.requestId });

/**
 * A signed-out viewer gets a new client on the same server, with no sign-in behind it.
 */
function client(m: Market, viewer: Party | "signedOut"): Client {
  return viewer === "signedOut" ? new Client(app!) : m.users[viewer].client;
}

/**
 * Reads the stored live events straight from the database, over a second, read-only connection
 * while the server runs. They come back in order of id, and a user with none gives an empty list.
 */
function eventsOf(userId: string, kind: string): Record<string, unknown>[] {
  const db = new Database(join(dir, "barbari.sqlite"), { readonly: true });
  try {
    return (
      db
        .prepare("SELECT data FROM live_events WHERE user_id = ? AND kind = ? ORDER BY id")
        .all(userId, kind) as {
        data: string;
      }[]
    ).map((row) => JSON.parse(row.data));
  } finally {
    db.close();
  }
}

// Tehran, and a point 500 m north of it (a road's 112 km/h over 16 seconds).
const TEHRAN = { lat: 35.7, lon: 51.4 };
/**
 * One degree of latitude is about 111,195 m, so 500 m adds roughly 0.0045 degrees: 35.7 becomes
 * about 35.7045.
 */
const NORTH_500M = { lat: 35.7 + 500 / 111_195, lon: 51.4 };

describe("the track, viewer × stage", () => {
  // What Track/Get answers: the HTTP code and the reply's status ("points" only with true).
  const expected: Record<Party | "signedOut", Record<Stage, [number, boolean]>> = {
    owner: { waiting: [200, false], accepted: [200, false], inTransit: [200, true], delivered: [200, false] },
    accepted: {
      waiting: [403, false],
      accepted: [403, false],
      inTransit: [403, false],
      delivered: [403, false],
    },
    other: {
      waiting: [403, false],
      accepted: [403, false],
      inTransit: [403, false],
      delivered: [403, false],
    },
    stranger: {
      waiting: [403, false],
      accepted: [403, false],
      inTransit: [403, false],
      delivered: [403, false],
    },
    signedOut: {
      waiting: [401, false],
      accepted: [401, false],
      inTransit: [401, false],
      delivered: [401, false],
    },
  };

  // Runs all five viewers against one market per stage. The driver's point is reported only in
  // transit, the one stage where a reply with points is expected.
  it.each(STAGES)("at the stage %s", async (stage) => {
    const m = await market(stage);
    if (stage === "inTransit")
      expect((await report(m, "accepted", TEHRAN.lat, TEHRAN.lon)).body.status).toBe(true);
    for (const viewer of [...PARTIES, "signedOut"] as const) {
      const res = await track(m, client(m, viewer));
      const [code, status] = expected[viewer][stage];
      // The label names viewer and stage, since one failing pair in the loop would otherwise be
      // hard to tell from the rest.
      expect([res.code, res.body.status], `${viewer} at ${stage}`).toEqual([code, status]);
      if (status) {
        // The clock has not moved since the report, so `at` equals it exactly.
        expect(res.body.points).toEqual([{ lat: TEHRAN.lat, lon: TEHRAN.lon, at: clock }]);
      } else {
        // A refusal reveals nothing: no points, no request, the same words whatever the stage.
        expect(res.body.points, viewer).toBeUndefined();
        expect(res.body.requestId, viewer).toBeUndefined();
        if (code === 403) expect(res.body.message).toBe(TRACK_FORBIDDEN);
        // The owner may ask at any stage, so outside transit the answer is HTTP 200 with a false
        // status and its own message, not a 403.
        if (viewer === "owner") expect(res.body.message).toBe(TRACK_NOT_IN_TRANSIT);
      }
    }
  });

  // Asked by a signed-in owner in transit, the viewer and stage that normally get points, so only
  // the unknown id can cause the 403.
  it("refuses an id that names nothing as it refuses a stranger", async () => {
    const m = await market("inTransit");
    const res = await m.users.owner.client.get("Track/Get", { requestId: "no-such-request" });
    expect([res.code, res.body.message]).toEqual([403, TRACK_FORBIDDEN]);
  });
});

describe("the accepted driver's card, viewer × stage", () => {
  // Whether the detail reply names the accepted driver's number and plate and tells the agreed price.
  const party = { waiting: false, accepted: true, inTransit: true, delivered: true };
  // The word "accepted" is used twice here: as an outer key it is the driver whose offer won, as
  // an inner key the stage after acceptance.
  const shown: Record<Party, Record<Stage, boolean>> = {
    owner: party,
    accepted: party,
    other: { waiting: false, accepted: false, inTransit: false, delivered: false },
    stranger: { waiting: false, accepted: false, inTransit: false, delivered: false },
  };

  it.each(STAGES)("at the stage %s", async (stage) => {
    const m = await market(stage);
    for (const viewer of PARTIES) {
      const res = await m.users[viewer].client.get("Requests/TransportRequestDetail", { id: m.requestId });
      expect(res.body.status, viewer).toBe(true);
      const offer = res.body.data.acceptedOffer;
      if (stage === "waiting") {
        // Before acceptance the field is null for all four parties, the owner included, so there
        // is no card to compare.
        expect(offer, viewer).toBeNull();
        continue;
      }
      const driver = offer.driverUser;
      const visible = shown[viewer][stage];
      // Each field is reduced to a yes or no, so one expression covers both outcomes: a missing,
      // null or masked value counts as hidden. All four must agree, so a reply that hides the
      // number but shows the price fails.
      expect(
        {
          mobile: driver.mobile === m.users.accepted.user.mobile,
          price: offer.price === 2_000_000,
          plate: typeof driver.car?.plateNumber === "string",
          id: driver.id === m.users.accepted.user.id,
        },
        `${viewer} at ${stage}`,
      ).toEqual({ mobile: visible, price: visible, plate: visible, id: visible });
      // The name shows to everyone who can see the request; the number never leaks to the others.
      if (!visible) expect(JSON.stringify(res.body)).not.toContain(m.users.accepted.user.mobile);
    }
  });
});

describe("position reports and the track", () => {
  it("keeps the accepted driver's reports in transit, tells only the owner, and drops the track at delivery", async () => {
    const m = await market("inTransit");
    expect((await report(m, "accepted", TEHRAN.lat, TEHRAN.lon)).body.status).toBe(true);
    // The second report needs a gap the transit rate allows; 15 seconds is shown to be enough
    // further down.
    later(16);
    expect((await report(m, "accepted", NORTH_500M.lat, NORTH_500M.lon)).body.status).toBe(true);

    const points = (await track(m, m.users.owner.client)).body.points as { lat: number }[];
    // Points come back oldest first.
    expect(points.map((p) => p.lat)).toEqual([TEHRAN.lat, NORTH_500M.lat]);
    const told = eventsOf(m.users.owner.user.id, "track.position");
    expect(told.map((e) => [e.requestId, e.lat, e.lon])).toEqual([
      [m.requestId, TEHRAN.lat, TEHRAN.lon],
      [m.requestId, NORTH_500M.lat, NORTH_500M.lon],
    ]);
    // The exact set of keys is checked, so an added field, such as the driver's id or number,
    // would fail here.
    for (const e of told) expect(Object.keys(e).sort()).toEqual(["at", "lat", "lon", "requestId"]);
    // The reporting driver gets no such event either.
    for (const p of ["accepted", "other", "stranger"] as const)
      expect(eventsOf(m.users[p].user.id, "track.position"), p).toEqual([]);

    await m.deliver();
    const db = new Database(join(dir, "barbari.sqlite"), { readonly: true });
    try {
      // Counting the whole table is enough, because this test's database holds only one request.
      expect(db.prepare("SELECT COUNT(*) AS n FROM track_points").get()).toEqual({ n: 0 });
    } finally {
      db.close();
    }
  });

  // `kept` is how many points the second report adds to the track, 0 or 1. The jump of 0.9 degrees
  // is about 100 km, over 6 km a second for a gap of 16 seconds.
  it.each<[string, Party, { lat: number; lon: number }, number]>([
    ["a losing driver's report", "other", NORTH_500M, 0],
    ["a point out of Iran (the Persian Gulf's far shore)", "accepted", { lat: 24.4, lon: 54.4 }, 0],
    ["a point in Iraq", "accepted", { lat: 33.3, lon: 44.3 }, 0],
    ["a jump of 100 km in 16 seconds", "accepted", { lat: 35.7 + 0.9, lon: 51.4 }, 0],
    ["a road's speed", "accepted", NORTH_500M, 1],
  ])("%s (kept on the track or not)", async (_name, who, point, kept) => {
    const m = await market("inTransit");
    // Gives the track a first point, from which the jump and the road speed are measured, and
    // explains the `1 +` in the final count.
    expect((await report(m, "accepted", TEHRAN.lat, TEHRAN.lon)).body.status).toBe(true);
    later(16);
    // The report itself is the ordinary one: accepted whoever sends it, only the track is choosy.
    expect((await report(m, who, point.lat, point.lon)).body.status).toBe(true);
    const points = (await track(m, m.users.owner.client)).body.points as unknown[];
    expect(points).toHaveLength(1 + kept);
  });

  // Two rules meet here: who is told to report, set to "none", and who is in transit. The carrying
  // driver is accepted despite the setting, while the other driver is refused.
  it("takes the track's rate from the driver in transit only, whether or not the driver is told to report", async () => {
    const m = await market("inTransit", { liveLocation: { who: "none" } });
    // The losing driver is not told to report and carries nothing.
    expect((await report(m, "other", TEHRAN.lat, TEHRAN.lon)).body.status).toBe(false);
    expect((await report(m, "accepted", TEHRAN.lat, TEHRAN.lon)).body.status).toBe(true);
    later(10);
    expect((await report(m, "accepted", TEHRAN.lat, TEHRAN.lon)).body.message).toBe(
      "موقعیت شما به‌تازگی ثبت شده است",
    );
    // 15 seconds after the last accepted report but only 5 after the refused one: a refused try
    // does not restart the wait.
    later(5);
    expect((await report(m, "accepted", TEHRAN.lat, TEHRAN.lon)).body.status).toBe(true);

    const carrying = await m.users.accepted.client.get("Track/Carrying");
    // The suggested interval of 30 seconds is longer than the 15 the server accepts, so a driver
    // who follows it stays within the rate.
    expect(carrying.body).toMatchObject({ status: true, requestIds: [m.requestId], reportEverySec: 30 });
    expect((await m.users.other.client.get("Track/Carrying")).body.requestIds).toEqual([]);

    await m.deliver();
    // In transit a gap of 15 seconds was enough, so the refusal that follows shows that delivery
    // ended the exception.
    later(15);
    // Delivered: the driver is back to the ordinary rule, which here says not to report at all.
    expect((await report(m, "accepted", TEHRAN.lat, TEHRAN.lon)).body.status).toBe(false);
    expect((await m.users.accepted.client.get("Track/Carrying")).body.requestIds).toEqual([]);
  });

  // At "accepted" the cargo is not picked up yet, so even the winning driver carries nothing. A
  // gap of 16 seconds, enough in transit, is refused; 16 + 15 = 31 seconds after the first report
  // the next one passes.
  it("keeps the ordinary rate for a driver who reports while carrying nothing", async () => {
    const m = await market("accepted");
    expect((await report(m, "accepted", TEHRAN.lat, TEHRAN.lon)).body.status).toBe(true);
    later(16);
    expect((await report(m, "accepted", TEHRAN.lat, TEHRAN.lon)).body.status).toBe(false);
    later(15);
    expect((await report(m, "accepted", TEHRAN.lat, TEHRAN.lon)).body.status).toBe(true);
  });
});
