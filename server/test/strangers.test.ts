// What a stranger learns of a request: nothing that names its accepted driver or car, and no difference
// between an unapproved request and one that does not exist.
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addCar, cargoBody, type Json, makeServer, PNG, signIn, upload } from "./helpers.js";

type Who = Awaited<ReturnType<typeof signIn>>;
let app: FastifyInstance;
let owner: Who;
let driver: Who;
let stranger: Who;
let car: Json;
let picture: string;
beforeAll(async () => {
  // Requests stay unapproved until post() calls the development approve route, which lets both
  // kinds exist on one server.
  app = await makeServer({ autoApprove: false });
  owner = await signIn(app);
  driver = await signIn(app);
  stranger = await signIn(app);
  await addCar(stranger);
  // Uploaded before the profile update that refers to it, and kept because the picture's name is
  // one of the strings a stranger must not see.
  picture = (await upload(app, driver.token, PNG)).body.Images;
  await driver.client.post("User/UpdateProfile", {
    id: driver.user.id,
    name: "رضا",
    profileImageId: picture,
  });
  car = await addCar(driver);
});
afterAll(async () => {
  await app.close();
});

/**
 * Posts a request as the owner and returns its id; `approved` decides whether it becomes an
 * ordinary visible request or stays waiting.
 */
async function post(approved: boolean): Promise<string> {
  const id = (await owner.client.post("Requests/AddTransportRequest", cargoBody(owner.user.id))).body.data.id;
  if (approved) await app.inject({ method: "POST", url: `/dev/requests/${id}/approve` });
  return id;
}

describe("the accepted driver in a stranger's detail", () => {
  it("carries no id, number, plate or picture of the driver or the car; the parties get them all", async () => {
    const id = await post(true);
    await driver.client.post("Offer/SendOffer", {
      userCarId: car.userCarId,
      fromId: driver.user.id,
      newPrice: 700000,
      requestId: id,
    });
    // The offer's id is read from the owner's list. The request is new and has one offer, so index
    // 0 is the driver's.
    const offers = await owner.client.get("Offer/GetOfferListByRequestId", { RequestId: id });
    expect(
      (await owner.client.post("Offer/AcceptOffer", { offerId: offers.body.data[0].id })).body.status,
    ).toBe(true);
    // Searched for in the serialized reply, so a leak at any depth or under any field name is
    // caught. The loop over both parties below finds each string there, which shows that its
    // absence for the stranger is not due to a wrong value.
    const secrets = [driver.user.id, car.userCarId, driver.mobile, "12ب345-67", picture];
    const seen = (who: Who) =>
      who.client
        .get("Requests/TransportRequestDetail", { id })
        .then((r) => r.body.data.acceptedOffer as Json);
    const strangers = JSON.stringify(await seen(stranger));
    for (const secret of secrets) expect(strangers).not.toContain(secret);
    // The first name does reach the stranger, so the check above did not pass merely on an empty
    // reply.
    expect(JSON.parse(strangers).driverUser.firstName).toBe("رضا");
    for (const party of [owner, driver]) {
      const record = JSON.stringify(await seen(party));
      for (const secret of secrets) expect(record).toContain(secret);
    }
  });
});

describe("an unapproved request answers as an unknown one", () => {
  // The rows are functions because the table is built while tests are collected, before beforeAll
  // has set `car` and the users.
  const calls: [string, (who: Who, id: string) => Promise<{ code: number; body: Json }>][] = [
    [
      "sending an offer",
      (who, id) =>
        who.client.post("Offer/SendOffer", {
          userCarId: car.userCarId,
          fromId: who.user.id,
          newPrice: 5,
          requestId: id,
        }),
    ],
    ["listing its offers", (who, id) => who.client.get("Offer/GetOfferListByRequestId", { RequestId: id })],
  ];
  it.each(calls)("%s", async (_what, call) => {
    const waiting = await post(false);
    // The same driver makes both calls, so the id is the only difference between them.
    const unknown = await call(driver, "0f0e0d0c-0b0a-4000-8000-000000000000");
    const hidden = await call(driver, waiting);
    expect(unknown.body.status).toBe(false);
    // Compared with the reply for the unknown id instead of a fixed text: the wording may change,
    // but for both cases together.
    expect([hidden.code, hidden.body.message]).toEqual([unknown.code, unknown.body.message]);
  });
});
