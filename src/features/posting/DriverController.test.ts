/*
 * Drives the driver route form against fake services and checks what it sends and shows. Most
 * tests build a controller through `setup`, pick values with its setters and let `send` capture
 * the body while the call is still open, then answer it. The two points and the two cars are
 * shared by the tests, which only read them. The groups cover the body of a new route, the checks
 * on departure and return, and an edited route that must come back out as it went in.
 */
import { describe, expect, it } from "vitest";
import { Endpoints } from "../../api/endpoints";
import { RouteNames } from "../../core/routes";
import { NeshanReverseGeocodingEntity } from "../../records/mapSearch";
import { Request, Terminal } from "../../records/requests";
import { ArgumentsUpdateRequest } from "../../records/routeArguments";
import { UserObject } from "../../records/startup";
import { GetUserCarsObject, UserCarModel } from "../../records/usersAndCars";
import { fakeNavigation, fakeServices, flush } from "../../testing/fakes";
import { carLabel, DriverController, DriverTexts } from "./DriverController";
import { Movement, PostingTexts, YesNo } from "./postingForm";

const ADD = Endpoints.addDriverRequest;
const UPDATE = Endpoints.updateDriverRequest;

/**
 * The states carry the word "استان", the second also a trailing space, while the body is expected
 * to hold the bare province: "استان اصفهان " goes out as "اصفهان".
 */
const points = [
  new NeshanReverseGeocodingEntity({
    state: "استان تهران",
    city: "تهران",
    formatted_address: "تهران",
    latitude: 35.69,
    longitude: 51.39,
  }),
  new NeshanReverseGeocodingEntity({
    state: "استان اصفهان ",
    city: "اصفهان",
    formatted_address: "اصفهان",
    latitude: 32.65,
    longitude: 51.67,
  }),
];

// Two cars of one model: the route must name the chosen one, not the model.
const cars = [
  new GetUserCarsObject({
    userCarId: "uc-1",
    car: new UserCarModel({ id: "2", name: "نیسان" }),
    plateNumber: "11ب111-11",
    description: "نیسان آبی",
    carImages: [],
  }),
  new GetUserCarsObject({
    userCarId: "uc-2",
    car: new UserCarModel({ id: "2", name: "نیسان" }),
    plateNumber: "22ج222-22",
    carImages: [],
  }),
];

/**
 * Builds an opened form. The argument is spread after the two points, so a test can add a request
 * or a car id, or replace the stops themselves.
 */
function setup(argument: Partial<ConstructorParameters<typeof ArgumentsUpdateRequest>[0]> = {}) {
  const services = fakeServices({ user: new UserObject({ id: "u1" }) });
  // Has to come before the controller is built: its constructor copies this list and selects the
  // first entry, so "uc-1" is the chosen car until a test picks another.
  services.settings.userCars = cars;
  const navigation = fakeNavigation([RouteNames.mapStartAndEndPath, RouteNames.driver]);
  const controller = new DriverController(
    services,
    navigation,
    new ArgumentsUpdateRequest({ terminals: points, ...argument }),
  );
  controller.onFirstShow();
  return { controller, services, server: services.server, navigation, notices: services.notices };
}

/**
 * Types just the stop fields the assertions read; the top-level keys stay unknown. A null
 * `isInTrafficPlan` means that no answer went out for that stop.
 */
type Body = Record<string, unknown> & {
  terminal: {
    deliveryTime: number;
    deliveryDate: number;
    isInTrafficPlan: boolean | null;
    transports: unknown[];
    province: string;
  }[];
};

/**
 * Sends the form and returns the body as it looks in JSON. The endpoint must match the form: a
 * controller holding a request calls UPDATE, so the ADD default fits new routes only.
 * `data.status` feeds the choice of toast after an edit.
 */
async function send(
  s: ReturnType<typeof setup>,
  endpoint = ADD,
  data: { status?: number } = {},
): Promise<Body> {
  // Not awaited yet: this promise settles only once the reply below has been given, so awaiting it
  // here would hang the test.
  const sending = s.controller.addAndUpdateDriverRequest();
  await flush();
  const body = s.server.pending.find((c) => c.url === endpoint.url)?.query as Body;
  await s.server.answer(endpoint, { status: true, message: "", data });
  await sending;
  // The round trip leaves plain JSON values, so the assertions compare what would travel and not
  // record instances. Without a captured body the parse throws, so this helper suits only forms
  // that pass their own checks.
  return JSON.parse(JSON.stringify(body));
}

/**
 * Months count from 0, so 3 is April. Both are local times and lie after the fake clock's
 * 2026-01-01, which keeps the check for a past departure quiet.
 */
const DEPART = new Date(2026, 3, 1, 8, 30);
const RETURN = new Date(2026, 3, 2, 18, 5);

describe("the driver route body", () => {
  it("a new route: the chosen car's own id, fixed nulls, empty days, one empty goods item per stop", async () => {
    const s = setup();
    s.controller.advertisementTitleController.setText(" تهران به اصفهان ");
    s.controller.descriptionController.setText(" بار سبک ");
    // The second car is picked because it shares model id "2" with the first: sending the model's
    // id, or staying on the default car, would fail the expectation.
    s.controller.selectCar(cars[1]);
    const body = await send(s);
    // Compares the whole key list in order. `toMatchObject` below would let an additional key
    // through unnoticed.
    expect(Object.keys(body)).toEqual([
      "id",
      "userId",
      "userCarId",
      "requestTitle",
      "requestDescription",
      "terminal",
      "depositValue",
      "offerCarRequired",
      "offerValueAmount",
      "whichDays",
    ]);
    expect(body).toMatchObject({
      id: null,
      userId: "u1",
      userCarId: "uc-2",
      requestTitle: "تهران به اصفهان",
      requestDescription: "بار سبک",
      depositValue: null,
      offerCarRequired: null,
      offerValueAmount: null,
      whichDays: [],
    });
    // A time that was never picked goes out as 0, not null, while an unanswered traffic-plan
    // question goes out as null.
    expect(body.terminal.map((t) => [t.deliveryDate, t.deliveryTime, t.province, t.isInTrafficPlan])).toEqual(
      [
        [0, 0, "تهران", null],
        [0, 0, "اصفهان", null],
      ],
    );
    // Each stop holds exactly one goods item with every field null; an empty list would not match.
    for (const t of body.terminal)
      expect(t.transports).toEqual([
        {
          title: null,
          type: null,
          priceValue: null,
          count: null,
          weight: null,
          isBreakable: null,
          isPackagingRequired: null,
          images: null,
        },
      ]);
    expect(s.navigation.closedWith).toEqual([true]);
  });

  // The last two columns are the expected times of origin and destination. In the first row a
  // return is picked but the trip is one-way, so 0 goes out; in the third the trip is two-way
  // without a return, which passes the time check and also gives 0.
  it.each([
    ["one-way with a return picked earlier", Movement.oneWay, true, DEPART.getTime(), 0],
    ["two-way with both times", Movement.twoWay, true, DEPART.getTime(), RETURN.getTime()],
    ["two-way without a return", Movement.twoWay, false, DEPART.getTime(), 0],
  ] as const)("%s", async (_name, movement, pickReturn, origin, destination) => {
    const s = setup();
    s.controller.setStartTime(DEPART);
    if (pickReturn) s.controller.setEndTime(RETURN);
    s.controller.setMovement(movement);
    const body = await send(s);
    expect(body.terminal.map((t) => t.deliveryTime)).toEqual([origin, destination]);
    // A day and a time: 2026-04-01 is 1405/1/12.
    expect(s.controller.startTimeController.text).toBe("1405/1/12 8:30");
  });

  // Only the origin carries the answer; the destination stays null whichever way the question is
  // answered.
  it.each([
    [YesNo.yes, true],
    [YesNo.no, false],
  ])("the traffic-plan answer %d travels on the origin as %s", async (answer, value) => {
    const s = setup();
    s.controller.setTrafficPlan(answer);
    const body = await send(s);
    expect(body.terminal.map((t) => t.isInTrafficPlan)).toEqual([value, null]);
  });

  it("labels a car by its description, else its plate", () => {
    expect(cars.map(carLabel)).toEqual(["نیسان آبی", "22ج222-22"]);
    // A car with neither description nor plate gets an empty label, not undefined.
    expect(carLabel(new GetUserCarsObject({ carImages: [] }))).toBe("");
  });
});

describe("the departure and the return", () => {
  // The fake clock stands at 2026-01-01 00:00 UTC.
  const at = (iso: string) => new Date(iso);
  // Columns are name, start, end, movement and the two expected messages. With 15 minutes of grace
  // the limit is 23:45 on the day before: 23:50 still passes, 23:00 is in the past.
  it.each<[string, string, string | undefined, number, string, string]>([
    ["a departure tomorrow", "2026-01-02T06:00:00Z", undefined, Movement.oneWay, "", ""],
    // Picked as "now", then the description written: still now.
    ["a departure ten minutes ago", "2025-12-31T23:50:00Z", undefined, Movement.oneWay, "", ""],
    [
      "a departure an hour ago",
      "2025-12-31T23:00:00Z",
      undefined,
      Movement.oneWay,
      DriverTexts.departureInPast,
      "",
    ],
    ["a return after the departure", "2026-01-02T06:00:00Z", "2026-01-03T06:00:00Z", Movement.twoWay, "", ""],
    [
      "a return before the departure",
      "2026-01-02T06:00:00Z",
      "2026-01-02T05:00:00Z",
      Movement.twoWay,
      "",
      DriverTexts.returnBeforeDeparture,
    ],
    // A one-way trip sends no return, so an earlier return picked before counts for nothing.
    [
      "an earlier return on a one-way trip",
      "2026-01-02T06:00:00Z",
      "2026-01-02T05:00:00Z",
      Movement.oneWay,
      "",
      "",
    ],
  ])("%s", async (_what, start, end, movement, startError, endError) => {
    const s = setup();
    s.controller.setStartTime(at(start));
    if (end) s.controller.setEndTime(at(end));
    // The table types this column as a plain number, hence the cast to the two values the setter
    // accepts.
    s.controller.setMovement(movement as 1 | 2);
    const sending = s.controller.addAndUpdateDriverRequest();
    await flush();
    // A pending call shows that the time check let the form through. It is answered only then; an
    // open call left unanswered would keep `sending` from settling.
    const sent = s.server.pending.length > 0;
    if (sent) await s.server.answer(ADD, { status: true, message: "", data: {} });
    await sending;
    expect([s.controller.startTimeError, s.controller.endTimeError]).toEqual([startError, endError]);
    expect(sent).toBe(startError === "" && endError === "");
  });

  it("a new departure takes both messages away until the next sending", async () => {
    const s = setup();
    s.controller.setMovement(Movement.twoWay);
    s.controller.setStartTime(at("2025-12-30T06:00:00Z"));
    s.controller.setEndTime(at("2025-12-29T06:00:00Z"));
    // Can be awaited directly: the failed time check returns before any call is made, so there is
    // no reply to wait for.
    await s.controller.addAndUpdateDriverRequest();
    expect(s.controller.startTimeError).toBe(DriverTexts.departureInPast);
    expect(s.controller.endTimeError).toBe(DriverTexts.returnBeforeDeparture);
    expect(s.server.calls).toEqual([]);
    // Picking a departure clears the return's message too, although the return of 2025-12-29 still
    // lies before the new departure. The comparison is made again only at the next sending.
    s.controller.setStartTime(at("2026-01-05T06:00:00Z"));
    expect([s.controller.startTimeError, s.controller.endTimeError]).toEqual(["", ""]);
  });
});

describe("editing a driver route", () => {
  // Shared by the tests that edit a two-way route. Neither the movement nor the car is written
  // here: the movement follows from the second stop's time, the car from the `userCarId` in the
  // screen's argument.
  const request = new Request({
    id: "r5",
    requestTitle: "مسیر",
    requestDescription: "هر هفته",
    terminal: [
      new Terminal({ deliveryTime: DEPART.getTime(), isInTrafficPlan: false }),
      new Terminal({ deliveryTime: RETURN.getTime() }),
    ],
  });

  it("restores every field and its car, and the update sends them back unchanged", async () => {
    const s = setup({ request, userCarId: "uc-2" });
    const c = s.controller;
    expect([
      c.advertisementTitleController.text,
      c.descriptionController.text,
      c.startTimeController.text,
      c.endTimeController.text,
    ]).toEqual(["مسیر", "هر هفته", "1405/1/12 8:30", "1405/1/13 18:05"]);
    expect([c.movement, c.trafficPlan, c.selectedCar?.userCarId]).toEqual([
      Movement.twoWay,
      YesNo.no,
      "uc-2",
    ]);
    const body = await send(s, UPDATE);
    expect(body.id).toBe("r5");
    expect(body.userCarId).toBe("uc-2");
    expect(body.terminal.map((t) => [t.deliveryTime, t.isInTrafficPlan])).toEqual([
      [DEPART.getTime(), false],
      [RETURN.getTime(), null],
    ]);
  });

  // Both rows get an accepted reply; only the status inside its data decides which text the toast
  // shows.
  it.each([
    [1, PostingTexts.editedAwaitingApproval],
    [2, PostingTexts.posted],
  ])("an update answered with status %s toasts its text", async (status, toast) => {
    const s = setup({ request, userCarId: "uc-2" });
    await send(s, UPDATE, { status });
    expect(s.notices.showCustomToast).toHaveBeenCalledWith(toast);
  });

  // A delivery time of 0 counts as no time, so the field stays empty and the movement falls to
  // one-way. The id "gone" matches no car, which leaves the constructor's choice of the first one
  // in place.
  it("a one-way route without a known car opens one-way on the first car", () => {
    const s = setup({
      request: new Request({
        id: "r6",
        terminal: [new Terminal({ deliveryTime: 0 }), new Terminal({ deliveryTime: 0 })],
      }),
      userCarId: "gone",
    });
    expect([
      s.controller.movement,
      s.controller.trafficPlan,
      s.controller.selectedCar?.userCarId,
      s.controller.startTimeController.text,
    ]).toEqual([Movement.oneWay, undefined, "uc-1", ""]);
  });
});
