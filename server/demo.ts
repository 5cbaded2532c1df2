// A small demo market for development: a few named users, goods and driver requests between seeded
// cities and some offers, so that a newcomer's first `npm start` opens on a living feed. Everything is
// made through the backend's own API (as the app would make it), so the demo obeys the same rules and
// follows any change of the database.
import type { FastifyInstance } from "fastify";
import { Endpoints } from "../src/api/endpoints.js";
import { loadSeed } from "./db/seed.js";

// biome-ignore lint/suspicious/noExplicitAny: replies are plain JSON, checked where used
type Json = Record<string, any>;

interface DemoUser {
  mobile: string;
  name: string;
  familyName: string;
  cityId: number;
  /** Drivers get a car and post routes; the others post goods. */
  car?: { carId: number; plateNumber: string; description: string; year: number };
}

const USERS: readonly DemoUser[] = [
  { mobile: "09120000001", name: "مریم", familyName: "احمدی", cityId: 101 },
  { mobile: "09120000002", name: "رضا", familyName: "کریمی", cityId: 301 },
  { mobile: "09120000003", name: "زهرا", familyName: "حسینی", cityId: 401 },
  {
    mobile: "09120000004",
    name: "علی",
    familyName: "رحیمی",
    cityId: 101,
    car: { carId: 2, plateNumber: "12ب345-67", description: "نیسان آبی", year: 1398 },
  },
  {
    mobile: "09120000005",
    name: "حسن",
    familyName: "مرادی",
    cityId: 301,
    car: { carId: 3, plateNumber: "45ج678-13", description: "مزدا سفید", year: 1401 },
  },
  {
    mobile: "09120000006",
    name: "سارا",
    familyName: "نوری",
    cityId: 401,
    car: { carId: 5, plateNumber: "78د912-23", description: "وانت آریسان", year: 1399 },
  },
];

const GOODS = ["اثاثیه منزل", "مصالح ساختمانی", "میوه و تره‌بار", "لوازم خانگی", "کتاب و لوازم تحریر", "فرش"];
const CARGO_REQUESTS = 24;
const DRIVER_ROUTES = 12;
const DAY = 86_400;

class DemoFailed extends Error {
  override readonly name = "DemoFailed";
}

/**
 * Fills a fresh database with the demo market. `app` must run in development mode (it reads the
 * sign-in codes from the development outbox).
 */
export async function seedDemoMarket(app: FastifyInstance, now = Date.now()): Promise<{ requests: number }> {
  const seed = loadSeed();
  const cities = seed.cities.filter((c) => c.isCapital);
  const provinceOf = (provinceId: number) => seed.provinces.find((p) => p.id === provinceId)?.name ?? "";
  const place = (index: number) => cities[index % cities.length];

  let address = 0;
  const call = async (
    endpoint: { path: string; method: string },
    token: string | undefined,
    body: Json,
  ): Promise<Json> => {
    const get = endpoint.method === "GET";
    const res = await app.inject({
      method: endpoint.method as "GET" | "POST",
      url: `/api/${endpoint.path}`,
      query: get ? Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])) : undefined,
      payload: get ? undefined : body,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      // Each demo user signs in from an address of its own, as separate phones would.
      remoteAddress: `10.0.0.${(address % 250) + 1}`,
    });
    const reply = res.json() as Json;
    if (res.statusCode !== 200 || reply.status !== true) throw new DemoFailed(`${endpoint.path} refused`);
    return reply;
  };

  const sessions: { user: DemoUser; token: string; id: string; userCarId?: string; carId?: string }[] = [];
  for (const user of USERS) {
    address++;
    await call(Endpoints.sendActiveCode, undefined, { mobile: user.mobile });
    const sms = await app.inject({ url: `/dev/sms?mobile=${user.mobile}` });
    const code = (sms.json() as Json).code as string;
    const signedIn = await call(Endpoints.checkActiveCode, undefined, {
      activeCode: code,
      mobile: user.mobile,
      pushId: "",
    });
    const token = signedIn.object.token.token as string;
    const id = signedIn.object.id as string;
    await call(Endpoints.updateProfile, token, {
      id,
      name: user.name,
      familyName: user.familyName,
      cityId: user.cityId,
      profileImageId: "",
      email: "",
      sheba: "",
      referenceCode: 0,
    });
    const session: (typeof sessions)[number] = { user, token, id };
    if (user.car) {
      await call(Endpoints.addUserCar, token, { userId: id, carImages: [], ...user.car });
      const cars = await call(Endpoints.getUserCars, token, { UserId: id });
      session.userCarId = cars.object[0].userCarId as string;
      session.carId = cars.object[0].car.id as string;
    }
    sessions.push(session);
  }
  const owners = sessions.filter((s) => !s.user.car);
  const drivers = sessions.filter((s) => s.user.car);

  const terminal = (index: number, extra: Json): Json => {
    const city = place(index);
    const province = provinceOf(city.provinceId);
    return {
      deliveryTime: 0,
      latitude: city.lat,
      longitude: city.lng,
      city: city.name,
      province,
      address: `استان ${province}، ${city.name}، خیابان اصلی`,
      ...extra,
    };
  };

  const today = Math.floor(now / 1000);
  const cargoIds: string[] = [];
  for (let i = 0; i < CARGO_REQUESTS; i++) {
    const owner = owners[i % owners.length];
    const goods = GOODS[i % GOODS.length];
    const title = `حمل ${goods}`;
    const deliveryDate = today + (1 + (i % 10)) * DAY;
    const load = { title: goods, type: goods, count: 1 + (i % 5), images: [] as string[] };
    const from = i;
    const to = i + 1 + (i % 3);
    const reply = await call(Endpoints.addTransferRequest, owner.token, {
      id: null,
      userId: owner.id,
      requestTitle: title,
      requestDescription: `${goods}، ${load.count} بسته، بارگیری صبح`,
      terminal: [
        terminal(from, { transports: [load], deliveryDate }),
        terminal(to, { transports: [load], receiverMobile: "09350000000", deliveryDate }),
      ],
      depositValue: null,
      offerCarRequired: null,
      offerValueAmount: (8 + (i % 7) * 3) * 250_000,
    });
    cargoIds.push(reply.data.id as string);
  }

  for (let i = 0; i < DRIVER_ROUTES; i++) {
    const driver = drivers[i % drivers.length];
    await call(Endpoints.addDriverRequest, driver.token, {
      id: null,
      userId: driver.id,
      userCarId: driver.carId,
      requestTitle: `مسیر ${place(i * 2).name} به ${place(i * 2 + 3).name}`,
      requestDescription: "جای خالی برای بار در مسیر",
      terminal: [
        terminal(i * 2, {
          transports: [{}],
          deliveryDate: 0,
          deliveryTime: now + (1 + (i % 6)) * DAY * 1000,
        }),
        terminal(i * 2 + 3, { transports: [{}], deliveryDate: 0, deliveryTime: 0 }),
      ],
      depositValue: null,
      offerCarRequired: null,
      offerValueAmount: null,
      whichDays: [],
    });
  }

  // Offers on every third goods request, from one or two drivers.
  for (let i = 0; i < cargoIds.length; i += 3) {
    for (let d = 0; d < 1 + (i % 2); d++) {
      const driver = drivers[(i + d) % drivers.length];
      await call(Endpoints.sendOffer, driver.token, {
        userCarId: driver.userCarId,
        fromId: driver.id,
        newPrice: (6 + ((i + d) % 5) * 2) * 250_000,
        requestId: cargoIds[i],
      });
    }
  }
  return { requests: CARGO_REQUESTS + DRIVER_ROUTES };
}
