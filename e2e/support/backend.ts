// Helpers for journeys: talk to the suite's reference backend (started by playwright.config.ts) directly,
// to read sign-in codes from the development outbox and to seed users, cars, requests and offers.
// Every helper takes Playwright's `request` fixture (an APIRequestContext).
import type { APIRequestContext, Page } from "@playwright/test";
import { type Endpoint, Endpoints } from "../../src/api/endpoints";
import type { Params } from "../../src/records/base";

export const MAP_KEY = "service.Zk4q8Rw2Lm6Tn0Vb3Xc7Hd1Pj5Fs9Ga2Ue6Yi0Qa";

/** The server's base address, e.g. http://127.0.0.1:41234 (no trailing slash). */
export function backendUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error("E2E_BASE_URL is not set (run the suite through playwright.config.ts)");
  return url;
}

const api = (path: string) => `${backendUrl()}/api/${path}`;

/** A random mobile number "09…" (11 digits); each test should sign in with its own. */
export function randomMobile(): string {
  let digits = "";
  for (let i = 0; i < 7; i++) digits += Math.floor(Math.random() * 10);
  return `0912${digits}`;
}

// biome-ignore lint/suspicious/noExplicitAny: reply records are plain JSON
export type Json = Record<string, any>;

export interface Session {
  mobile: string;
  token: string;
  /** The `UserObject` (with "token" and "liveLocation"). */
  user: Json;
}

/** The last code sent to `mobile` (from GET /dev/sms), waiting up to `timeoutMs` for it to arrive. */
export async function readSmsCode(
  request: APIRequestContext,
  mobile: string,
  timeoutMs = 5000,
): Promise<string> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const res = await request.get(`${backendUrl()}/dev/sms?mobile=${mobile}`);
    if (res.ok()) return ((await res.json()) as Json).code as string;
    if (Date.now() > end) throw new Error(`no SMS code for ${mobile}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

export async function apiGet(
  request: APIRequestContext,
  token: string | undefined,
  path: string,
  query: Json = {},
) {
  const params: Record<string, string> = {};
  for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== null) params[k] = String(v);
  const res = await request.get(api(path), {
    params,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return { status: res.status(), body: (await res.json()) as Json };
}

export async function apiPost(
  request: APIRequestContext,
  token: string | undefined,
  path: string,
  body: unknown,
) {
  const res = await request.post(api(path), {
    data: body,
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
  });
  return { status: res.status(), body: (await res.json()) as Json };
}

/** What a call sends: the app's own parameter record, or a plain body (a probe the app never sends). */
type Sent = Params | Json | undefined;
const wire = (sent: Sent): Json => {
  if (sent === undefined) return {};
  return typeof (sent as Params).toJson === "function" ? ((sent as Params).toJson() as Json) : (sent as Json);
};

/**
 * Calls one operation of the app's endpoint table as the app would (its path and method), with the
 * session's token: a query for GET and DELETE, a JSON body for POST.
 */
export async function apiCall<P extends Params | undefined, R>(
  request: APIRequestContext,
  token: string | undefined,
  endpoint: Endpoint<P, R>,
  sent?: P | Json,
) {
  const body = wire(sent);
  if (endpoint.method === "POST") return apiPost(request, token, endpoint.path, body);
  if (endpoint.method === "GET") return apiGet(request, token, endpoint.path, body);
  const params: Record<string, string> = {};
  for (const [k, v] of Object.entries(body)) if (v !== undefined && v !== null) params[k] = String(v);
  const res = await request.delete(api(endpoint.path), {
    params,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return { status: res.status(), body: (await res.json()) as Json };
}

function expectOk(res: { status: number; body: Json }, what: string): Json {
  if (res.status !== 200 || res.body.status !== true)
    throw new Error(`${what} failed: HTTP ${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}

/** Signs in through the API (sends the code, reads it from the outbox, checks it). */
export async function signInViaApi(request: APIRequestContext, mobile = randomMobile()): Promise<Session> {
  expectOk(await apiCall(request, undefined, Endpoints.sendActiveCode, { mobile }), "SendActiveCodeSMS");
  const code = await readSmsCode(request, mobile);
  const body = expectOk(
    await apiCall(request, undefined, Endpoints.checkActiveCode, {
      activeCode: code,
      mobile,
      pushId: "",
    }),
    "CheckActiveCodeSMS",
  );
  return { mobile, token: body.object.token.token as string, user: body.object as Json };
}

/** Sets first and family name (and optionally the city id, e.g. 101 Tehran) of the session's user. */
export async function completeProfile(
  request: APIRequestContext,
  session: Session,
  name = "کاربر",
  familyName = "آزمایشی",
  cityId = 101,
): Promise<Json> {
  const body = expectOk(
    await apiCall(request, session.token, Endpoints.updateProfile, {
      id: session.user.id,
      name,
      familyName,
      cityId,
      profileImageId: "",
      email: "",
      sheba: "",
      referenceCode: 0,
    }),
    "UpdateProfile",
  );
  session.user = { ...body.data, token: session.user.token };
  return session.user;
}

/** A 1x1 PNG. */
export const PNG_1x1 = Buffer.from(
  "89504e470d0a1a0a0000000d4948445200000001000000010806000000" +
    "1f15c4890000000d49444154789c6360000002000154a24f5f0000000049454e44ae426082",
  "hex",
);

/** Uploads a picture and returns its document id. */
export async function uploadPicture(
  request: APIRequestContext,
  session: Session,
  bytes = PNG_1x1,
): Promise<string> {
  const res = await request.post(api("Document/SendDocument"), {
    headers: { Authorization: `Bearer ${session.token}`, Accept: "text/plain" },
    multipart: { file: { name: "picture.png", mimeType: "image/png", buffer: bytes }, type: "1" },
  });
  const body = (await res.json()) as Json;
  if (!body.Images) throw new Error(`upload failed: ${JSON.stringify(body)}`);
  return body.Images as string;
}

/** Adds a car (catalogue model `carId`, 4 is the motorcycle) and returns its `GetUserCarsObject`. */
export async function addCarViaApi(
  request: APIRequestContext,
  session: Session,
  overrides: Json = {},
): Promise<Json> {
  expectOk(
    await apiCall(request, session.token, Endpoints.addUserCar, {
      userId: session.user.id,
      carId: 2,
      plateNumber: "12ب345-67",
      description: "نیسان آزمایشی",
      year: 1398,
      carImages: [],
      ...overrides,
    }),
    "AddUserCar",
  );
  const cars = expectOk(
    await apiCall(request, session.token, Endpoints.getUserCars, { UserId: session.user.id }),
    "GetUserCars",
  );
  return cars.object[cars.object.length - 1] as Json;
}

export interface Place {
  city: string;
  province: string;
  latitude: number;
  longitude: number;
}
export const TEHRAN: Place = { city: "تهران", province: "تهران", latitude: 35.6892, longitude: 51.389 };
export const ISFAHAN: Place = { city: "اصفهان", province: "اصفهان", latitude: 32.6546, longitude: 51.668 };
export const SHIRAZ: Place = { city: "شیراز", province: "فارس", latitude: 29.5918, longitude: 52.5837 };

function terminal(place: Place, extra: Json): Json {
  return {
    deliveryTime: 0,
    latitude: place.latitude,
    longitude: place.longitude,
    city: place.city,
    province: place.province,
    address: `استان ${place.province}، ${place.city}، خیابان اصلی`,
    ...extra,
  };
}

export interface CargoOptions {
  title?: string;
  description?: string;
  goodsType?: string;
  count?: number;
  receiverMobile?: string;
  /** Hand-over date, seconds (default: tomorrow). */
  deliveryDate?: number;
  price?: number | null;
  deposit?: number | null;
  /** Document ids of pictures already uploaded (see `uploadPicture`), carried by the goods item. */
  images?: string[];
  from?: Place;
  to?: Place;
}

/** Posts a goods transport request as the form does; returns the request's id. */
export async function postCargoRequest(
  request: APIRequestContext,
  session: Session,
  o: CargoOptions = {},
): Promise<string> {
  const title = o.title ?? "حمل بار آزمایشی";
  const goods = { title, type: o.goodsType ?? "اثاثیه", count: o.count ?? 2, images: o.images ?? [] };
  const deliveryDate = o.deliveryDate ?? Math.floor(Date.now() / 1000) + 86400;
  const body = expectOk(
    await apiCall(request, session.token, Endpoints.addTransferRequest, {
      id: null,
      userId: session.user.id,
      requestTitle: title,
      requestDescription: o.description ?? "توضیح آزمایشی",
      terminal: [
        terminal(o.from ?? TEHRAN, { transports: [goods], deliveryDate }),
        terminal(o.to ?? ISFAHAN, {
          transports: [goods],
          receiverMobile: o.receiverMobile ?? "09350000000",
          deliveryDate,
        }),
      ],
      depositValue: o.deposit ?? null,
      offerCarRequired: null,
      offerValueAmount: o.price === undefined ? 1500000 : o.price,
    }),
    "AddTransportRequest",
  );
  return body.data.id as string;
}

export interface DriverOptions {
  title?: string;
  description?: string;
  /** Departure, milliseconds (default: tomorrow). */
  departure?: number;
  from?: Place;
  to?: Place;
  /** The car to use; by default the user's first car, or a new one. */
  car?: Json;
}

/** Posts a driver's route as the form does (adding a car first if the user has none). */
export async function postDriverRequest(
  request: APIRequestContext,
  session: Session,
  o: DriverOptions = {},
): Promise<string> {
  let car = o.car;
  if (!car) {
    const cars = (await apiCall(request, session.token, Endpoints.getUserCars, { UserId: session.user.id }))
      .body.object;
    car = cars?.[0] ?? (await addCarViaApi(request, session));
  }
  const empty = {};
  const body = expectOk(
    await apiCall(request, session.token, Endpoints.addDriverRequest, {
      id: null,
      userId: session.user.id,
      userCarId: car!.car.id,
      requestTitle: o.title ?? "مسیر راننده آزمایشی",
      requestDescription: o.description ?? "توضیح مسیر",
      terminal: [
        terminal(o.from ?? TEHRAN, {
          transports: [empty],
          deliveryDate: 0,
          deliveryTime: o.departure ?? Date.now() + 86400000,
        }),
        terminal(o.to ?? SHIRAZ, { transports: [empty], deliveryDate: 0, deliveryTime: 0 }),
      ],
      depositValue: null,
      offerCarRequired: null,
      offerValueAmount: null,
      whichDays: [],
    }),
    "AddDriverRequest",
  );
  return body.data.id as string;
}

/** Sends an offer on a goods request with the driver's first car (added when missing); returns the offer id. */
export async function sendOfferViaApi(
  request: APIRequestContext,
  driver: Session,
  requestId: string,
  price = 1000000,
): Promise<string> {
  const cars = (await apiCall(request, driver.token, Endpoints.getUserCars, { UserId: driver.user.id })).body
    .object;
  const car = cars?.[0] ?? (await addCarViaApi(request, driver));
  expectOk(
    await apiCall(request, driver.token, Endpoints.sendOffer, {
      userCarId: car.userCarId,
      fromId: driver.user.id,
      newPrice: price,
      requestId,
    }),
    "SendOffer",
  );
  const sent = await apiCall(request, driver.token, Endpoints.getOfferListByUserId, {
    UserId: driver.user.id,
  });
  return (sent.body.data as Json[]).find((o) => o.requestId === requestId)!.id as string;
}

export async function acceptOfferViaApi(request: APIRequestContext, owner: Session, offerId: string) {
  return expectOk(
    await apiCall(request, owner.token, Endpoints.acceptOffer, { offerId, userId: null }),
    "AcceptOffer",
  );
}

/** Hand-over to the driver (owner) or to the receiver (accepted driver), with an uploaded signature. */
export async function handOverViaApi(
  request: APIRequestContext,
  session: Session,
  requestId: string,
  to: "driver" | "receiver",
) {
  const documentId = await uploadPicture(request, session);
  // The two hand-overs send records of different classes with the same fields.
  const endpoint: Endpoint<Params, unknown> =
    to === "driver" ? Endpoints.deliverCargoToDriver : Endpoints.deliverCargoToReceiver;
  return expectOk(
    await apiCall(request, session.token, endpoint, { userId: session.user.id, requestId, documentId }),
    endpoint.path,
  );
}

/** The request's status number as its owner or anyone sees it. */
export async function requestStatus(
  request: APIRequestContext,
  session: Session,
  requestId: string,
): Promise<number> {
  const res = await apiCall(request, session.token, Endpoints.getTransportRequestDetails, { id: requestId });
  return res.body.data.request.status as number;
}

/**
 * Opens the app already signed in: stores "TOKEN" and "USER" the way the web build's key-value store
 * keeps them (localStorage under the prefix "app.", src/platform/storage.ts) before the page loads.
 */
export async function signInInBrowser(page: Page, session: Session): Promise<void> {
  await page.addInitScript(
    ([token, user]) => {
      if (!localStorage.getItem("app.TOKEN")) {
        localStorage.setItem("app.TOKEN", token);
        localStorage.setItem("app.USER", user);
      }
    },
    [session.token, JSON.stringify(session.user)] as const,
  );
}
