// Profile, cars and live location. All need the bearer token.

import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { Ctx } from "../context.js";
import {
  asObject,
  bad,
  forbidden,
  MSG,
  now,
  ok,
  optInt,
  optNum,
  optStr,
  optStrList,
  qStr,
  reqStr,
  requireUser,
  sameUser,
} from "../http.js";
import { getUser, getUserCar, liveLocationSetting, userCarObject, userObject } from "../records.js";
import { carriedRequests, keepTrackPoint } from "../track.js";
import { requireDocuments } from "./documents.js";

/**
 * Serves the caller's own profile, cars and position, reading and writing SQLite directly.
 * Handlers start from requireUser and use the id it yields in their queries, while a user id sent
 * by the client is only compared with it. Adding and editing a car share readCar for validation,
 * but treat an empty picture list differently. Deleted cars keep their row under a flag, which the
 * list, edit and delete routes each check. A position report updates the user's latest row and
 * appends to a log in one transaction.
 */
export function userRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db, seed } = ctx;

  app.get("/User/GetUserById", async (request) => {
    const user = requireUser(db, request);
    sameUser(user, qStr(request.query, "UserId"));
    const row = getUser(ctx, user.id)!;
    return ok({ totalItems: 1, object: userObject(ctx, ctx.settings.publicUrl, row) });
  });

  app.post("/User/UpdateProfile", async (request) => {
    const user = requireUser(db, request);
    const body = asObject(request.body);
    sameUser(user, optStr(body, "id", 100), true);
    const name = optStr(body, "name", 100)?.trim();
    const familyName = optStr(body, "familyName", 100)?.trim();
    const cityId = optInt(body, "cityId");
    const profileImageId = optStr(body, "profileImageId", 100);
    const email = optStr(body, "email", 200)?.trim();
    const sheba = optStr(body, "sheba", 40)?.trim();
    const referenceCode = optInt(body, "referenceCode");
    // Zero skips the lookup because it means "no city": it is stored as null below, while a
    // missing cityId keeps the stored one.
    if (cityId !== undefined && cityId !== 0 && !seed.cityById.has(cityId))
      throw bad("شهر انتخاب‌شده یافت نشد");
    if (email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw bad("نشانی ایمیل نادرست است");
    // Spaces are removed only for this test, so a grouped number passes and is stored with its
    // inner spaces. An empty string skips the test and clears the field below.
    if (sheba && !/^(IR)?\d{24}$/i.test(sheba.replace(/\s/g, ""))) throw bad("شماره شبا نادرست است");
    if (profileImageId) requireDocuments(ctx, [profileImageId], user.id);
    const current = getUser(ctx, user.id)!;
    let invite = current.invite_reference_code;
    // A missing or zero code keeps the inviter already stored. Any other must belong to an
    // existing user other than the caller.
    if (referenceCode !== undefined && referenceCode !== 0) {
      if (referenceCode === current.reference_code) throw bad("کد معرف نمی‌تواند کد خود شما باشد");
      const inviter = db.prepare("SELECT 1 FROM users WHERE reference_code = ?").get(referenceCode);
      if (!inviter) throw bad("کد معرف یافت نشد");
      invite = referenceCode;
    }
    // The whole row is written, so each field needs its own fallback. An empty name, family name
    // or email replaces the stored text, since ?? falls back only on null or undefined; an empty
    // profileImageId keeps the old picture.
    db.prepare(
      `UPDATE users SET name = ?, family_name = ?, city_id = ?, profile_image_id = ?, email = ?, sheba = ?,
       invite_reference_code = ? WHERE id = ?`,
    ).run(
      name ?? current.name,
      familyName ?? current.family_name,
      cityId === undefined ? current.city_id : cityId === 0 ? null : cityId,
      profileImageId ? profileImageId : current.profile_image_id,
      email ?? current.email,
      sheba === undefined ? current.sheba : sheba === "" ? null : sheba,
      invite,
      user.id,
    );
    return ok(
      { data: userObject(ctx, ctx.settings.publicUrl, getUser(ctx, user.id)!) },
      "نمایه با موفقیت ذخیره شد",
    );
  });

  app.get("/User/GetUserCars", async (request) => {
    const user = requireUser(db, request);
    sameUser(user, qStr(request.query, "UserId"));
    // rowid settles ties between cars with the same created_at, which keeps the list order stable.
    const rows = db
      .prepare("SELECT * FROM user_cars WHERE user_id = ? AND deleted = 0 ORDER BY created_at, rowid")
      .all(user.id) as Parameters<typeof userCarObject>[2][];
    const base = ctx.settings.publicUrl;
    return ok({ totalItems: rows.length, object: rows.map((c) => userCarObject(ctx, base, c)) });
  });

  // Validates the car fields for both adding and editing, throwing at the first bad one. An empty
  // images array is a valid result: adding stores it as "[]", editing takes it as "keep what is
  // there".
  function readCar(body: Record<string, unknown>, userId: string) {
    const carId = optInt(body, "carId");
    if (carId === undefined || !seed.carById.has(carId)) throw bad("مدل خودرو را انتخاب کنید");
    const plateNumber = reqStr(body, "plateNumber", 60).trim();
    const description = optStr(body, "description", 500)?.trim() ?? null;
    const year = optInt(body, "year") ?? null;
    // Both bounds are accepted, and a car without a year skips the check.
    if (year !== null && (year < 1300 || year > 2100)) throw bad("سال ساخت نادرست است");
    // An edit without a new picture sends [null]: nulls are dropped (and the edit keeps the old pictures).
    const raw = body.carImages;
    // [null, "a", ""] becomes ["a"], and [null] becomes []. A value that is not an array goes on
    // unchanged, leaving optStrList to judge it.
    const list = Array.isArray(raw) ? raw.filter((e) => e !== null && e !== "") : raw;
    const images = optStrList({ carImages: list }, "carImages", 10) ?? [];
    requireDocuments(ctx, images, userId);
    return { carId, plateNumber, description, year, images };
  }

  app.post("/User/AddUserCar", async (request) => {
    const user = requireUser(db, request);
    const body = asObject(request.body);
    sameUser(user, optStr(body, "userId", 100), true);
    const car = readCar(body, user.id);
    const id = randomUUID();
    db.prepare(
      `INSERT INTO user_cars (id, user_id, car_id, plate_number, description, year, images, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      user.id,
      car.carId,
      car.plateNumber,
      car.description,
      car.year,
      JSON.stringify(car.images),
      now(),
    );
    return ok(
      { data: userCarObject(ctx, ctx.settings.publicUrl, getUserCar(ctx, id)!) },
      "خودرو با موفقیت ثبت شد",
    );
  });

  app.post("/User/UpdateUserCar", async (request) => {
    const user = requireUser(db, request);
    const body = asObject(request.body);
    sameUser(user, optStr(body, "userId", 100), true);
    const id = reqStr(body, "id", 100);
    const existing = getUserCar(ctx, id);
    // A deleted car counts as not found, so an edit cannot change a row the list no longer shows.
    if (!existing || existing.deleted) throw bad("خودرو یافت نشد");
    if (existing.user_id !== user.id) throw forbidden();
    const car = readCar(body, user.id);
    // Year and pictures fall back to the stored values when not sent. The description does not:
    // leaving it out writes null over the old one.
    db.prepare(
      "UPDATE user_cars SET car_id = ?, plate_number = ?, description = ?, year = ?, images = ? WHERE id = ?",
    ).run(
      car.carId,
      car.plateNumber,
      car.description,
      car.year ?? existing.year,
      car.images.length > 0 ? JSON.stringify(car.images) : existing.images,
      id,
    );
    return ok(
      { data: userCarObject(ctx, ctx.settings.publicUrl, getUserCar(ctx, id)!) },
      "خودرو با موفقیت ویرایش شد",
    );
  });

  app.post("/User/DeleteUserCar", async (request) => {
    const user = requireUser(db, request);
    const body = asObject(request.body);
    const id = reqStr(body, "id", 100);
    const existing = getUserCar(ctx, id);
    if (!existing || existing.deleted) throw bad("خودرو یافت نشد");
    if (existing.user_id !== user.id) throw forbidden();
    // The row stays and only the flag changes. A second delete, or an edit afterwards, then
    // answers that the car was not found.
    db.prepare("UPDATE user_cars SET deleted = 1 WHERE id = ?").run(id);
    return ok({}, "خودرو حذف شد");
  });

  app.post("/User/SendLiveLocation", async (request) => {
    const user = requireUser(db, request);
    const body = asObject(request.body);
    sameUser(user, optStr(body, "userId", 100), true);
    const lat = optNum(body, "lat");
    const lon = optNum(body, "lon");
    // The limits themselves, 90 and 180 degrees, are valid positions.
    if (lat === undefined || lon === undefined || Math.abs(lat) > 90 || Math.abs(lon) > 180)
      throw bad(MSG.badInput);
    const t = now();
    // Only users told to report do, at most once per half of their interval (half, so that an honest
    // reporter's timer jitter is never refused): otherwise the log grows at whatever rate a client likes.
    // A driver carrying a cargo reports at the track's rate, told to report or not, and only while the
    // transport is on the road.
    const setting = liveLocationSetting(ctx, user.id);
    // Without the track extension the list stays empty, so the user's own setting alone decides
    // below.
    const carried = ctx.extensions.has("track") ? carriedRequests(ctx, user.id) : [];
    if (!setting.shouldSent && carried.length === 0) throw bad("ارسال موقعیت برای شما فعال نیست");
    // The shorter interval wins while carrying. With a setting of 60 s and a track rate of 20 s,
    // the interval is 20 s and reports are accepted from 10 s apart.
    const intervalSec =
      carried.length > 0
        ? Math.min(setting.sendIntervalSec, ctx.settings.track.reportEverySec)
        : setting.sendIntervalSec;
    // The rate check and the writes share one transaction, so a throw inside it leaves neither a
    // new latest position nor a log row.
    db.transaction(() => {
      const last = db.prepare("SELECT at FROM live_locations WHERE user_id = ?").get(user.id) as
        | { at: number }
        | undefined;
      // A first report has no earlier row and passes, as does one exactly half an interval after
      // the last.
      if (last && t - last.at < intervalSec / 2) throw bad("موقعیت شما به‌تازگی ثبت شده است");
      // Placed after the rate check, so a report refused as too early adds nothing to a track.
      keepTrackPoint(ctx, request, carried, user.id, { lat, lon, at: t });
      // Keeps one row per user, overwritten by each accepted report; its time is what the next
      // rate check reads.
      db.prepare(
        `INSERT INTO live_locations (user_id, lat, lon, at) VALUES (?, ?, ?, ?)
         ON CONFLICT(user_id) DO UPDATE SET lat = excluded.lat, lon = excluded.lon, at = excluded.at`,
      ).run(user.id, lat, lon, t);
      db.prepare("INSERT INTO live_location_log (user_id, lat, lon, at) VALUES (?, ?, ?, ?)").run(
        user.id,
        lat,
        lon,
        t,
      );
    })();
    return ok({}, "موقعیت ثبت شد");
  });
}
