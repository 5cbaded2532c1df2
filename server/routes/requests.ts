// Requests: list, post, edit, delete, details and the two hand-overs.

import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { Ctx } from "../context.js";
import { nextSeq } from "../db/index.js";
import { matchCity } from "../db/seed.js";
import {
  asObject,
  bad,
  forbidden,
  MSG,
  now,
  ok,
  optBool,
  optInt,
  optNum,
  optObjList,
  optStr,
  optStrList,
  optTime,
  qBool,
  qInt,
  qStr,
  reqStr,
  requireUser,
  sameUser,
} from "../http.js";
import { requireHourlyRoom } from "../quotas.js";
import {
  APPROVED_STATUSES,
  driverUser,
  getUser,
  getUserCar,
  type OfferRow,
  OfferStatus,
  type RequestRow,
  RequestStatus,
  RequestType,
  requestRecord,
  type StoredTerminal,
  type StoredTransport,
  shortRequest,
} from "../records.js";
import { forgetTrack } from "../track.js";
import { requireDocuments } from "./documents.js";

/**
 * Fixed offset of 12600 seconds, that is UTC+3:30 with no daylight saving. With it, t = 80000
 * falls in the day that starts at floor(92600 / 86400) * 86400 - 12600 = 73800.
 */
const TEHRAN_OFFSET_SEC = 3.5 * 3600;
const DAY = 86400;
/** Start of the Tehran calendar day holding `t` (seconds). */
export const dayStart = (t: number) => Math.floor((t + TEHRAN_OFFSET_SEC) / DAY) * DAY - TEHRAN_OFFSET_SEC;

/**
 * Returns the raw row in any status, deleted ones included. Handlers that act on a client's id go
 * through liveRequest or visibleRequest instead; the direct calls here only read back a row just
 * written.
 */
export function getRequest(ctx: Ctx, id: string): RequestRow | undefined {
  return ctx.db.prepare("SELECT * FROM requests WHERE id = ?").get(id) as RequestRow | undefined;
}

/**
 * A live request that `viewerId` may see: others' requests only once approved, one's own in every status,
 * and one the viewer has an open offer on (an approved request edited back to waiting for approval keeps
 * its parties). An unapproved request of someone else is "not found", as if it did not exist.
 */
export function visibleRequest(ctx: Ctx, id: string | undefined, viewerId: string): RequestRow {
  const r = liveRequest(ctx, id);
  if (r.user_id !== viewerId && !APPROVED_STATUSES.includes(r.status) && !hasOpenOffer(ctx, r.id, viewerId))
    throw bad(MSG.requestNotFound);
  return r;
}

function hasOpenOffer(ctx: Ctx, requestId: string, userId: string): boolean {
  return !!ctx.db
    .prepare("SELECT 1 FROM offers WHERE request_id = ? AND user_id = ? AND status IN (?, ?)")
    .get(requestId, userId, OfferStatus.PENDING, OfferStatus.ACCEPTED);
}

/** A live (not deleted) request or a refusal. */
export function liveRequest(ctx: Ctx, id: string | undefined): RequestRow {
  // A missing or empty id skips the query and ends in the same refusal as an unknown or deleted
  // one, so the answer does not tell these cases apart.
  const r = id ? getRequest(ctx, id) : undefined;
  if (!r || r.status === RequestStatus.DELETED) throw bad(MSG.requestNotFound);
  return r;
}

export const POSTING_MSG = {
  sameCity: "مبدا و مقصد باید در دو شهر مختلف باشند",
  titleMissing: "عنوان آگهی را وارد کنید",
  goodsTypeMissing: "نوع بار را وارد کنید",
} as const;

export const MAX_TERMINALS = 2;
export const MAX_GOODS_PER_TERMINAL = 1;

function readTransport(o: Record<string, unknown>): StoredTransport {
  const count = optInt(o, "count");
  const priceValue = optInt(o, "priceValue");
  const weight = optInt(o, "weight");
  // Only negative numbers are refused. Zero passes, and an absent value stays undefined.
  if ((count !== undefined && count < 0) || (priceValue !== undefined && priceValue < 0) || (weight ?? 0) < 0)
    throw bad();
  return {
    title: optStr(o, "title", 200),
    type: optStr(o, "type", 200),
    priceValue,
    count,
    weight,
    isBreakable: optBool(o, "isBreakable"),
    isPackagingRequired: optBool(o, "isPackagingRequired"),
    images: optStrList(o, "images", 10) ?? [],
  };
}

function readTerminals(ctx: Ctx, body: Record<string, unknown>, userId: string): StoredTerminal[] {
  // The forms send an origin and a destination with one line of goods each: anything bigger is no
  // request of the app's, and every byte of it would be read again by each detail and feed page.
  const list = optObjList(body, "terminal", MAX_TERMINALS);
  if (!list || list.length < 2) throw bad("مبدا و مقصد را مشخص کنید");
  return list.map((o) => {
    const latitude = optNum(o, "latitude");
    const longitude = optNum(o, "longitude");
    if (
      latitude === undefined ||
      longitude === undefined ||
      Math.abs(latitude) > 90 ||
      Math.abs(longitude) > 180
    )
      throw bad("موقعیت مبدا و مقصد را روی نقشه مشخص کنید");
    const transports = optObjList(o, "transports", MAX_GOODS_PER_TERMINAL)?.map(readTransport);
    for (const t of transports ?? []) requireDocuments(ctx, t.images ?? [], userId);
    const receiverMobile = optStr(o, "receiverMobile", 20);
    const t: StoredTerminal = {
      terminalTitle: optStr(o, "terminalTitle", 200),
      terminalDescription: optStr(o, "terminalDescription", 1000),
      transports,
      receiverMobile: receiverMobile?.trim(),
      deliveryDate: optTime(o, "deliveryDate", "s"),
      deliveryTime: optTime(o, "deliveryTime", "ms"),
      latitude,
      longitude,
      city: optStr(o, "city", 100)?.trim(),
      province: optStr(o, "province", 100)?.trim(),
      address: optStr(o, "address", 500),
      isInTrafficPlan: optBool(o, "isInTrafficPlan"),
    };
    // Keep the stored form tidy: no undefined keys, "transports" only when present.
    return Object.fromEntries(Object.entries(t).filter(([, v]) => v !== undefined)) as StoredTerminal;
  });
}

/**
 * The checked body in the form the columns take. Null stands for a value not given and ends up as
 * SQL NULL; terminals and whichDays are turned into JSON text by the callers.
 */
interface Posted {
  title: string | null;
  description: string | null;
  terminals: StoredTerminal[];
  depositValue: number | null;
  offerCarRequired: number | null;
  offerValueAmount: number | null;
  whichDays: string[];
  userCarId: string | null;
  srcCityId: number | null;
  destCityId: number | null;
  /**
   * In seconds. List filters on it, and a null here keeps the request out of every listing that
   * has a From or To bound, since SQL comparisons with NULL do not match.
   */
  handoverDate: number | null;
}

function readPosted(ctx: Ctx, body: Record<string, unknown>, type: number, userId: string): Posted {
  const title = optStr(body, "requestTitle", 200)?.trim() ?? null;
  const description = optStr(body, "requestDescription", 2000)?.trim() ?? null;
  const terminals = readTerminals(ctx, body, userId);
  const depositValue = optInt(body, "depositValue") ?? null;
  const offerCarRequired = optInt(body, "offerCarRequired") ?? null;
  const offerValueAmount = optInt(body, "offerValueAmount") ?? null;
  if ((depositValue ?? 0) < 0 || (offerValueAmount ?? 0) < 0) throw bad("مبلغ نادرست است");
  const whichDays = optStrList(body, "whichDays", 7) ?? [];
  const first = terminals[0];
  const last = terminals[terminals.length - 1];
  const src = matchCity(ctx.seed, first.city, first.province, first.latitude, first.longitude);
  const dest = matchCity(ctx.seed, last.city, last.province, last.latitude, last.longitude);
  // The marketplace carries cargo from one city to another: a trip inside one city is no request of it.
  const sameCity =
    src && dest
      ? src.id === dest.id
      : !!first.city && first.city === last.city && (first.province ?? "") === (last.province ?? "");
  if (sameCity) throw bad(POSTING_MSG.sameCity);
  if (type === RequestType.CARGO) {
    // A goods request without a title or a kind of goods would reach every driver's feed as a blank card.
    if (!title) throw bad(POSTING_MSG.titleMissing);
    const goodsType = (last.transports ?? first.transports)?.[0]?.type?.trim();
    if (!goodsType) throw bad(POSTING_MSG.goodsTypeMissing);
  }
  let userCarId: string | null = null;
  let handoverDate: number | null;
  if (type === RequestType.DRIVER) {
    // The app sends the car model's id here ("car"."id" of the chosen car); a user-car id works too.
    const given = reqStr(body, "userCarId", 100);
    const own = ctx.db
      .prepare(
        "SELECT id, car_id FROM user_cars WHERE user_id = ? AND deleted = 0 ORDER BY created_at, rowid",
      )
      .all(userId) as { id: string; car_id: number }[];
    const car = own.find((c) => c.id === given) ?? own.find((c) => String(c.car_id) === given);
    if (!car) throw bad("خودروی انتخاب‌شده از خودروهای شما نیست");
    userCarId = car.id;
    const ms = first.deliveryTime;
    handoverDate = typeof ms === "number" && ms > 0 ? Math.floor(ms / 1000) : null;
  } else {
    const date = last.deliveryDate ?? first.deliveryDate;
    handoverDate = typeof date === "number" && date > 0 ? date : null;
  }
  return {
    title,
    description,
    terminals,
    depositValue,
    offerCarRequired,
    offerValueAmount,
    whichDays,
    userCarId,
    srcCityId: src?.id ?? null,
    destCityId: dest?.id ?? null,
    handoverDate,
  };
}

/** States in which the owner may still edit a request. */
const EDITABLE: number[] = [
  RequestStatus.REGISTERED,
  RequestStatus.WAITING4OFFER,
  RequestStatus.REJECTEDBYPANEL,
];

export function requestRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  function add(type: number) {
    return async (request: import("fastify").FastifyRequest) => {
      const user = requireUser(db, request);
      const body = asObject(request.body);
      sameUser(user, optStr(body, "userId", 100), true);
      const id0 = optStr(body, "id", 100);
      if (id0) throw bad("برای ویرایش آگهی از ویرایش استفاده کنید");
      const p = readPosted(ctx, body, type, user.id);
      const t = now();
      const id = randomUUID();
      const status = ctx.settings.autoApprove ? RequestStatus.WAITING4OFFER : RequestStatus.REGISTERED;
      db.transaction(() => {
        requireHourlyRoom(ctx, "requests", user.id, ctx.settings.postingLimits.requestsPerHour, t);
        db.prepare(
          `INSERT INTO requests (id, seq, user_id, type, status, title, description, terminals, deposit_value,
           offer_car_required, offer_value_amount, which_days, user_car_id, src_city_id, dest_city_id, handover_date,
           created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          id,
          nextSeq(db, "requests"),
          user.id,
          type,
          status,
          p.title,
          p.description,
          JSON.stringify(p.terminals),
          p.depositValue,
          p.offerCarRequired,
          p.offerValueAmount,
          JSON.stringify(p.whichDays),
          p.userCarId,
          p.srcCityId,
          p.destCityId,
          p.handoverDate,
          t,
          t,
        );
        if (status === RequestStatus.WAITING4OFFER)
          ctx.announce.requestApproved(request, getRequest(ctx, id)!);
      })();
      const row = getRequest(ctx, id)!;
      return ok(
        { data: requestRecord(ctx, ctx.settings.publicUrl, row, user.id) },
        "درخواست با موفقیت ثبت شد",
      );
    };
  }

  function update(type: number) {
    return async (request: import("fastify").FastifyRequest) => {
      const user = requireUser(db, request);
      const body = asObject(request.body);
      sameUser(user, optStr(body, "userId", 100), true);
      const r = liveRequest(ctx, reqStr(body, "id", 100));
      if (r.user_id !== user.id) throw forbidden("تنها صاحب آگهی می‌تواند آن را ویرایش کند");
      if (r.type !== type) throw bad("نوع آگهی با این ویرایش سازگار نیست");
      if (!EDITABLE.includes(r.status)) throw bad("آگهی پس از پذیرش پیشنهاد قابل ویرایش نیست");
      const p = readPosted(ctx, body, type, user.id);
      // Where approval is required, new text is approved anew: an approved request edited by its owner
      // would otherwise show text nobody has looked at.
      const status =
        r.status === RequestStatus.REJECTEDBYPANEL ||
        (r.status === RequestStatus.WAITING4OFFER && !ctx.settings.autoApprove)
          ? RequestStatus.REGISTERED
          : r.status;
      const changed = db
        .prepare(
          `UPDATE requests SET title = ?, description = ?, terminals = ?, deposit_value = ?, offer_car_required = ?,
           offer_value_amount = ?, which_days = ?, user_car_id = ?, src_city_id = ?, dest_city_id = ?,
           handover_date = ?, status = ?, updated_at = ? WHERE id = ? AND status = ?`,
        )
        .run(
          p.title,
          p.description,
          JSON.stringify(p.terminals),
          p.depositValue,
          p.offerCarRequired,
          p.offerValueAmount,
          JSON.stringify(p.whichDays),
          p.userCarId,
          p.srcCityId,
          p.destCityId,
          p.handoverDate,
          status,
          now(),
          r.id,
          r.status,
        );
      if (changed.changes !== 1) throw bad("وضعیت آگهی تغییر کرده است؛ دوباره تلاش کنید");
      return ok(
        { data: requestRecord(ctx, ctx.settings.publicUrl, getRequest(ctx, r.id)!, user.id) },
        "درخواست با موفقیت ویرایش شد",
      );
    };
  }

  app.post("/Requests/AddTransportRequest", add(RequestType.CARGO));
  app.post("/Requests/AddDriverRequest", add(RequestType.DRIVER));
  app.post("/Requests/UpdateTransportRequest", update(RequestType.CARGO));
  app.post("/Requests/UpdateDriverRequest", update(RequestType.DRIVER));

  app.post("/Requests/DeleteRequest", async (request) => {
    const user = requireUser(db, request);
    const body = asObject(request.body);
    const r = liveRequest(ctx, reqStr(body, "requestId", 100));
    if (r.user_id !== user.id) throw forbidden("تنها صاحب آگهی می‌تواند آن را حذف کند");
    if (r.status === RequestStatus.INPATH) throw bad("بار در حال انتقال است و آگهی حذف نمی‌شود");
    db.transaction(() => {
      db.prepare("UPDATE requests SET status = ?, updated_at = ? WHERE id = ?").run(
        RequestStatus.DELETED,
        now(),
        r.id,
      );
      // Open offers die with the request; so does an accepted one whose cargo was never handed over, or
      // its driver would keep an "accepted" offer on a request that no longer exists. After delivery the
      // accepted offer stays as the record of the transport.
      const delivered = r.status === RequestStatus.DELIVERED;
      const turnedDown = db
        .prepare("SELECT * FROM offers WHERE request_id = ? AND (status = ? OR (? AND status = ?))")
        .all(r.id, OfferStatus.PENDING, delivered ? 0 : 1, OfferStatus.ACCEPTED) as OfferRow[];
      db.prepare(
        "UPDATE offers SET status = ? WHERE request_id = ? AND (status = ? OR (? AND status = ?))",
      ).run(OfferStatus.REJECTED, r.id, OfferStatus.PENDING, delivered ? 0 : 1, OfferStatus.ACCEPTED);
      if (!delivered) db.prepare("UPDATE requests SET accepted_offer_id = NULL WHERE id = ?").run(r.id);
      ctx.announce.requestDeleted(request, r, turnedDown);
    })();
    return ok({}, "آگهی حذف شد");
  });

  app.get("/Requests/List", async (request) => {
    const user = requireUser(db, request);
    const q = request.query;
    const status = qInt(q, "Status");
    const type = qInt(q, "Type");
    const cityId = qInt(q, "CityId");
    const from = qInt(q, "From");
    const to = qInt(q, "To");
    const pageNo = qInt(q, "PageNo") ?? 1;
    const itemsPerPage = qInt(q, "ItemsPerPage") ?? 20;
    const isMine = qBool(q, "isMine") ?? false;
    const userId = qStr(q, "UserId", 100);
    for (const key of ["CargoType", "Keyword", "IsDomestic"]) qStr(q, key);
    if (pageNo < 1 || itemsPerPage < 1 || itemsPerPage > 100)
      throw bad("شماره صفحه یا اندازه صفحه نادرست است");
    if (type !== undefined && type !== RequestType.CARGO && type !== RequestType.DRIVER)
      throw bad("نوع آگهی نادرست است");
    if (status !== undefined && (status < 0 || status > 6)) throw bad("وضعیت آگهی نادرست است");
    sameUser(user, userId);

    // Filters other than who may see what; each is a column of the feed index.
    const filters: string[] = [];
    const args: (string | number)[] = [];
    if (status !== undefined) {
      filters.push("status = ?");
      args.push(status);
    }
    if (type !== undefined) {
      filters.push("type = ?");
      args.push(type);
    }
    if (cityId !== undefined) {
      filters.push("(src_city_id = ? OR dest_city_id = ?)");
      args.push(cityId, cityId);
    }
    if (from !== undefined) {
      filters.push("handover_date >= ?");
      args.push(dayStart(from));
    }
    if (to !== undefined) {
      filters.push("handover_date < ?");
      args.push(dayStart(to) + DAY);
    }
    const and = filters.map((f) => ` AND ${f}`).join("");
    const approved = APPROVED_STATUSES.join(", ");
    const unapproved = `${RequestStatus.REGISTERED}, ${RequestStatus.REJECTEDBYPANEL}`;
    // The page walks the feed index newest first and reads nothing but its entries until it has its rows.
    const pageSql = isMine
      ? `SELECT seq FROM requests WHERE user_id = ? AND status != 0${and} ORDER BY seq DESC LIMIT ? OFFSET ?`
      : `SELECT seq FROM requests INDEXED BY requests_feed WHERE status != 0 AND (status IN (${approved}) OR user_id = ?)${and}
         ORDER BY seq DESC LIMIT ? OFFSET ?`;
    const seqs = (
      db.prepare(pageSql).all(user.id, ...args, itemsPerPage, (pageNo - 1) * itemsPerPage) as {
        seq: number;
      }[]
    ).map((r) => r.seq);
    // No screen reads the total, which costs a pass over every matching entry: only when asked for. Counted
    // as the approved ones plus the user's own others, each over an index of its own.
    const withTotal = qBool(q, "WithTotalItems") ?? false;
    const count = (sql: string, ...values: (string | number)[]) =>
      (db.prepare(sql).get(...values) as { n: number }).n;
    const total = !withTotal
      ? null
      : isMine
        ? count(
            `SELECT COUNT(*) AS n FROM requests WHERE user_id = ? AND status != 0${and}`,
            user.id,
            ...args,
          )
        : count(`SELECT COUNT(*) AS n FROM requests WHERE status IN (${approved})${and}`, ...args) +
          count(
            `SELECT COUNT(*) AS n FROM requests WHERE user_id = ? AND status IN (${unapproved})${and}`,
            user.id,
            ...args,
          );
    // The rows of the page with their route's car model, in one query.
    const rows =
      seqs.length === 0
        ? []
        : (db
            .prepare(
              `SELECT r.*, uc.car_id AS route_car_id FROM requests r LEFT JOIN user_cars uc ON uc.id = r.user_car_id
               WHERE r.seq IN (SELECT value FROM json_each(?)) ORDER BY r.seq DESC`,
            )
            .all(JSON.stringify(seqs)) as (RequestRow & { route_car_id: number | null })[]);
    // One row that cannot be read out (a value stored before it was checked, a damaged terminal list) must
    // not take the whole page down for everyone: it is logged and left out.
    const data = rows.flatMap((r) => {
      try {
        return [shortRequest(ctx, r, r.route_car_id)];
      } catch (error) {
        request.log.error({ err: error, requestId: r.id }, "request left out of the list");
        return [];
      }
    });
    return ok({ totalItems: total, data }, "");
  });

  app.get("/Requests/TransportRequestDetail", async (request) => {
    const user = requireUser(db, request);
    sameUser(user, qStr(request.query, "UserId", 100));
    const r = visibleRequest(ctx, qStr(request.query, "id", 100), user.id);
    if (r.type !== RequestType.CARGO) throw bad("این آگهی، آگهی راننده است");
    const base = ctx.settings.publicUrl;
    const offer = r.accepted_offer_id
      ? (db.prepare("SELECT * FROM offers WHERE id = ?").get(r.accepted_offer_id) as OfferRow | undefined)
      : undefined;
    // The receivers' numbers and the accepted driver's number, plate and price are for the two parties
    // of the transport; the owner's own number stays visible to all (drivers call the owner).
    const party = r.user_id === user.id || offer?.user_id === user.id;
    let acceptedOffer: unknown = null;
    const driver = offer ? getUser(ctx, offer.user_id) : undefined;
    if (offer && driver) {
      const car = getUserCar(ctx, offer.user_car_id);
      const record = driverUser(ctx, base, driver, car);
      acceptedOffer = {
        id: offer.id,
        price: party ? offer.new_price : null,
        // Anything that names the driver or the car (ids, pictures: their addresses hold document ids)
        // would lead a stranger to the driver's own public route ad, and from there to the number.
        driverUser: party
          ? record
          : {
              ...record,
              id: null,
              mobile: null,
              profileImage: null,
              car: record.car ? { ...record.car, id: null, plateNumber: null, carImages: [] } : null,
            },
      };
    }
    return ok(
      { totalItems: 1, data: { request: requestRecord(ctx, base, r, user.id, !party), acceptedOffer } },
      "",
    );
  });

  app.get("/Requests/DriverRequestDetail", async (request) => {
    const user = requireUser(db, request);
    sameUser(user, qStr(request.query, "UserId", 100));
    const r = visibleRequest(ctx, qStr(request.query, "id", 100), user.id);
    if (r.type !== RequestType.DRIVER) throw bad("این آگهی، آگهی صاحب بار است");
    const base = ctx.settings.publicUrl;
    const driver = getUser(ctx, r.user_id)!;
    const car = r.user_car_id ? getUserCar(ctx, r.user_car_id) : undefined;
    return ok(
      {
        totalItems: 1,
        data: {
          driverRequest: requestRecord(ctx, base, r, user.id, r.user_id !== user.id),
          driverUser: driverUser(ctx, base, driver, car),
        },
      },
      "",
    );
  });

  function handOver(which: "driver" | "receiver") {
    return async (request: import("fastify").FastifyRequest) => {
      const user = requireUser(db, request);
      const body = asObject(request.body);
      sameUser(user, optStr(body, "userId", 100), true);
      const requestId = reqStr(body, "requestId", 100);
      const documentId = reqStr(body, "documentId", 100);
      const result = db.transaction(() => {
        const r = liveRequest(ctx, requestId);
        if (r.type !== RequestType.CARGO) throw bad("آگهی راننده تحویل بار ندارد");
        const offer = r.accepted_offer_id
          ? (db.prepare("SELECT * FROM offers WHERE id = ?").get(r.accepted_offer_id) as OfferRow | undefined)
          : undefined;
        if (which === "driver") {
          if (r.user_id !== user.id) throw forbidden("تنها صاحب بار می‌تواند تحویل بار به راننده را ثبت کند");
          if (r.status !== RequestStatus.PENDINGTOTAKE || !offer)
            throw bad("تحویل بار به راننده تنها پس از پذیرش پیشنهاد و پیش از حرکت ممکن است");
        } else {
          if (!offer || offer.user_id !== user.id)
            throw forbidden("تنها راننده پذیرفته‌شده می‌تواند تحویل بار به گیرنده را ثبت کند");
          if (r.status !== RequestStatus.INPATH)
            throw bad("تحویل بار به گیرنده تنها پس از تحویل بار به راننده ممکن است");
        }
        requireDocuments(ctx, [documentId], user.id);
        const next = which === "driver" ? RequestStatus.INPATH : RequestStatus.DELIVERED;
        const column = which === "driver" ? "driver_document_id" : "receiver_document_id";
        db.prepare(`UPDATE requests SET status = ?, ${column} = ?, updated_at = ? WHERE id = ?`).run(
          next,
          documentId,
          now(),
          r.id,
        );
        // Kept apart from updated_at, which a later deletion changes: ratings count their 30 days from it.
        if (which === "receiver")
          db.prepare("UPDATE requests SET delivered_at = ? WHERE id = ?").run(now(), r.id);
        if (which === "driver") ctx.announce.cargoPickedUp(request, r, offer.user_id);
        else {
          ctx.announce.cargoDelivered(request, r, offer.user_id);
          forgetTrack(ctx, r.id);
        }
        return next;
      })();
      return ok(
        { data: { requestId, status: result } },
        which === "driver" ? "بار به راننده تحویل شد" : "بار به گیرنده تحویل شد",
        true,
      );
    };
  }

  app.post("/Requests/DeliverCargoToDriver", { config: { dtText: true } }, handOver("driver"));
  app.post("/Requests/DeliverCargoToReceiver", { config: { dtText: true } }, handOver("receiver"));
}
