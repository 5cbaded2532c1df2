/*
 * Drives requests and offers through their life over the HTTP API, with freshly signed-in users
 * playing owner and driver. The tests post a request, attach an offer, move both along and read
 * the result back through lists and detail calls, so stored state is checked as well as the
 * answers. One server is shared by the tests, except for the one that needs automatic approval
 * switched off. Because data of earlier tests stays on it, feed entries are looked up by id and
 * not by position.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addCar, cargoBody, type Json, makeServer, PNG, signIn, upload } from "./helpers.js";

let app: Awaited<ReturnType<typeof makeServer>>;
// Signing in new users per test keeps the tests apart on this shared server. Their own lists start
// empty, but the public feed may hold requests of other tests.
beforeAll(async () => {
  app = await makeServer();
});
afterAll(async () => {
  await app.close();
});

describe("the whole transport road between two users", () => {
  it("post, list, offer, accept, hand-over to driver, hand-over to receiver", async () => {
    const owner = await signIn(app);
    const driver = await signIn(app);
    // Reads requestId, which is declared further down. That works because the function is first
    // called after the assignment; a call before it would throw a ReferenceError.
    const status = async () =>
      (await owner.client.get("Requests/TransportRequestDetail", { id: requestId, UserId: owner.user.id }))
        .body.data.request.status as number;

    // Post (AUTO_APPROVE: straight to WAITING4OFFER = 2).
    const posted = await owner.client.post("Requests/AddTransportRequest", cargoBody(owner.user.id));
    expect(posted.body.status).toBe(true);
    const requestId = posted.body.data.id as string;
    expect(await status()).toBe(2);

    // The driver's feed lists it with its options.
    const feed = await driver.client.get("Requests/List", {
      Status: 2,
      PageNo: 1,
      ItemsPerPage: 20,
      isMine: false,
    });
    // The find goes by id because the feed is shared. If the request were missing, entry would be
    // undefined and the match below would fail.
    const entry = (feed.body.data as Json[]).find((r) => r.id === requestId)!;
    // Option values arrive as text, "3" and "2500000", even where they stand for numbers.
    expect(entry).toMatchObject({
      title: "حمل مبل",
      type: 1,
      status: 2,
      opt1: { label: "تعداد کالا", value: "3", type: 1 },
      opt2: { value: "2500000", type: 4 },
    });
    // A lower bound, since other tests may have left waiting requests that count too.
    const counted = await driver.client.get("Requests/List", { Status: 2, WithTotalItems: true });
    expect(counted.body.totalItems).toBeGreaterThanOrEqual(1);
    // City and date filters.
    const inIsfahan = await driver.client.get("Requests/List", { Status: 2, CityId: 301, isMine: false });
    expect((inIsfahan.body.data as Json[]).some((r) => r.id === requestId)).toBe(true);
    // Same query as the one before with only the city changed: 301 finds the request and 401 does
    // not. The pair shows that the filter both lets through and holds back.
    const inShiraz = await driver.client.get("Requests/List", { Status: 2, CityId: 401, isMine: false });
    expect((inShiraz.body.data as Json[]).some((r) => r.id === requestId)).toBe(false);
    // From and To are the same second, yet the request must be found, so the range cannot be taken
    // as a bare comparison of seconds with an empty width. The next query starts 2 * 86400 =
    // 172800 seconds after 1_800_000_000 and must no longer find it.
    const sameDay = await driver.client.get("Requests/List", {
      From: 1_800_000_000 + 3600,
      To: 1_800_000_000 + 3600,
    });
    expect((sameDay.body.data as Json[]).some((r) => r.id === requestId)).toBe(true);
    const later = await driver.client.get("Requests/List", { From: 1_800_000_000 + 2 * 86400 });
    expect((later.body.data as Json[]).some((r) => r.id === requestId)).toBe(false);

    // The driver's detail view: not mine, no accepted offer yet.
    const seen = await driver.client.get("Requests/TransportRequestDetail", {
      id: requestId,
      UserId: driver.user.id,
    });
    expect(seen.body.data.request.isRequestMine).toBe(false);
    expect(seen.body.data.acceptedOffer).toBeNull();
    // The receiver's number is withheld from a user who is not part of the transport. The same
    // field is read again after the accept, where it must be filled.
    expect(seen.body.data.request.terminal[1].receiverMobile).toBeUndefined();

    // Offer.
    const car = await addCar(driver);
    const offer = await driver.client.post("Offer/SendOffer", {
      userCarId: car.userCarId,
      fromId: driver.user.id,
      newPrice: 2_000_000,
      requestId,
    });
    expect(offer.body.status).toBe(true);
    const received = await owner.client.get("Offer/GetOfferListByRequestId", { RequestId: requestId });
    // The request is new and has one offer, so index 0 below is the driver's.
    expect(received.body.data).toHaveLength(1);
    const offerId = received.body.data[0].id as string;
    expect(received.body.data[0]).toMatchObject({
      newPrice: 2_000_000,
      status: 1,
      requestId,
      requestTitle: "حمل مبل",
    });
    expect(received.body.data[0].car).toMatchObject({
      id: car.userCarId,
      type: "نیسان زامیاد",
      carImages: [],
    });
    // Sending an offer does not move the request; it goes on waiting until the owner accepts.
    expect(await status()).toBe(2);

    // The offerer's profile (offer detail) for the owner.
    const detail = await owner.client.get("Offer/Detail", { OfferId: offerId });
    expect(detail.body.data.user.id).toBe(driver.user.id);

    // Accept: PENDINGTOTAKE (4) with the accepted offer.
    const accepted = await owner.client.post("Offer/AcceptOffer", { offerId, userId: null });
    expect(accepted.body.status).toBe(true);
    expect(typeof accepted.body.dt).toBe("string");
    expect(await status()).toBe(4);
    const afterAccept = await owner.client.get("Requests/TransportRequestDetail", { id: requestId });
    // The amount sent as newPrice is read back as price inside acceptedOffer.
    expect(afterAccept.body.data.acceptedOffer).toMatchObject({ id: offerId, price: 2_000_000 });
    expect(afterAccept.body.data.acceptedOffer.driverUser.id).toBe(driver.user.id);
    // Once accepted, the driver is a party of the transport and gets the receiver's number.
    const driverView = await driver.client.get("Requests/TransportRequestDetail", { id: requestId });
    expect(driverView.body.data.request.terminal[1].receiverMobile).toBe("09350000000");

    // Reject the accepted offer: back to WAITING4OFFER, offer REJECTED; then accept again.
    expect((await owner.client.post("Offer/RejectOffer", { offerId, userId: null })).body.status).toBe(true);
    expect(await status()).toBe(2);
    const sent = await driver.client.get("Offer/GetOfferListByUserId", { UserId: driver.user.id });
    // Offers have their own status numbers, not to be mixed with those of requests. As used in
    // these tests an offer is 1 when open, 2 rejected, 3 accepted and 4 withdrawn, whereas 2 on a
    // request means waiting for offers.
    expect(sent.body.data[0].status).toBe(2);
    // A rejected offer is not final: the owner can still accept it, and the rest of the road
    // depends on this second accept.
    expect((await owner.client.post("Offer/AcceptOffer", { offerId, userId: null })).body.status).toBe(true);
    expect(await status()).toBe(4);

    // Hand-over to the driver (signature uploaded on the owner's phone): INPATH (5).
    const sig1 = await upload(app, owner.token, PNG, "sign.png");
    // The upload answers with the document's id in Images, and that id is what the hand-over takes
    // as its signature. The upload must therefore come first.
    const toDriver = await owner.client.post("Requests/DeliverCargoToDriver", {
      userId: owner.user.id,
      requestId,
      documentId: sig1.body.Images,
    });
    expect(toDriver.body.status).toBe(true);
    expect(await status()).toBe(5);

    // Hand-over to the receiver (on the driver's phone): DELIVERED (6).
    const sig2 = await upload(app, driver.token, PNG, "sign.png");
    const toReceiver = await driver.client.post("Requests/DeliverCargoToReceiver", {
      userId: driver.user.id,
      requestId,
      documentId: sig2.body.Images,
    });
    expect(toReceiver.body.status).toBe(true);
    // The request has now gone 2, 4, back to 2 after the reject, 4 again, 5 and 6.
    expect(await status()).toBe(6);

    // The owner's own list holds it; the driver's sent offers show it accepted.
    const mine = await owner.client.get("Requests/List", {
      UserId: owner.user.id,
      isMine: true,
      PageNo: 1,
      ItemsPerPage: 20,
    });
    expect((mine.body.data as Json[]).map((r) => r.id)).toContain(requestId);
    const sentAfter = await driver.client.get("Offer/GetOfferListByUserId", { UserId: driver.user.id });
    // Delivery changes the request only; the offer keeps the accepted status 3.
    expect(sentAfter.body.data[0].status).toBe(3);
  });

  it("driver routes: post, detail with the driver and car, feed option; no offers on them", async () => {
    const driver = await signIn(app);
    const other = await signIn(app);
    const car = await addCar(driver, { carId: 13 });
    // A driver's route is posted without deposit or price and with no days chosen, so null and an
    // empty list must be accepted for these fields.
    const body = cargoBody(driver.user.id, {
      userCarId: car.car.id,
      depositValue: null,
      offerValueAmount: null,
      whichDays: [],
    });
    // Milliseconds, a thousand times the 1_800_000_000 that the From and To filters take in
    // seconds.
    body.terminal[0].deliveryTime = 1_800_000_000_000;
    const posted = await driver.client.post("Requests/AddDriverRequest", body);
    expect(posted.body.status).toBe(true);
    const id = posted.body.data.id;
    // Read by a user who has nothing to do with the route, passing that user's own id. Naming the
    // driver's id here would be refused.
    const detail = await other.client.get("Requests/DriverRequestDetail", { id, UserId: other.user.id });
    expect(detail.body.data.driverRequest.id).toBe(id);
    expect(detail.body.data.driverUser).toMatchObject({
      id: driver.user.id,
      car: { type: "کامیون بنز ۱۹۲۴" },
    });
    // Type 3 selects driver routes; the transport request in the test before has type 1.
    const feed = await other.client.get("Requests/List", { Status: 2, Type: 3 });
    const entry = (feed.body.data as Json[]).find((r) => r.id === id)!;
    expect(entry.type).toBe(3);
    expect(entry.opt1.type).toBe(2);
    // toEqual and not toMatchObject: a route shows its car where a transport request shows the
    // amount, and no further keys may appear.
    expect(entry.opt2).toEqual({ label: "خودرو", value: "کامیون بنز ۱۹۲۴", type: 1 });
    // The offer is valid in its other parts, with the sender's own car and a route posted by
    // someone else, so the refusal comes from the kind of request.
    const otherCar = await addCar(other);
    const offer = await other.client.post("Offer/SendOffer", {
      userCarId: otherCar.userCarId,
      fromId: other.user.id,
      newPrice: 1000,
      requestId: id,
    });
    expect(offer.body.status).toBe(false);
    // The wrong detail kind is refused.
    expect((await other.client.get("Requests/TransportRequestDetail", { id })).body.status).toBe(false);
  });

  it("edit, delete (leaves every list), withdrawn offers stay listed to their sender", async () => {
    const owner = await signIn(app);
    const driver = await signIn(app);
    const posted = await owner.client.post("Requests/AddTransportRequest", cargoBody(owner.user.id));
    const id = posted.body.data.id as string;
    // Editing is possible here because no offer has been accepted yet. The body is a complete one
    // with the id added, not just the changed title.
    const edited = await owner.client.post(
      "Requests/UpdateTransportRequest",
      cargoBody(owner.user.id, { id, requestTitle: "حمل یخچال" }),
    );
    expect(edited.body.status).toBe(true);
    expect(edited.body.data.requestTitle).toBe("حمل یخچال");

    const car = await addCar(driver);
    await driver.client.post("Offer/SendOffer", {
      userCarId: car.userCarId,
      fromId: driver.user.id,
      newPrice: 5,
      requestId: id,
    });
    const offers = await driver.client.get("Offer/GetOfferListByUserId", { UserId: driver.user.id });
    // This driver has sent a single offer, so the first entry is the one to withdraw.
    const offerId = offers.body.data[0].id;
    const withdrawn = await driver.client.del("Offer/DeleteOffer", { offerId });
    expect(withdrawn.body.status).toBe(true);
    const afterWithdraw = await driver.client.get("Offer/GetOfferListByUserId", { UserId: driver.user.id });
    // Withdrawing marks the offer with status 4 and keeps the record. The sender still sees it,
    // while the owner's list for the request comes back empty.
    expect(afterWithdraw.body.data[0]).toMatchObject({ id: offerId, status: 4 });
    const ownerView = await owner.client.get("Offer/GetOfferListByRequestId", { RequestId: id });
    expect(ownerView.body.data).toEqual([]);
    // Withdrawing is not repeatable: the second call on the same offer is refused.
    expect((await driver.client.del("Offer/DeleteOffer", { offerId })).body.status).toBe(false);

    expect((await owner.client.post("Requests/DeleteRequest", { requestId: id })).body.status).toBe(true);
    const mine = await owner.client.get("Requests/List", { UserId: owner.user.id, isMine: true });
    expect((mine.body.data as Json[]).map((r) => r.id)).not.toContain(id);
    const feed = await driver.client.get("Requests/List", { Status: 2 });
    expect((feed.body.data as Json[]).map((r) => r.id)).not.toContain(id);
    // Asking for status 0 outright must not bring the deleted request back. An empty list is
    // expected, not just one without this id.
    const deletedFeed = await driver.client.get("Requests/List", { Status: 0 });
    expect(deletedFeed.body.data).toEqual([]);
    // After deletion even the owner gets no detail, and a second delete is refused like one for a
    // request that is not there.
    expect((await owner.client.get("Requests/TransportRequestDetail", { id })).body.status).toBe(false);
    expect((await owner.client.post("Requests/DeleteRequest", { requestId: id })).body.status).toBe(false);
  });

  it("deleting a request rejects its open offers, and its accepted one unless the cargo was delivered", async () => {
    const owner = await signIn(app);
    const driver = await signIn(app);
    const car = await addCar(driver);
    /** A request with the driver's offer on it, taken as far as `steps` go; the offer's status after delete. */
    const statusAfterDelete = async (steps: ("accept" | "toDriver" | "toReceiver")[]) => {
      const id = (await owner.client.post("Requests/AddTransportRequest", cargoBody(owner.user.id))).body.data
        .id as string;
      await driver.client.post("Offer/SendOffer", {
        userCarId: car.userCarId,
        fromId: driver.user.id,
        newPrice: 10,
        requestId: id,
      });
      const offerId = (await owner.client.get("Offer/GetOfferListByRequestId", { RequestId: id })).body
        .data[0].id as string;
      // Each hand-over gets a new document uploaded by the user who makes the call: the owner for
      // "toDriver", the driver for "toReceiver".
      const sign = async (who: typeof owner) => (await upload(app, who.token, PNG)).body.Images as string;
      for (const step of steps) {
        const res =
          step === "accept"
            ? await owner.client.post("Offer/AcceptOffer", { offerId, userId: null })
            : step === "toDriver"
              ? await owner.client.post("Requests/DeliverCargoToDriver", {
                  userId: owner.user.id,
                  requestId: id,
                  documentId: await sign(owner),
                })
              : await driver.client.post("Requests/DeliverCargoToReceiver", {
                  userId: driver.user.id,
                  requestId: id,
                  documentId: await sign(driver),
                });
        // The step name is shown on failure. Without this check a refused step would go unnoticed
        // and the delete would run on a request in the wrong state.
        expect(res.body.status, step).toBe(true);
      }
      expect((await owner.client.post("Requests/DeleteRequest", { requestId: id })).body.status).toBe(true);
      const sent = (await driver.client.get("Offer/GetOfferListByUserId", { UserId: driver.user.id })).body
        .data as Json[];
      // The driver's list grows by one offer per run, so the offer is found by id. If it had
      // vanished the result would be undefined, which matches none of the expected numbers.
      return sent.find((o) => o.id === offerId)?.status as number;
    };
    // Offer status by run: left open, it goes from 1 to 2; accepted, from 3 to 2; after both
    // hand-overs it stays 3, so a finished transport keeps its record. Deleting while the cargo is
    // under way is not tried here, since that is refused.
    expect(await statusAfterDelete([])).toBe(2);
    expect(await statusAfterDelete(["accept"])).toBe(2);
    expect(await statusAfterDelete(["accept", "toDriver", "toReceiver"])).toBe(3);
  });

  it("two concurrent accepts never leave two accepted offers", async () => {
    const owner = await signIn(app);
    const d1 = await signIn(app);
    const d2 = await signIn(app);
    const id = (await owner.client.post("Requests/AddTransportRequest", cargoBody(owner.user.id))).body.data
      .id;
    // Two drivers are needed because a second offer by the same driver on one request is refused.
    for (const d of [d1, d2]) {
      const car = await addCar(d);
      await d.client.post("Offer/SendOffer", {
        userCarId: car.userCarId,
        fromId: d.user.id,
        newPrice: 10,
        requestId: id,
      });
    }
    const list = (await owner.client.get("Offer/GetOfferListByRequestId", { RequestId: id })).body
      .data as Json[];
    // Both accepts are started before either answer is awaited, so they can overlap on the server.
    // Awaiting them one by one would only test the plain refusal of a late accept.
    const results = await Promise.all(
      list.map((o) => owner.client.post("Offer/AcceptOffer", { offerId: o.id, userId: null })),
    );
    // Which of the two wins is left open; exactly one must.
    expect(results.filter((r) => r.body.status === true)).toHaveLength(1);
    const after = (await owner.client.get("Offer/GetOfferListByRequestId", { RequestId: id })).body
      .data as Json[];
    // Checks the stored offers too, because an answer with status false does not by itself prove
    // that nothing was written.
    expect(after.filter((o) => o.status === 3)).toHaveLength(1);
  });

  it("without AUTO_APPROVE a new request waits as REGISTERED and is not in the feed", async () => {
    // Approval is a setting of the whole server, so this test needs its own. On it the request
    // below is the sole one, which is why the feed can be compared with an empty list.
    const strict = await makeServer({ autoApprove: false });
    try {
      const owner = await signIn(strict);
      const id = (await owner.client.post("Requests/AddTransportRequest", cargoBody(owner.user.id))).body.data
        .id;
      const d = await owner.client.get("Requests/TransportRequestDetail", { id });
      // Status 1 is the stage before 2. The owner can already open the request although the feed
      // does not list it.
      expect(d.body.data.request.status).toBe(1);
      const feed = await owner.client.get("Requests/List", { Status: 2 });
      expect(feed.body.data).toEqual([]);
    } finally {
      await strict.close();
    }
  });
});
