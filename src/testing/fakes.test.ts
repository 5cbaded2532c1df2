/*
 * Checks how the fake server pairs waiting calls with answers, and what the reply records make of
 * the answered bodies. Each test builds its own server and sends calls without awaiting them, so
 * they queue as pending. It then answers or fails them by endpoint, and only afterwards awaits
 * what the sender got. That order matters: a call awaited before its answer would never settle.
 */
import { describe, expect, it } from "vitest";
import { type Endpoint, Endpoints } from "../api/endpoints";
import { type Params, readRecord } from "../records/base";
import { GetUserCarsParams } from "../records/usersAndCars";
import { fakeServer } from "./fakes";

/** A call to `endpoint` as a controller sends it, and what the record reads of its answer. */
function send<R>(
  server: ReturnType<typeof fakeServer>,
  endpoint: Endpoint<Params | undefined, R>,
  params?: Params,
) {
  const body = server.callApi({ url: endpoint.url, requestMethod: endpoint.method, params });
  // Keeping the raw body beside the record lets a test tell a body that arrived but was refused
  // from no body at all.
  return body.then((json) => ({ json, record: readRecord(endpoint.reply, json) }));
}

describe("the fake server", () => {
  it("answers the oldest waiting call to the endpoint that matches the query", async () => {
    const server = fakeServer();
    const first = send(server, Endpoints.getUserCars, new GetUserCarsParams({ userId: "a" }));
    const second = send(server, Endpoints.getUserCars, new GetUserCarsParams({ userId: "b" }));
    const splash = send(server, Endpoints.getSplash);
    await server.answer(
      Endpoints.getUserCars,
      { status: true, object: [{ userCarId: "cb", carImages: [] }] },
      { UserId: "b" },
    );
    // The query skips the older "a" call. It is matched against the written parameters, hence
    // "UserId" and not "userId".
    expect((await second).record?.object?.[0].userCarId).toBe("cb");
    await server.answer(Endpoints.getSplash, { status: true, data: { share: "متن" } });
    expect((await splash).record?.data?.share).toBe("متن");
    expect(server.pending.map((c) => c.query)).toEqual([{ UserId: "a" }]);
    // With no query the oldest waiting call is taken, here "a"; the undefined body still resolves
    // it rather than rejecting.
    await server.answer(Endpoints.getUserCars, undefined);
    expect(await first).toEqual({ json: undefined, record: undefined });
    // Answered calls leave `pending` but stay in this list, in sending order: "a" first although
    // "b" was answered before it.
    expect(server.bodiesTo(Endpoints.getUserCars)).toEqual([{ UserId: "a" }, { UserId: "b" }]);
  });

  it("names the endpoint when no call to it waits", async () => {
    const server = fakeServer();
    // Never answered, so its promise must not be awaited.
    void send(server, Endpoints.getCars);
    await expect(server.answer(Endpoints.getUserCars, { status: true })).rejects.toThrow(
      "no pending call to User/GetUserCars",
    );
    // A call to this endpoint does wait, but its parameters are empty, so `{ id: 1 }` matches
    // nothing.
    await expect(server.fail(Endpoints.getCars, new Error("x"), { id: 1 })).rejects.toThrow("Car/GetCars");
    // A failed lookup throws before anything is removed, so the waiting call stays queued.
    expect(server.pending).toHaveLength(1);
  });

  // Each body below is one the compiler refuses; answered anyway, it shows the reply record either
  // refuses it too or reads nothing from the key the test meant.
  it("refuses at compile time the bodies the record cannot read as meant", async () => {
    // The directives are checks too: if a body below began to compile, its unused directive would
    // become a type error.
    const server = fakeServer();
    const wrongType = send(server, Endpoints.getUserCars);
    // @ts-expect-error "status" is a boolean
    await server.answer(Endpoints.getUserCars, { status: "true" });
    expect((await wrongType).record).toBeUndefined();

    const misspelt = send(server, Endpoints.getUserCars);
    // @ts-expect-error the record has no "objects"
    await server.answer(Endpoints.getUserCars, { status: true, objects: [] });
    // An unknown key does not spoil the record; the list it was meant to fill just stays
    // undefined.
    expect((await misspelt).record?.object).toBeUndefined();

    const details = Endpoints.getTransportRequestDetails;
    const enumeration = send(server, details);
    // @ts-expect-error a request's status travels as its number, not as the member's name
    await server.answer(details, { data: { request: { status: "WAITING4OFFER" } } });
    expect((await enumeration).record).toBeUndefined();

    const renamed = send(server, Endpoints.getDriverRequestDetail);
    // @ts-expect-error a driver's route arrives under "driverRequest"
    await server.answer(Endpoints.getDriverRequestDetail, { data: { request: { id: "d1" } } });
    expect((await renamed).record?.data?.request).toBeUndefined();

    const nested = send(server, Endpoints.getUserCars);
    // @ts-expect-error a car's pictures are texts
    await server.answer(Endpoints.getUserCars, { object: [{ userCarId: "c", carImages: [7] }] });
    // One bad picture deep in the list makes the whole reply unreadable, not just that car.
    expect((await nested).record).toBeUndefined();
  });

  it("reads what the compiler accepts, enumerations by number and renamed keys included", async () => {
    const server = fakeServer();
    const cargo = send(server, Endpoints.getTransportRequestDetails);
    const driver = send(server, Endpoints.getDriverRequestDetail);
    await server.answer(Endpoints.getTransportRequestDetails, {
      status: true,
      data: { request: { id: "r1", status: 2 } },
    });
    await server.answer(Endpoints.getDriverRequestDetail, {
      status: true,
      data: { driverRequest: { id: "d1" } },
    });
    // The number 2 on the wire becomes the member's name in the record.
    expect((await cargo).record?.data?.request?.status).toBe("WAITING4OFFER");
    expect((await driver).record?.data?.request?.id).toBe("d1");
  });

  it("passes anything through the unchecked answer", async () => {
    const server = fakeServer();
    const call = send(server, Endpoints.getCars);
    await server.answerUnchecked(Endpoints.getCars, [1, 2]);
    // An array is no reply object, so the record is undefined while the body reaches the caller
    // unchanged.
    expect(await call).toEqual({ json: [1, 2], record: undefined });
  });
});
