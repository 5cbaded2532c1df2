// Reply envelope, refusals, input checking and the bearer-token check shared by every route.
import { createHash } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { DB } from "./db/index.js";

export const now = (): number => Math.floor(Date.now() / 1000);

/** A refusal: HTTP `code` (200 unless it is an authorisation matter) with "status" false and a Persian message. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 200,
  ) {
    super(message);
  }
}

export const MSG = {
  badInput: "اطلاعات ارسالی نادرست است",
  unauthorized: "برای این کار ابتدا وارد حساب کاربری شوید",
  forbidden: "شما اجازه این کار را ندارید",
  notFound: "مورد درخواستی یافت نشد",
  requestNotFound: "آگهی یافت نشد",
  offerNotFound: "پیشنهاد یافت نشد",
  ok: "عملیات با موفقیت انجام شد",
  unknownPath: "آدرس درخواستی وجود ندارد",
  serverError: "خطای سرور؛ دوباره تلاش کنید",
  notJson: "محتوای درخواست باید JSON باشد",
  tooMany: "درخواست‌ها بیش از حد مجاز است؛ چند دقیقه دیگر دوباره تلاش کنید",
} as const;

export const bad = (message: string = MSG.badInput): Refusal => new Refusal(message, 200);
export const forbidden = (message: string = MSG.forbidden): Refusal => new Refusal(message, 403);

/** The envelope with the payload keys given. "dt" is an integer unless dtText is set. */
export function ok(payload: Record<string, unknown> = {}, message: string = MSG.ok, dtText = false) {
  const t = now();
  return { status: true, message, ...payload, dt: dtText ? String(t) : t };
}

export function refusalBody(message: string, dtText = false) {
  const t = now();
  return { status: false, message, dt: dtText ? String(t) : t };
}

// ---- input checking -------------------------------------------------------------------------------

type Obj = Record<string, unknown>;

export function asObject(body: unknown): Obj {
  if (body === null || typeof body !== "object" || Array.isArray(body)) throw bad();
  return body as Obj;
}

function fieldError(key: string): Refusal {
  return bad(`${MSG.badInput} (${key})`);
}

/**
 * Characters no stored text keeps: control characters except TAB and line breaks (which the multi-line
 * texts need), lone surrogates, the bidi embeddings, overrides and isolates, with which a title
 * "gnp.exe" shows as "exe.png" in a right-to-left list, the Arabic letter mark (a direction mark of its
 * own) and the tag characters, which show nothing and can smuggle text past a reader.
 */
const UNSAFE_CHARS = /[^\P{Cc}\t\n\r]|\p{Cs}|[\u202A-\u202E\u2066-\u2069\u061C]|[\u{E0000}-\u{E007F}]/gu;
/**
 * A text of nothing but blanks, invisible joiners and operators, characters drawn as blanks (the Hangul
 * fillers, the braille blank) and combining marks with no letter to sit on reads as empty.
 */
const BLANK = /^[\s\u200B-\u200F\u2060-\u2064\uFEFF\u115F\u1160\u3164\uFFA0\u2800\u180E\u17B4\u17B5\p{M}]*$/u;

export function cleanText(text: string): string {
  return text.replace(UNSAFE_CHARS, "");
}

export const isBlank = (text: string): boolean => BLANK.test(text);

export function optStr(o: Obj, key: string, max = 2000): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string" || v.length > max) throw fieldError(key);
  return cleanText(v);
}

export function reqStr(o: Obj, key: string, max = 2000): string {
  const v = optStr(o, key, max);
  if (v === undefined || isBlank(v)) throw fieldError(key);
  return v;
}

export function optInt(o: Obj, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "number" || !Number.isSafeInteger(v)) throw fieldError(key);
  return v;
}

/** Whole seconds of 2000-01-01 and 2100-01-01 UTC: outside these a time value is a typo or an attack. */
const EARLIEST_TIME_SEC = 946_684_800;
const LATEST_TIME_SEC = 4_102_444_800;

/**
 * A point in time in whole seconds or milliseconds. 0 (or absent) means "not set", which the forms send for
 * a date or time they do not ask for; anything else must lie in the years 2000-2100, so that every stored
 * value can still be shown as a date.
 */
export function optTime(o: Obj, key: string, unit: "s" | "ms"): number | undefined {
  const v = optInt(o, key);
  if (v === undefined || v === 0) return v;
  const seconds = unit === "ms" ? v / 1000 : v;
  if (seconds < EARLIEST_TIME_SEC || seconds >= LATEST_TIME_SEC)
    throw bad("تاریخ یا زمان واردشده نادرست است");
  return v;
}

export function optNum(o: Obj, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "number" || !Number.isFinite(v)) throw fieldError(key);
  return v;
}

export function optBool(o: Obj, key: string): boolean | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "boolean") throw fieldError(key);
  return v;
}

export function optStrList(o: Obj, key: string, maxItems = 20): string[] | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v) || v.length > maxItems || v.some((e) => typeof e !== "string" || e.length > 200))
    throw fieldError(key);
  return (v as string[]).map(cleanText);
}

export function optObjList(o: Obj, key: string, maxItems = 20): Obj[] | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v) || v.length > maxItems) throw fieldError(key);
  return v.map((e) => {
    if (e === null || typeof e !== "object" || Array.isArray(e)) throw fieldError(key);
    return e as Obj;
  });
}

/** Query values: the app leaves empty ones out, but "" counts as absent too. */
export function qStr(q: unknown, key: string, max = 200): string | undefined {
  const v = (q as Obj | undefined)?.[key];
  if (v === undefined || v === "") return undefined;
  if (typeof v !== "string" || v.length > max) throw fieldError(key);
  return v;
}

export function qInt(q: unknown, key: string): number | undefined {
  const v = qStr(q, key);
  if (v === undefined) return undefined;
  if (!/^-?\d{1,15}$/.test(v)) throw fieldError(key);
  return Number(v);
}

export function qBool(q: unknown, key: string): boolean | undefined {
  const v = qStr(q, key);
  if (v === undefined) return undefined;
  if (v === "true" || v === "True") return true;
  if (v === "false" || v === "False") return false;
  throw fieldError(key);
}

// ---- authorisation --------------------------------------------------------------------------------

export const sha256 = (text: string): string => createHash("sha256").update(text).digest("hex");

export interface AuthUser {
  id: string;
  mobile: string;
}

declare module "fastify" {
  interface FastifyRequest {
    authUser?: AuthUser;
  }
  interface FastifyContextConfig {
    /** The reply record of this route reads "dt" as text. */
    dtText?: boolean;
    /** The route takes a multipart body (the picture upload) instead of JSON. */
    multipart?: boolean;
    /** The route needs no bearer token: a body must then declare itself JSON. */
    tokenFree?: boolean;
  }
}

/** The stored form (SHA-256) of the request's bearer token, or a 401 refusal when it has none. */
export function tokenHash(request: FastifyRequest): string {
  const header = request.headers.authorization;
  const match = typeof header === "string" ? /^Bearer\s+([0-9a-f]{32,128})\s*$/i.exec(header) : null;
  if (!match) throw new Refusal(MSG.unauthorized, 401);
  return sha256(match[1].toLowerCase());
}

/** The token's user, or a 401 refusal. */
export function requireUser(db: DB, request: FastifyRequest): AuthUser {
  if (request.authUser) return request.authUser;
  const row = db
    .prepare(
      "SELECT u.id, u.mobile FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ?",
    )
    .get(tokenHash(request), now()) as AuthUser | undefined;
  if (!row) throw new Refusal(MSG.unauthorized, 401);
  request.authUser = row;
  return row;
}

/** A user id that a call names must be the token's user (absent is fine unless required). */
export function sameUser(user: AuthUser, named: string | undefined, required = false): void {
  if (named === undefined || named === "") {
    if (required) throw bad();
    return;
  }
  if (named !== user.id) throw forbidden();
}

export function send(reply: FastifyReply, body: unknown) {
  return reply.code(200).type("application/json; charset=utf-8").send(body);
}
