// Where approval is required, an edit takes an approved request back to waiting for approval; the drivers
// who had offered on it keep seeing it, everyone else loses it until it is approved again.
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { addCar, cargoBody, type Json, makeServer, signIn } from "./helpers.js";

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

type Who = Awaited<ReturnType<typeof signIn>>;

async function market(autoApprove: boolean) {
  app = await makeServer({ autoApprove });
  const owner = await signIn(app);
  const driver = await signIn(app);
  const stranger = await signIn(app);
  const car = await addCar(driver.client, driver.user.id);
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
  const edit = await owner.client.post(
    "Requests/UpdateTransportRequest",
    cargoBody(owner.user.id, { id, requestTitle: "متن تازه" }),
  );
  expect(edit.body.status).toBe(true);
  return { owner, driver, stranger, id, edit: edit.body as Json };
}

const detail = (who: Who, id: string) => who.client.get("Requests/TransportRequestDetail", { id });
const inFeed = async (who: Who, id: string) =>
  ((await who.client.get("Requests/List", { PageNo: 1 })).body.data as Json[]).some((r) => r.id === id);

describe("editing an approved request", () => {
  it("where approval is required, goes back to waiting and out of strangers' sight", async () => {
    const { owner, driver, stranger, id, edit } = await market(false);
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
