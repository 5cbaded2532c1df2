/*
 * Checks the chooser's controller without drawing it, against a fake server, navigation and
 * notices. The goods path must open the map with no call; the driver path must fetch cars first
 * and open the map only when one has a plate. The last cases follow the map's result back to the
 * frame's callback.
 */
import { describe, expect, it, vi } from "vitest";
import { Endpoints, type ReplyJsonOf } from "../../api/endpoints";
import { RouteNames } from "../../core/routes";
import { RequestTypeEnum } from "../../records/requests";
import type { ArgumentsUpdateRequest } from "../../records/routeArguments";
import { UserObject } from "../../records/startup";
import { fakeNavigation, fakeServices, flush } from "../../testing/fakes";
import { AddAdvertisementController, AddRequestTexts } from "./AddAdvertisementController";

const CARS = Endpoints.getUserCars;
/**
 * Null and the empty string both stand for a car without a plate, and the cases below need the two
 * treated alike.
 */
const car = (plateNumber: string | null) => ({ userCarId: `c-${plateNumber}`, plateNumber, carImages: [] });

function setup() {
  const services = fakeServices({ user: new UserObject({ id: "u1" }) });
  const navigation = fakeNavigation([RouteNames.mainHome]);
  const onPosted = vi.fn();
  const controller = new AddAdvertisementController(services, navigation, { onPosted });
  return { controller, services, server: services.server, navigation, notices: services.notices, onPosted };
}

/**
 * The order matters: openDriver waits for the car list, so it is started without awaiting, flush
 * lets its call reach the server, and only after the answer is it awaited. Awaiting it first would
 * never finish.
 */
async function tapDriver(s: ReturnType<typeof setup>, reply: ReplyJsonOf<typeof CARS>) {
  const tapped = s.controller.openDriver();
  await flush();
  await s.server.answer(CARS, reply, { UserId: "u1" });
  await tapped;
}

describe("the chooser", () => {
  it("the goods card opens the map for a goods request at once, with no call", async () => {
    const s = setup();
    await s.controller.openGoods();
    expect(s.server.calls).toEqual([]);
    expect(s.navigation.opened.map((o) => o.name)).toEqual([RouteNames.mapStartAndEndPath]);
    const argument = s.navigation.opened[0].argument as ArgumentsUpdateRequest;
    // Only the kind is set. The request and the terminals stay undefined, so the map is handed no
    // earlier request to work from.
    expect([argument.requestType, argument.request, argument.terminals]).toEqual([
      RequestTypeEnum.CARGO,
      undefined,
      undefined,
    ]);
  });

  // Each row gives the cars in the reply and whether the tap is refused. In the last one the car
  // with an empty plate is dropped and the other is enough to go on.
  it.each([
    ["no car", [], true],
    ["only a car without a plate", [car(null), car("")], true],
    ["a car with a plate", [car(""), car("12ب345-67")], false],
  ])("a driver with %s", async (_name, object, refused) => {
    const s = setup();
    await tapDriver(s, { status: true, message: "", object });
    expect(s.services.overlay.during).toHaveBeenCalledTimes(1);
    if (refused) {
      expect(s.notices.showSnackBar).toHaveBeenCalledWith(AddRequestTexts.noCar, "");
      expect(s.navigation.opened).toEqual([]);
    } else {
      const argument = s.navigation.opened[0].argument as ArgumentsUpdateRequest;
      expect(argument.requestType).toBe(RequestTypeEnum.DRIVER);
      // The settings keep the filtered list, not the reply: two cars came in and one remains.
      expect(s.services.settings.userCars?.map((c) => c.plateNumber)).toEqual(["12ب345-67"]);
    }
  });

  it("fetches the cars again on every tap, and a refusal shows its message", async () => {
    const s = setup();
    await tapDriver(s, { status: true, message: "", object: [] });
    await tapDriver(s, { status: false, message: "دسترسی ندارید" });
    expect(s.server.bodiesTo(CARS)).toHaveLength(2);
    // The server's message goes in the second place with an empty first one, the reverse of the
    // no-car notice, which fills the first.
    expect(s.notices.showSnackBar).toHaveBeenLastCalledWith("", "دسترسی ندارید");
    expect(s.navigation.opened).toEqual([]);
  });

  // Only a result of exactly true counts as posted. Undefined is a map left without posting, and
  // the frame must not refresh for it.
  it.each([
    [true, 1],
    [undefined, 0],
  ])("the map handing back %s tells the frame %d times", async (result, calls) => {
    const s = setup();
    // The result has to be in place before the tap, since openGoods waits for the map to hand it
    // back.
    s.navigation.results.set(RouteNames.mapStartAndEndPath, result);
    await s.controller.openGoods();
    expect(s.onPosted).toHaveBeenCalledTimes(calls);
  });
});
