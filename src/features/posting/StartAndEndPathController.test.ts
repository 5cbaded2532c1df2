/*
 * Drives the route map controller through whole user flows against a fake server, a fake
 * navigation stack and a stub map. `setup` builds a fresh set for a test, and `confirm` presses
 * the main button and answers the address request it causes. The tests then read the markers, the
 * address records, the field texts and the button label, along with the notices shown and the
 * routes opened. Replies are given by hand, so a test can look at the state while a request is
 * still waiting, or answer requests out of step.
 */
import { describe, expect, it, vi } from "vitest";
import { Endpoints, type ReplyJsonOf } from "../../api/endpoints";
import { RouteNames } from "../../core/routes";
import { Items } from "../../records/mapSearch";
import { Request, RequestTypeEnum, Terminal } from "../../records/requests";
import { ArgumentsUpdateRequest } from "../../records/routeArguments";
import { UserObject } from "../../records/startup";
import { GetUserCarsObject } from "../../records/usersAndCars";
import { fakeNavigation, fakeServices, flush } from "../../testing/fakes";
import {
  type MapHandle,
  StartAndEndPathController,
  StartAndEndPathTexts as T,
} from "./StartAndEndPathController";

const REVERSE = Endpoints.neshanReverseGeocoding;
const SEARCH = Endpoints.neshanSearch;

/**
 * A reverse geocoding reply with status "OK". The default address joins state and city, so a case
 * with nulls passes its own text; otherwise the address would contain the word "null".
 */
const place = (city: string | null, state: string | null, formatted = `${state}، ${city}`) => ({
  status: "OK",
  state,
  city,
  place: null,
  formatted_address: formatted,
});
const ISFAHAN = place("اصفهان", "استان اصفهان");
const SHIRAZ = place("شیراز", "استان فارس");

/**
 * The defaults, a cargo request and one car, let the main button reach a form. The car count
 * matters only when the request is a driver's or has no kind.
 */
function setup(argument = new ArgumentsUpdateRequest({ requestType: RequestTypeEnum.CARGO }), cars = 1) {
  const services = fakeServices({ user: new UserObject({ id: "u1" }) });
  services.settings.userCars = Array.from(
    { length: cars },
    (_v, i) => new GetUserCarsObject({ userCarId: `c${i}`, plateNumber: "12ب345-67", carImages: [] }),
  );
  const navigation = fakeNavigation([RouteNames.mainHome, RouteNames.mapStartAndEndPath]);
  const controller = new StartAndEndPathController(services, navigation, argument);
  // The controller calls the map through `?.`, so without this handle camera moves would be
  // skipped silently and the camera assertions would have nothing to see.
  const map: MapHandle = { animateCamera: vi.fn() };
  controller.onMapCreate(map);
  return { controller, services, server: services.server, navigation, notices: services.notices, map };
}

/** Presses the main button and answers the reverse geocoding it sends. */
async function confirm(s: ReturnType<typeof setup>, reply: ReplyJsonOf<typeof REVERSE>) {
  // Not awaited yet: the press finishes only after its address reply, so awaiting it here would
  // hang. The flush lets the request reach the fake server before it is answered.
  const pressed = s.controller.onMainButton();
  await flush();
  await s.server.answer(REVERSE, reply);
  await pressed;
}

describe("route map markers", () => {
  it("places the origin at the opening camera, then the destination where the map was moved", async () => {
    const s = setup();
    expect(s.controller.mainButtonText).toBe(T.confirmOrigin);
    await confirm(s, ISFAHAN);
    // The camera has not moved, so `centerCameraPosition` is still undefined and the point falls
    // back to the target of `initialCameraPosition`.
    expect(s.server.calls[0].query).toEqual({ lat: "32.646683", lng: "51.66776" });
    expect(s.services.overlay.during).toHaveBeenCalledTimes(1);
    expect([...s.controller.markers.values()]).toEqual([
      { id: "1", title: T.start, position: { latitude: 32.646683, longitude: 51.66776 } },
    ]);
    expect(s.controller.confirmStartController.text).toBe("استان اصفهان، اصفهان");
    expect(s.controller.mainButtonText).toBe(T.confirmDestination);

    s.controller.onCameraMove({ latitude: 29.59, longitude: 412.58 });
    await confirm(s, SHIRAZ);
    const end = s.controller.markers.get("2");
    // Compared loosely because 412.58 - 360 in floating point need not equal 52.58 to the last
    // digit.
    expect(end?.title).toBe(T.end);
    // Normalised: 412.58 wraps to 52.58.
    expect(end?.position.longitude).toBeCloseTo(52.58, 9);
    expect(s.controller.confirmEndController.text).toBe("استان فارس، شیراز");
    expect(s.controller.mainButtonText).toBe(T.next);
    // The replies carry no coordinates; `reverseGeocode` copies them from the marker onto the
    // record before keeping it.
    expect(s.controller.terminals.map((r) => [r.city, r.latitude])).toEqual([
      ["اصفهان", 32.646683],
      ["شیراز", 29.59],
    ]);
  });

  it("a third marker is counted but not kept and asks nothing; clearing starts the ids at 1 again", async () => {
    const s = setup();
    await confirm(s, ISFAHAN);
    await confirm(s, SHIRAZ);
    // Called directly, because with two markers the main button goes on to the form and adds none.
    await s.controller.addMarker();
    // `placeMarker` raises the count before it checks for room, so the count reaches 3 while two
    // markers stay. It hands back undefined, and so no third request is sent.
    expect(s.controller.counterMarkerId).toBe(3);
    expect([...s.controller.markers.keys()]).toEqual(["1", "2"]);
    expect(s.server.calls).toHaveLength(2);

    s.controller.removeAllMarker();
    expect(s.controller.markers.size).toBe(0);
    expect(s.controller.terminals).toEqual([]);
    expect([s.controller.confirmStartController.text, s.controller.confirmEndController.text]).toEqual([
      "",
      "",
    ]);
    expect(s.map.animateCamera).toHaveBeenLastCalledWith({ latitude: 32.646683, longitude: 51.66776 }, 12);
    // Had the count stayed at 3, this marker would get id "4" and the destination's title. The
    // reset to 0 makes it "1" and the origin again.
    await confirm(s, ISFAHAN);
    expect([...s.controller.markers.values()].map((m) => [m.id, m.title])).toEqual([["1", T.start]]);
  });

  it("a point whose address did not come keeps its marker, and the next press asks for it again", async () => {
    const s = setup();
    // A status other than "OK" is treated as a failed lookup, not as a point outside every city,
    // so the marker is kept and no notice is due.
    await confirm(s, { status: "NOT_FOUND", place: null });
    expect(s.controller.markers.size).toBe(1);
    expect(s.controller.terminals).toEqual([]);
    expect(s.controller.confirmStartController.text).toBe("");
    await confirm(s, SHIRAZ);
    // "ادامه": the origin is asked for again before anything opens.
    const pressed = s.controller.onMainButton();
    // Both markers stand, so the press looks for markers without a record. Only the origin lacks
    // one, hence a single pending request.
    await flush();
    expect(s.server.pending.map((c) => c.query)).toEqual([{ lat: "32.646683", lng: "51.66776" }]);
    await s.server.answer(REVERSE, ISFAHAN);
    await pressed;
    // The destination's record was stored first, yet the origin leads: `terminals` walks the
    // markers in their order, not the records in theirs.
    expect(s.controller.terminals.map((r) => r.city)).toEqual(["اصفهان", "شیراز"]);
    expect(s.navigation.opened.map((o) => o.name)).toEqual([RouteNames.ownerGood]);
  });
});

describe("a point outside every city", () => {
  it.each([
    ["without an address", { status: "OK", place: null }],
    ["without a city (the sea, a road between cities)", place(null, null, "جاده بین شهری")],
    ["without a province", place("شیراز", "")],
  ])("%s is refused at once and taken back, so the pin picks again", async (_name, reply) => {
    const s = setup();
    // A good origin comes first, so the refused point is the last marker. Only the last marker is
    // taken back; an origin refused while a destination stands would keep its place.
    await confirm(s, ISFAHAN);
    await confirm(s, reply);
    expect(s.notices.showSnackBar).toHaveBeenLastCalledWith(T.notInCity, "");
    expect([...s.controller.markers.keys()]).toEqual(["1"]);
    expect(s.controller.confirmEndController.text).toBe("");
    expect(s.controller.mainButtonText).toBe(T.confirmDestination);
    // The next point is the destination, with the id and title it would have had.
    await confirm(s, SHIRAZ);
    // Taking the point back lowers the count from 2 to 1, so the next marker is "2" again. With
    // the count left at 2 it would be "3", and this lookup would find nothing.
    expect(s.controller.markers.get("2")?.title).toBe(T.end);
    expect(s.controller.terminals.map((r) => r.city)).toEqual(["اصفهان", "شیراز"]);
  });

  it("an origin out of every city leaves nothing placed", async () => {
    const s = setup();
    await confirm(s, place(null, null, "جاده بین شهری"));
    // The count falls from 1 to 0 here. The title depends on the count being 1, so without that
    // step the next point would be titled as the destination.
    expect(s.controller.markers.size).toBe(0);
    expect(s.controller.mainButtonText).toBe(T.confirmOrigin);
    await confirm(s, ISFAHAN);
    expect(s.controller.markers.get("1")?.title).toBe(T.start);
  });
});

describe("the main button with both points", () => {
  it.each([
    // Dragged a little within Isfahan: the marketplace carries cargo from one city to another.
    ["a destination in the origin's city", place(" اصفهان ", "اصفهان", "اصفهان، خیابان دوم"), T.sameCity],
  ])("%s stops with its notice", async (_name, destination, notice) => {
    // The destination differs from the origin's reply in spaces around the city and in a province
    // without its leading word "استان". The two must still count as one city.
    const s = setup();
    await confirm(s, ISFAHAN);
    await confirm(s, destination);
    const pressed = s.controller.onMainButton();
    await flush();
    // A point still without a record is asked for once more; it stays without one.
    for (const call of [...s.server.pending]) call.reply(destination);
    await pressed;
    expect(s.notices.showSnackBar).toHaveBeenLastCalledWith(notice, "");
    expect(s.navigation.opened).toEqual([]);
  });

  it("a city of the origin's name in another province is another city", async () => {
    const s = setup();
    await confirm(s, place("بهار", "استان همدان"));
    await confirm(s, place("بهار", "استان اصفهان"));
    // Awaited directly: both points have records, so the press sends no request that would need an
    // answer.
    await s.controller.onMainButton();
    expect(s.navigation.opened.map((o) => o.name)).toEqual([RouteNames.ownerGood]);
  });

  // The cargo row has no cars on purpose, since cars are checked for drivers alone. The row
  // without a kind falls back to the driver route.
  it.each([
    [RequestTypeEnum.CARGO, 0, RouteNames.ownerGood],
    [RequestTypeEnum.DRIVER, 1, RouteNames.driver],
    [undefined, 1, RouteNames.driver],
  ])("a %s request with %d cars opens %s with both records", async (requestType, cars, route) => {
    const s = setup(new ArgumentsUpdateRequest({ requestType }), cars);
    await confirm(s, ISFAHAN);
    await confirm(s, SHIRAZ);
    await s.controller.onMainButton();
    expect(s.navigation.opened).toHaveLength(1);
    const argument = s.navigation.opened[0].argument as ArgumentsUpdateRequest;
    expect(s.navigation.opened[0].name).toBe(route);
    // The form gets a new argument object holding the request, the records and the car id; the
    // kind is not copied, as the route already tells it.
    expect(argument.requestType).toBeUndefined();
    expect(argument.terminals?.map((r) => r.city)).toEqual(["اصفهان", "شیراز"]);
  });

  // The missing kind falls back to driver, and the car check comes before navigation, so the
  // notice appears and no form opens.
  it("a driver without cars is told so, also for a request of no kind", async () => {
    const s = setup(new ArgumentsUpdateRequest(), 0);
    await confirm(s, ISFAHAN);
    await confirm(s, SHIRAZ);
    await s.controller.onMainButton();
    expect(s.notices.showSnackBar).toHaveBeenLastCalledWith(T.noCar, "");
    expect(s.navigation.opened).toEqual([]);
  });

  // Only a result of exactly `true` closes the map, which passes `true` on to its own opener. With
  // undefined the map stays open and its points remain.
  it.each([
    [true, [true]],
    [undefined, []],
  ])("the form handing back %s closes the map with %j", async (result, closed) => {
    const s = setup();
    // Set before the press, because the controller awaits the form's result in the same call that
    // opens it.
    s.navigation.results.set(RouteNames.ownerGood, result);
    await confirm(s, ISFAHAN);
    await confirm(s, SHIRAZ);
    await s.controller.onMainButton();
    expect(s.navigation.closedWith).toEqual(closed);
  });
});

describe("editing a request", () => {
  const stop = (city: string, province: string, latitude: number, longitude: number) =>
    new Terminal({ city, province, address: `${city}، خیابان اصلی`, latitude, longitude });

  // Of the three stops the first becomes the origin and the last the destination; the middle one
  // gets no marker.
  it("opens with both points, their texts and records, and hands the request on", async () => {
    const request = new Request({
      id: "r1",
      terminal: [
        stop("اصفهان", "اصفهان", 32.65, 51.67),
        stop("قم", "قم", 34.6, 50.8),
        stop("شیراز", "فارس", 29.6, 52.5),
      ],
    });
    const s = setup(
      new ArgumentsUpdateRequest({ request, requestType: RequestTypeEnum.CARGO, userCarId: "c9" }),
    );
    // The constructor places nothing, so the test has to make this call itself. A second call
    // would do nothing, thanks to the `started` flag.
    s.controller.onFirstShow();
    expect([...s.controller.markers.values()].map((m) => [m.id, m.title, m.position.latitude])).toEqual([
      ["1", T.start, 32.65],
      ["2", T.end, 29.6],
    ]);
    expect(s.controller.confirmStartController.text).toBe("اصفهان، خیابان اصلی");
    expect(s.controller.confirmEndController.text).toBe("شیراز، خیابان اصلی");
    expect(s.controller.mainButtonText).toBe(T.next);
    await s.controller.onMainButton();
    // The records are built from the request's own stops, so a complete request goes on without
    // asking the map service.
    expect(s.server.calls).toEqual([]);
    const argument = s.navigation.opened[0].argument as ArgumentsUpdateRequest;
    expect(argument.request).toBe(request);
    expect(argument.userCarId).toBe("c9");
    // The stop's `province` and `address` come out as `state` and `formatted_address`, the names
    // the map service's replies use.
    expect(argument.terminals?.map((r) => [r.state, r.city, r.formatted_address, r.longitude])).toEqual([
      ["اصفهان", "اصفهان", "اصفهان، خیابان اصلی", 51.67],
      ["فارس", "شیراز", "شیراز، خیابان اصلی", 52.5],
    ]);
  });

  it("a request whose stops lack a city stops at its notice", async () => {
    const request = new Request({
      terminal: [
        stop("اصفهان", "اصفهان", 32, 51),
        new Terminal({ province: "فارس", latitude: 29, longitude: 52 }),
      ],
    });
    const s = setup(new ArgumentsUpdateRequest({ request, requestType: RequestTypeEnum.CARGO }));
    s.controller.onFirstShow();
    // The incomplete stop still has a record, so it is not asked for again. The press reaches the
    // city and province check and ends there, with no reply to give.
    await s.controller.onMainButton();
    expect(s.notices.showSnackBar).toHaveBeenLastCalledWith(T.cityOrProvinceMissing, "");
  });
});

// In a search item `x` is the longitude and `y` the latitude, the reverse of the order used for
// map positions.
describe("place search", () => {
  const item = (category: string, title: string, x = 51.6, y = 32.6) =>
    ({ category, title, region: "استان اصفهان", location: { x, y, z: "NaN" } }) as const;

  // A submitted query needs 3 characters, so 2 is too short and 3 gives the list. While typing the
  // limit is 8: "اصفهان ش" has exactly 8 with its space, "اصفهان" only 6.
  it.each([
    ["اص", true, "tooShort"],
    ["اصف", true, "list"],
    ["اصفهان ش", false, "list"],
    ["اصفهان", false, "nothing"],
    ["", true, "tooShort"],
  ] as const)("%j submitted=%s shows %s", (query, submitted, view) => {
    expect(setup().controller.searchView(query, submitted)).toBe(view);
  });

  it("keeps cities and regions only, and only the latest query's reply fills the list", async () => {
    const s = setup();
    s.controller.startSearch("اصفه");
    s.controller.startSearch("اصفهان");
    await flush();
    expect(s.server.pending.map((c) => c.query.term)).toEqual(["اصفه", "اصفهان"]);
    // Both items would pass the category filter, so an empty list afterwards proves that the older
    // search's ticket, 1 against the current 2, is what drops them.
    await s.server.answer(
      SEARCH,
      { count: 3, items: [item("municipal", "کهنه"), item("region", "کهنه")] },
      { term: "اصفه" },
    );
    expect(s.controller.neshanSearchListResult).toEqual([]);
    await s.server.answer(
      SEARCH,
      {
        count: 3,
        items: [item("place", "میدان"), item("municipal", "اصفهان"), item("region", "استان اصفهان")],
      },
      { term: "اصفهان" },
    );
    expect(s.controller.neshanSearchListResult.map((i) => i.title)).toEqual(["اصفهان", "استان اصفهان"]);
    // A new search starts over an empty list.
    s.controller.startSearch("شیراز");
    // No flush is needed: the old results are cleared within `startSearch` itself, before any
    // reply.
    expect(s.controller.neshanSearchListResult).toEqual([]);
  });

  it("a result for the next point changes its text and the camera, and places nothing", async () => {
    const s = setup();
    await s.controller.onSearchResultSelected(
      0,
      Items.fromJson(item("municipal", "اصفهان", 51.668, 32.6546)),
    );
    // This text is the item's own address, region and title joined without a space. It is not a
    // reverse geocoding reply, which is why no request is expected below.
    expect(s.controller.confirmStartController.text).toBe("استان اصفهان،اصفهان");
    expect(s.map.animateCamera).toHaveBeenCalledWith({ latitude: 32.6546, longitude: 51.668 }, 18);
    expect(s.controller.markers.size).toBe(0);
    expect(s.server.calls).toEqual([]);
  });

  it("a result for a point already placed moves its marker and fetches its address anew", async () => {
    const s = setup();
    await confirm(s, ISFAHAN);
    // Left unawaited, since a placed marker makes this call wait for a new address.
    const chosen = s.controller.onSearchResultSelected(
      0,
      Items.fromJson(item("municipal", "شیراز", 52.58, 29.59)),
    );
    await flush();
    // The old record goes as soon as the marker moves. Kept until the reply, it could be sent on
    // with the new place's name beside the old address.
    expect(s.controller.terminals).toEqual([]);
    await s.server.answer(REVERSE, SHIRAZ, { lat: "29.59", lng: "52.58" });
    await chosen;
    expect(s.controller.markers.get("1")?.position).toEqual({ latitude: 29.59, longitude: 52.58 });
    expect(s.controller.terminals.map((r) => r.city)).toEqual(["شیراز"]);
    // The field first showed the chosen item's text; the address from the reply then replaced it.
    expect(s.controller.confirmStartController.text).toBe("استان فارس، شیراز");
  });
});

describe("my location", () => {
  // Each row gives the standing permission, the answer if asked, whether the service is on, the
  // position found, the notice expected and the number of permission requests. "unused" marks rows
  // where no request should be made.
  it.each([
    ["granted", "unused", true, { latitude: 35.7, longitude: 51.4 }, undefined, 0],
    ["prompt", "granted", true, { latitude: 35.7, longitude: 51.4 }, undefined, 1],
    ["denied", "deniedForever", true, null, T.locationRefused, 1],
    ["granted", "unused", false, null, T.locationOff, 0],
    ["granted", "unused", true, null, T.locationFailed, 0],
  ] as const)(
    "permission %s, asked: %s, service on: %s",
    async (standing, asked, enabled, fix, notice, requests) => {
      const s = setup();
      const location = s.services.platform.location;
      vi.mocked(location.checkPermission).mockResolvedValue(standing);
      vi.mocked(location.requestPermission).mockResolvedValue(asked === "unused" ? "deniedForever" : asked);
      vi.mocked(location.servicesEnabled).mockResolvedValue(enabled);
      // A null position stays null through `&&`. The added timestamp must not reach the camera:
      // the assertion below expects latitude and longitude alone.
      vi.mocked(location.currentPosition).mockResolvedValue(fix && { ...fix, timestamp: 1 });
      await s.controller.onMyLocation();
      expect(location.requestPermission).toHaveBeenCalledTimes(requests);
      // A notice and a camera move exclude each other: each failure says why and leaves the map
      // where it was.
      if (notice) {
        expect(s.notices.showSnackBar).toHaveBeenCalledWith(notice, "");
        expect(s.map.animateCamera).not.toHaveBeenCalled();
      } else {
        expect(s.notices.showSnackBar).not.toHaveBeenCalled();
        expect(s.map.animateCamera).toHaveBeenCalledWith(fix, 18);
        // Finding the device only moves the camera; the user still has to confirm the point with
        // the main button.
        expect(s.controller.markers.size).toBe(0);
      }
    },
  );
});
