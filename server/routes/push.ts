// Web Push subscriptions of the signed-in user's browsers, and what a browser needs to make one.
import type { FastifyInstance } from "fastify";
import type { Ctx } from "../context.js";
import { asObject, bad, now, ok, reqStr, requireUser } from "../http.js";

/** Browsers a user may have subscribed at once; the oldest beyond go. */
const MAX_SUBSCRIPTIONS_PER_USER = 10;

function urlSafeBytes(text: string): number {
  return /^[A-Za-z0-9_-]+={0,2}$/.test(text) ? Buffer.from(text, "base64url").length : -1;
}

export function pushRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;
  const push = ctx.push;
  if (!push) return;

  app.get("/Push/Config", async () =>
    ok({ webPush: push.vapid ? { vapidPublicKey: push.vapid.publicKey } : null, native: push.native }, ""),
  );

  app.post("/Push/Subscribe", async (request) => {
    const user = requireUser(db, request);
    if (!push.vapid) throw bad("اعلان مرورگر روی این سرور فعال نیست");
    const body = asObject(request.body);
    const endpoint = reqStr(body, "endpoint", 2000).trim();
    const keys = asObject(body.keys);
    const p256dh = reqStr(keys, "p256dh", 200).trim();
    const auth = reqStr(keys, "auth", 100).trim();
    let url: URL;
    try {
      url = new URL(endpoint);
    } catch {
      throw bad("نشانی اشتراک اعلان نادرست است");
    }
    // Production pushes only over TLS: the payload is encrypted, but the VAPID signature and the endpoint's
    // id are not. Development and the tests use a plain-http stand-in push service.
    const allowed = ctx.settings.mode === "production" ? ["https:"] : ["https:", "http:"];
    if (!allowed.includes(url.protocol)) throw bad("نشانی اشتراک اعلان باید https باشد");
    // An uncompressed P-256 point and a 16-byte secret, as every browser makes them.
    if (urlSafeBytes(p256dh) !== 65 || urlSafeBytes(auth) !== 16)
      throw bad("کلیدهای اشتراک اعلان نادرست است");
    db.transaction(() => {
      db.prepare(
        `INSERT INTO push_subscriptions (endpoint, user_id, p256dh, auth, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(endpoint) DO UPDATE SET user_id = excluded.user_id, p256dh = excluded.p256dh,
         auth = excluded.auth, created_at = excluded.created_at`,
      ).run(endpoint, user.id, p256dh, auth, now());
      db.prepare(
        `DELETE FROM push_subscriptions WHERE user_id = ? AND endpoint NOT IN
         (SELECT endpoint FROM push_subscriptions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
      ).run(user.id, user.id, MAX_SUBSCRIPTIONS_PER_USER);
    })();
    return ok({}, "");
  });

  app.post("/Push/Unsubscribe", async (request) => {
    const user = requireUser(db, request);
    const endpoint = reqStr(asObject(request.body), "endpoint", 2000).trim();
    db.prepare("DELETE FROM push_subscriptions WHERE endpoint = ? AND user_id = ?").run(endpoint, user.id);
    return ok({}, "");
  });
}
