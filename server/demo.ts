// A small demo market for development: a few named users, goods and driver requests between seeded
// cities and some offers, so that a newcomer's first `npm start` opens on a living feed. Everything is
// made through the backend's own API (as the app would make it), so the demo obeys the same rules and
// follows any change of the database.
import type { FastifyInstance } from "fastify";
import { loadSeed } from "./db/seed.js";
import {
  addCar,
  completeProfile,
  type Json,
  type Place,
  postCargoRequest,
  postDriverRequest,
  type Session,
  sendOffer,
  signIn,
} from "./kit/index.js";
import { injectTransport } from "./kit/inject.js";

/**
 * One demo account. Whether car is present decides its later role: seedDemoMarket splits the
 * signed-in users on it and adds a car only when it is there.
 */
interface DemoUser {
  mobile: string;
  name: string;
  familyName: string;
  cityId: number;
  /** Drivers get a car and post routes; the others post goods. */
  car?: { carId: number; plateNumber: string; description: string; year: number };
}

/**
 * Must hold at least one user with a car and one without, because requests are dealt out by index
 * modulo the size of each group, and an empty group would yield undefined. The cityId only goes
 * into the profile; routes take their places from the seeded capitals.
 */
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
/**
 * In seconds, so millisecond values need a further factor of 1000.
 */
const DAY = 86_400;

/**
 * Fills a fresh database with the demo market. `app` must run in development mode (it reads the
 * sign-in codes from the development outbox).
 */
export async function seedDemoMarket(app: FastifyInstance, now = Date.now()): Promise<{ requests: number }> {
  const seed = loadSeed();
  const cities = seed.cities.filter((c) => c.isCapital);
  const provinceOf = (provinceId: number) => seed.provinces.find((p) => p.id === provinceId)?.name ?? "";
  const place = (index: number): Place => {
    const city = cities[index % cities.length];
    return {
      city: city.name,
      province: provinceOf(city.provinceId),
      latitude: city.lat,
      longitude: city.lng,
    };
  };

  const sessions: { user: DemoUser; session: Session; car?: Json }[] = [];
  for (const [index, user] of USERS.entries()) {
    // Each demo user signs in from an address of its own, as separate phones would.
    const transport = injectTransport(app, { remoteAddress: `10.0.0.${(index % 250) + 1}` });
    const session = await signIn(transport, user.mobile);
    await completeProfile(session, user);
    sessions.push({ user, session, car: user.car ? await addCar(session, { ...user.car }) : undefined });
  }
  const owners = sessions.filter((s) => !s.car);
  const drivers = sessions.filter((s) => s.car);

  const today = Math.floor(now / 1000);
  const cargoIds: string[] = [];
  for (let i = 0; i < CARGO_REQUESTS; i++) {
    const owner = owners[i % owners.length];
    const goods = GOODS[i % GOODS.length];
    const count = 1 + (i % 5);
    cargoIds.push(
      await postCargoRequest(owner.session, {
        title: `حمل ${goods}`,
        goodsTitle: goods,
        goodsType: goods,
        count,
        description: `${goods}، ${count} بسته، بارگیری صبح`,
        deliveryDate: today + (1 + (i % 10)) * DAY,
        price: (8 + (i % 7) * 3) * 250_000,
        from: place(i),
        to: place(i + 1 + (i % 3)),
      }),
    );
  }

  for (let i = 0; i < DRIVER_ROUTES; i++) {
    const driver = drivers[i % drivers.length];
    await postDriverRequest(driver.session, {
      car: driver.car,
      title: `مسیر ${place(i * 2).city} به ${place(i * 2 + 3).city}`,
      description: "جای خالی برای بار در مسیر",
      departure: now + (1 + (i % 6)) * DAY * 1000,
      from: place(i * 2),
      to: place(i * 2 + 3),
    });
  }

  // Offers on every third goods request, from one or two drivers.
  for (let i = 0; i < cargoIds.length; i += 3) {
    for (let d = 0; d < 1 + (i % 2); d++) {
      const driver = drivers[(i + d) % drivers.length];
      await sendOffer(driver.session, cargoIds[i], {
        car: driver.car,
        price: (6 + ((i + d) % 5) * 2) * 250_000,
      });
    }
  }
  return { requests: CARGO_REQUESTS + DRIVER_ROUTES };
}
