/*
 * Follows a server call from the controller to what the user sees and what the settings keep. The
 * table of network outcomes runs through the real `Repository` with a scripted fetch, so that
 * client and controller are tested together; the other tests script the server's replies directly.
 * Three layers are covered: `call` hands back any readable reply, refusals included, `callOk`
 * hands back accepted ones only, and `getUserCars` filters and stores the cars.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Endpoints } from "../api/endpoints";
import { Repository, TRANSPORT_MESSAGES } from "../api/Repository";

import { UserObject } from "../records/startup";
import { DeleteUserCarParams, GetUserCarsObject, GetUserCarsParams } from "../records/usersAndCars";
import { fakeNotices, fakeServer, fakeServices, flush } from "../testing/fakes";
import { CALL_FAILED_TEXT, PublicController, REFUSED_TEXT } from "./PublicController";

/**
 * Only the id and the plate vary between cars, since the plate decides whether a car is kept.
 * `carImages` must be present: a reply with a car lacking it counts as unreadable.
 */
const car = (userCarId: string, plateNumber: string | null) => ({
  userCarId,
  car: { id: "2", name: "کامیون" },
  plateNumber,
  description: `خودرو ${userCarId}`,
  year: 1398,
  carImages: [],
});

type Fetch = typeof fetch;
/**
 * A string body is sent as it stands, which is how a row gets a body that is not JSON, such as
 * "<html>" or an empty one. The response is built anew for each request because a body can be read
 * only once.
 */
const json = (status: number, body: unknown) => async () =>
  new Response(typeof body === "string" ? body : JSON.stringify(body), { status });

/**
 * A controller over the real server client, whose only fake is the network: every failure row of the
 * client runs as it does in the app, and what reaches the user is read off the notice spies (the
 * client's and the controller's are the same set).
 */
function overNetwork(fetchFn: Fetch) {
  const notices = fakeNotices();
  const overlays = { closeTopmost: vi.fn(() => false) };
  const server = new Repository({ fetch: fetchFn, notices, overlays, readToken: () => "t", timeoutMs: 50 });
  const services = fakeServices({ server: server as never, notices });
  return { controller: new PublicController(services), notices, services };
}

/**
 * The snack bar takes its text as second argument, the toast as first. Snack bar texts come first
 * in the result whatever the order in time, and calls without a text are left out.
 */
const shownTexts = (notices: ReturnType<typeof fakeNotices>) =>
  [
    ...notices.showSnackBar.mock.calls.map((c) => c[1]),
    ...notices.showCustomToast.mock.calls.map((c) => c[0]),
  ].filter((t) => t !== undefined && t !== "");

const carsParams = new GetUserCarsParams({ userId: "u-7" });
const deleteParams = new DeleteUserCarParams({ id: "c-1" });

describe("call: one path for every endpoint", () => {
  beforeEach(() => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "info").mockImplementation(() => {});
  });
  // Puts the real console back, so the silenced methods do not leak into the tests outside this
  // group.
  afterEach(() => vi.restoreAllMocks());

  // A refusal is handed back like an accepted reply and shows nothing, because at this level the
  // caller decides what to do with it. A failure hands back nothing and is told once.
  it.each([
    // name, endpoint, params, network, reply handed back?, texts the user is shown
    ["a GET read", Endpoints.getUserCars, carsParams, json(200, { status: true, object: [] }), true, []],
    [
      "a refusal, handed back as read",
      Endpoints.getUserCars,
      carsParams,
      json(200, { status: false, message: "کاربر یافت نشد" }),
      true,
      [],
    ],
    [
      "an unreadable reply",
      Endpoints.getUserCars,
      carsParams,
      json(200, { status: "yes" }),
      false,
      [TRANSPORT_MESSAGES.unreadable],
    ],
    [
      "a GET answered 500",
      Endpoints.getUserCars,
      carsParams,
      json(500, ""),
      false,
      [TRANSPORT_MESSAGES.status],
    ],
    [
      "a GET with no connection",
      Endpoints.getUserCars,
      carsParams,
      async () => Promise.reject(new TypeError("offline")),
      false,
      [TRANSPORT_MESSAGES.connection],
    ],
    [
      "a POST whose body is not JSON",
      Endpoints.updateProfile,
      undefined,
      json(200, "<html>"),
      false,
      [TRANSPORT_MESSAGES.unreadable],
    ],
    [
      "a DELETE read",
      Endpoints.deleteUserCar,
      deleteParams,
      json(200, { status: true, message: "" }),
      true,
      [],
    ],
    [
      "a DELETE with no connection (the client raises it without a notice)",
      Endpoints.deleteUserCar,
      deleteParams,
      async () => Promise.reject(new TypeError("offline")),
      false,
      [TRANSPORT_MESSAGES.connection],
    ],
    [
      "a DELETE answered 500",
      Endpoints.deleteUserCar,
      deleteParams,
      json(500, ""),
      false,
      [TRANSPORT_MESSAGES.status],
    ],
  ] as const)("%s", async (_name, endpoint, params, network, handedBack, texts) => {
    const { controller, notices } = overNetwork(network as unknown as Fetch);
    // The casts are there because the table mixes endpoints whose parameters have different types.
    const reply = await controller.call(endpoint as never, params as never);
    expect(reply !== undefined).toBe(handedBack);
    // The whole list is compared, so a failure announced by both the client and the controller
    // would show up as two texts and fail the row.
    expect(shownTexts(notices)).toEqual(texts);
  });

  it("a request that cannot be put together is told to the user, not thrown at the screen", async () => {
    const { controller, notices } = overNetwork(json(200, {}) as unknown as Fetch);
    // `JSON.stringify` throws on a BigInt, so this request breaks while its body is being made.
    // The user then gets the controller's own text, not one of the client's transport messages.
    const broken = { toJson: () => ({ a: 1n }) };
    await expect(controller.call(Endpoints.updateProfile, broken as never)).resolves.toBeUndefined();
    expect(shownTexts(notices)).toEqual([CALL_FAILED_TEXT]);
  });

  it("a controller disposed while its call was on its way gets nothing and shows nothing", async () => {
    const services = fakeServices();
    const controller = new PublicController(services);
    const pending = controller.call(Endpoints.getUserCars, carsParams);
    // Disposal comes between the request and its failure, so the late error must neither reject
    // the promise nor raise a notice.
    controller.dispose();
    await services.server.fail(Endpoints.getUserCars, new TypeError("late"));
    await expect(pending).resolves.toBeUndefined();
    // Disposal lasts: a call started afterwards resolves to nothing too, even though its reply is
    // an accepted one.
    const again = controller.call(Endpoints.getUserCars, carsParams);
    await services.server.answer(Endpoints.getUserCars, { status: true, object: [] });
    await expect(again).resolves.toBeUndefined();
    expect(services.notices.showSnackBar).not.toHaveBeenCalled();
  });

  it("runs under the loader only when asked", async () => {
    const services = fakeServices({ server: fakeServer(() => ({ status: true, object: [] })) });
    const controller = new PublicController(services);
    // The first call passes no options and leaves the overlay untouched, so the single use counted
    // below belongs to the second.
    await controller.call(Endpoints.getUserCars, carsParams);
    expect(services.overlay.during).not.toHaveBeenCalled();
    await controller.call(Endpoints.getUserCars, carsParams, { overlay: true });
    expect(services.overlay.during).toHaveBeenCalledTimes(1);
  });

  // The server's message is shown when it has one. A missing message and one of blanks only both
  // fall back to `REFUSED_TEXT`.
  it.each([
    ["toast", { status: false, message: "کاربر یافت نشد" }, "showCustomToast", "کاربر یافت نشد"],
    ["toast", { status: false }, "showCustomToast", REFUSED_TEXT],
    ["snackBar", { status: false, message: "  " }, "showSnackBar", REFUSED_TEXT],
  ] as const)("callOk shows a refusal as a %s and hands back nothing", async (refusal, body, spy, text) => {
    const services = fakeServices({ server: fakeServer(() => body) });
    const controller = new PublicController(services);
    await expect(controller.callOk(Endpoints.getUserCars, carsParams, { refusal })).resolves.toBeUndefined();
    const calls = services.notices[spy].mock.calls;
    // The text is the last argument of either notice method, so one expression reads the latest
    // call of both.
    expect(calls.at(-1)?.at(-1)).toBe(text);
  });

  it("callOk hands an accepted reply back, and a silent refusal shows nothing", async () => {
    // Replies are taken from the front, one per request: the first call is accepted, the second
    // refused.
    const answers = [
      { status: true, object: [] },
      { status: false, message: "نه" },
    ];
    const services = fakeServices({ server: fakeServer(() => answers.shift()) });
    const controller = new PublicController(services);
    expect(await controller.callOk(Endpoints.getUserCars, carsParams)).toMatchObject({ status: true });
    expect(await controller.callOk(Endpoints.getUserCars, carsParams, { refusal: "silent" })).toBeUndefined();
    expect(services.notices.showCustomToast).not.toHaveBeenCalled();
  });
});

describe("getUserCars", () => {
  // A reply given as a function is run only when the request is made, so a rejected promise does
  // not exist before something is there to handle it.
  function setUp(reply: unknown) {
    const services = fakeServices({
      server: fakeServer(() => (typeof reply === "function" ? reply() : reply)),
    });
    // The car already stored makes the difference visible between a list that was replaced, even
    // by an empty one, and a list left alone.
    services.settings.userCars = [new GetUserCarsObject({ userCarId: "old", carImages: [] })];
    const controller = new PublicController(services);
    const result = vi.fn();
    return { controller, services, result, settings: services.settings, calls: services.server.calls };
  }

  it("asks for the user's cars under the overlay and keeps those with a plate, in order", async () => {
    // Cars 2 and 3 drop out, one for an empty plate and one for a null plate, leaving 1 and 4 in
    // the order the server sent them.
    const t = setUp({
      status: true,
      object: [car("1", "12ب345-11"), car("2", ""), car("3", null), car("4", "99ع999-22")],
    });
    await t.controller.getUserCars({ userId: "u-7", result: t.result });

    expect(t.calls.map((c) => [c.url, c.method, c.query])).toEqual([
      [Endpoints.getUserCars.url, "GET", { UserId: "u-7" }],
    ]);
    expect(t.services.overlay.during).toHaveBeenCalledTimes(1);
    const kept = t.result.mock.calls[0][0] as GetUserCarsObject[];
    expect(kept.map((c) => c.userCarId)).toEqual(["1", "4"]);
    // `toBe` checks identity: the settings hold the very array that the callback received.
    expect(t.settings.userCars).toBe(kept);
  });

  it("stores and hands over an empty list when no car has a plate", async () => {
    // An accepted reply without a usable car still counts as a result: the callback runs with an
    // empty list, and the old car is gone from the settings.
    const t = setUp({ status: true, object: [car("1", ""), car("2", null)] });
    await t.controller.getUserCars({ userId: "u-7", result: t.result });
    expect(t.result).toHaveBeenCalledWith([]);
    expect(t.settings.userCars).toEqual([]);
  });

  // Without a user id no request goes out and the callback is not run; the snack bar is the only
  // sign the user gets.
  it.each([undefined, null, ""])("with user id %j shows the notice and asks nothing", async (userId) => {
    const t = setUp({ status: true, object: [] });
    await t.controller.getUserCars({ userId, result: t.result });
    expect(t.services.notices.showSnackBar).toHaveBeenCalledWith("", "خطا در بازیابی خودروها");
    expect(t.calls).toEqual([]);
    expect(t.result).not.toHaveBeenCalled();
  });

  // The refusal carries a car with a plate on purpose: the status decides, not whether the reply
  // holds cars. The unreadable row has status true but lacks `carImages`.
  it.each([
    ["a failed call", undefined],
    ["a refusal", { status: false, message: "کاربر یافت نشد", object: [car("1", "12ب345-11")] }],
    [
      "an unreadable reply (a car without pictures)",
      { status: true, object: [{ userCarId: "1", plateNumber: "x" }] },
    ],
    ["a call that raised", () => Promise.reject(new Error("boom"))],
  ])("after %s leaves the kept cars alone and calls nothing", async (_name, reply) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const t = setUp(reply);
    await t.controller.getUserCars({ userId: "u-7", result: t.result });
    // Gives any work still pending the chance to run, so that a late callback would be caught by
    // the assertions that follow.
    await flush();
    expect(t.result).not.toHaveBeenCalled();
    expect(t.settings.userCars.map((c) => c.userCarId)).toEqual(["old"]);
    warn.mockRestore();
  });
});

describe("PublicController", () => {
  it("gives the stored user afresh", async () => {
    const services = fakeServices();
    const controller = new PublicController(services);
    // The same controller is asked before and after the user is stored, so a value remembered from
    // its construction or from the first call would fail the second check.
    expect(controller.getUserObject()).toBeUndefined();
    await services.session.setUser(new UserObject({ id: "u-1", name: "علی" }));
    expect(controller.getUserObject()?.id).toBe("u-1");
  });
});
