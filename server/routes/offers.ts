// Offers: send, detail, the two lists, accept, reject, withdraw.
import { randomUUID } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Ctx } from "../context.js";
import { nextSeq } from "../db/index.js";
import {
  asObject,
  bad,
  forbidden,
  MSG,
  now,
  ok,
  optInt,
  optStr,
  qStr,
  reqStr,
  requireUser,
  sameUser,
} from "../http.js";
import { requireHourlyRoom } from "../quotas.js";
import {
  carRecord,
  getUser,
  getUserCar,
  type OfferRow,
  OfferStatus,
  offerUser,
  type RequestRow,
  RequestStatus,
  RequestType,
  type UserCarRow,
  type UserRow,
} from "../records.js";
import { getRequest, liveRequest, visibleRequest } from "./requests.js";

export function offerRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  // Never returns undefined: a missing id and an unknown one end in the same refusal. Called
  // inside a transaction, the throw also rolls that transaction back.
  const getOffer = (id: string | undefined): OfferRow => {
    const o = id
      ? (db.prepare("SELECT * FROM offers WHERE id = ?").get(id) as OfferRow | undefined)
      : undefined;
    if (!o) throw bad(MSG.offerNotFound);
    return o;
  };

  // Builds one offer with a separate lookup for its sender and car, which suits the detail call. A
  // caller that already holds the request passes it as `r` and saves that query.
  function offerItem(base: string, o: OfferRow, r?: RequestRow) {
    const req = r ?? getRequest(ctx, o.request_id);
    const u = getUser(ctx, o.user_id);
    const car = getUserCar(ctx, o.user_car_id);
    return {
      user: u ? offerUser(base, u) : null,
      newPrice: o.new_price,
      requestId: o.request_id,
      id: o.id,
      status: o.status,
      requestTitle: req?.title ?? null,
      createdAt: o.created_at,
      car: car ? carRecord(ctx, base, car) : null,
    };
  }

  // The offers of a list with their senders, cars and request titles in one query: a lookup per offer
  // was most of the cost of a long list.
  const LISTED = `SELECT o.*, u.id AS u_id, u.name AS u_name, u.family_name AS u_family_name,
      u.profile_image_id AS u_image, u.mobile AS u_mobile, c.id AS c_id, c.user_id AS c_user_id,
      c.car_id AS c_car_id, c.plate_number AS c_plate, c.description AS c_description, c.year AS c_year,
      c.images AS c_images, c.deleted AS c_deleted, c.created_at AS c_created_at, r.title AS r_title
    FROM offers o LEFT JOIN users u ON u.id = o.user_id LEFT JOIN user_cars c ON c.id = o.user_car_id
    LEFT JOIN requests r ON r.id = o.request_id`;
  // An offer row widened by the aliased columns of LISTED; the aliases keep the joined ids and
  // timestamps from overwriting the offer's own.
  type Listed = OfferRow & Record<string, unknown>;
  // Gives the same shape as offerItem, but from one joined row. The user and car objects are
  // partial rows behind a cast, so the compiler won't notice a missing column: if offerUser or
  // carRecord starts to read another one, add it both to LISTED and here. A null id means the LEFT
  // JOIN found no row, and the field becomes null.
  function listedItem(base: string, o: Listed) {
    const u = o.u_id
      ? offerUser(base, {
          id: o.u_id,
          name: o.u_name,
          family_name: o.u_family_name,
          profile_image_id: o.u_image,
          mobile: o.u_mobile,
        } as UserRow)
      : null;
    const car = o.c_id
      ? carRecord(ctx, base, {
          id: o.c_id,
          user_id: o.c_user_id,
          car_id: o.c_car_id,
          plate_number: o.c_plate,
          description: o.c_description,
          year: o.c_year,
          images: o.c_images,
          deleted: o.c_deleted,
          created_at: o.c_created_at,
        } as UserCarRow)
      : null;
    return {
      user: u,
      newPrice: o.new_price,
      requestId: o.request_id,
      id: o.id,
      status: o.status,
      requestTitle: (o.r_title as string | null) ?? null,
      createdAt: o.created_at,
      car,
    };
  }

  app.post("/Offer/SendOffer", async (request) => {
    const user = requireUser(db, request);
    const body = asObject(request.body);
    sameUser(user, optStr(body, "fromId", 100), true);
    const userCarId = reqStr(body, "userCarId", 100);
    const requestId = reqStr(body, "requestId", 100);
    const newPrice = optInt(body, "newPrice");
    if (newPrice === undefined) throw bad("مبلغ پیشنهادی را وارد کنید");
    if (newPrice <= 0) throw bad("مبلغ پیشنهادی نادرست است");
    // Made before the transaction so that the insert, the announcement and the answer all use the
    // same id.
    const id = randomUUID();
    // The checks and the insert form one transaction, so the open-offer check still holds when the
    // row is written. Any refusal thrown inside leaves nothing stored.
    db.transaction(() => {
      // Someone else's unapproved request is as unknown here as everywhere else.
      const r = visibleRequest(ctx, requestId, user.id);
      requireHourlyRoom(ctx, "offers", user.id, ctx.settings.postingLimits.offersPerHour, now());
      if (r.type !== RequestType.CARGO) throw bad("برای آگهی راننده نمی‌توان پیشنهاد داد");
      if (r.user_id === user.id) throw forbidden("برای آگهی خودتان نمی‌توانید پیشنهاد بدهید");
      if (r.status !== RequestStatus.WAITING4OFFER) throw bad("این آگهی پیشنهاد تازه نمی‌پذیرد");
      // The car id comes from the body, so ownership is checked here; a deleted car is refused
      // with the same message as a foreign or unknown one.
      const car = getUserCar(ctx, userCarId);
      if (!car || car.deleted || car.user_id !== user.id) throw bad("خودروی انتخاب‌شده از خودروهای شما نیست");
      // One open offer per user and request. An earlier offer in any status outside these two does
      // not block a new one.
      const open = db
        .prepare("SELECT 1 FROM offers WHERE request_id = ? AND user_id = ? AND status IN (1, 3)")
        .get(r.id, user.id);
      if (open) throw bad("شما پیش‌تر برای این آگهی پیشنهاد داده‌اید");
      // `seq` is what both offer lists sort by, newest first, so offers created within the same
      // second keep a definite order.
      db.prepare(
        "INSERT INTO offers (id, request_id, user_id, user_car_id, new_price, status, created_at, seq) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
      ).run(id, r.id, user.id, car.id, newPrice, OfferStatus.PENDING, now(), nextSeq(db, "offers"));
      ctx.announce.offerSent(request, getOffer(id), r);
    })();
    return ok({ totalItems: 1, data: { id } }, "پیشنهاد شما ثبت شد");
  });

  app.get("/Offer/Detail", async (request) => {
    const user = requireUser(db, request);
    sameUser(user, qStr(request.query, "UserId", 100));
    const o = getOffer(qStr(request.query, "OfferId", 100));
    const r = getRequest(ctx, o.request_id);
    // Open to the offer's sender and the request's owner. If the request row is gone, `r?.user_id`
    // is undefined and only the sender gets through.
    if (o.user_id !== user.id && r?.user_id !== user.id) throw forbidden();
    const base = ctx.settings.publicUrl;
    const offerer = getUser(ctx, o.user_id);
    const city = offerer?.city_id != null ? ctx.seed.cityById.get(offerer.city_id) : undefined;
    // Counts the users registered in the sender's city, the sender included.
    const userCount = city
      ? (db.prepare("SELECT COUNT(*) AS n FROM users WHERE city_id = ?").get(city.id) as { n: number }).n
      : 0;
    return ok(
      {
        totalItems: 1,
        data: {
          ...offerItem(base, o, r),
          fromCity: city ? { name: city.name, id: city.id, userCount } : null,
        },
      },
      "",
    );
  });

  app.get("/Offer/GetOfferListByUserId", async (request) => {
    const user = requireUser(db, request);
    sameUser(user, qStr(request.query, "UserId", 100));
    qStr(request.query, "WithDeleted");
    // No filter on status, so the sender also sees the offers they withdrew; the request owner's
    // list below leaves those out.
    const rows = db.prepare(`${LISTED} WHERE o.user_id = ? ORDER BY o.seq DESC`).all(user.id) as Listed[];
    const base = ctx.settings.publicUrl;
    return ok({ totalItems: rows.length, data: rows.map((o) => listedItem(base, o)) }, "");
  });

  app.get("/Offer/GetOfferListByRequestId", async (request) => {
    const user = requireUser(db, request);
    const r = visibleRequest(ctx, qStr(request.query, "RequestId", 100), user.id);
    if (r.user_id !== user.id) throw forbidden("تنها صاحب آگهی پیشنهادهای آن را می‌بیند");
    const statusId = qStr(request.query, "StatusId");
    const rows = db
      .prepare(`${LISTED} WHERE o.request_id = ? AND o.status != ? ORDER BY o.seq DESC`)
      .all(r.id, OfferStatus.DELETED) as Listed[];
    // The status filter applies only to a value made of digits: "2" keeps offers of status 2,
    // while "abc" or "-1" is ignored and gives the full list. Withdrawn offers are already gone
    // from `rows`, so asking for their status gives an empty list.
    const filtered =
      statusId && /^\d+$/.test(statusId) ? rows.filter((o) => o.status === Number(statusId)) : rows;
    const base = ctx.settings.publicUrl;
    return ok({ totalItems: filtered.length, data: filtered.map((o) => listedItem(base, o)) }, "");
  });

  /** The offer named by the body, checked to be on a live request of the token's user. */
  function ownersOffer(request: FastifyRequest) {
    const user = requireUser(db, request);
    const body = asObject(request.body);
    sameUser(user, optStr(body, "userId", 100));
    const o = getOffer(reqStr(body, "offerId", 100));
    const r = liveRequest(ctx, o.request_id);
    if (r.user_id !== user.id) throw forbidden("تنها صاحب آگهی می‌تواند پیشنهادها را بپذیرد یا رد کند");
    return o;
  }

  app.post("/Offer/AcceptOffer", { config: { dtText: true } }, async (request) => {
    const offer = ownersOffer(request);
    db.transaction(() => {
      // Read again inside the transaction: a concurrent accept may have changed the request meanwhile.
      const o = getOffer(offer.id);
      const r = liveRequest(ctx, o.request_id);
      if (o.status === OfferStatus.ACCEPTED) throw bad("این پیشنهاد پیش‌تر پذیرفته شده است");
      if (o.status === OfferStatus.DELETED) throw bad("این پیشنهاد را پیشنهاددهنده پس گرفته است");
      // Status and accepted offer are both tested, since together they say whether the request is
      // still free; reject and withdraw reset both for the same reason.
      if (r.status !== RequestStatus.WAITING4OFFER || r.accepted_offer_id)
        throw bad("برای این آگهی پیش‌تر پیشنهادی پذیرفته شده است");
      db.prepare("UPDATE offers SET status = ? WHERE id = ?").run(OfferStatus.ACCEPTED, o.id);
      // The WHERE clause repeats the conditions tested above, so the request is taken only if it
      // is still free at the moment of the write. When no row changes, the throw below also rolls
      // back the offer's new status.
      const changed = db
        .prepare(
          "UPDATE requests SET status = ?, accepted_offer_id = ?, updated_at = ? WHERE id = ? AND status = ? AND accepted_offer_id IS NULL",
        )
        .run(RequestStatus.PENDINGTOTAKE, o.id, now(), r.id, RequestStatus.WAITING4OFFER);
      if (changed.changes !== 1) throw bad("برای این آگهی پیش‌تر پیشنهادی پذیرفته شده است");
      // `o` and `r` were read before the updates, so the announcement receives them with their
      // earlier statuses. The request's other pending offers are not touched by an accept.
      ctx.announce.offerAccepted(request, o, r);
    })();
    return ok({}, "پیشنهاد پذیرفته شد", true);
  });

  app.post("/Offer/RejectOffer", { config: { dtText: true } }, async (request) => {
    const offer = ownersOffer(request);
    db.transaction(() => {
      const o = getOffer(offer.id);
      const r = liveRequest(ctx, o.request_id);
      // Rejecting an accepted offer undoes the acceptance, which is possible only while the
      // request is in PENDINGTOTAKE.
      if (o.status === OfferStatus.ACCEPTED) {
        if (r.status !== RequestStatus.PENDINGTOTAKE)
          throw bad("پس از تحویل بار به راننده نمی‌توان پیشنهاد را رد کرد");
        db.prepare("UPDATE offers SET status = ? WHERE id = ?").run(OfferStatus.REJECTED, o.id);
        // Puts the request back to waiting with no accepted offer. Both columns must change
        // together, because AcceptOffer refuses a request when either one still shows an
        // acceptance.
        db.prepare(
          "UPDATE requests SET status = ?, accepted_offer_id = NULL, updated_at = ? WHERE id = ?",
        ).run(RequestStatus.WAITING4OFFER, now(), r.id);
        // The last argument tells the announcement whether an accepted offer was revoked (true) or
        // a pending one turned down (false).
        ctx.announce.offerRejected(request, o, r, true);
      } else if (o.status === OfferStatus.PENDING) {
        db.prepare("UPDATE offers SET status = ? WHERE id = ?").run(OfferStatus.REJECTED, o.id);
        ctx.announce.offerRejected(request, o, r, false);
      } else {
        throw bad(
          o.status === OfferStatus.REJECTED ? "این پیشنهاد پیش‌تر رد شده است" : "این پیشنهاد پس گرفته شده است",
        );
      }
    })();
    return ok({}, "پیشنهاد رد شد", true);
  });

  app.delete("/Offer/DeleteOffer", async (request) => {
    const user = requireUser(db, request);
    // The id may come in the query under either spelling, or in the body; the query wins.
    const fromQuery = qStr(request.query, "offerId", 100) ?? qStr(request.query, "OfferId", 100);
    // A DELETE often carries no body, so a missing one counts as empty and the id check below
    // decides.
    const body =
      request.body && typeof request.body === "object" ? (request.body as Record<string, unknown>) : {};
    const offerId = fromQuery ?? optStr(body, "offerId", 100);
    if (!offerId) throw bad();
    db.transaction(() => {
      const o = getOffer(offerId);
      if (o.user_id !== user.id) throw forbidden("تنها فرستنده پیشنهاد می‌تواند آن را پس بگیرد");
      if (o.status === OfferStatus.DELETED) throw bad("این پیشنهاد پیش‌تر پس گرفته شده است");
      // The request may be missing here. The offer can still be withdrawn then, but no request is
      // reopened and nothing is announced.
      const r = getRequest(ctx, o.request_id);
      // Withdrawing an accepted offer frees the request just as rejecting it does, under the same
      // PENDINGTOTAKE limit. A pending or rejected offer leaves the request as it is.
      if (o.status === OfferStatus.ACCEPTED && r) {
        if (r.status !== RequestStatus.PENDINGTOTAKE) throw bad("پس از تحویل بار نمی‌توان پیشنهاد را پس گرفت");
        db.prepare(
          "UPDATE requests SET status = ?, accepted_offer_id = NULL, updated_at = ? WHERE id = ?",
        ).run(RequestStatus.WAITING4OFFER, now(), r.id);
      }
      // The row is kept and only marked, so the sender's list and the detail call can still show
      // it.
      db.prepare("UPDATE offers SET status = ? WHERE id = ?").run(OfferStatus.DELETED, o.id);
      // `o` still holds the status from before the update, so `o.status` tells the announcement
      // what kind of offer was withdrawn, for example an accepted one.
      if (r) ctx.announce.offerWithdrawn(request, o, r, o.status);
    })();
    return ok({ totalItems: 0 }, "پیشنهاد پس گرفته شد");
  });
}
