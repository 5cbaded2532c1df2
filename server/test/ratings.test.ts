// Ratings after delivery: one table of refusals (each stores nothing), then what a given rating does.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RatingText } from "../routes/ratings.js";
import { type Json, makeServer } from "./helpers.js";
import { Market, type Party } from "./market.js";

/**
 * Made afresh for every test, so row counts start at zero and changes without a WHERE clause touch
 * only that test's rows.
 */
let app: FastifyInstance;
let db: Database.Database;
let dir: string;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "barbari-ratings-"));
  app = await makeServer({ dataDir: dir });
  // A second connection to the file the running server uses. Tests read stored rows through it and
  // move timestamps back to simulate elapsed time.
  db = new Database(join(dir, "barbari.sqlite"));
});
afterEach(async () => {
  // Both users of the database file are closed before its directory is removed.
  db.close();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A market whose request went all the way to the receiver (unless told to stop at the pick-up). */
async function delivered(m: Market, { deliver = true } = {}) {
  // The steps must run in this order, as each builds on the one before. Two drivers offer and one
  // is accepted, which leaves "other" as a driver who offered but did not carry.
  await m.post();
  await m.offer("accepted");
  await m.offer("other");
  await m.accept();
  await m.pickUp();
  if (deliver) await m.deliver();
}

const user = (m: Market, p: Party) => m.users[p].user.id as string;

/**
 * body is spread last, so a caller can replace even the request id, as the row about another
 * request does.
 */
function rate(m: Market, who: Party, body: Json) {
  return m.users[who].client.post("Ratings/Rate", { requestId: m.requestId, ...body });
}

/** The owner's rating of the accepted driver, with whatever `body` changes. */
const ownerRates = (m: Market, body: Json = {}) =>
  rate(m, "owner", { userId: user(m, "accepted"), stars: 4, comment: "خوش‌قول بود", ...body });

const stored = () => (db.prepare("SELECT COUNT(*) AS n FROM ratings").get() as { n: number }).n;

/**
 * In seconds, the unit in which the database keeps created_at and delivered_at.
 */
const DAY = 86400;
/**
 * Filled by the before step of one row and read by its call; it has to outlive the first to reach
 * the second.
 */
let elsewhere: Market;

/**
 * One row of the table below. The message must match exactly, so a call refused for some other
 * reason fails its test.
 */
interface Refusal {
  name: string;
  deliver?: boolean;
  /** What happened before the refused call (it may store a rating: the count is taken after it). */
  before?: (m: Market) => Promise<unknown>;
  call: (m: Market) => Promise<{ code: number; body: Json }>;
  message: string;
}

/**
 * ownerRates sends a valid rating by default, so a row that changes one field is refused because
 * of that field. The other rows change who calls, or what happened before.
 */
const REFUSALS: Refusal[] = [
  {
    name: "before the cargo reached the receiver",
    deliver: false,
    call: (m) => ownerRates(m),
    message: RatingText.notDelivered,
  },
  {
    name: "a second rating of the same transport",
    // Stores 4 stars. The refused call sends 1, so an overwrite would show up in the comparison of
    // rows.
    before: (m) => ownerRates(m),
    call: (m) => ownerRates(m, { stars: 1 }),
    message: RatingText.twice,
  },
  {
    name: "rating oneself",
    call: (m) => ownerRates(m, { userId: user(m, "owner") }),
    message: RatingText.self,
  },
  {
    name: "naming a driver who offered but did not carry",
    // This driver did make an offer on the request, so having offered is not enough to be rated.
    call: (m) => ownerRates(m, { userId: user(m, "other") }),
    message: RatingText.notOtherParty,
  },
  {
    name: "the other party of another request",
    // The other transport is delivered as well, so the refusal is not about its state but about
    // the caller, who has no part in it.
    before: async () => {
      elsewhere = await Market.open(app);
      await delivered(elsewhere);
    },
    // This owner names the driver of another transport, on that transport.
    call: (m) =>
      rate(m, "owner", { requestId: elsewhere.requestId, userId: user(elsewhere, "accepted"), stars: 1 }),
    message: RatingText.notParty,
  },
  {
    name: "a stranger to the transport",
    call: (m) => rate(m, "stranger", { userId: user(m, "owner"), stars: 5 }),
    message: RatingText.notParty,
  },
  {
    name: "a driver whose offer was not accepted",
    call: (m) => rate(m, "other", { userId: user(m, "owner"), stars: 5 }),
    message: RatingText.notParty,
  },
  { name: "0 stars", call: (m) => ownerRates(m, { stars: 0 }), message: RatingText.stars },
  { name: "6 stars", call: (m) => ownerRates(m, { stars: 6 }), message: RatingText.stars },
  { name: "4.5 stars", call: (m) => ownerRates(m, { stars: 4.5 }), message: RatingText.stars },
  { name: "stars as text", call: (m) => ownerRates(m, { stars: "5" }), message: RatingText.stars },
  {
    name: "a 501-character comment",
    // One character over the limit; exactly 500 is accepted in a later test.
    call: (m) => ownerRates(m, { comment: "ب".repeat(501) }),
    message: RatingText.commentLong,
  },
  {
    name: "a comment of control characters only",
    // The string has a length of 4 but nothing visible in it: two control characters and two
    // direction marks. It counts as blank, unlike a null comment, which is accepted.
    call: (m) => ownerRates(m, { comment: "\u0001\u0007\u200f\u202e" }),
    message: RatingText.commentBlank,
  },
  {
    name: "a comment that is not text",
    // A wrong type is answered with a general message naming the field, not with one of the
    // RatingText messages.
    call: (m) => ownerRates(m, { comment: 5 }),
    message: "اطلاعات ارسالی نادرست است (comment)",
  },
  {
    name: "a change 24 hours after the rating was given",
    // The rating is given first and then made 86400 seconds older. Its age is then a full day plus
    // the moment the test takes, which is already too late.
    before: async (m) => {
      await ownerRates(m);
      db.prepare("UPDATE ratings SET created_at = created_at - ?").run(DAY);
    },
    call: (m) =>
      m.users.owner.client.post("Ratings/Change", {
        requestId: m.requestId,
        userId: user(m, "accepted"),
        stars: 1,
      }),
    message: RatingText.changeLate,
  },
  {
    name: "a change of a rating never given",
    // There is no before step, so the owner is a rightful party on a delivered request and lacks
    // only a rating.
    call: (m) => m.users.owner.client.post("Ratings/Change", { requestId: m.requestId, stars: 1 }),
    message: RatingText.nothingToChange,
  },
  {
    name: "a rating 30 days after the delivery",
    // Moves the delivery back by 30 × 86400 = 2,592,000 seconds, for this request alone. The
    // rating itself is valid, so only its lateness can refuse it.
    before: async (m) => {
      db.prepare("UPDATE requests SET delivered_at = delivered_at - ? WHERE id = ?").run(
        30 * DAY,
        m.requestId,
      );
    },
    call: (m) => ownerRates(m),
    message: RatingText.late,
  },
  {
    name: "a request that does not exist",
    call: (m) => rate(m, "owner", { requestId: "no-such-request", userId: user(m, "accepted"), stars: 3 }),
    message: RatingText.notFound,
  },
];

describe("refused ratings store nothing", () => {
  it.each(REFUSALS)("$name", async (row) => {
    const m = await Market.open(app);
    // Rows without a deliver value get a delivered request.
    await delivered(m, { deliver: row.deliver ?? true });
    await row.before?.(m);
    // Taken after the before step, so a rating stored there belongs to the expected state.
    const before = db.prepare("SELECT * FROM ratings ORDER BY id").all();
    const res = await row.call(m);
    // A refusal by the rules still answers HTTP 200 and says no in the body; only a missing
    // sign-in below gives 401.
    expect(res.code).toBe(200);
    expect(res.body).toMatchObject({ status: false, message: row.message });
    // Whole rows are compared instead of a count, so a changed rating is caught as well as an
    // added one.
    expect(db.prepare("SELECT * FROM ratings ORDER BY id").all()).toEqual(before);
  });

  it("signed out is HTTP 401", async () => {
    const m = await Market.open(app);
    await delivered(m);
    const anonymous = m.users.owner.client.as(undefined);
    for (const [method, path] of [
      ["post", "Ratings/Rate"],
      ["post", "Ratings/Change"],
      ["post", "Ratings/Report"],
      ["get", "Ratings/ForRequest"],
      ["get", "Ratings/Summaries"],
      ["get", "Ratings/List"],
    ] as const) {
      // The posts carry an empty body and still get 401, so the sign-in is checked before the
      // input. The path is passed to expect to name the failing route.
      const res = method === "post" ? await anonymous.post(path, {}) : await anonymous.get(path);
      expect(res.code, path).toBe(401);
    }
    expect(stored()).toBe(0);
  });

  it("two submissions at once store one rating", async () => {
    const m = await Market.open(app);
    await delivered(m);
    // The three calls overlap, and any of them may win. The test therefore counts one success and
    // two refusals without saying which stars were stored.
    const replies = await Promise.all([ownerRates(m), ownerRates(m, { stars: 2 }), ownerRates(m)]);
    expect(replies.filter((r) => r.body.status === true)).toHaveLength(1);
    expect(replies.filter((r) => r.body.message === RatingText.twice)).toHaveLength(2);
    expect(stored()).toBe(1);
  });
});

describe("a given rating", () => {
  it("is offered to both sides, told to the other side, and changeable for 24 hours", async () => {
    const m = await Market.open(app);
    await delivered(m);
    const forOwner = await m.users.owner.client.get("Ratings/ForRequest", { RequestId: m.requestId });
    expect(forOwner.body.data).toMatchObject({
      rateeId: user(m, "accepted"),
      rateeRole: 2,
      canRate: true,
      mine: null,
    });
    const stranger = await m.users.stranger.client.get("Ratings/ForRequest", { RequestId: m.requestId });
    expect(stranger.body).toMatchObject({ status: false, message: RatingText.notParty });

    // The spaces around the comment are trimmed before it is stored and returned.
    expect((await ownerRates(m, { stars: 5, comment: "  عالی  " })).body).toMatchObject({
      status: true,
      data: { stars: 5, comment: "عالی" },
    });
    const told = await m.notifications("accepted");
    expect(told[0]).toMatchObject({
      kind: "rating_received",
      title: "امتیاز تازه",
      path: `/detailAdvertisement?requestId=${m.requestId}&type=1`,
    });
    // Numbers in the notification text are written with Persian digits.
    expect(told[0].body).toContain("۵ ستاره");
    // The one who gave the rating is not notified of it.
    expect((await m.notifications("owner")).some((n) => n.kind === "rating_received")).toBe(false);

    // Null removes the comment given before. The user id is left out here: the request and the
    // caller are enough to find the rating.
    const change = await m.users.owner.client.post("Ratings/Change", {
      requestId: m.requestId,
      stars: 3,
      comment: null,
    });
    expect(change.body).toMatchObject({ status: true, data: { stars: 3, comment: null } });
    // canRate turns false once a rating exists, even though that rating can still be changed.
    const after = await m.users.owner.client.get("Ratings/ForRequest", { RequestId: m.requestId });
    expect(after.body.data).toMatchObject({ canRate: false, mine: { stars: 3 } });

    // The driver rates back, with a comment of exactly 500 characters.
    const back = await rate(m, "accepted", { userId: user(m, "owner"), stars: 2, comment: "ن".repeat(500) });
    expect(back.body.status).toBe(true);
    // Each side has its own rating of the same transport, and the change above altered its row
    // without adding one.
    expect(stored()).toBe(2);
  });

  it("can still be given once the owner deleted the delivered request", async () => {
    const m = await Market.open(app);
    await delivered(m);
    // Only the request is deleted; the driver's right to rate the owner outlives it.
    await m.deleteRequest();
    expect((await rate(m, "accepted", { userId: user(m, "owner"), stars: 4 })).body.status).toBe(true);
  });

  it("counts in the average from the third on, and lists comments newest first, paged", async () => {
    const m = await Market.open(app);
    const driver = user(m, "accepted");
    // An unknown id is asked for along with the driver's, to show that it comes back with a count
    // of 0 instead of being left out or refused.
    const summary = async () =>
      (await m.users.stranger.client.get("Ratings/Summaries", { UserIds: `${driver},unknown-user` })).body
        .data;
    // A transport takes one rating from each side, so every round posts and delivers a new request
    // in the same market. The second round leaves no comment, giving three ratings but two
    // comments.
    for (const [i, stars] of [5, 4, 4].entries()) {
      await delivered(m);
      await ownerRates(m, { stars, comment: i === 1 ? null : `نظر ${i}` });
      // After two ratings the count is shown but the average is still null.
      if (i === 1)
        expect(await summary()).toEqual([
          { userId: driver, average: null, count: 2 },
          { userId: "unknown-user", average: null, count: 0 },
        ]);
    }
    // (5 + 4 + 4) / 3 = 4.33, rounded to one decimal.
    expect((await summary())[0]).toEqual({ userId: driver, average: 4.3, count: 3 });

    const page = await m.users.stranger.client.get("Ratings/List", {
      UserId: driver,
      PageNo: 1,
      ItemsPerPage: 1,
    });
    // totalItems counts the ratings with a comment, 2, while the summary counts all 3.
    expect(page.body).toMatchObject({ status: true, totalItems: 2, summary: { average: 4.3, count: 3 } });
    expect(page.body.data).toEqual([
      expect.objectContaining({ stars: 4, comment: "نظر 2", raterRole: 1, raterName: expect.any(String) }),
    ]);
    // No request id and no phone number reach a reader of the comments.
    expect(JSON.stringify(page.body)).not.toMatch(/requestId|09\d{9}/);
    const second = await m.users.stranger.client.get("Ratings/List", {
      UserId: driver,
      PageNo: 2,
      ItemsPerPage: 1,
    });
    // Page 2 goes straight to the first round's comment, as the second round has none to list.
    expect(second.body.data[0].comment).toBe("نظر 0");

    // 101 ids in one call are refused as a whole, not cut down to a shorter list.
    const tooMany = Array.from({ length: 101 }, (_, i) => `u${i}`).join(",");
    const refused = await m.users.stranger.client.get("Ratings/Summaries", { UserIds: tooMany });
    expect(refused.body.status).toBe(false);
  });

  it("reported as abuse becomes a ticket about its transport, quoting the comment", async () => {
    const m = await Market.open(app);
    await delivered(m);
    await ownerRates(m, { comment: "راننده بدقول" });
    // The reporter learns the rating's id from the list that any signed-in user can read, here a
    // stranger to the transport.
    const [comment] = (await m.users.stranger.client.get("Ratings/List", { UserId: user(m, "accepted") }))
      .body.data as Json[];
    const res = await m.users.stranger.client.post("Ratings/Report", {
      ratingId: comment.id,
      description: "توهین",
    });
    expect(res.body).toMatchObject({ status: true, message: RatingText.reported });
    // The report sent only a rating id and a text. The server itself adds the request id and the
    // quoted comment, so the ticket can be understood without looking up the rating.
    expect(
      db.prepare("SELECT user_id, title, description, ticket_type, request_id FROM tickets").all(),
    ).toEqual([
      {
        user_id: user(m, "stranger"),
        title: "گزارش تخلف",
        description: "توهین\nنظر گزارش‌شده: «راننده بدقول»",
        ticket_type: 1,
        request_id: m.requestId,
      },
    ]);
    // The database is new and holds one rating, so 999 matches none.
    const missing = await m.users.stranger.client.post("Ratings/Report", { ratingId: 999 });
    expect(missing.body).toMatchObject({ status: false, message: RatingText.commentNotFound });
  });
});
