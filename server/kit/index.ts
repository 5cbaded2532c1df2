// The seed kit: signs users in, adds cars, posts requests, sends and accepts offers and hands cargo over,
// through the backend's own API and the app's endpoint table and parameter records, so that what it
// seeds obeys the same rules as what the app makes. It runs over any transport (./transport.ts): the
// backend's tests and the demo market inject into a server in the same process, the journeys speak HTTP
// to the one they started.
import { type Endpoint, Endpoints } from "../../src/api/endpoints.js";
import { RatingEndpoints } from "../../src/api/ratingEndpoints.js";
import type { Params } from "../../src/records/base.js";
import {
  AcceptOfferParams,
  DeliverCargoToDriverParams,
  DeliverCargoToReceiverParams,
  GetOfferByUserIdParams,
  GetTransportRequestDetailsParams,
  RegisterOfferParams,
} from "../../src/records/offers.js";
import { AddCargoTransfertParams, AddDriverRequestParams } from "../../src/records/posting.js";
import { RateParams } from "../../src/records/ratings.js";
import { Terminal, Transports } from "../../src/records/requests.js";
import { CheckActiveCodeSMSParams, SendActiveCodeSMSParams } from "../../src/records/startup.js";
import { AddUserCarParams, GetUserCarsParams, UpdateProfileParams } from "../../src/records/usersAndCars.js";
import type { Json, Method, Reply, Transport } from "./transport.js";

export type { Json, KitRequest, Method, Multipart, Reply, Transport } from "./transport.js";

/** A 1x1 PNG. */
export const PNG = Buffer.from(
  "89504e470d0a1a0a0000000d4948445200000001000000010806000000" +
    "1f15c4890000000d49444154789c6360000002000154a24f5f0000000049454e44ae426082",
  "hex",
);

// Each process counts up from a random start: numbers never repeat within a process (one test file, one
// journey worker), and two processes sharing a server rarely overlap.
let nextMobile = Math.floor(Math.random() * 10_000_000);
/** A valid mobile number "0912…" that this process has not handed out before. */
export function newMobile(): string {
  const digits = String(nextMobile % 10_000_000).padStart(7, "0");
  nextMobile += 1;
  return `0912${digits}`;
}

/** What a call sends: the app's own parameter record, or a plain body (a probe the app never sends). */
export type Sent = Params | Json | undefined;

const wire = (sent: Sent): Json => {
  if (sent === undefined) return {};
  return typeof (sent as Params).toJson === "function" ? (sent as Params).toJson() : (sent as Json);
};

/** Query values as text; null and missing ones are left out, as the app's query strings leave them. */
function queryOf(values: Json): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) {
    if (value !== undefined && value !== null) query[key] = String(value);
  }
  return query;
}

/** One caller of the backend's API: anonymous, or signed in with `token`. */
export class Client {
  constructor(
    readonly transport: Transport,
    readonly token?: string,
  ) {}

  /** The same caller under another token. */
  as(token: string | undefined): Client {
    return new Client(this.transport, token);
  }

  private send(method: Method, path: string, query: Json | undefined, body?: unknown): Promise<Reply> {
    return this.transport.send({
      method,
      path: `/api/${path}`,
      query: query === undefined ? undefined : queryOf(query),
      body,
      token: this.token,
    });
  }

  get(path: string, query: Json = {}): Promise<Reply> {
    return this.send("GET", path, query);
  }

  /** `body` is sent as JSON, or as it is when it is a text. */
  post(path: string, body: unknown): Promise<Reply> {
    return this.send("POST", path, undefined, body);
  }

  del(path: string, query: Json = {}): Promise<Reply> {
    return this.send("DELETE", path, query);
  }

  /**
   * One operation of the app's endpoint table, called as the app calls it: a query for GET and DELETE, a
   * JSON body for POST.
   */
  call<P extends Params | undefined, R>(endpoint: Endpoint<P, R>, sent?: P | Json): Promise<Reply> {
    const body = wire(sent);
    if (endpoint.method === "POST") return this.post(endpoint.path, body);
    return endpoint.method === "GET" ? this.get(endpoint.path, body) : this.del(endpoint.path, body);
  }

  /** The picture upload, a multipart form of the file and its type (1, a picture). */
  upload(content: Buffer, file: { name?: string; mimeType?: string } = {}): Promise<Reply> {
    return this.transport.send({
      method: "POST",
      path: "/api/Document/SendDocument",
      multipart: {
        file: {
          name: file.name ?? "a.png",
          mimeType: file.mimeType ?? "application/octet-stream",
          buffer: content,
        },
        fields: { type: "1" },
      },
      token: this.token,
    });
  }
}

export class SeedFailed extends Error {
  override readonly name = "SeedFailed";
}

/** The reply's body when the call succeeded (HTTP 200, "status" true); else throws naming `what`. */
export function expectOk(reply: Reply, what: string): Json {
  if (reply.code !== 200 || reply.body.status !== true) {
    throw new SeedFailed(`${what} failed: HTTP ${reply.code} ${JSON.stringify(reply.body)}`);
  }
  return reply.body;
}

/**
 * The last sign-in code sent to `mobile`, from the development outbox; a server that sends its texts
 * on its own time is asked again until `waitMs` has passed.
 */
export async function readSmsCode(transport: Transport, mobile: string, waitMs = 5000): Promise<string> {
  const end = Date.now() + waitMs;
  for (;;) {
    const res = await transport.send({ method: "GET", path: "/dev/sms", query: { mobile } });
    if (res.code === 200) return res.body.code as string;
    if (Date.now() >= end) throw new SeedFailed(`no SMS code for ${mobile}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export interface Session {
  mobile: string;
  token: string;
  /** The `UserObject` (with "token" and "liveLocation"); its name fields follow `completeProfile`. */
  user: Json;
  /** The signed-in caller. */
  client: Client;
}

/** Signs in as the app does: sends the code, reads it from the outbox, checks it. */
export async function signIn(transport: Transport, mobile = newMobile()): Promise<Session> {
  const anon = new Client(transport);
  expectOk(await anon.call(Endpoints.sendActiveCode, new SendActiveCodeSMSParams({ mobile })), "send code");
  const activeCode = await readSmsCode(transport, mobile);
  const checked = expectOk(
    await anon.call(
      Endpoints.checkActiveCode,
      new CheckActiveCodeSMSParams({ activeCode, mobile, pushId: "" }),
    ),
    "check code",
  );
  const user = checked.object as Json;
  const token = user.token.token as string;
  return { mobile, token, user, client: anon.as(token) };
}

export interface Profile {
  name?: string;
  familyName?: string;
  /** E.g. 101, Tehran. */
  cityId?: number;
}

/** Sets the user's names and city; the session's user follows. */
export async function completeProfile(session: Session, profile: Profile = {}): Promise<Json> {
  const body = expectOk(
    await session.client.call(
      Endpoints.updateProfile,
      new UpdateProfileParams({
        id: session.user.id,
        name: profile.name ?? "کاربر",
        familyName: profile.familyName ?? "آزمایشی",
        cityId: profile.cityId ?? 101,
        profileImageId: "",
        email: "",
      }),
    ),
    "update profile",
  );
  session.user = { ...body.data, token: session.user.token };
  return session.user;
}

export interface CarOptions {
  /** A model of the catalogue; 4 is the motorcycle. */
  carId?: number;
  plateNumber?: string;
  description?: string;
  year?: number;
  carImages?: string[];
}

async function userCars(session: Session): Promise<Json[]> {
  const cars = expectOk(
    await session.client.call(Endpoints.getUserCars, new GetUserCarsParams({ userId: session.user.id })),
    "list cars",
  );
  return (cars.object ?? []) as Json[];
}

/** Adds a car and returns its `GetUserCarsObject` ("userCarId", "car" with the model's id, …). */
export async function addCar(session: Session, o: CarOptions = {}): Promise<Json> {
  expectOk(
    await session.client.call(
      Endpoints.addUserCar,
      new AddUserCarParams({
        userId: session.user.id,
        carId: o.carId ?? 2,
        plateNumber: o.plateNumber ?? "12ب345-67",
        description: o.description ?? "نیسان آزمایشی",
        year: o.year ?? 1398,
        carImages: o.carImages ?? [],
      }),
    ),
    "add car",
  );
  const cars = await userCars(session);
  return cars[cars.length - 1];
}

/** The user's first car, added when the user has none. */
export async function firstCar(session: Session): Promise<Json> {
  return (await userCars(session))[0] ?? (await addCar(session));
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

function terminal(place: Place, extra: ConstructorParameters<typeof Terminal>[0]): Terminal {
  return new Terminal({
    deliveryTime: 0,
    latitude: place.latitude,
    longitude: place.longitude,
    city: place.city,
    province: place.province,
    address: `استان ${place.province}، ${place.city}، خیابان اصلی`,
    ...extra,
  });
}

const DAY_SECONDS = 86_400;

export interface CargoOptions {
  title?: string;
  description?: string;
  /** The goods item's own title (default: the request's). */
  goodsTitle?: string;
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

/** A goods transport request as the goods form builds it. */
export function cargoParams(userId: string, o: CargoOptions = {}): AddCargoTransfertParams {
  const title = o.title ?? "حمل بار آزمایشی";
  const goods = () =>
    new Transports({
      title: o.goodsTitle ?? title,
      type: o.goodsType ?? "اثاثیه",
      count: o.count ?? 2,
      images: o.images ?? [],
    });
  const deliveryDate = o.deliveryDate ?? Math.floor(Date.now() / 1000) + DAY_SECONDS;
  return new AddCargoTransfertParams({
    userId,
    requestTitle: title,
    requestDescription: o.description ?? "توضیح آزمایشی",
    terminal: [
      terminal(o.from ?? TEHRAN, { transports: [goods()], deliveryDate }),
      terminal(o.to ?? ISFAHAN, {
        transports: [goods()],
        receiverMobile: o.receiverMobile ?? "09350000000",
        deliveryDate,
      }),
    ],
    depositValue: o.deposit ?? undefined,
    offerValueAmount: o.price === undefined ? 1_500_000 : (o.price ?? undefined),
  });
}

/** Posts a goods transport request; returns its id. */
export async function postCargoRequest(session: Session, o: CargoOptions = {}): Promise<string> {
  const body = expectOk(
    await session.client.call(Endpoints.addTransferRequest, cargoParams(session.user.id, o)),
    "post goods request",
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
  /** The car to use (a `GetUserCarsObject`); by default the user's first car, or a new one. */
  car?: Json;
}

/** Posts a driver's route as the driver form does; returns its id. */
export async function postDriverRequest(session: Session, o: DriverOptions = {}): Promise<string> {
  const car = o.car ?? (await firstCar(session));
  const body = expectOk(
    await session.client.call(
      Endpoints.addDriverRequest,
      new AddDriverRequestParams({
        userId: session.user.id,
        userCarId: car.userCarId,
        requestTitle: o.title ?? "مسیر راننده آزمایشی",
        requestDescription: o.description ?? "توضیح مسیر",
        terminal: [
          terminal(o.from ?? TEHRAN, {
            transports: [new Transports()],
            deliveryDate: 0,
            deliveryTime: o.departure ?? Date.now() + DAY_SECONDS * 1000,
          }),
          terminal(o.to ?? SHIRAZ, { transports: [new Transports()], deliveryDate: 0, deliveryTime: 0 }),
        ],
        whichDays: [],
      }),
    ),
    "post driver route",
  );
  return body.data.id as string;
}

/**
 * Sends an offer on a goods request with `car` (by default the driver's first car, added when missing);
 * returns the offer's id.
 */
export async function sendOffer(
  driver: Session,
  requestId: string,
  o: { price?: number; car?: Json } = {},
): Promise<string> {
  const car = o.car ?? (await firstCar(driver));
  expectOk(
    await driver.client.call(
      Endpoints.sendOffer,
      new RegisterOfferParams({
        userCarId: car.userCarId,
        fromId: driver.user.id,
        newPrice: o.price ?? 1_000_000,
        requestId,
      }),
    ),
    "send offer",
  );
  const sent = expectOk(
    await driver.client.call(
      Endpoints.getOfferListByUserId,
      new GetOfferByUserIdParams({ userId: driver.user.id }),
    ),
    "list sent offers",
  );
  return (sent.data as Json[]).find((offer) => offer.requestId === requestId)?.id as string;
}

export async function acceptOffer(owner: Session, offerId: string): Promise<Json> {
  return expectOk(
    await owner.client.call(Endpoints.acceptOffer, new AcceptOfferParams({ offerId })),
    "accept offer",
  );
}

/** Uploads a picture as the user; returns its document id. */
export async function uploadPicture(session: Session, bytes = PNG): Promise<string> {
  const res = await session.client.upload(bytes, { name: "picture.png", mimeType: "image/png" });
  if (typeof res.body.Images !== "string") throw new SeedFailed(`upload failed: ${JSON.stringify(res.body)}`);
  return res.body.Images;
}

/** Hand-over to the driver (by the owner) or to the receiver (by the accepted driver), with a signature. */
export async function handOver(
  session: Session,
  requestId: string,
  to: "driver" | "receiver",
): Promise<Json> {
  const documentId = await uploadPicture(session);
  const fields = { userId: session.user.id, requestId, documentId };
  return to === "driver"
    ? expectOk(
        await session.client.call(Endpoints.deliverCargoToDriver, new DeliverCargoToDriverParams(fields)),
        "hand-over to the driver",
      )
    : expectOk(
        await session.client.call(Endpoints.deliverCargoToReceiver, new DeliverCargoToReceiverParams(fields)),
        "hand-over to the receiver",
      );
}

/**
 * A goods request of `owner` carried by `driver` all the way to the receiver (the driver's car is the
 * first one, added when missing); returns the request's id.
 */
export async function deliveredTransport(
  owner: Session,
  driver: Session,
  o: CargoOptions & { price?: number } = {},
): Promise<string> {
  const requestId = await postCargoRequest(owner, o);
  await acceptOffer(owner, await sendOffer(driver, requestId, { price: o.price }));
  await handOver(owner, requestId, "driver");
  await handOver(driver, requestId, "receiver");
  return requestId;
}

/** One side's rating of the other side of a delivered transport (the "ratings" extension). */
export async function rate(
  session: Session,
  requestId: string,
  userId: string,
  stars: number,
  comment: string | null = null,
): Promise<Json> {
  return expectOk(
    await session.client.call(
      RatingEndpoints.ratingsRate,
      new RateParams({ requestId, userId, stars, comment }),
    ),
    "rate",
  );
}

/** The goods request's status number as `session`'s user sees it. */
export async function requestStatus(session: Session, requestId: string): Promise<number> {
  const res = await session.client.call(
    Endpoints.getTransportRequestDetails,
    new GetTransportRequestDetailsParams({ id: requestId }),
  );
  return res.body.data.request.status as number;
}

/**
 * A goods request body as plain JSON, from Tehran to Isfahan, for the backend's probes: `extra` may put
 * any value under any key, which a parameter record would not let through.
 */
export function cargoBody(userId: string, extra: Json = {}) {
  const item = { title: "مبل", type: "اثاثیه", count: 3, images: [] as string[] };
  const date = 1_800_000_000;
  return {
    id: null,
    userId,
    requestTitle: "حمل مبل",
    requestDescription: "سه دست مبل",
    terminal: [
      {
        transports: [item],
        deliveryDate: date,
        deliveryTime: 0,
        latitude: 35.7,
        longitude: 51.4,
        city: "تهران",
        province: "تهران",
        address: "استان تهران، تهران، خیابان اصلی",
      },
      {
        transports: [item],
        receiverMobile: "09350000000",
        deliveryDate: date,
        deliveryTime: 0,
        latitude: 32.65,
        longitude: 51.67,
        city: "اصفهان",
        province: "اصفهان",
        address: "استان اصفهان، اصفهان، خیابان اصلی",
      },
    ],
    depositValue: null,
    offerCarRequired: null,
    offerValueAmount: 2500000,
    ...extra,
  };
}
