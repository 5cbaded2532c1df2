// Database rows turned into the reply records.
import type { Ctx } from "./context.js";

/**
 * A row as `SELECT *` gives it, with the column names unchanged. `userObject` and the shorter user
 * records below turn it into reply fields; columns that may be null must be handled there.
 */
export interface UserRow {
  id: string;
  mobile: string;
  name: string | null;
  family_name: string | null;
  email: string | null;
  sheba: string | null;
  city_id: number | null;
  profile_image_id: string | null;
  gender: number | null;
  birthday: number | null;
  bio: string | null;
  reference_code: number;
  invite_reference_code: number | null;
  created_at: number;
}

/**
 * `images` is JSON text holding an array of document ids, not URLs. `deleted` is a flag: a removed
 * car keeps its row, so what must ignore removed cars has to test it, as `userHasCar` does.
 */
export interface UserCarRow {
  id: string;
  user_id: string;
  car_id: number;
  plate_number: string;
  description: string | null;
  year: number | null;
  images: string;
  deleted: number;
  created_at: number;
}

/**
 * `terminals` is JSON text of a `StoredTerminal` array and `which_days` JSON text of a string
 * array or null; both must be parsed before use. `created_at` is in seconds, unlike the
 * milliseconds of a terminal's `deliveryTime`.
 */
export interface RequestRow {
  id: string;
  seq: number;
  user_id: string;
  type: number;
  status: number;
  title: string | null;
  description: string | null;
  terminals: string;
  deposit_value: number | null;
  offer_car_required: number | null;
  offer_value_amount: number | null;
  which_days: string | null;
  user_car_id: string | null;
  src_city_id: number | null;
  dest_city_id: number | null;
  handover_date: number | null;
  accepted_offer_id: string | null;
  driver_document_id: string | null;
  receiver_document_id: string | null;
  created_at: number;
  updated_at: number;
}

export interface OfferRow {
  id: string;
  request_id: string;
  user_id: string;
  user_car_id: string;
  new_price: number;
  status: number;
  created_at: number;
  seq: number;
}

/**
 * These numbers are stored in the rows and sent in replies, so changing one changes the meaning of
 * saved requests. The panel moves 1 to 2 or 3, and 3 back to 2.
 */
export const RequestStatus = {
  DELETED: 0,
  REGISTERED: 1,
  WAITING4OFFER: 2,
  REJECTEDBYPANEL: 3,
  PENDINGTOTAKE: 4,
  INPATH: 5,
  DELIVERED: 6,
} as const;

/**
 * `shortRequest` tests for DRIVER alone and handles any other type as goods, so a new type would
 * get the goods options.
 */
export const RequestType = { CARGO: 1, DRIVER: 3 } as const;

/** Statuses in which a request has passed the panel's approval and is shown to other users. */
export const APPROVED_STATUSES: readonly number[] = [
  RequestStatus.WAITING4OFFER,
  RequestStatus.PENDINGTOTAKE,
  RequestStatus.INPATH,
  RequestStatus.DELIVERED,
];

export const OfferStatus = { PENDING: 1, REJECTED: 2, ACCEPTED: 3, DELETED: 4 } as const;

/**
 * The id is encoded so that a character such as "/" stays within its path segment. `base` is used
 * as it comes and should not end in a slash.
 */
export const documentUrl = (base: string, id: string): string =>
  `${base}/documents/${encodeURIComponent(id)}`;

/**
 * Null parts become empty text, so a null name with the family name "Karimi" gives " Karimi",
 * trimmed to "Karimi". With both missing or blank the fixed fallback text is returned, so callers
 * get no empty name.
 */
export function fullName(u: Pick<UserRow, "name" | "family_name">): string {
  const text = `${u.name ?? ""} ${u.family_name ?? ""}`;
  return text.trim() === "" ? "بدون نام" : text.trim();
}

export function getUser(ctx: Ctx, id: string): UserRow | undefined {
  return ctx.db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
}

/**
 * Returns removed cars too, so a route that names a car its owner has since removed can still show
 * the model.
 */
export function getUserCar(ctx: Ctx, id: string): UserCarRow | undefined {
  return ctx.db.prepare("SELECT * FROM user_cars WHERE id = ?").get(id) as UserCarRow | undefined;
}

export function userHasCar(ctx: Ctx, userId: string): boolean {
  return !!ctx.db.prepare("SELECT 1 FROM user_cars WHERE user_id = ? AND deleted = 0 LIMIT 1").get(userId);
}

/**
 * With "all" the car query is not run; with "cars" it runs on every call, so a car added or
 * removed shows in the next reply. Any other `who` gives false.
 */
export function liveLocationSetting(ctx: Ctx, userId: string) {
  const s = ctx.settings.liveLocation;
  const shouldSent = s.who === "all" || (s.who === "cars" && userHasCar(ctx, userId));
  return { shouldSent, sendIntervalSec: s.sendIntervalSec, sendDistanceMeter: s.sendDistanceMeter };
}

/** `UserObject` */
export function userObject(ctx: Ctx, base: string, u: UserRow, token?: { token: string; expires: number }) {
  // The province is reached only through the city: without a city id, or with one the seed does
  // not know, both names become null.
  const city = u.city_id != null ? ctx.seed.cityById.get(u.city_id) : undefined;
  const province = city ? ctx.seed.provinceById.get(city.provinceId) : undefined;
  // `image` is a ready URL while `profileImageId` is the bare id. The `token` key is absent, not
  // null, unless the caller passes one, so an ordinary profile reply carries no session token.
  return {
    id: u.id,
    name: u.name,
    familyName: u.family_name,
    birthday: u.birthday,
    mobile: u.mobile,
    bio: u.bio,
    isActive: true,
    image: u.profile_image_id ? documentUrl(base, u.profile_image_id) : null,
    createdAt: u.created_at,
    balance: 0,
    gender: u.gender,
    ...(token ? { token } : {}),
    liveLocation: liveLocationSetting(ctx, u.id),
    profileImageId: u.profile_image_id,
    city: city?.name ?? null,
    country: "ایران",
    email: u.email,
    provience: province?.name ?? null,
    status: 1,
    role: 1,
    sheba: u.sheba,
    referenceCode: u.reference_code,
    inviteReferenceCode: u.invite_reference_code,
    profileImageAccepted: !!u.profile_image_id,
    count: 0,
  };
}

/** `ShortUser` (owner inside a request). */
export function shortUser(base: string, u: UserRow) {
  // `name` goes through `fullName` and is never null here, unlike the separate name fields of
  // `userObject`.
  return {
    id: u.id,
    name: fullName(u),
    balance: null,
    image: u.profile_image_id ? documentUrl(base, u.profile_image_id) : null,
    mobile: u.mobile,
  };
}

/** `User` (offerer inside an offer). */
export function offerUser(base: string, u: UserRow) {
  return {
    id: u.id,
    name: fullName(u),
    image: u.profile_image_id ? documentUrl(base, u.profile_image_id) : null,
    mobile: u.mobile,
  };
}

function carImageUrls(base: string, c: UserCarRow): string[] {
  return (JSON.parse(c.images) as string[]).map((id) => documentUrl(base, id));
}

/** `Car` (the car inside offers and driver records). */
export function carRecord(ctx: Ctx, base: string, c: UserCarRow) {
  // The model name comes from the seed's car list by `car_id`; an id missing from it gives a null
  // `type` and the rest of the record stays usable.
  return {
    id: c.id,
    type: ctx.seed.carById.get(c.car_id)?.name ?? null,
    color: null,
    plateNumber: c.plate_number,
    description: c.description,
    year: c.year,
    carImages: carImageUrls(base, c),
  };
}

/** `GetUserCarsObject` */
export function userCarObject(ctx: Ctx, base: string, c: UserCarRow) {
  return {
    userCarId: c.id,
    car: { id: String(c.car_id), name: ctx.seed.carById.get(c.car_id)?.name ?? null },
    plateNumber: c.plate_number,
    description: c.description,
    year: c.year,
    carImages: carImageUrls(base, c),
  };
}

/** `DriverUser` */
export function driverUser(ctx: Ctx, base: string, u: UserRow, car?: UserCarRow) {
  // The picture is an object with id and URL here, not the plain URL of the other user records.
  // The car is not looked up: without the `car` argument it is null.
  return {
    id: u.id,
    firstName: u.name,
    lastName: u.family_name,
    mobile: u.mobile,
    profileImage: u.profile_image_id
      ? { id: u.profile_image_id, url: documentUrl(base, u.profile_image_id), type: 1 }
      : null,
    gender: u.gender,
    car: car ? carRecord(ctx, base, car) : null,
  };
}

/**
 * One stop as kept in the `terminals` JSON. Every field is optional, so readers must cope with its
 * absence. Order matters: `shortRequest` takes the first stop as the source and the last as the
 * destination.
 */
export interface StoredTerminal {
  terminalTitle?: string;
  terminalDescription?: string;
  transports?: StoredTransport[];
  receiverMobile?: string;
  deliveryDate?: number;
  deliveryTime?: number;
  latitude?: number;
  longitude?: number;
  city?: string;
  province?: string;
  address?: string;
  isInTrafficPlan?: boolean;
}
export interface StoredTransport {
  title?: string;
  type?: string;
  priceValue?: number;
  count?: number;
  weight?: number;
  isBreakable?: boolean;
  isPackagingRequired?: boolean;
  images?: string[];
}

/**
 * `Request`. The receivers' numbers are for the owner and the driver who carries the cargo; everyone else
 * gets the terminals without them (`hideReceivers`).
 */
export function requestRecord(
  ctx: Ctx,
  base: string,
  r: RequestRow,
  viewerId: string,
  hideReceivers = false,
) {
  // An owner whose row is not found gives a null `user`; the request is still returned.
  const owner = getUser(ctx, r.user_id);
  const stored = JSON.parse(r.terminals) as StoredTerminal[];
  // The mobile is taken out by copying each terminal without it. Hiding does not follow from
  // `viewerId`: the default leaves the numbers in, so a caller answering anyone but the owner or
  // the driver must pass true.
  const terminals = hideReceivers ? stored.map(({ receiverMobile: _, ...t }) => t) : stored;
  return {
    id: r.id,
    userId: r.user_id,
    user: owner ? shortUser(base, owner) : null,
    requestTitle: r.title,
    requestDescription: r.description,
    status: r.status,
    terminal: terminals,
    depositValue: r.deposit_value,
    offerCarRequired: r.offer_car_required,
    offerValueAmount: r.offer_value_amount,
    whichDays: r.which_days ? (JSON.parse(r.which_days) as string[]) : [],
    createDate: r.created_at,
    isRequestMine: r.user_id === viewerId,
  };
}

/**
 * Built once, since creating an `Intl` formatter costs far more than using it. The fixed time zone
 * keeps the text independent of the server's own zone.
 */
const persianDateTime = new Intl.DateTimeFormat("fa-IR-u-ca-persian", {
  timeZone: "Asia/Tehran",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  hour12: false,
});
/**
 * A Persian date and time, "۱۴۰۵/۱۰/۱۰، ۱۶:۲۳". The locale data joins the two with a Latin comma; the app
 * shows an option's value as it comes, so the Persian comma "،" is written here.
 */
export function persianDateTimeText(ms: number): string {
  // Only the literal parts, the separators between the numbers, are touched: ", " becomes "، ",
  // while "/" and ":" pass unchanged.
  return persianDateTime
    .formatToParts(ms)
    .map((part) => (part.type === "literal" ? part.value.replace(",", "،") : part.value))
    .join("");
}

const persianDate = new Intl.DateTimeFormat("fa-IR-u-ca-persian", {
  timeZone: "Asia/Tehran",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
});

/**
 * `GetRequestData`, the short entry of "Requests/List". The two highlighted options:
 * - goods request (CARGO): opt1 = number of goods ("تعداد کالا", TEXT), opt2 = the suggested price
 *   ("قیمت پیشنهادی", CURRENCY, the plain number as text); each left out when the request has none;
 * - driver route (DRIVER): opt1 = departure time ("زمان حرکت", DT, a Persian date and time as text),
 *   opt2 = the car model of the route ("خودرو", TEXT); each left out when unknown.
 */
export function shortRequest(ctx: Ctx, r: RequestRow, routeCarId?: number | null) {
  const terminals = JSON.parse(r.terminals) as StoredTerminal[];
  // With a single terminal both names hold the same stop, so source and destination read alike;
  // with an empty array both are undefined and `place` gives null.
  const first = terminals[0];
  const last = terminals[terminals.length - 1];
  let opt1: { label: string; value: string; type: number } | null = null;
  let opt2: { label: string; value: string; type: number } | null = null;
  if (r.type === RequestType.DRIVER) {
    // Zero and negative times count as unknown, so they don't appear as a date around 1970.
    const ms = first?.deliveryTime;
    if (typeof ms === "number" && ms > 0)
      opt1 = { label: "زمان حرکت", value: persianDateTimeText(ms), type: 2 };
    // The list reads the route's car model with its rows; one row alone looks it up.
    const carId =
      routeCarId !== undefined
        ? routeCarId
        : r.user_car_id
          ? getUserCar(ctx, r.user_car_id)?.car_id
          : undefined;
    // A `routeCarId` of null means the caller already looked and found no car, so nothing is
    // queried; only leaving the argument out leads to `getUserCar`. Either way a missing id or an
    // unknown model leaves `opt2` null.
    const model = carId != null ? ctx.seed.carById.get(carId)?.name : undefined;
    if (model) opt2 = { label: "خودرو", value: model, type: 1 };
  } else {
    // The destination's first transport is asked before the source's, and later transports are not
    // added up. A count of 0 there is kept: last 0 and first 5 give "0", as `??` passes over only
    // null and undefined.
    const count = last?.transports?.[0]?.count ?? first?.transports?.[0]?.count;
    if (typeof count === "number") opt1 = { label: "تعداد کالا", value: String(count), type: 1 };
    // Compared with null so that a price of 0 is still shown, as "0".
    if (r.offer_value_amount != null)
      opt2 = { label: "قیمت پیشنهادی", value: String(r.offer_value_amount), type: 4 };
  }
  // Joins province and city and skips a blank one: province "تهران" with an empty city gives just
  // "تهران". The full address is used only when both are missing.
  const place = (t: StoredTerminal | undefined) => {
    if (!t) return null;
    const parts = [t.province, t.city].filter((x) => x && x.trim() !== "");
    return parts.length > 0 ? parts.join("، ") : (t.address ?? null);
  };
  return {
    id: r.id,
    title: r.title,
    type: r.type,
    status: r.status,
    desc: r.description,
    opt1,
    opt2,
    srcAddr: place(first),
    destAddr: place(last),
  };
}

/**
 * Takes seconds, as the rows store them, whereas `persianDateTimeText` takes milliseconds; mixing
 * them up is off by a factor of 1000. For 0 the time in Tehran is 03:30 on 1 January 1970, which
 * gives "۱۳۴۸/۱۰/۱۱".
 */
export function formatPersianDate(seconds: number): string {
  return persianDate.format(seconds * 1000);
}
