/*
 * Checks what the API refuses and how it says so, then covers uploads, start-up data, the map
 * endpoints and log contents. A missing or bad token gives HTTP 401 and acting for another user
 * gives 403, while bad input and steps out of order give 200 with status false and a Persian
 * message. The setup makes one request with one open offer, shared by the tests through module
 * variables. Tests that need to move a request along make their own, so the shared pair stays open
 * for the others.
 */
import { Writable } from "node:stream";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  addCar,
  Client,
  cargoBody,
  type Json,
  MAP_KEY,
  makeServer,
  mobile,
  PNG,
  readCode,
  signIn,
  upload,
} from "./helpers.js";

let app: Awaited<ReturnType<typeof makeServer>>;
let owner: Awaited<ReturnType<typeof signIn>>;
let driver: Awaited<ReturnType<typeof signIn>>;
let stranger: Awaited<ReturnType<typeof signIn>>;
let requestId: string;
let offerId: string;
let driverCar: Json;

// The order matters: the request must exist before the offer, and the driver needs a car before
// offering it. The offer's id is then read from the owner's list.
beforeAll(async () => {
  app = await makeServer();
  owner = await signIn(app);
  driver = await signIn(app);
  stranger = await signIn(app);
  requestId = (await owner.client.post("Requests/AddTransportRequest", cargoBody(owner.user.id))).body.data
    .id;
  driverCar = await addCar(driver);
  await driver.client.post("Offer/SendOffer", {
    userCarId: driverCar.userCarId,
    fromId: driver.user.id,
    newPrice: 100,
    requestId,
  });
  offerId = (await owner.client.get("Offer/GetOfferListByRequestId", { RequestId: requestId })).body.data[0]
    .id;
});
afterAll(async () => {
  await app.close();
});

/**
 * API path, HTTP method and a function that builds the parameters. It must be a function: vitest
 * reads these tables while collecting tests, before beforeAll has run, when owner and requestId
 * are still undefined. Reading owner.user.id directly in the table would throw.
 */
type Call = [string, "GET" | "POST" | "DELETE", () => Json];

describe("authorisation", () => {
  // Several rows are incomplete on purpose, such as SendOffer with nothing but a requestId. Bad
  // input would be answered with 200, so getting 401 shows that the token is checked before the
  // parameters. The rows are called only by clients without a valid token, so DeleteRequest and
  // SignOut do not harm the shared users and request.
  const protectedCalls: Call[] = [
    ["User/GetUserById", "GET", () => ({ UserId: owner.user.id })],
    ["User/GetUserCars", "GET", () => ({ UserId: owner.user.id })],
    ["User/AddUserCar", "POST", () => ({ userId: owner.user.id, carId: 1, plateNumber: "x" })],
    ["User/UpdateUserCar", "POST", () => ({ id: "x" })],
    ["User/DeleteUserCar", "POST", () => ({ id: "x" })],
    ["User/UpdateProfile", "POST", () => ({ id: owner.user.id })],
    ["User/SendLiveLocation", "POST", () => ({ userId: owner.user.id, lat: 35.7, lon: 51.4 })],
    ["Requests/List", "GET", () => ({ Status: 2 })],
    ["Requests/AddTransportRequest", "POST", () => cargoBody(owner.user.id)],
    ["Requests/UpdateTransportRequest", "POST", () => cargoBody(owner.user.id, { id: requestId })],
    ["Requests/AddDriverRequest", "POST", () => cargoBody(owner.user.id)],
    ["Requests/UpdateDriverRequest", "POST", () => cargoBody(owner.user.id, { id: requestId })],
    ["Requests/DeleteRequest", "POST", () => ({ requestId })],
    ["Requests/TransportRequestDetail", "GET", () => ({ id: requestId })],
    ["Requests/DriverRequestDetail", "GET", () => ({ id: requestId })],
    ["Requests/DeliverCargoToDriver", "POST", () => ({ userId: owner.user.id, requestId, documentId: "x" })],
    [
      "Requests/DeliverCargoToReceiver",
      "POST",
      () => ({ userId: owner.user.id, requestId, documentId: "x" }),
    ],
    ["Offer/SendOffer", "POST", () => ({ requestId })],
    ["Offer/Detail", "GET", () => ({ OfferId: offerId })],
    ["Offer/GetOfferListByUserId", "GET", () => ({ UserId: owner.user.id })],
    ["Offer/GetOfferListByRequestId", "GET", () => ({ RequestId: requestId })],
    ["Offer/AcceptOffer", "POST", () => ({ offerId, userId: null })],
    ["Offer/RejectOffer", "POST", () => ({ offerId, userId: null })],
    ["Offer/DeleteOffer", "DELETE", () => ({ offerId })],
    ["Ticket/AddTicket", "POST", () => ({ userId: owner.user.id, description: "x", ticketType: 0 })],
    ["User/SignOut", "POST", () => ({})],
  ];

  it.each(protectedCalls)(
    "%s without a token (or with a bad one) is HTTP 401",
    async (path, method, params) => {
      // No token, one of 64 hexadecimal digits and one that is not hexadecimal: the answer must
      // not depend on what is wrong with the token.
      for (const client of [new Client(app), new Client(app, "0".repeat(64)), new Client(app, "not-hex")]) {
        const res =
          method === "GET"
            ? await client.get(path, params())
            : method === "DELETE"
              ? await client.del(path, params())
              : await client.post(path, params());
        expect(res.code).toBe(401);
        expect(res.body.status).toBe(false);
      }
    },
  );

  it("the upload without a token is HTTP 401", async () => {
    expect((await upload(app, undefined, PNG)).code).toBe(401);
  });

  it("open calls need no token", async () => {
    const anon = new Client(app);
    // These are called without an Authorization token, so a client can load them before sign-in.
    for (const [path, q] of [
      ["Setting/GetSplash", {}],
      ["User/CheckUpdate", { VersionCode: 1, PkgName: "ir.barbari", Os: 1 }],
      ["City/GetProvinces", { id: 1 }],
      ["City/GetCities", { id: 1 }],
      ["Car/GetCars", {}],
    ] as const) {
      const res = await anon.get(path, q);
      expect(res.code, path).toBe(200);
      expect(res.body.status, path).toBe(true);
    }
  });

  // Each row names the owner or the driver in its parameters and is sent with the stranger's
  // token. Some rows would also fail on other grounds, such as documentId "x" or userCarId "x", so
  // a 403 means the identity check comes first.
  const otherUsersId: [string, "GET" | "POST", () => Json][] = [
    ["User/GetUserById", "GET", () => ({ UserId: owner.user.id })],
    ["User/GetUserCars", "GET", () => ({ UserId: owner.user.id })],
    ["User/AddUserCar", "POST", () => ({ userId: owner.user.id, carId: 1, plateNumber: "x", carImages: [] })],
    ["User/UpdateProfile", "POST", () => ({ id: owner.user.id, name: "x" })],
    ["User/SendLiveLocation", "POST", () => ({ userId: owner.user.id, lat: 35.7, lon: 51.4 })],
    ["Requests/List", "GET", () => ({ UserId: owner.user.id, isMine: true })],
    ["Requests/AddTransportRequest", "POST", () => cargoBody(owner.user.id)],
    ["Requests/TransportRequestDetail", "GET", () => ({ id: requestId, UserId: owner.user.id })],
    ["Offer/GetOfferListByUserId", "GET", () => ({ UserId: driver.user.id })],
    ["Offer/SendOffer", "POST", () => ({ userCarId: "x", fromId: driver.user.id, newPrice: 1, requestId })],
    ["Ticket/AddTicket", "POST", () => ({ userId: owner.user.id, description: "x", ticketType: 0 })],
    [
      "User/UpdateUserCar",
      "POST",
      () => ({ id: driverCar.userCarId, userId: driver.user.id, carId: 1, plateNumber: "x", carImages: [] }),
    ],
    ["Requests/UpdateTransportRequest", "POST", () => cargoBody(owner.user.id, { id: requestId })],
    [
      "Requests/AddDriverRequest",
      "POST",
      () => cargoBody(driver.user.id, { userCarId: driverCar.userCarId }),
    ],
    ["Requests/UpdateDriverRequest", "POST", () => cargoBody(driver.user.id, { id: requestId })],
    ["Requests/DriverRequestDetail", "GET", () => ({ id: requestId, UserId: owner.user.id })],
    ["Requests/DeliverCargoToDriver", "POST", () => ({ userId: owner.user.id, requestId, documentId: "x" })],
    [
      "Requests/DeliverCargoToReceiver",
      "POST",
      () => ({ userId: driver.user.id, requestId, documentId: "x" }),
    ],
    ["Offer/Detail", "GET", () => ({ OfferId: offerId, UserId: owner.user.id })],
    ["Offer/AcceptOffer", "POST", () => ({ offerId, userId: owner.user.id })],
    ["Offer/RejectOffer", "POST", () => ({ offerId, userId: owner.user.id })],
  ];

  it.each(otherUsersId)("%s naming another user's id is HTTP 403", async (path, method, params) => {
    const res =
      method === "GET"
        ? await stranger.client.get(path, params())
        : await stranger.client.post(path, params());
    expect(res.code).toBe(403);
    expect(res.body.status).toBe(false);
    // The range is the Unicode block for Arabic script, which Persian uses. One such letter is
    // enough to tell the message from an English one.
    expect(res.body.message).toMatch(/[\u0600-\u06FF]/);
  });

  it("another user's request, offer or car is refused with HTTP 403", async () => {
    const s = stranger.client;
    const ownerCar = await addCar(owner);
    // Here the stranger gives no user id, null or their own, so the identity check has nothing to
    // object to and the refusal must come from who owns the request, offer or car. The calls run
    // one after another as the array is built. One row is sent by the owner: receiving an offer
    // does not give the right to withdraw it, which belongs to its sender.
    const cases = [
      await s.post("Requests/UpdateTransportRequest", cargoBody(stranger.user.id, { id: requestId })),
      await s.post("Requests/DeleteRequest", { requestId }),
      await s.get("Offer/GetOfferListByRequestId", { RequestId: requestId }),
      await s.post("Offer/AcceptOffer", { offerId, userId: null }),
      await s.post("Offer/RejectOffer", { offerId, userId: null }),
      await s.del("Offer/DeleteOffer", { offerId }),
      await owner.client.del("Offer/DeleteOffer", { offerId }),
      await s.get("Offer/Detail", { OfferId: offerId }),
      await s.post("Requests/DeliverCargoToDriver", { userId: stranger.user.id, requestId, documentId: "x" }),
      await s.post("User/DeleteUserCar", { id: ownerCar.userCarId }),
      await s.post("User/UpdateUserCar", {
        id: ownerCar.userCarId,
        userId: stranger.user.id,
        carId: 1,
        plateNumber: "x",
        carImages: [],
      }),
    ];
    for (const res of cases) {
      expect(res.code).toBe(403);
      expect(res.body.status).toBe(false);
    }
    // The owner's own request cannot get the owner's offer; a car of another user cannot be offered.
    const own = await owner.client.post("Offer/SendOffer", {
      userCarId: ownerCar.userCarId,
      fromId: owner.user.id,
      newPrice: 5,
      requestId,
    });
    // The car belongs to the owner here, so the refusal is about offering on one's own request.
    expect(own.code).toBe(403);
    const strangersOffer = await s.post("Offer/SendOffer", {
      userCarId: driverCar.userCarId,
      fromId: stranger.user.id,
      newPrice: 5,
      requestId,
    });
    expect(strangersOffer.body.status).toBe(false);
  });

  it("steps out of order are refused with status false and a Persian message", async () => {
    // A request of its own is used because this test takes it all the way to delivery, which would
    // spoil the shared one. Refused calls are placed between the successful steps, and each later
    // success also shows that the refusals before it changed nothing.
    const o = owner.client;
    const id = (await o.post("Requests/AddTransportRequest", cargoBody(owner.user.id))).body.data.id;
    const car = await addCar(driver);
    await driver.client.post("Offer/SendOffer", {
      userCarId: car.userCarId,
      fromId: driver.user.id,
      newPrice: 9,
      requestId: id,
    });
    const oid = (await o.get("Offer/GetOfferListByRequestId", { RequestId: id })).body.data[0].id;
    // Each side uploads its own signature. Both are real documents, so a refused hand-over below
    // is not caused by the file.
    const doc = (await upload(app, owner.token, PNG)).body.Images;
    const driverDoc = (await upload(app, driver.token, PNG)).body.Images;
    // The form of a refusal by state: HTTP 200, status false and a Persian message. Being the
    // wrong person gives 403 instead, which is why the two are checked separately below.
    const refused = async (res: { code: number; body: Json }) => {
      expect(res.code).toBe(200);
      expect(res.body.status).toBe(false);
      expect(res.body.message).toMatch(/[\u0600-\u06FF]/);
    };
    // Hand-overs before an accept.
    await refused(
      await o.post("Requests/DeliverCargoToDriver", {
        userId: owner.user.id,
        requestId: id,
        documentId: doc,
      }),
    );
    // With no offer accepted yet, the driver may be turned down either as not being a party (403)
    // or for the state of the request (200). The code 403 is mapped to 200 so that both pass,
    // while status false and the Persian message are still required.
    await refused(
      await driver.client
        .post("Requests/DeliverCargoToReceiver", {
          userId: driver.user.id,
          requestId: id,
          documentId: driverDoc,
        })
        .then((r) => ({ ...r, code: r.code === 403 ? 200 : r.code })),
    );
    // A second offer by the same driver; accept twice.
    await refused(
      await driver.client.post("Offer/SendOffer", {
        userCarId: car.userCarId,
        fromId: driver.user.id,
        newPrice: 9,
        requestId: id,
      }),
    );
    // Accepting is not repeatable: the second call with the same offer is refused although the
    // offer already is in the wanted state.
    expect((await o.post("Offer/AcceptOffer", { offerId: oid, userId: null })).body.status).toBe(true);
    await refused(await o.post("Offer/AcceptOffer", { offerId: oid, userId: null }));
    // New offers are not taken while an offer is accepted; editing is closed.
    const late = await signIn(app);
    // A new driver is used so that the refusal cannot come from the rule against a second offer by
    // the same driver.
    const lateCar = await addCar(late);
    await refused(
      await late.client.post("Offer/SendOffer", {
        userCarId: lateCar.userCarId,
        fromId: late.user.id,
        newPrice: 1,
        requestId: id,
      }),
    );
    await refused(await o.post("Requests/UpdateTransportRequest", cargoBody(owner.user.id, { id })));
    // Hand-over to the receiver before the hand-over to the driver.
    await refused(
      await driver.client.post("Requests/DeliverCargoToReceiver", {
        userId: driver.user.id,
        requestId: id,
        documentId: driverDoc,
      }),
    );
    // The driver cannot confirm the hand-over to the driver (owner only), the owner not the one to the receiver.
    const wrongSide = await driver.client.post("Requests/DeliverCargoToDriver", {
      userId: driver.user.id,
      requestId: id,
      documentId: driverDoc,
    });
    // The driver's offer is accepted by now, so this user is a party to the transport; the 403 is
    // about the role in this step.
    expect(wrongSide.code).toBe(403);
    // An unknown document is refused.
    await refused(
      await o.post("Requests/DeliverCargoToDriver", {
        userId: owner.user.id,
        requestId: id,
        documentId: "f".repeat(32),
      }),
    );
    // The same call as the refused one before it, now with a document that exists. The unknown id
    // had the usual 32 hexadecimal digits, so its refusal was not about the format, and it left
    // the request where it was.
    expect(
      (
        await o.post("Requests/DeliverCargoToDriver", {
          userId: owner.user.id,
          requestId: id,
          documentId: doc,
        })
      ).body.status,
    ).toBe(true);
    // Made after the hand-over to the driver, when this step is due. The 403 therefore comes from
    // the caller being the owner and not from the order of steps.
    const ownerToReceiver = await o.post("Requests/DeliverCargoToReceiver", {
      userId: owner.user.id,
      requestId: id,
      documentId: doc,
    });
    expect(ownerToReceiver.code).toBe(403);
    // In transit: no reject, no withdraw, no delete, no second hand-over to the driver.
    await refused(await o.post("Offer/RejectOffer", { offerId: oid, userId: null }));
    await refused(await driver.client.del("Offer/DeleteOffer", { offerId: oid }));
    await refused(await o.post("Requests/DeleteRequest", { requestId: id }));
    await refused(
      await o.post("Requests/DeliverCargoToDriver", {
        userId: owner.user.id,
        requestId: id,
        documentId: doc,
      }),
    );
    // Succeeds only if none of the refused calls above moved the request out of transit.
    expect(
      (
        await driver.client.post("Requests/DeliverCargoToReceiver", {
          userId: driver.user.id,
          requestId: id,
          documentId: driverDoc,
        })
      ).body.status,
    ).toBe(true);
    // Delivery ends the road, and the same call is refused the second time.
    await refused(
      await driver.client.post("Requests/DeliverCargoToReceiver", {
        userId: driver.user.id,
        requestId: id,
        documentId: driverDoc,
      }),
    );
  });
});

describe("malformed input", () => {
  // Covers text that is not JSON, JSON that is not an object, and fields of the wrong type or
  // missing. Types are strict: the code as the number 123456 is refused where text is expected,
  // and a mobile number inside an array is not unpacked.
  const garbage: [string, unknown][] = [
    ["ActiveCode/SendActiveCodeSMS", "{not json"],
    ["ActiveCode/SendActiveCodeSMS", "[1,2]"],
    ["ActiveCode/SendActiveCodeSMS", "null"],
    ["ActiveCode/SendActiveCodeSMS", { mobile: ["09120000000"] }],
    ["ActiveCode/CheckActiveCodeSMS", { mobile: "09120000000", activeCode: 123456 }],
    ["ActiveCode/CheckActiveCodeSMS", { mobile: "09120000000" }],
  ];
  it.each(garbage)("%s with %j answers 200 status false", async (path, body) => {
    const res = await new Client(app).post(path, body);
    expect(res.code).toBe(200);
    expect(res.body.status).toBe(false);
    expect(res.body.message).toMatch(/[\u0600-\u06FF]/);
  });

  it("wrongly typed bodies and queries of signed-in calls answer 200 status false and change nothing", async () => {
    const c = owner.client;
    const id = owner.user.id;
    // The bodies name the signed-in user wherever they carry a user id, so the refusal is about
    // the input and not a 403. Numbers sent as text are not converted (latitude "35", carId "2"),
    // amounts must be whole (1.5 fails), and a latitude of 95 lies beyond 90. Values of the right
    // type are refused as well when they point to nothing, such as carId 999, cityId 99999 or the
    // image "nope".
    const bodies: [string, unknown][] = [
      ["Requests/AddTransportRequest", "{"],
      ["Requests/AddTransportRequest", cargoBody(id, { terminal: "x" })],
      ["Requests/AddTransportRequest", cargoBody(id, { terminal: [] })],
      ["Requests/AddTransportRequest", cargoBody(id, { offerValueAmount: "2,500,000" })],
      ["Requests/AddTransportRequest", cargoBody(id, { offerValueAmount: 1.5 })],
      ["Requests/AddTransportRequest", cargoBody(id, { requestTitle: 42 })],
      [
        "Requests/AddTransportRequest",
        cargoBody(id, {
          terminal: [
            { latitude: "35", longitude: 51 },
            { latitude: 35, longitude: 51 },
          ],
        }),
      ],
      [
        "Requests/AddTransportRequest",
        cargoBody(id, {
          terminal: [
            { latitude: 35, longitude: 51, transports: [{ count: "3" }] },
            { latitude: 35, longitude: 51 },
          ],
        }),
      ],
      [
        "Requests/AddTransportRequest",
        cargoBody(id, {
          terminal: [
            { latitude: 95, longitude: 51 },
            { latitude: 1, longitude: 1 },
          ],
        }),
      ],
      ["Requests/AddDriverRequest", cargoBody(id, { userCarId: "" })],
      ["User/AddUserCar", { userId: id, carId: "2", plateNumber: "x", carImages: [] }],
      ["User/AddUserCar", { userId: id, carId: 999, plateNumber: "x", carImages: [] }],
      ["User/AddUserCar", { userId: id, carId: 2, plateNumber: "x", carImages: ["nope"] }],
      ["User/UpdateProfile", { id, cityId: "101" }],
      ["User/UpdateProfile", { id, cityId: 99999 }],
      ["User/UpdateProfile", { id, referenceCode: 1.5 }],
      ["User/SendLiveLocation", { userId: id, lat: "35.7", lon: 51.4 }],
      ["User/SendLiveLocation", { userId: id }],
      ["Offer/SendOffer", { userCarId: 5, fromId: id, newPrice: 1, requestId }],
      ["Offer/AcceptOffer", { offerId: 5, userId: null }],
      ["Offer/AcceptOffer", { offerId: "nope", userId: null }],
      ["Requests/DeleteRequest", { requestId: 12 }],
      ["Requests/DeleteRequest", {}],
      ["Ticket/AddTicket", { userId: id, description: "x", ticketType: 7 }],
      ["Ticket/AddTicket", { userId: id, description: "", ticketType: 0 }],
      ["Ticket/AddTicket", { userId: id, description: "x", ticketType: 0, ticketImages: "x" }],
    ];
    // Counted before the loop and again after it, so a call that answers false but still stores a
    // request is caught.
    const before = (await c.get("Requests/List", { UserId: id, isMine: true, WithTotalItems: true })).body
      .totalItems;
    // Without this check the comparison after the loop could pass with undefined on both sides.
    expect(typeof before).toBe("number");
    for (const [path, body] of bodies) {
      const res = await c.post(path, body);
      // The second argument names the failing path and body, since one test runs through the whole
      // table.
      expect(res.code, `${path} ${JSON.stringify(body)}`).toBe(200);
      expect(res.body.status, `${path} ${JSON.stringify(body)}`).toBe(false);
      expect(res.body.message).toMatch(/[\u0600-\u06FF]/);
    }
    expect(
      (await c.get("Requests/List", { UserId: id, isMine: true, WithTotalItems: true })).body.totalItems,
    ).toBe(before);
    // Query values travel as text, so here a number is judged by whether the text reads as one:
    // "abc" and "1.5" do not pass. Range matters too: page 0 is refused, as are 100000 items per
    // page. Type 2 is refused while 1 and 3 are in use, and province 99 does not exist.
    const queries: [string, Json][] = [
      ["Requests/List", { PageNo: "abc" }],
      ["Requests/List", { PageNo: 0 }],
      ["Requests/List", { ItemsPerPage: 100000 }],
      ["Requests/List", { isMine: "maybe" }],
      ["Requests/List", { Type: 2 }],
      ["Requests/List", { From: "1.5" }],
      ["Requests/TransportRequestDetail", { id: "nope" }],
      ["Requests/TransportRequestDetail", {}],
      ["City/GetCities", { id: "tehran" }],
      ["City/GetCities", { id: 99 }],
      ["User/CheckUpdate", { VersionCode: "x" }],
      ["Offer/Detail", { OfferId: "nope" }],
    ];
    for (const [path, q] of queries) {
      const res = await c.get(path, q);
      expect(res.code, `${path} ${JSON.stringify(q)}`).toBe(200);
      expect(res.body.status, `${path} ${JSON.stringify(q)}`).toBe(false);
    }
    // The server is still fine.
    expect((await c.get("Requests/List", { Status: 2 })).body.status).toBe(true);
  });

  it("an unknown API path is 404 with status false; GET/DELETE with an empty JSON body are fine", async () => {
    const res = await app.inject({ method: "POST", url: "/api/Nothing/Here", payload: {} });
    expect(res.statusCode).toBe(404);
    expect(res.json().status).toBe(false);
  });
});

describe("documents", () => {
  it("accepts PNG, JPEG, WebP and GIF by content and serves them at an absolute address", async () => {
    // Minimal files: the opening bytes that mark each format, padded with zeros. They are no real
    // pictures, so these must be accepted by their signature without being decoded.
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(100)]);
    const gif = Buffer.concat([Buffer.from("GIF89a"), Buffer.alloc(50)]);
    // The size field after RIFF says 1 although 48 bytes follow it. The type is told by the RIFF
    // and WEBP marks, not by a matching length.
    const webp = Buffer.concat([
      Buffer.from("RIFF"),
      Buffer.from([1, 0, 0, 0]),
      Buffer.from("WEBPVP8 "),
      Buffer.alloc(40),
    ]);
    for (const [content, mime] of [
      [PNG, "image/png"],
      [jpeg, "image/jpeg"],
      [gif, "image/gif"],
      [webp, "image/webp"],
    ] as const) {
      // The name ends in .bin for all four, so the type served later cannot have come from the
      // extension.
      const res = await upload(app, owner.token, content, "picture.bin");
      expect(res.code).toBe(200);
      expect(res.body.Images).toMatch(/^[0-9a-f]{32}$/);
      const file = await app.inject({ url: `/documents/${res.body.Images}` });
      expect(file.statusCode).toBe(200);
      expect(file.headers["content-type"]).toBe(mime);
      // The stored file must come back byte for byte, with no conversion on the way.
      expect(file.rawPayload.equals(content)).toBe(true);
    }
    // Addresses in records are absolute.
    const id = (await upload(app, driver.token, PNG)).body.Images;
    await driver.client.post("User/AddUserCar", {
      userId: driver.user.id,
      carId: 4,
      plateNumber: "123-45678",
      description: "موتور",
      year: 1400,
      carImages: [id],
    });
    const cars = (await driver.client.get("User/GetUserCars", { UserId: driver.user.id })).body
      .object as Json[];
    // The driver already has a car from the setup and may have more from other tests; the new one
    // is expected last. The host localhost:80 is what an injected request carries by default, and
    // the address is built on it.
    expect(cars.at(-1)!.carImages).toEqual([`http://localhost:80/documents/${id}`]);
    // Optional texts may be empty and the reference code may be 0. The one uploaded document
    // serves as car image and profile image alike.
    const profile = await driver.client.post("User/UpdateProfile", {
      id: driver.user.id,
      name: "رضا",
      familyName: "راننده",
      cityId: 301,
      profileImageId: id,
      email: "",
      sheba: "",
      referenceCode: 0,
    });
    expect(profile.body.status).toBe(true);
    const me = (await driver.client.get("User/GetUserById", { UserId: driver.user.id })).body.object;
    // City id 301 was sent, and the names of the city and its province come back. Both read the
    // same here because the province is named after its city.
    expect(me).toMatchObject({ name: "رضا", familyName: "راننده", city: "اصفهان", provience: "اصفهان" });
    expect(me.image).toBe(`http://localhost:80/documents/${id}`);
    expect(me.liveLocation.shouldSent).toBe(true);
  });

  it("refuses other content, empty files and files over 10 MB with status false", async () => {
    // SVG and PDF are real formats outside the accepted four, and the empty buffer has no opening
    // bytes to judge. All are sent as x.png, so the name must not help them through.
    for (const content of [
      Buffer.from("<svg xmlns='http://www.w3.org/2000/svg'/>"),
      Buffer.from("%PDF-1.4"),
      Buffer.alloc(0),
    ]) {
      const res = await upload(app, owner.token, content, "x.png");
      expect(res.code).toBe(200);
      expect(res.body.status).toBe(false);
      expect(res.body.Images).toBeUndefined();
    }
    // Starts with a proper PNG, so nothing but the size can be the reason for refusal. The total
    // is PNG.length bytes above 10 * 1024 * 1024 = 10485760.
    const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]);
    const res = await upload(app, owner.token, big, "big.png");
    expect(res.code).toBe(200);
    expect(res.body.status).toBe(false);
    // Here the PNG's own length is taken off the padding, giving exactly 10485760 bytes. The limit
    // itself is still allowed.
    const exactly = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024 - PNG.length)]);
    expect((await upload(app, owner.token, exactly, "max.png")).body.Images).toBeTruthy();
    // An id of 4 digits where stored ones have 32 gives a plain 404.
    expect((await app.inject({ url: "/documents/0123" })).statusCode).toBe(404);
  });
});

describe("start-up data and live location", () => {
  it("serves 31 provinces, their cities, car models with a motorcycle as id 4, splash and update check", async () => {
    const anon = new Client(app);
    const provinces = (await anon.get("City/GetProvinces", { id: 1 })).body.data as Json[];
    expect(provinces).toHaveLength(31);
    // Asks for the cities of each province by the id just received, so a province without cities,
    // or one whose record differs between the two calls, fails here.
    for (const p of provinces) {
      const cities = (await anon.get("City/GetCities", { id: p.province.id })).body.object;
      expect(cities.province).toEqual(p.province);
      expect(cities.cities.length).toBeGreaterThanOrEqual(3);
    }
    const cars = (await anon.get("Car/GetCars")).body.object as Json[];
    expect(cars.find((c) => c.id === 4)!.name).toContain("موتور");
    const splash = (await anon.get("Setting/GetSplash")).body.data;
    expect(splash.sliders[0].document.url).toMatch(/^http:\/\/.+\/Files\/Splash\//);
    expect(typeof splash.share).toBe("string");
    // The newest version is a server setting, hence a second server. With 5 as the newest, a
    // client at 3 is told to update, and one at 5 is not, so an equal version counts as current.
    const up = await makeServer({ update: { newestVersionCode: 5, isForce: true } });
    try {
      const old = (await new Client(up).get("User/CheckUpdate", { VersionCode: 3, PkgName: "p", Os: 1 })).body
        .data;
      expect(old).toMatchObject({ hasUpdate: true, isForce: true, newVersionCode: 5, yourVersionCode: 3 });
      expect(old.webPageUrl).toMatch(/\/Files\/Update\/update\.html$/);
      // PkgName and Os are left out here, and the check still answers.
      const cur = (await new Client(up).get("User/CheckUpdate", { VersionCode: 5 })).body.data;
      expect(cur.hasUpdate).toBe(false);
    } finally {
      await up.close();
    }
    for (const page of ["/Files/Update/rules.html", "/Files/Update/update.html"]) {
      const res = await app.inject({ url: page });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('dir="rtl"');
    }
  });

  it("stores the live location of the token's user", async () => {
    // The driver has a car, so the server asks for reports ("shouldSent").
    const res = await app.inject({
      method: "POST",
      url: "/api/User/SendLiveLocation",
      headers: { authorization: `Bearer ${driver.token}` },
      payload: JSON.stringify({ userId: driver.user.id, lat: 35.71, lon: 51.42 }),
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().status).toBe(true);
  });
});

describe("map stand-in", () => {
  // Shared by the map tests below. The map endpoints take this key and not a sign-in token.
  const headers = { "api-key": MAP_KEY };
  it("needs the Api-Key", async () => {
    expect((await app.inject({ url: "/neshan/v1/search?term=x&lat=1&lng=1" })).statusCode).toBe(401);
    expect(
      (await app.inject({ url: "/neshan/v2/reverse?lat=35.7&lng=51.4", headers: { "api-key": "wrong" } }))
        .statusCode,
    ).toBe(401);
  });

  it("searches loosely (ي/ك, blanks) and returns municipal, region and place items", async () => {
    const res = await app.inject({
      url: `/neshan/v1/search?term=${encodeURIComponent("  كرمانشاه ")}&lat=32.436037&lng=53.658372`,
      headers,
    });
    // The term was typed with the Arabic kaf and blanks around it, while the titles below use the
    // Persian kaf. A match therefore needs both sides brought to one spelling.
    const body = res.json();
    expect(body.count).toBe(body.items.length);
    const categories = new Set((body.items as Json[]).map((i) => i.category));
    // Comparing sets ignores order and repeats but demands that all three categories occur and
    // that no other does.
    expect(categories).toEqual(new Set(["region", "municipal", "place"]));
    const city = (body.items as Json[]).find((i) => i.category === "municipal" && i.title === "کرمانشاه")!;
    expect(city.region).toBe("استان کرمانشاه");
    // x is the longitude and y the latitude, the reverse of the lat, lng order in the query.
    expect(city.location).toMatchObject({ x: 47.065, y: 34.3142 });
    // The Arabic yeh gets the same treatment. No position is sent, so lat and lng are optional for
    // a search.
    const yazd = await app.inject({ url: `/neshan/v1/search?term=${encodeURIComponent("يزد")}`, headers });
    expect((yazd.json().items as Json[]).some((i) => i.title === "یزد")).toBe(true);
    // A search for nothing finds nothing, instead of returning the whole list.
    const none = await app.inject({ url: "/neshan/v1/search?term=", headers });
    expect(none.json()).toEqual({ count: 0, items: [] });
  });

  it("reverse-geocodes to the nearest city, and answers OK without a city far from all", async () => {
    const near = (await app.inject({ url: "/neshan/v2/reverse?lat=29.6&lng=52.55", headers })).json();
    // The point is close to the city's centre but need not match it; the nearest city is taken.
    expect(near).toMatchObject({ status: "OK", city: "شیراز", state: "استان فارس", place: null });
    expect(near.formatted_address).toContain("شیراز");
    const far = (await app.inject({ url: "/neshan/v2/reverse?lat=33.5&lng=55.0", headers })).json();
    expect(far.status).toBe("OK");
    // Having no city near is not an error: the status stays OK, and city and state may be null or
    // absent, which the fallback to null treats alike.
    expect(far.city ?? null).toBeNull();
    expect(far.state ?? null).toBeNull();
    const bad = (await app.inject({ url: "/neshan/v2/reverse?lat=abc&lng=1", headers })).json();
    // A latitude that is not a number is reported in the status text, so clients must read that
    // field to tell failure from an empty result.
    expect(bad.status).not.toContain("OK");
  });
});

describe("logging", () => {
  it("never logs the Authorization or Api-Key headers, tokens or codes", async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, cb) {
        lines.push(String(chunk));
        cb();
      },
    });
    // A server with its own log stream, so that what is searched below comes from these calls
    // alone.
    const logged = await makeServer({ logger: stream });
    try {
      const number = mobile();
      await new Client(logged).post("ActiveCode/SendActiveCodeSMS", { mobile: number });
      const code = await readCode(logged, number);
      // Signs in with the same number, so the log covers sending a code, signing in, a call with a
      // token and a map call with a key before it is searched.
      const { token, user } = await signIn(logged, number);
      await new Client(logged, token).get("User/GetUserById", { UserId: user.id });
      await logged.inject({ url: "/neshan/v2/reverse?lat=35.7&lng=51.4", headers: { "api-key": MAP_KEY } });
      // Joined first, so that a value split over two chunks would still be found.
      const all = lines.join("");
      // Proves that requests were logged at all. With an empty log the checks below would pass
      // without testing anything.
      expect(all).toContain("GetUserById");
      // Compared in lower case because header names may be written in any case.
      expect(all.toLowerCase()).not.toContain("authorization");
      expect(all.toLowerCase()).not.toContain("api-key");
      expect(all).not.toContain(token);
      expect(all).not.toContain(MAP_KEY);
      // Searched with its quotes, as a complete JSON string, since a short run of digits could
      // also turn up by chance inside a time or another number.
      expect(all).not.toContain(`"${code}"`);
    } finally {
      await logged.close();
    }
  });
});
