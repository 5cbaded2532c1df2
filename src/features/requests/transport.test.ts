/*
 * These tests check how the delivery's tracking state appears to each viewer: the wording of age
 * and distance, the accepted driver's card, the owner's map data and the driver's position
 * sharing. The first two groups call plain functions on values built in place. The later ones go
 * through `detail`, which runs a DetailAdvertisementController against a fake server and clock
 * until the cargo details are answered. Whatever that reply sets off, such as the track call, is
 * still pending when `detail` returns, so each test answers it itself. The viewer is never passed
 * to the controller; it follows from the ownership flag and driver id in the reply.
 */
import { describe, expect, it } from "vitest";
import { Endpoints } from "../../api/endpoints";
import type { ExtensionName } from "../../api/extensions/Extensions";
import { TrackEndpoints } from "../../api/extensions/trackEndpoints";
import { AcceptedOffer, DriverUser, TransportRequestDetailsData } from "../../records/offers";
import {
  GetRequestData,
  Request,
  RequestStatusEnum,
  RequestTypeEnum,
  requestStatusInt,
} from "../../records/requests";
import { Car } from "../../records/usersAndCars";
import { fakeExtensions } from "../../testing/fakes";
import { ME, ok, refused, signedIn } from "../../testing/signedInStack";
import { acceptedDriverCard } from "./acceptedDriver";
import { DetailAdvertisementController } from "./DetailAdvertisementController";
import { ageText, distanceText, STALE_AFTER_SEC } from "./DriverTrack";

const CARGO = Endpoints.getTransportRequestDetails;
const TRACK = TrackEndpoints.trackGet;
const S = RequestStatusEnum;
const DRIVER_ID = "driver-9";

describe("the words of the track", () => {
  // Ages are cut down to the whole unit, not rounded up: 59 minutes 59 seconds still reads as 59
  // minutes, and 50 hours (2.08 days) reads as 2 days. Anything under a minute has no number.
  it.each([
    [0, "همین حالا"],
    [59, "همین حالا"],
    [120, "۲ دقیقه پیش"],
    [59 * 60 + 59, "۵۹ دقیقه پیش"],
    [3 * 3600 + 10, "۳ ساعت پیش"],
    [50 * 3600, "۲ روز پیش"],
  ])("a report %i s old is %s", (seconds, text) => {
    expect(ageText(seconds)).toBe(text);
  });

  // Precision falls with distance: 994 m reads 990, from 1000 m the text switches to kilometres
  // with one decimal, and 342,600 m is rounded up to a whole 343 km. The decimal is kept even when
  // it is zero.
  it.each([
    [40, "۴۰ متر"],
    [994, "۹۹۰ متر"],
    [1000, "۱٫۰ کیلومتر"],
    [35_240, "۳۵٫۲ کیلومتر"],
    [342_600, "۳۴۳ کیلومتر"],
  ])("%i m left reads %s", (meters, text) => {
    expect(distanceText(meters)).toBe(text);
  });
});

type Viewer = "owner" | "driver" | "other";

/**
 * Builds the records directly, with no server. The "driver" and "other" viewers give the same
 * record here, since only ownership is written into it.
 */
function details(status: RequestStatusEnum, viewer: Viewer) {
  return new TransportRequestDetailsData({
    request: new Request({ id: "r1", status, isRequestMine: viewer === "owner" }),
    acceptedOffer: new AcceptedOffer({
      id: "o1",
      price: 2_300_000,
      driverUser: new DriverUser({
        id: DRIVER_ID,
        firstName: "رضا",
        lastName: "کاظمی",
        mobile: "09121111111",
        car: new Car({ type: "نیسان", year: 1399, color: "آبی", plateNumber: "67-345-ب-12" }),
      }),
    }),
  });
}

describe("the accepted driver's card", () => {
  // The accepted offer is present in every row, so a missing card comes from the status or the
  // viewer and not from missing data. The owner's card lasts from PENDINGTOTAKE through DELIVERED.
  it.each<[Viewer, RequestStatusEnum, boolean]>([
    ["owner", S.WAITING4OFFER, false],
    ["owner", S.PENDINGTOTAKE, true],
    ["owner", S.INPATH, true],
    ["owner", S.DELIVERED, true],
    ["owner", S.REGISTERED, false],
    ["driver", S.INPATH, false],
    ["other", S.PENDINGTOTAKE, false],
  ])("%s at status %s: card %s", (viewer, status, shown) => {
    const card = acceptedDriverCard(details(status, viewer));
    expect(card !== undefined).toBe(shown);
    // Rows without a card end here; the check above has already failed if the card was absent when
    // it should be shown. The year is expected in Persian digits, while the plate number passes
    // through unchanged.
    if (card)
      expect(card).toEqual({
        name: "رضا کاظمی",
        mobile: "09121111111",
        pictureUrl: undefined,
        car: "نیسان، ۱۳۹۹، آبی",
        plateNumber: "67-345-ب-12",
      });
  });
});

// Tehran → Karaj; the driver 500 m and then 1.5 km out of Tehran toward Karaj.
const ORIGIN = { latitude: 35.6892, longitude: 51.389 };
const DESTINATION = { latitude: 35.8327, longitude: 50.9915 };

/**
 * The reply in wire form, hence the status as an integer. The "driver" viewer is made by putting
 * ME as the accepted driver's id; for the others it stays DRIVER_ID.
 */
function cargoReply(status: RequestStatusEnum, viewer: Viewer = "owner") {
  return ok({
    data: {
      request: {
        id: "r1",
        status: requestStatusInt(status),
        isRequestMine: viewer === "owner",
        terminal: [
          { city: "تهران", ...ORIGIN },
          { city: "کرج", ...DESTINATION },
        ],
      },
      acceptedOffer: { id: "o1", price: 2_300_000, driverUser: { id: viewer === "driver" ? ME : DRIVER_ID } },
    },
  });
}

/**
 * Brings a controller to the point where its cargo details have arrived. The defaults, INPATH seen
 * by the owner, are the case in which the map is shown, provided "track" is among the offered
 * extensions.
 */
async function detail(
  offered: ExtensionName[],
  status: RequestStatusEnum = S.INPATH,
  viewer: Viewer = "owner",
) {
  const kit = signedIn();
  // Set before the controller is constructed, so that both its construction and `onReady` see the
  // offered extensions.
  kit.services.extensions = fakeExtensions(offered);
  const entry = new GetRequestData({ id: "r1", type: RequestTypeEnum.CARGO });
  const controller = new DetailAdvertisementController(kit.services, kit.stack, entry);
  controller.onReady();
  await kit.server.answer(CARGO, cargoReply(status, viewer));
  return {
    ...kit,
    controller,
    track: controller.driverTrack,
    live: kit.services.live,
    clock: kit.services.clock,
  };
}

/**
 * The clock counts milliseconds, while the points carry their time in whole seconds.
 */
const nowSec = (clock: { now(): number }) => Math.floor(clock.now() / 1000);

describe("where the cargo is, on the owner's detail", () => {
  it("loads the track quietly in transit, follows the live points of this request only, and tells the age", async () => {
    const { server, track, live, clock } = await detail(["live", "track"]);
    expect(track.shown).toBe(true);
    expect(server.bodiesTo(TRACK)).toEqual([{ requestId: "r1" }]);
    const t0 = nowSec(clock) - 120;
    await server.answer(TRACK, ok({ requestId: "r1", points: [{ lat: 35.69, lon: 51.38, at: t0 }] }));
    expect(track.last).toEqual({ latitude: 35.69, longitude: 51.38, at: t0 });
    expect(ageText(track.ageSec ?? -1)).toBe("۲ دقیقه پیش");
    // The fallback of 0 makes an undefined distance fail the next check. The straight line from
    // this point to the second terminal is roughly 38 km, well above the 30 km bound.
    const before = track.distanceLeftMeters ?? 0;
    expect(before).toBeGreaterThan(30_000);

    // Each of these three events has one defect: another request's id, a latitude sent as text, a
    // latitude beyond 90 degrees. All are newer than the loaded point, so their age is no reason
    // to drop them.
    live.emit("track.position", { requestId: "other-request", lat: 35.7, lon: 51.3, at: t0 + 60 });
    live.emit("track.position", { requestId: "r1", lat: "35.7", lon: 51.3, at: t0 + 60 });
    live.emit("track.position", { requestId: "r1", lat: 135.7, lon: 51.3, at: t0 + 60 });
    expect(track.points).toHaveLength(1);
    live.emit("track.position", { requestId: "r1", lat: 35.7, lon: 51.3, at: nowSec(clock) });
    expect(track.last).toMatchObject({ latitude: 35.7, longitude: 51.3 });
    expect(track.ageSec).toBe(0);
    expect(track.distanceLeftMeters ?? 0).toBeLessThan(before);
    // No call was made for the live point: the screen never polls.
    expect(server.bodiesTo(TRACK)).toHaveLength(1);

    // The last point was 0 seconds old, so this takes its age 15 seconds past the limit.
    clock.advance((STALE_AFTER_SEC + 15) * 1000);
    expect(track.stale).toBe(true);
  });

  it("drops the map when the delivery's status event comes, and keeps the driver's card", async () => {
    const { server, track, live, controller } = await detail(["live", "track"]);
    await server.answer(TRACK, ok({ requestId: "r1", points: [{ lat: 35.69, lon: 51.38, at: 1 }] }));
    // The event leads to a fresh details request, and it is that reply, answered below with
    // DELIVERED, that brings the new status.
    live.emit("request.status", { requestId: "r1", requestType: 1, status: 6 });
    await server.answer(CARGO, cargoReply(S.DELIVERED));
    expect(track.shown).toBe(false);
    expect(track.points).toEqual([]);
    expect(controller.acceptedDriver).toBeDefined();
  });

  it("a refused track (delivered meanwhile) draws no point, and a failed load is tried again", async () => {
    const { server, track, clock } = await detail(["live", "track"]);
    // An undefined reply stands for a failed load. Advancing the clock by two seconds lets the
    // retry go out, and the refusal then answers that second call.
    await server.answer(TRACK, undefined);
    expect(track.points).toEqual([]);
    clock.advance(2_000);
    await server.answer(
      TRACK,
      refused("موقعیت راننده تنها از تحویل بار به راننده تا تحویل به گیرنده نمایش داده می‌شود"),
    );
    expect(track.points).toEqual([]);
  });

  // Each row breaks one of the three conditions for the map: the track extension, the INPATH
  // status, or the owner as viewer.
  it.each<[string, ExtensionName[], RequestStatusEnum, Viewer]>([
    ["a backend without the track", ["live"], S.INPATH, "owner"],
    ["a request waiting for the hand-over", ["live", "track"], S.PENDINGTOTAKE, "owner"],
    ["the driver", ["live", "track"], S.INPATH, "driver"],
  ])("%s: no map and no call", async (_name, offered, status, viewer) => {
    const { server, track } = await detail(offered, status, viewer);
    expect(track.shown).toBe(false);
    expect(server.bodiesTo(TRACK)).toEqual([]);
  });
});

describe("the driver's standing line", () => {
  // Sharing needs the track extension, INPATH and the accepted driver as viewer. Each false row
  // changes one of these from the first row.
  it.each<[string, ExtensionName[], RequestStatusEnum, Viewer, boolean]>([
    ["the carrying driver on the road", ["live", "track"], S.INPATH, "driver", true],
    ["before the hand-over", ["live", "track"], S.PENDINGTOTAKE, "driver", false],
    ["after the delivery", ["live", "track"], S.DELIVERED, "driver", false],
    ["on a backend without the track", ["live"], S.INPATH, "driver", false],
    ["the owner", ["live", "track"], S.INPATH, "owner", false],
  ])("%s: %s", async (_name, offered, status, viewer, sharing) => {
    const { controller } = await detail(offered, status, viewer);
    expect(controller.sharesPosition).toBe(sharing);
  });
});
