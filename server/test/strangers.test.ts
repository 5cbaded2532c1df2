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
  app = await makeServer({ autoApprove: false });
  owner = await signIn(app);
  driver = await signIn(app);
  stranger = await signIn(app);
  await addCar(stranger.client, stranger.user.id);
  picture = (await upload(app, driver.token, PNG)).body.Images;
  await driver.client.post("User/UpdateProfile", {
    id: driver.user.id,
    name: "رضا",
    profileImageId: picture,
  });
  car = await addCar(driver.client, driver.user.id);
});
afterAll(async () => {
  await app.close();
});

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
    const offers = await owner.client.get("Offer/GetOfferListByRequestId", { RequestId: id });
    expect(
      (await owner.client.post("Offer/AcceptOffer", { offerId: offers.body.data[0].id })).body.status,
    ).toBe(true);
    const secrets = [driver.user.id, car.userCarId, driver.mobile, "12ب345-67", picture];
    const seen = (who: Who) =>
      who.client
        .get("Requests/TransportRequestDetail", { id })
        .then((r) => r.body.data.acceptedOffer as Json);
    const strangers = JSON.stringify(await seen(stranger));
    for (const secret of secrets) expect(strangers).not.toContain(secret);
    expect(JSON.parse(strangers).driverUser.firstName).toBe("رضا");
    for (const party of [owner, driver]) {
      const record = JSON.stringify(await seen(party));
      for (const secret of secrets) expect(record).toContain(secret);
    }
  });
});
