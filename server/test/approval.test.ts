// Where approval is required, an edit takes an approved request back to waiting for approval; the drivers
// who had offered on it keep seeing it, everyone else loses it until it is approved again.
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { addCar, cargoBody, type Json, makeServer, signIn } from "./helpers.js";

/**
 * Each test builds its own server, because the approval setting is chosen when the server is made.
 */
let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  // Cleared so that a test failing before it has made a server does not lead to closing the
  // previous one a second time.
  app = undefined;
});

type Who = Awaited<ReturnType<typeof signIn>>;

/**
 * Sets up one request that has been made visible, offered on and then edited, in that order: the
 * offer has to exist before the edit for the driver to count as a party afterwards. The edit's own
 * reply is returned too, since its status differs between the two modes.
 */
async function market(autoApprove: boolean) {
  app = await makeServer({ autoApprove });
  const owner = await signIn(app);
  const driver = await signIn(app);
  const stranger = await signIn(app);
  const car = await addCar(driver);
  const id = (await owner.client.post("Requests/AddTransportRequest", cargoBody(owner.user.id))).body.data
    .id as string;
  if (!autoApprove)
    expect((await app.inject({ method: "POST", url: `/dev/requests/${id}/approve` })).statusCode).toBe(200);
  const offered = await driver.client.post("Offer/SendOffer", {
    userCarId: car.userCarId,
    fromId: driver.user.id,
    newPrice: 900000,
    requestId: id,
  });
  expect(offered.body.status).toBe(true);
  // An edit sends the whole form again with the id, not just the changed field.
  const edit = await owner.client.post(
    "Requests/UpdateTransportRequest",
    cargoBody(owner.user.id, { id, requestTitle: "متن تازه" }),
  );
  expect(edit.body.status).toBe(true);
  return { owner, driver, stranger, id, edit: edit.body as Json };
}

const detail = (who: Who, id: string) => who.client.get("Requests/TransportRequestDetail", { id });
/**
 * Looks at the first page alone, which is enough while the server holds a single request.
 */
const inFeed = async (who: Who, id: string) =>
  ((await who.client.get("Requests/List", { PageNo: 1 })).body.data as Json[]).some((r) => r.id === id);

describe("editing an approved request", () => {
  it("where approval is required, goes back to waiting and out of strangers' sight", async () => {
    const { owner, driver, stranger, id, edit } = await market(false);
    // 1 is waiting for approval; the test with automatic approval expects 2 at this same point.
    expect(edit.data.status).toBe(1);
    expect((await detail(owner, id)).body.data.request.status).toBe(1);
    expect((await detail(stranger, id)).body.status).toBe(false);
    expect(await inFeed(stranger, id)).toBe(false);
    // The driver who offered is a party to it and still sees it, with its new text.
    const seen = await detail(driver, id);
    expect(seen.body.status).toBe(true);
    expect(seen.body.data.request.requestTitle).toBe("متن تازه");
    // Approved again, it is public again.
    expect((await app!.inject({ method: "POST", url: `/dev/requests/${id}/approve` })).statusCode).toBe(200);
    expect(await inFeed(stranger, id)).toBe(true);
  });

  it("with AUTO_APPROVE stays approved", async () => {
    const { stranger, id, edit } = await market(true);
    expect(edit.data.status).toBe(2);
    expect((await detail(stranger, id)).body.data.request.requestTitle).toBe("متن تازه");
  });
});

describe("the feed's pages and total", () => {
  it("page by page, newest first, each visible request once; the total when asked, counted as shown", async () => {
    app = await makeServer({ autoApprove: false });
    const owner = await signIn(app);
    const other = await signIn(app);
    const viewer = await signIn(app);
    const ids: string[] = [];
    // The owner posts numbers 0, 2, 4 and 5, the other user 1 and 3. Posting one by one fixes the
    // order that the pages are checked against.
    for (const who of [owner, other, owner, other, owner, owner]) {
      ids.push((await who.client.post("Requests/AddTransportRequest", cargoBody(who.user.id))).body.data.id);
    }
    // All but the owner's third and the other's second are approved.
    for (const id of ids.filter((_, i) => i !== 2 && i !== 3))
      await app.inject({ method: "POST", url: `/dev/requests/${id}/approve` });
    // Collects ids until a page comes back empty, so a request shown twice or skipped between
    // pages changes the result. The limit on `page` keeps a list that does not end from looping
    // forever.
    const pages = async (who: Who, query: Json = {}) => {
      const seen: string[] = [];
      for (let page = 1; page < 20; page += 1) {
        const res = await who.client.get("Requests/List", { PageNo: page, ItemsPerPage: 2, ...query });
        // The total was not asked for here, so it has to be absent or null.
        expect(res.body.totalItems ?? null).toBeNull();
        if (res.body.data.length === 0) break;
        seen.push(...res.body.data.map((r: Json) => r.id));
      }
      return seen;
    };
    // Copied first because `reverse` works in place, and the checks below still use `ids` by
    // posting order.
    const newest = [...ids].reverse();
    expect(await pages(viewer)).toEqual(newest.filter((id) => id !== ids[2] && id !== ids[3]));
    // The owner also sees the own waiting request: numbers 5, 4, 2, 1, 0, as pages of two, two and
    // one. The viewer above gets 5, 4, 1, 0.
    expect(await pages(owner)).toEqual(newest.filter((id) => id !== ids[3]));
    expect(await pages(owner, { isMine: true, UserId: owner.user.id })).toEqual(
      newest.filter((id) => [ids[0], ids[2], ids[4], ids[5]].includes(id)),
    );
    const total = async (who: Who, query: Json = {}) =>
      (await who.client.get("Requests/List", { WithTotalItems: true, ...query })).body.totalItems;
    // Four approved requests for the viewer; the owner and the other user each have one waiting
    // request of their own on top, which makes five.
    expect([await total(viewer), await total(owner), await total(other)]).toEqual([4, 5, 5]);
    expect(await total(owner, { isMine: true, UserId: owner.user.id })).toBe(4);
    // Asking for waiting requests does not reveal those of others: the viewer counts none, the
    // owner one.
    expect(await total(viewer, { Status: 1 })).toBe(0);
    expect(await total(owner, { Status: 1 })).toBe(1);
  });
});

describe("the offer lists", () => {
  it("carry each offer as its detail does, sender and car included", async () => {
    const { owner, driver, id } = await market(true);
    const byRequest = (await owner.client.get("Offer/GetOfferListByRequestId", { RequestId: id })).body.data;
    const byUser = (await driver.client.get("Offer/GetOfferListByUserId", { UserId: driver.user.id })).body
      .data;
    expect(byRequest).toHaveLength(1);
    expect(byUser).toEqual(byRequest);
    // The detail has one key more than the list entries, `fromCity`; it is taken out before the
    // two are compared for full equality.
    const { fromCity: _, ...detail } = (await owner.client.get("Offer/Detail", { OfferId: byRequest[0].id }))
      .body.data;
    expect(byRequest[0]).toEqual(detail);
    expect(byRequest[0].user.id).toBe(driver.user.id);
    expect(byRequest[0].car.plateNumber).toBe("12ب345-67");
    // The offer was sent before the edit, yet it shows the request's new title.
    expect(byRequest[0].requestTitle).toBe("متن تازه");
  });
});
