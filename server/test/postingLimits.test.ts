// What one user may post per hour: requests, offers and tickets, each up to its setting.
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defaultPostingLimits, settingsFromEnv } from "../config.js";
import { addCar, cargoBody, makeServer, signIn } from "./helpers.js";

/**
 * Fake time in milliseconds. A test adds to it to let an hour pass without waiting.
 */
let clock: number;
let app: FastifyInstance | undefined;
beforeEach(() => {
  clock = Date.UTC(2030, 0, 1);
  // The mock reads clock on each call, so a later addition takes effect at once. Only Date.now is
  // replaced; timers and new Date() keep real time.
  vi.spyOn(Date, "now").mockImplementation(() => clock);
});
afterEach(async () => {
  // The optional call covers a test that failed before the server was built. The app closes while
  // the fake clock is still in place.
  await app?.close();
  app = undefined;
  vi.restoreAllMocks();
});

type Who = Awaited<ReturnType<typeof signIn>>;

async function setup() {
  app = await makeServer({ postingLimits: { requestsPerHour: 3, offersPerHour: 2, ticketsPerHour: 2 } });
  const owner = await signIn(app);
  const other = await signIn(app);
  const driver = await signIn(app);
  const car = await addCar(driver);
  return { owner, other, driver, car };
}

const postRequest = (who: Who) => who.client.post("Requests/AddTransportRequest", cargoBody(who.user.id));

describe("posting limits per user", () => {
  it("refuses a fourth request within the hour, leaves other users alone, and forgets after the hour", async () => {
    const { owner, other } = await setup();
    for (let i = 0; i < 3; i += 1) expect((await postRequest(owner)).body.status).toBe(true);
    const refused = await postRequest(owner);
    expect(refused.body.status).toBe(false);
    expect(refused.body.message).toMatch(/بیش از حد مجاز/);
    expect((await postRequest(other)).body.status).toBe(true);
    // The refused fourth post must have left nothing behind: the list holds the three accepted
    // ones.
    const mine = await owner.client.get("Requests/List", { isMine: true, UserId: owner.user.id });
    expect(mine.body.data).toHaveLength(3);
    // 3601 seconds is one more than an hour, so the earlier posts have all left the window.
    clock += 3601 * 1000;
    expect((await postRequest(owner)).body.status).toBe(true);
  });

  it("refuses a third offer within the hour", async () => {
    const { owner, other, driver, car } = await setup();
    // Four requests need two owners, because one user may post only three. Promise.all keeps
    // order, so ids[3] is the second request of the other user.
    const ids = [
      ...(await Promise.all([postRequest(owner), postRequest(owner)])),
      ...(await Promise.all([postRequest(other), postRequest(other)])),
    ].map((r) => r.body.data.id as string);
    const offer = (requestId: string) =>
      driver.client.post("Offer/SendOffer", {
        userCarId: car.userCarId,
        fromId: driver.user.id,
        newPrice: 1000,
        requestId,
      });
    const results = [];
    // Offers go out one after another, so the results line up with ids: the first two fill the
    // limit of 2 and the rest are refused.
    for (const id of ids) results.push((await offer(id)).body.status);
    expect(results).toEqual([true, true, false, false]);
    clock += 3601 * 1000;
    // ids[3] was refused earlier, so this is the driver's first accepted offer on it and not a
    // repeat.
    expect((await offer(ids[3])).body.status).toBe(true);
  });

  it("refuses a third ticket within the hour", async () => {
    const { owner } = await setup();
    const ticket = () =>
      owner.client.post("Ticket/AddTicket", { userId: owner.user.id, description: "پیشنهاد", ticketType: 0 });
    const results = [];
    for (let i = 0; i < 3; i += 1) results.push((await ticket()).body.status);
    expect(results).toEqual([true, true, false]);
  });

  it("has limits in production and none in development by default, each a setting", () => {
    expect(Object.values(defaultPostingLimits("development")).every((n) => n === 0)).toBe(true);
    expect(Object.values(defaultPostingLimits("production")).every((n) => n > 0)).toBe(true);
    expect(
      settingsFromEnv({
        POST_LIMIT_REQUESTS_PER_HOUR: "7",
        POST_LIMIT_OFFERS_PER_HOUR: "8",
        POST_LIMIT_TICKETS_PER_HOUR: "0",
      }).postingLimits,
    ).toMatchObject({ requestsPerHour: 7, offersPerHour: 8, ticketsPerHour: 0 });
    // A negative limit stops the settings from loading, while 0 above is accepted as a value.
    expect(() => settingsFromEnv({ POST_LIMIT_OFFERS_PER_HOUR: "-1" })).toThrow();
  });
});
