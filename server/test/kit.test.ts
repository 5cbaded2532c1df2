// The seed kit walks the same road over both of its transports: injected into the server, and over
// real HTTP to the same server listening on a port.
import type { AddressInfo } from "node:net";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fetchTransport } from "../kit/fetch.js";
import {
  acceptOffer,
  addCar,
  Client,
  completeProfile,
  handOver,
  newMobile,
  postCargoRequest,
  postDriverRequest,
  readSmsCode,
  requestStatus,
  SeedFailed,
  sendOffer,
  signIn,
  type Transport,
} from "../kit/index.js";
import { injectTransport } from "../kit/inject.js";
import { makeServer } from "./helpers.js";

/**
 * Runs the same seed kit steps twice against one server, once through `inject` and once over a
 * socket, so that a difference between the two transports shows up as a failing test. Server and
 * database are shared by all tests here, and each test signs in its own users to stay apart from
 * the others.
 */
let app: FastifyInstance;
let http: Transport;
beforeAll(async () => {
  app = await makeServer();
  // Port 0 lets the system choose a free one, so the address can be read only after `listen` has
  // finished.
  await app.listen({ port: 0, host: "127.0.0.1" });
  http = fetchTransport(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`);
});
afterAll(() => app.close());

/**
 * Functions, because `describe.each` reads this table before `beforeAll` has set `app` and `http`.
 */
const transports: [string, () => Transport][] = [
  ["inject", () => injectTransport(app)],
  ["HTTP", () => http],
];

describe.each(transports)("the seed kit over %s", (_name, transport) => {
  it("signs in, names the user and walks one transport to the receiver", async () => {
    const owner = await signIn(transport());
    const driver = await signIn(transport());
    expect(owner.mobile).not.toBe(driver.mobile);
    await completeProfile(owner, { name: "مریم", familyName: "احمدی" });
    expect(owner.user).toMatchObject({ name: "مریم", familyName: "احمدی", token: { token: owner.token } });

    const id = await postCargoRequest(owner, { title: "حمل یخچال", price: 2_000_000 });
    // The request's status is followed through the whole trip: 2 once posted, 4 after the offer is
    // accepted, 5 after the owner's handover and 6 after the driver's. Each step needs the one
    // before it.
    expect(await requestStatus(owner, id)).toBe(2);
    // The driver has no car yet: the offer adds one first.
    const offerId = await sendOffer(driver, id, { price: 900_000 });
    const offers = await owner.client.get("Offer/GetOfferListByRequestId", { RequestId: id });
    expect(offers.body.data).toEqual([
      expect.objectContaining({ id: offerId, newPrice: 900_000, car: expect.objectContaining({}) }),
    ]);
    await acceptOffer(owner, offerId);
    expect(await requestStatus(owner, id)).toBe(4);
    await handOver(owner, id, "driver");
    expect(await requestStatus(owner, id)).toBe(5);
    await handOver(driver, id, "receiver");
    expect(await requestStatus(owner, id)).toBe(6);
  });

  it("posts a driver's route with the car it is given", async () => {
    const driver = await signIn(transport());
    await addCar(driver, { plateNumber: "11ج111-11" });
    // With two cars to choose from, the detail below shows that the route took the car it was
    // given and not simply the first.
    const second = await addCar(driver, { plateNumber: "45ج678-13", carId: 3 });
    const id = await postDriverRequest(driver, { car: second, title: "مسیر شب" });
    const detail = await driver.client.get("Requests/DriverRequestDetail", { id });
    expect(detail.body.data.driverRequest).toMatchObject({
      requestTitle: "مسیر شب",
      terminal: [expect.objectContaining({ city: "تهران" }), expect.objectContaining({ city: "شیراز" })],
    });
    expect(detail.body.data.driverUser).toMatchObject({
      id: driver.user.id,
      car: { plateNumber: "45ج678-13" },
    });
  });

  it("names the step that the server refused", async () => {
    const owner = await signIn(transport());
    const id = await postCargoRequest(owner);
    // The owner bids on their own request, which the server refuses. It is called twice because
    // each `expect` uses up one promise: first for the error's class, then for its text.
    await expect(sendOffer(owner, id)).rejects.toThrow(SeedFailed);
    await expect(sendOffer(owner, id)).rejects.toThrow(/^send offer failed: HTTP 403/);
    await expect(readSmsCode(transport(), newMobile(), 0)).rejects.toThrow(/no SMS code/);
  });

  it("sends probes the app never would: a text body as it is, an unknown token", async () => {
    // The string must go out unquoted. Encoded again it would be valid JSON, and the server's
    // handling of a broken body would go untested.
    const raw = await new Client(transport()).post("ActiveCode/SendActiveCodeSMS", "{not json");
    expect(raw.code).toBe(200);
    expect(raw.body.status).toBe(false);
    const unknown = await new Client(transport(), "0".repeat(64)).get("User/GetUserById", { UserId: "x" });
    expect(unknown.code).toBe(401);
  });
});

it("hands out mobile numbers that do not repeat", () => {
  // Seven free digits allow 10,000,000 numbers. Independent random picks would still repeat within
  // 2000 draws in roughly 18% of runs, so this expects more than plain chance.
  const numbers = Array.from({ length: 2000 }, newMobile);
  expect(new Set(numbers).size).toBe(numbers.length);
  for (const n of numbers) expect(n).toMatch(/^0912\d{7}$/);
});
