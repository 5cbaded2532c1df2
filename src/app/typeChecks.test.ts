/**
 * What the compiler refuses: a parameter record sent to another class's endpoint, a reply record taken
 * for another, a route opened or closed with another class's record, a screen's controller made with an
 * argument its route does not give. Every `@ts-expect-error` line below must fail to compile; once a check
 * stops holding, the directive has nothing to excuse and `tsc --noEmit` fails on it. The records are alike
 * in shape, so each refusal rests on the records' nominal mark, which the tests here show costs nothing
 * at run time, and on the descriptors keeping the exact types.
 */
import { describe, expect, it } from "vitest";
import { Endpoints } from "../api/endpoints";
import type { AppServices } from "../core/AppServices";
import { PublicController } from "../core/PublicController";
import { routes } from "../core/routes";
import { type ScreenControllerFactory, useScreenController } from "../core/screen";
import { CarProfileController } from "../features/cars/CarProfileController";
import { DetailAdvertisementController } from "../features/requests/DetailAdvertisementController";
import type { Params } from "../records/base";
import { DeliverCargoToReceiverParams } from "../records/offers";
import { GetProvincesParams, Province } from "../records/places";
import { GetRequestData, GetRequestListParams } from "../records/requests";
import { ArgumentsSignaturePadPage, ArgumentsUserAndCarProfile } from "../records/routeArguments";
import {
  type AddUserCarEntity,
  GetUserByIdParams,
  GetUserCarsEntity,
  type GetUserCarsObject,
  GetUserCarsParams,
  UpdateUserCarEntity,
} from "../records/usersAndCars";
import { fakeNavigation, fakeServer, fakeServices } from "../testing/fakes";
import type { Navigation } from "../ui/navigation/NavigationStack";

/** Type-checked, never run: the screen hooks among these cases need a mounted screen. */
const compileOnly = (_cases: () => unknown) => {};

const carsQuery = new GetUserCarsParams({ userId: "u1" });
/** A real record known only by its base: the call's parameter type must come from the endpoint alone. */
const someParams: Params = carsQuery;

compileOnly(async () => {
  const controller = new PublicController(fakeServices());
  // @ts-expect-error the user's cars query is no query of a request's details
  await controller.call(Endpoints.getTransportRequestDetails, carsQuery);
  // @ts-expect-error the same one field under the same key, but another record
  await controller.callOk(Endpoints.getUserCars, new GetUserByIdParams({ userId: "u1" }));
  // @ts-expect-error the two hand-overs send the same fields in records of their own
  await controller.callOk(Endpoints.deliverCargoToDriver, new DeliverCargoToReceiverParams({}));
  // @ts-expect-error a record known only as some parameter record does not widen the endpoint's
  await controller.call(Endpoints.getUserCars, someParams);
  // @ts-expect-error an object of the record's shape is not the record
  await controller.call(Endpoints.getUserCars, { userId: "u1", toJson: () => ({ UserId: "u1" }) });
  // @ts-expect-error the splash call sends no record
  await controller.call(Endpoints.getSplash, new GetProvincesParams());

  // Two replies made from the same entries stay two records.
  // @ts-expect-error a car's update reply is not its adding reply
  const added: AddUserCarEntity = new UpdateUserCarEntity({ status: true });
  const read: GetUserCarsEntity | undefined = await controller.call(Endpoints.getUserCars, carsQuery);
  return [added, read];
});

compileOnly(() => {
  const navigation: Navigation = fakeNavigation();
  // @ts-expect-error a request's details open with its list entry, not with a query of cars
  void navigation.open(routes.detailAdvertisement, carsQuery);
  // @ts-expect-error an object of the entry's shape is not the entry
  void navigation.open(routes.detailAdvertisement, { id: "r1" });
  // @ts-expect-error the signature pad's argument is not the offerer profile's
  navigation.replace(routes.signaturePad, new ArgumentsUserAndCarProfile({ offerId: "o1" }));
  // @ts-expect-error the filter hands back a request list query, not a query of cars
  navigation.close(routes.requestFilter, carsQuery);
  // @ts-expect-error nor a record known only as some parameter record
  navigation.close(routes.requestFilter, someParams);
  navigation.close(routes.requestFilter, new GetRequestListParams({ pageNo: 1 }));
});

/** A controller that cannot do without the car its route may leave out. */
class NeedsCar {
  constructor(
    readonly services: AppServices,
    readonly navigation: Navigation,
    readonly car: GetUserCarsObject,
  ) {}

  dispose(): void {}
}

compileOnly(() => [
  // @ts-expect-error the driver form's argument is not a request's list entry
  useScreenController(routes.driver, (s, n, a) => new DetailAdvertisementController(s, n, a)),
  // @ts-expect-error the car list is opened with nothing, and the car form needs its car or nothing
  useScreenController(routes.userCarList, (s, n, a) => new CarProfileController(s, n, a)),
  // @ts-expect-error the car form's route may come without a car
  useScreenController(routes.carProfile, (s, n, a) => new NeedsCar(s, n, a)),
  useScreenController(routes.carProfile, (s, n, a) => new CarProfileController(s, n, a)),
  useScreenController(routes.detailAdvertisement, (s, n, a) => new DetailAdvertisementController(s, n, a)),
]);

/** Every symbol-keyed property of `value` and of its prototypes, up to `Object.prototype`. */
function symbolsOnChain(value: object): symbol[] {
  const found: symbol[] = [];
  for (let o: object | null = value; o !== null && o !== Object.prototype; o = Object.getPrototypeOf(o)) {
    found.push(...Object.getOwnPropertySymbols(o));
  }
  return found;
}

describe("the records' mark is for the compiler only", () => {
  it.each([
    ["a parameter record", new GetUserCarsParams({ userId: "u1" }), ["userId"], { UserId: "u1" }],
    ["a hand-written parameter record", new GetProvincesParams(), [], { id: 1 }],
    ["a read record", Province.fromJson({ id: 8, name: "تهران" }), ["id", "name"], { id: 8, name: "تهران" }],
    [
      "a made reply record",
      new UpdateUserCarEntity({ status: true, message: "ثبت شد" }),
      ["status", "message"],
      { status: true, message: "ثبت شد" },
    ],
  ])("%s holds its fields alone and writes them alone", (_name, record, fields, json) => {
    expect(symbolsOnChain(record)).toEqual([]);
    expect(Object.keys(record)).toEqual(fields);
    expect(JSON.stringify(record.toJson())).toBe(JSON.stringify(json));
  });

  it("a route argument holds its fields alone", () => {
    const argument = new ArgumentsSignaturePadPage({ requestId: "r1", signatureFrom: "DRIVER" });
    expect(symbolsOnChain(argument)).toEqual([]);
    expect(Object.keys(argument)).toEqual(["requestId", "signatureFrom"]);
  });
});

describe("the forms the compiler accepts run as typed", () => {
  it("a call sends its own record to its own endpoint and reads the endpoint's reply", async () => {
    const server = fakeServer(() => ({ status: true, object: [] }));
    const controller = new PublicController(fakeServices({ server }));
    const reply = await controller.call(Endpoints.getUserCars, carsQuery);
    expect(server.calls.map((c) => [c.url, c.query])).toEqual([
      [Endpoints.getUserCars.url, { UserId: "u1" }],
    ]);
    expect(reply).toBeInstanceOf(GetUserCarsEntity);
    expect(reply?.object).toEqual([]);
  });

  it("a route is opened with its own argument, and a factory hands that argument to the controller", async () => {
    const navigation = fakeNavigation();
    const entry = new GetRequestData({ id: "r1" });
    await navigation.open(routes.detailAdvertisement, entry);
    expect(navigation.opened).toEqual([{ name: routes.detailAdvertisement.name, argument: entry }]);

    const make: ScreenControllerFactory<DetailAdvertisementController, GetRequestData> = (s, n, a) =>
      new DetailAdvertisementController(s, n, a);
    const controller = make(fakeServices(), navigation, entry);
    expect(controller.requestData).toBe(entry);
    controller.dispose();
  });
});
