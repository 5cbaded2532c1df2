// Sign-in: "ActiveCode/SendActiveCodeSMS" and "ActiveCode/CheckActiveCodeSMS".
import { createHmac, randomBytes, randomInt, randomUUID, timingSafeEqual } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { Ctx } from "../context.js";
import { asObject, bad, MSG, now, ok, optStr, reqStr, requireUser, sha256, tokenHash } from "../http.js";
import { type UserRow, userObject } from "../records.js";
import { SlidingWindow } from "../windows.js";

/**
 * Three minutes. CheckActiveCodeSMS treats a code as expired from the very second it reaches
 * expires_at.
 */
export const CODE_TTL_SEC = 180;
export const MAX_TRIES_PER_CODE = 5;
export const TOKEN_TTL_SEC = 90 * 24 * 3600;

/** Persian and Arabic-Indic digits as Latin ones. */
export function latinDigits(text: string): string {
  // Subtracts the code of each script's zero: "۵" is 0x06f5, minus 0x06f0 gives 5. Other
  // characters pass through unchanged.
  return text
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}

/**
 * Accepts 09 followed by nine digits, eleven in all, with no country prefix. The returned Latin
 * form is what sms_codes and users are searched by, so callers must use it and not the raw input,
 * or a number typed in Persian digits would not match its own rows.
 */
export function checkMobile(raw: string): string {
  const mobile = latinDigits(raw).trim();
  if (!/^09\d{9}$/.test(mobile)) throw bad("شماره همراه نادرست است");
  return mobile;
}

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  tries: number;
}

export function signInRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;
  const hashCode = (mobile: string, code: string) =>
    createHmac("sha256", ctx.codeKey).update(`${mobile}:${code}`).digest("hex");

  const limits = ctx.settings.signInLimits;
  // In memory, over a sliding window: one client asking for codes to many numbers, and everyone together.
  // Only a well-formed call for a valid number counts toward its address, and only a code the gateway
  // took toward the overall budget: junk from a few addresses must not shut sign-in for everyone.
  const perAddress = new SlidingWindow(limits.perAddress, limits.windowSec * 1000);
  const total = new SlidingWindow(limits.total, limits.windowSec * 1000);
  const countSince = db.prepare(
    "SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND created_at > ? AND (? IS NULL OR client_address = ?)",
  );
  const recent = (mobile: string, since: number, address: string | null) =>
    (countSince.get(mobile, since, address, address) as { n: number }).n;
  const over = (count: number, max: number) => max > 0 && count >= max;

  app.post("/ActiveCode/SendActiveCodeSMS", { config: { tokenFree: true } }, async (request) => {
    const body = asObject(request.body);
    const mobile = checkMobile(reqStr(body, "mobile", 20));
    const address = request.ip;
    if (perAddress.full(address) || total.full("all")) throw bad(MSG.tooMany);
    const t = now();
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    const issued = db.transaction((): number | bigint | undefined => {
      // Per number and address over an hour, so that one client cannot run up a number's bill; per number
      // from everyone over a short window, which bounds what the number can cost and keeps strangers from
      // locking its owner out for longer than that window.
      if (over(recent(mobile, t - 3600, address), limits.perNumberAndAddress)) return undefined;
      if (over(recent(mobile, t - limits.perNumberWindowSec, null), limits.perNumber)) return undefined;
      db.prepare("UPDATE sms_codes SET used = 1 WHERE mobile = ? AND used = 0").run(mobile);
      return db
        .prepare(
          "INSERT INTO sms_codes (mobile, code_hash, created_at, expires_at, client_address) VALUES (?, ?, ?, ?, ?)",
        )
        .run(mobile, hashCode(mobile, code), t, t + CODE_TTL_SEC, address).lastInsertRowid;
    })();
    if (issued === undefined)
      throw bad("تعداد درخواست کد برای این شماره بیش از حد مجاز است؛ چند دقیقه دیگر دوباره تلاش کنید");
    perAddress.add(address);
    try {
      await ctx.sms.sendCode(mobile, code);
    } catch (error) {
      // The code never reached the user: void it (it still counts against the limits, so a failing
      // gateway is not hammered). The log names neither the number nor the code.
      db.prepare("UPDATE sms_codes SET used = 1 WHERE id = ?").run(issued);
      request.log.error({ err: error }, "sending a sign-in code failed");
      throw bad("ارسال پیامک ممکن نشد؛ کمی بعد دوباره تلاش کنید");
    }
    total.add("all");
    return { status: true, message: "کد تایید برای شما پیامک شد" };
  });

  app.post("/ActiveCode/CheckActiveCodeSMS", { config: { tokenFree: true } }, async (request) => {
    const body = asObject(request.body);
    const mobile = checkMobile(reqStr(body, "mobile", 20));
    const code = latinDigits(reqStr(body, "activeCode", 20)).trim();
    const pushId = optStr(body, "pushId", 500);
    const t = now();
    const result = db.transaction((): { error: string } | { user: UserRow; token: string } => {
      const row = db
        .prepare(
          "SELECT id, code_hash, expires_at, tries FROM sms_codes WHERE mobile = ? AND used = 0 ORDER BY id DESC",
        )
        .get(mobile) as CodeRow | undefined;
      if (!row || row.expires_at <= t) return { error: "کد تایید منقضی شده است؛ کد تازه بگیرید" };
      if (row.tries >= MAX_TRIES_PER_CODE)
        return { error: "تعداد تلاش‌های نادرست بیش از حد مجاز است؛ کد تازه بگیرید" };
      const given = Buffer.from(hashCode(mobile, /^\d{6}$/.test(code) ? code : "x"), "hex");
      const stored = Buffer.from(row.code_hash, "hex");
      if (!/^\d{6}$/.test(code) || !timingSafeEqual(given, stored)) {
        db.prepare("UPDATE sms_codes SET tries = tries + 1 WHERE id = ?").run(row.id);
        return { error: "کد تایید نادرست است" };
      }
      db.prepare("UPDATE sms_codes SET used = 1 WHERE id = ?").run(row.id);
      let user = db.prepare("SELECT * FROM users WHERE mobile = ?").get(mobile) as UserRow | undefined;
      if (!user) {
        const id = randomUUID();
        for (;;) {
          const referenceCode = randomInt(100000, 10_000_000);
          const taken = db.prepare("SELECT 1 FROM users WHERE reference_code = ?").get(referenceCode);
          if (taken) continue;
          db.prepare(
            "INSERT INTO users (id, mobile, reference_code, push_id, created_at) VALUES (?, ?, ?, ?, ?)",
          ).run(id, mobile, referenceCode, pushId ?? null, t);
          break;
        }
        user = db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow;
      } else if (pushId) {
        db.prepare("UPDATE users SET push_id = ? WHERE id = ?").run(pushId, user.id);
      }
      // Hex only: the app sends any token containing the map key's marker word as "Api-Key".
      const token = randomBytes(32).toString("hex");
      // The device's own push id goes with its session, so that signing out stops the pushes to it.
      const devicePushId = pushId && pushId.trim() !== "" && pushId !== "null" ? pushId.trim() : null;
      db.prepare(
        "INSERT INTO sessions (token_hash, user_id, created_at, expires_at, push_id) VALUES (?, ?, ?, ?, ?)",
      ).run(sha256(token), user.id, t, t + TOKEN_TTL_SEC, devicePushId);
      return { user, token };
    })();
    if ("error" in result) throw bad(result.error);
    return {
      status: true,
      message: "ورود با موفقیت انجام شد",
      object: userObject(ctx, ctx.settings.publicUrl, result.user, {
        token: result.token,
        expires: t + TOKEN_TTL_SEC,
      }),
      dt: t,
    };
  });

  // Ends the session of the token it is sent with; the token is refused from then on.
  app.post("/User/SignOut", async (request) => {
    requireUser(db, request);
    const hash = tokenHash(request);
    db.prepare("DELETE FROM sessions WHERE token_hash = ?").run(hash);
    ctx.bus.publish({ type: "revoked", tokenHash: hash });
    return ok({}, "از حساب کاربری خارج شدید");
  });
}
