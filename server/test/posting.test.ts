// Both posting bodies, written by the app's own records, are kept whole: every field comes back from the
// detail calls, after a post and after an update.
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Endpoints } from "../../src/api/endpoints";
import { GetDriverRequestDetailParams, GetTransportRequestDetailsParams } from "../../src/records/offers";
import { AddCargoTransfertParams, AddDriverRequestParams } from "../../src/records/posting";
import { GetRequestListParams, Terminal, Transports } from "../../src/records/requests";
import { GetUserCarsParams } from "../../src/records/usersAndCars";
import { addCar, type Json, makeServer, PNG, signIn, upload } from "./helpers.js";

let app: FastifyInstance;
// The server is shared by all tests here, so each test signs in its own user and works on that
// user's requests.
beforeAll(async () => {
  app = await makeServer();
});
afterAll(async () => {
  await app.close();
});

/**
 * `extra` is spread last and carries what differs between the two kinds of request: the goods, the
 * dates and times, the receiver's number or the traffic-plan answer.
 */
const stop = (city: string, province: string, latitude: number, longitude: number, extra: Json) =>
  new Terminal({
    latitude,
    longitude,
    city,
    province,
    address: `استان ${province}، ${city}، خیابان اصلی`,
    ...extra,
  });

/** The written body's stops as JSON, without the keys the form leaves empty (the backend drops them). */
function written(terminals: Terminal[]): Json[] {
  return terminals.map((t) => {
    // Going through JSON text gives the values as they travel: keys that are undefined vanish
    // here, so only the nulls are left to remove.
    const json = JSON.parse(JSON.stringify(t.toJson())) as Json;
    // Only null is dropped. A 0, such as the goods request's `deliveryTime`, must stay, because
    // the backend is expected to give it back.
    for (const [k, v] of Object.entries(json)) if (v === null) delete json[k];
    for (const goods of json.transports ?? [])
      for (const [k, v] of Object.entries(goods)) if (v === null) delete goods[k];
    return json;
  });
}

describe("posted requests are kept whole", () => {
  it("a goods request: every field and both stops, then an update that changes them all", async () => {
    const owner = await signIn(app);
    const picture = (await upload(app, owner.token, PNG)).body.Images as string;
    const goods = new Transports({ title: "فرش", type: "دستباف", count: 12, images: [picture] });
    // `n` tells the two versions apart in nearly every field. With 1 the title ends in 1, the date
    // is 1_800_000_001, the receiver's number ends in 1 and the price is 1_000_000; with 2 each of
    // these changes, and the deposit is left out.
    const body = (id: string | undefined, n: number) =>
      new AddCargoTransfertParams({
        id,
        userId: owner.user.id,
        requestTitle: `حمل فرش ${n}`,
        requestDescription: `توضیح ${n}`,
        terminal: [
          stop("اصفهان", "اصفهان", 32.65, 51.67, {
            transports: [goods],
            deliveryDate: 1_800_000_000 + n,
            deliveryTime: 0,
          }),
          stop("کاشان", "اصفهان", 33.98, 51.41, {
            transports: [goods],
            deliveryDate: 1_800_000_000 + n,
            deliveryTime: 0,
            receiverMobile: `0912345678${n}`,
          }),
        ],
        depositValue: n === 1 ? 200_000 : undefined,
        offerValueAmount: 1_000_000 * n,
      });
    const first = body(undefined, 1);
    const posted = await owner.client.call(Endpoints.addTransferRequest, first);
    expect(posted.body.status).toBe(true);
    const id = posted.body.data.id as string;
    // A function, so that the same call can be made again after the update and shows what is
    // stored then.
    const read = async () =>
      (
        await owner.client.call(
          Endpoints.getTransportRequestDetails,
          new GetTransportRequestDetailsParams({ id, userId: owner.user.id }),
        )
      ).body.data.request as Json;
    // The list gives a short form of the request with other field names, so it is checked apart
    // from the detail call.
    const listed = async () =>
      (
        (
          await owner.client.call(
            Endpoints.getRequests,
            new GetRequestListParams({ userId: owner.user.id, isMine: true }),
          )
        ).body.data as Json[]
      ).find((r) => r.id === id);
    // `toMatchObject` ignores extra keys in objects but needs arrays of equal length, so a lost or
    // added stop fails here.
    expect(await read()).toMatchObject({
      requestTitle: "حمل فرش 1",
      requestDescription: "توضیح 1",
      depositValue: 200_000,
      offerValueAmount: 1_000_000,
      terminal: written(first.terminal ?? []),
    });
    // In the list, the count and the price are texts, and an address is the province followed by
    // the city. Both stops carry the same 12 pieces, and the list shows 12, not the sum of 24.
    expect(await listed()).toMatchObject({
      title: "حمل فرش 1",
      // The kind as it travels: 1 is a goods request.
      type: 1,
      opt1: { value: "12" },
      opt2: { value: "1000000" },
      srcAddr: "اصفهان، اصفهان",
      destAddr: "اصفهان، کاشان",
    });

    // The id of the posted request turns the same body into an update of it.
    const second = body(id, 2);
    expect((await owner.client.call(Endpoints.updateTransferRequest, second)).body.status).toBe(true);
    const updated = await read();
    // The second body has no deposit, so null must come back: an update clears a field that is
    // left out and does not keep the earlier 200_000.
    expect(updated).toMatchObject({
      requestTitle: "حمل فرش 2",
      depositValue: null,
      offerValueAmount: 2_000_000,
      terminal: written(second.terminal ?? []),
    });
    expect(await listed()).toMatchObject({ title: "حمل فرش 2", opt2: { value: "2000000" } });
  });

  it("a driver route: the chosen car of two of one model, both times and the traffic-plan answer", async () => {
    const driver = await signIn(app);
    // Both cars have the same `carId`, so only their `userCarId` tells them apart. A route that
    // stored just the model would not show which one was chosen.
    for (const plate of ["11ب111-11", "22ج222-22"]) {
      const added = await driver.client.call(Endpoints.addUserCar, {
        userId: driver.user.id,
        carId: 2,
        plateNumber: plate,
        description: plate,
        year: 1400,
        carImages: [],
      });
      expect(added.body.status).toBe(true);
    }
    const cars = (
      await driver.client.call(Endpoints.getUserCars, new GetUserCarsParams({ userId: driver.user.id }))
    ).body.object as Json[];
    // The second car is chosen on purpose: an answer that simply took the user's first car would
    // fail the checks below.
    const chosen = cars[1].userCarId as string;
    // `traffic` is the answer at the origin and `back` the time at the destination; the origin's
    // own time is the same in both versions.
    const body = (id: string | undefined, traffic: boolean | undefined, back: number) =>
      new AddDriverRequestParams({
        id,
        userId: driver.user.id,
        userCarId: chosen,
        requestTitle: "اصفهان به کاشان",
        requestDescription: "جای خالی",
        terminal: [
          stop("اصفهان", "اصفهان", 32.65, 51.67, {
            transports: [new Transports()],
            deliveryDate: 0,
            deliveryTime: 1_800_000_000_000,
            isInTrafficPlan: traffic,
          }),
          stop("کاشان", "اصفهان", 33.98, 51.41, {
            transports: [new Transports()],
            deliveryDate: 0,
            deliveryTime: back,
          }),
        ],
        whichDays: [],
      });
    const posted = await driver.client.call(
      Endpoints.addDriverRequest,
      body(undefined, true, 1_800_100_000_000),
    );
    expect(posted.body.status).toBe(true);
    const id = posted.body.data.id as string;
    const read = async () =>
      (
        await driver.client.call(
          Endpoints.getDriverRequestDetail,
          new GetDriverRequestDetailParams({ id, userId: driver.user.id }),
        )
      ).body.data as Json;
    // Read before the update, so it shows what the post alone stored.
    const first = await read();
    expect(first.driverUser.car.id).toBe(chosen);
    // The traffic-plan answer was given at the origin only, so the destination must come back
    // without one.
    expect((first.driverRequest.terminal as Json[]).map((t) => [t.deliveryTime, t.isInTrafficPlan])).toEqual([
      [1_800_000_000_000, true],
      [1_800_100_000_000, undefined],
    ]);

    // The update sends `false` and 0, values that a test for truth would take as missing. Both
    // must replace the earlier `true` and 1_800_100_000_000.
    expect((await driver.client.call(Endpoints.updateDriverRequest, body(id, false, 0))).body.status).toBe(
      true,
    );
    const second = await read();
    expect((second.driverRequest.terminal as Json[]).map((t) => [t.deliveryTime, t.isInTrafficPlan])).toEqual(
      [
        [1_800_000_000_000, false],
        [0, undefined],
      ],
    );
    // The update names the same car again, and it must still be that one of the two.
    expect(second.driverUser.car.id).toBe(chosen);
  });
});

describe("the size of a posted request", () => {
  const item = { title: "مبل", type: "اثاثیه", count: 1, images: [] as string[] };
  // The city is Tehran unless another is given. The row that must be taken names Isfahan for its
  // destination, because a request between two stops in one city is refused.
  const stopAt = (latitude: number, transports: unknown[], city = "تهران", province = "تهران") => ({
    transports,
    deliveryDate: 1_800_000_000,
    deliveryTime: 0,
    latitude,
    longitude: 51.4,
    city,
    province,
    address: "خیابان",
  });
  // A request is taken with an origin, a destination and one line of goods at each. The refused
  // rows go over this by one and by far: three and ten stops, then two and twenty lines at a stop.
  it.each<[string, unknown[], boolean]>([
    [
      "an origin and a destination with one line of goods each",
      [stopAt(35.7, [item]), stopAt(32.6, [item], "اصفهان", "اصفهان")],
      true,
    ],
    ["a third stop", [stopAt(35.7, [item]), stopAt(34, [item]), stopAt(32.6, [item])], false],
    ["ten stops", Array.from({ length: 10 }, (_, i) => stopAt(30 + i, [item])), false],
    ["two lines of goods at one stop", [stopAt(35.7, [item, item]), stopAt(32.6, [item])], false],
    ["twenty lines of goods", [stopAt(35.7, Array(20).fill(item)), stopAt(32.6, [item])], false],
  ])("%s: taken = %s", async (_what, terminal, taken) => {
    const owner = await signIn(app);
    const res = await owner.client.post("Requests/AddTransportRequest", {
      userId: owner.user.id,
      requestTitle: "حمل",
      terminal,
    });
    expect(res.body.status).toBe(taken);
  });
});

describe("what a posted request must hold", () => {
  // The kind is optional here because driver routes are posted without one; the goods rows give it
  // as text.
  const goods = (type: string | undefined) => ({ title: "مبل", type, count: 1, images: [] as string[] });
  const at = (city: string, province: string, latitude: number, longitude: number, type?: string) => ({
    transports: [goods(type)],
    deliveryDate: 1_800_000_000,
    deliveryTime: 0,
    latitude,
    longitude,
    city,
    province,
    address: `${city}، خیابان`,
  });
  const tehran = (type?: string) => at("تهران", "تهران", 35.69, 51.39, type);
  // The same city and province as `tehran` at another position, so two stops count as one city by
  // their names, however far apart the points are.
  const tehranEast = (type?: string) => at("تهران", "تهران", 35.7, 51.5, type);
  const isfahan = (type?: string) => at("اصفهان", "اصفهان", 32.65, 51.67, type);
  // A city of the same name in another province is another city.
  const otherTehran = (type?: string) => at("تهران", "فارس", 29.6, 52.5, type);
  // The last column is `true` when the request must be taken, or else the exact message of the
  // refusal. A title or kind made of spaces counts as missing. The driver rows give neither and
  // are judged by their cities alone.
  it.each<[string, string, Json, string | true]>([
    [
      "a goods request between two cities",
      "Requests/AddTransportRequest",
      {
        requestTitle: "حمل مبل",
        terminal: [tehran("اثاثیه"), isfahan("اثاثیه")],
      },
      true,
    ],
    [
      "a goods request inside one city",
      "Requests/AddTransportRequest",
      {
        requestTitle: "حمل مبل",
        terminal: [tehran("اثاثیه"), tehranEast("اثاثیه")],
      },
      "مبدا و مقصد باید در دو شهر مختلف باشند",
    ],
    [
      "a goods request without a title",
      "Requests/AddTransportRequest",
      {
        requestTitle: "  ",
        terminal: [tehran("اثاثیه"), isfahan("اثاثیه")],
      },
      "عنوان آگهی را وارد کنید",
    ],
    [
      "a goods request without a kind of goods",
      "Requests/AddTransportRequest",
      {
        requestTitle: "حمل مبل",
        terminal: [tehran(" "), isfahan(" ")],
      },
      "نوع بار را وارد کنید",
    ],
    [
      "a driver route inside one city",
      "Requests/AddDriverRequest",
      {
        terminal: [tehran(), tehranEast()],
      },
      "مبدا و مقصد باید در دو شهر مختلف باشند",
    ],
    [
      "a driver route with no title, between two cities",
      "Requests/AddDriverRequest",
      {
        terminal: [tehran(), isfahan()],
      },
      true,
    ],
  ])("%s", async (_what, path, body, expected) => {
    const user = await signIn(app);
    // Every row gets a car, since a driver route names one. The goods rows send the car id too,
    // and the first of them is still accepted.
    const car = await addCar(user);
    const res = await user.client.post(path, { userId: user.user.id, userCarId: car.userCarId, ...body });
    if (expected === true) expect(res.body.status).toBe(true);
    else expect(res.body).toMatchObject({ status: false, message: expected });
  });

  it("an update cannot move a goods request inside one city", async () => {
    const owner = await signIn(app);
    const first = await owner.client.post("Requests/AddTransportRequest", {
      userId: owner.user.id,
      requestTitle: "حمل مبل",
      terminal: [tehran("اثاثیه"), isfahan("اثاثیه")],
    });
    expect(first.body.status).toBe(true);
    const list = await owner.client.call(
      Endpoints.getRequests,
      new GetRequestListParams({ userId: owner.user.id, isMine: true, pageNo: 1, itemsPerPage: 20 }),
    );
    // The user is new and has posted once, so the first entry of their own list is that request.
    const id = (list.body.data as Json[])[0].id;
    // A move that must pass: both new stops are in the province of Fars but in different cities,
    // so sharing a province is no reason to refuse.
    const moved = await owner.client.post("Requests/UpdateTransportRequest", {
      id,
      userId: owner.user.id,
      requestTitle: "حمل مبل",
      terminal: [otherTehran("اثاثیه"), at("شیراز", "فارس", 29.59, 52.58, "اثاثیه")],
    });
    expect(moved.body.status).toBe(true);
    // The same rule as for a new post: with Isfahan at both ends the update is refused, with the
    // same message.
    const inside = await owner.client.post("Requests/UpdateTransportRequest", {
      id,
      userId: owner.user.id,
      requestTitle: "حمل مبل",
      terminal: [isfahan("اثاثیه"), isfahan("اثاثیه")],
    });
    expect(inside.body).toMatchObject({ status: false, message: "مبدا و مقصد باید در دو شهر مختلف باشند" });
  });
});
