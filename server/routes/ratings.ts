// Ratings after delivery: each side of a delivered transport rates the other once, 1 to 5 stars with an
// optional comment; a user's average (shown only from 3 ratings on) and the latest comments are public
// to signed-in users. Nothing here names a request to anyone but its two parties: a request's detail
// shows its owner's number, so a comment listed with its request id would lead to the rater's phone.
import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { Ctx } from "../context.js";
import { asObject, bad, cleanText, isBlank, MSG, now, ok, qInt, qStr, requireUser } from "../http.js";
import { requireHourlyRoom } from "../quotas.js";
import { fullName, type OfferRow, type RequestRow, RequestType } from "../records.js";

const DAY = 86400;
/** How long after the delivery a side may rate the other. */
export const RATING_WINDOW_SEC = 30 * DAY;
/** How long after it was first given a rating may still be changed. */
export const CHANGE_WINDOW_SEC = DAY;
export const MAX_COMMENT_CHARS = 500;
/** Below this many ratings no average is given: with one or two, it would tell the user who said what. */
export const MIN_RATINGS_FOR_AVERAGE = 3;
const MAX_SUMMARY_IDS = 100;
const MAX_PAGE = 50;

export const RaterRole = { OWNER: 1, DRIVER: 2 } as const;

export const RatingText = {
  notFound: "آگهی یافت نشد",
  notDelivered: "امتیاز تنها پس از تحویل بار به گیرنده داده می‌شود",
  notParty: "تنها صاحب بار و راننده این حمل می‌توانند به یکدیگر امتیاز دهند",
  self: "نمی‌توانید به خودتان امتیاز دهید",
  notOtherParty: "این کاربر طرف دیگر این حمل نیست",
  stars: "امتیاز باید عددی درست از ۱ تا ۵ باشد",
  commentLong: `نظر حداکثر ${MAX_COMMENT_CHARS.toLocaleString("fa-IR")} نویسه است`,
  commentBlank: "متن نظر خالی است؛ آن را بنویسید یا پاک کنید",
  late: "مهلت ۳۰ روزه امتیازدهی به این حمل گذشته است",
  twice: "شما پیش‌تر به این حمل امتیاز داده‌اید",
  nothingToChange: "امتیازی از شما برای این حمل ثبت نشده است",
  changeLate: "امتیاز تنها تا ۲۴ ساعت پس از ثبت تغییر می‌کند",
  commentNotFound: "نظر یافت نشد",
  given: "امتیاز شما ثبت شد",
  changed: "امتیاز شما تغییر کرد",
  reported: "گزارش شما ثبت شد",
} as const;

interface RatingRow {
  id: number;
  request_id: string;
  rater_id: string;
  ratee_id: string;
  rater_role: number;
  stars: number;
  comment: string | null;
  created_at: number;
  updated_at: number;
}

/** The two sides of a delivered goods transport; also after the owner deleted the request. */
interface Transport {
  request: RequestRow;
  ownerId: string;
  driverId: string;
  deliveredAt: number;
}

const ID = /^[A-Za-z0-9-]{1,100}$/;

function idField(value: unknown, key: string): string {
  if (typeof value !== "string" || !ID.test(value)) throw bad(`اطلاعات ارسالی نادرست است (${key})`);
  return value;
}

/** The transport of `requestId` with `userId` as one of its sides, or the refusal that says why not. */
function partyTransport(ctx: Ctx, requestId: string, userId: string): Transport {
  const r = ctx.db.prepare("SELECT * FROM requests WHERE id = ?").get(requestId) as
    | (RequestRow & { delivered_at: number | null })
    | undefined;
  if (!r || r.type !== RequestType.CARGO) throw bad(RatingText.notFound);
  const offer = r.accepted_offer_id
    ? (ctx.db.prepare("SELECT * FROM offers WHERE id = ?").get(r.accepted_offer_id) as OfferRow | undefined)
    : undefined;
  const party = r.user_id === userId || offer?.user_id === userId;
  if (!party) throw bad(RatingText.notParty);
  if (!offer || r.delivered_at === null) throw bad(RatingText.notDelivered);
  return { request: r, ownerId: r.user_id, driverId: offer.user_id, deliveredAt: r.delivered_at };
}

function starsOf(body: Record<string, unknown>): number {
  const stars = body.stars;
  if (typeof stars !== "number" || !Number.isInteger(stars) || stars < 1 || stars > 5)
    throw bad(RatingText.stars);
  return stars;
}

/**
 * The optional comment under the backend's text rule: the characters no stored text keeps are dropped,
 * and what is left must say something; absent, null or "" is no comment.
 */
function commentOf(body: Record<string, unknown>): string | null {
  const raw = body.comment;
  if (raw === undefined || raw === null || raw === "") return null;
  if (typeof raw !== "string") throw bad(`${MSG.badInput} (comment)`);
  if (raw.length > MAX_COMMENT_CHARS * 4) throw bad(RatingText.commentLong);
  const text = cleanText(raw).trim();
  if (isBlank(text)) throw bad(RatingText.commentBlank);
  if ([...text].length > MAX_COMMENT_CHARS) throw bad(RatingText.commentLong);
  return text;
}

function mineRecord(row: RatingRow) {
  return {
    id: row.id,
    stars: row.stars,
    comment: row.comment,
    createdAt: row.created_at,
    changeableUntil: row.created_at + CHANGE_WINDOW_SEC,
  };
}

interface Summary {
  userId: string;
  average: number | null;
  count: number;
}

function summaries(ctx: Ctx, ids: readonly string[]): Summary[] {
  if (ids.length === 0) return [];
  const rows = ctx.db
    .prepare(
      `SELECT ratee_id, COUNT(*) AS n, AVG(stars) AS avg FROM ratings
        WHERE ratee_id IN (${ids.map(() => "?").join(",")}) GROUP BY ratee_id`,
    )
    .all(...ids) as { ratee_id: string; n: number; avg: number }[];
  const byId = new Map(rows.map((r) => [r.ratee_id, r]));
  return ids.map((userId) => {
    const row = byId.get(userId);
    const count = row?.n ?? 0;
    const average = row && count >= MIN_RATINGS_FOR_AVERAGE ? Math.round(row.avg * 10) / 10 : null;
    return { userId, average, count };
  });
}

export function ratingRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;
  const mine = (requestId: string, userId: string) =>
    db.prepare("SELECT * FROM ratings WHERE request_id = ? AND rater_id = ?").get(requestId, userId) as
      | RatingRow
      | undefined;

  /** What the detail of a delivered request offers its viewer: whom to rate, until when, and what was given. */
  app.get("/Ratings/ForRequest", async (request) => {
    const user = requireUser(db, request);
    const t = partyTransport(ctx, idField(qStr(request.query, "RequestId", 100), "RequestId"), user.id);
    const isOwner = t.ownerId === user.id;
    const rateeId = isOwner ? t.driverId : t.ownerId;
    const ratee = db.prepare("SELECT name, family_name FROM users WHERE id = ?").get(rateeId) as
      | { name: string | null; family_name: string | null }
      | undefined;
    const given = mine(t.request.id, user.id);
    const deadline = t.deliveredAt + RATING_WINDOW_SEC;
    return ok(
      {
        data: {
          requestId: t.request.id,
          rateeId,
          rateeName: ratee ? fullName(ratee) : "",
          rateeRole: isOwner ? RaterRole.DRIVER : RaterRole.OWNER,
          deadline,
          canRate: !given && now() < deadline,
          mine: given ? mineRecord(given) : null,
        },
      },
      "",
    );
  });

  /** The rated user named by the body must be the transport's other side. */
  function rateeOf(body: Record<string, unknown>, t: Transport, userId: string): string {
    const named = idField(body.userId, "userId");
    if (named === userId) throw bad(RatingText.self);
    const other = t.ownerId === userId ? t.driverId : t.ownerId;
    if (named !== other) throw bad(RatingText.notOtherParty);
    return other;
  }

  app.post("/Ratings/Rate", async (request) => {
    const user = requireUser(db, request);
    const body = asObject(request.body);
    const t = partyTransport(ctx, idField(body.requestId, "requestId"), user.id);
    const rateeId = rateeOf(body, t, user.id);
    const stars = starsOf(body);
    const comment = commentOf(body);
    const at = now();
    if (mine(t.request.id, user.id)) throw bad(RatingText.twice);
    if (at >= t.deliveredAt + RATING_WINDOW_SEC) throw bad(RatingText.late);
    const role = t.ownerId === user.id ? RaterRole.OWNER : RaterRole.DRIVER;
    const stored = db.transaction(() => {
      // The unique key decides between two submissions that both passed the check above.
      const inserted = db
        .prepare(
          `INSERT INTO ratings (request_id, rater_id, ratee_id, rater_role, stars, comment, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (request_id, rater_id) DO NOTHING`,
        )
        .run(t.request.id, user.id, rateeId, role, stars, comment, at, at);
      if (inserted.changes === 0) throw bad(RatingText.twice);
      ctx.announce.ratingGiven(request, t.request, rateeId, role === RaterRole.OWNER, stars);
      return mine(t.request.id, user.id) as RatingRow;
    })();
    return ok({ data: mineRecord(stored) }, RatingText.given);
  });

  app.post("/Ratings/Change", async (request) => {
    const user = requireUser(db, request);
    const body = asObject(request.body);
    const t = partyTransport(ctx, idField(body.requestId, "requestId"), user.id);
    const stars = starsOf(body);
    const comment = commentOf(body);
    const at = now();
    const given = mine(t.request.id, user.id);
    if (!given) throw bad(RatingText.nothingToChange);
    if (at >= given.created_at + CHANGE_WINDOW_SEC) throw bad(RatingText.changeLate);
    db.prepare("UPDATE ratings SET stars = ?, comment = ?, updated_at = ? WHERE id = ?").run(
      stars,
      comment,
      at,
      given.id,
    );
    return ok({ data: mineRecord(mine(t.request.id, user.id) as RatingRow) }, RatingText.changed);
  });

  /** One call for the users of a list: `UserIds` comma-separated, each answered (count 0 when unrated). */
  app.get("/Ratings/Summaries", async (request) => {
    requireUser(db, request);
    const text = qStr(request.query, "UserIds", MAX_SUMMARY_IDS * 101) ?? "";
    const ids = [...new Set(text.split(",").filter((id) => id !== ""))];
    if (ids.length > MAX_SUMMARY_IDS) throw bad(`حداکثر ${MAX_SUMMARY_IDS} کاربر در هر درخواست`);
    for (const id of ids) idField(id, "UserIds");
    return ok({ data: summaries(ctx, ids) }, "");
  });

  /** The comments a user received, newest first; the rater is shown by first name only. */
  app.get("/Ratings/List", async (request) => {
    requireUser(db, request);
    const userId = idField(qStr(request.query, "UserId", 100), "UserId");
    const pageNo = qInt(request.query, "PageNo") ?? 1;
    const itemsPerPage = qInt(request.query, "ItemsPerPage") ?? 10;
    if (pageNo < 1 || itemsPerPage < 1 || itemsPerPage > MAX_PAGE)
      throw bad("شماره صفحه یا اندازه صفحه نادرست است");
    const total = (
      db
        .prepare("SELECT COUNT(*) AS n FROM ratings WHERE ratee_id = ? AND comment IS NOT NULL")
        .get(userId) as { n: number }
    ).n;
    const rows = db
      .prepare(
        `SELECT r.*, u.name AS rater_name FROM ratings r LEFT JOIN users u ON u.id = r.rater_id
          WHERE r.ratee_id = ? AND r.comment IS NOT NULL ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, itemsPerPage, (pageNo - 1) * itemsPerPage) as (RatingRow & {
      rater_name: string | null;
    })[];
    return ok(
      {
        totalItems: total,
        summary: summaries(ctx, [userId])[0],
        data: rows.map((r) => ({
          id: r.id,
          stars: r.stars,
          comment: r.comment,
          createdAt: r.created_at,
          raterName: r.rater_name?.trim() || "کاربر",
          raterRole: r.rater_role,
        })),
      },
      "",
    );
  });

  /**
   * "گزارش تخلف" on a comment: an abuse ticket about the rated transport, quoting the comment as stored
   * (the reporter never learns the request's id, and cannot put words in the rater's mouth).
   */
  app.post("/Ratings/Report", { config: { dtText: true } }, async (request) => {
    const user = requireUser(db, request);
    const body = asObject(request.body);
    const ratingId = body.ratingId;
    if (typeof ratingId !== "number" || !Number.isSafeInteger(ratingId))
      throw bad(RatingText.commentNotFound);
    const note =
      typeof body.description === "string" ? cleanText(body.description).trim().slice(0, 1000) : "";
    const row = db.prepare("SELECT * FROM ratings WHERE id = ?").get(ratingId) as RatingRow | undefined;
    if (!row || row.comment === null) throw bad(RatingText.commentNotFound);
    const at = now();
    requireHourlyRoom(ctx, "tickets", user.id, ctx.settings.postingLimits.ticketsPerHour, at);
    const description = `${isBlank(note) ? "" : `${note}\n`}نظر گزارش‌شده: «${row.comment}»`;
    db.prepare(
      "INSERT INTO tickets (id, user_id, title, description, images, ticket_type, request_id, created_at) VALUES (?, ?, ?, ?, '[]', 1, ?, ?)",
    ).run(randomUUID(), user.id, "گزارش تخلف", description, row.request_id, at);
    return ok({}, RatingText.reported, true);
  });
}
