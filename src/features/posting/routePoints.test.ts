/*
 * Checks the pure functions behind the route map's points: bringing a position into range,
 * cleaning the province's name, judging whether a record is complete, and turning records into
 * stops and back. No screen or server takes part.
 */
import { describe, expect, it } from "vitest";
import { NeshanReverseGeocodingEntity } from "../../records/mapSearch";
import { Terminal, Transports } from "../../records/requests";
import { hasCityAndProvince, normalizeLatLng, provinceOf, recordOfTerminal, terminalOf } from "./routePoints";

describe("normalizeLatLng", () => {
  // Latitudes are clamped while longitudes wrap. For 190, (190 + 180) % 360 is 10, and 10 − 180
  // gives −170. For −190 the rest is −10, raised to 350, which gives 170. Since 180 itself is
  // excluded, it comes back as −180.
  it.each([
    [32.646683, 51.66776, 32.646683, 51.66776],
    [95, 10, 90, 10],
    [-120, 10, -90, 10],
    [0, 180, 0, -180],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
    [0, -180, 0, -180],
  ])("(%d, %d) becomes (%d, %d)", (lat, lng, wantLat, wantLng) => {
    expect(normalizeLatLng({ latitude: lat, longitude: lng })).toEqual({
      latitude: wantLat,
      longitude: wantLng,
    });
  });
});

describe("address records", () => {
  // The doubled word in the fourth row needs every occurrence removed, not just the first, and the
  // trim must come after the removal, which leaves blanks in front of the name.
  it.each([
    ["استان اصفهان", "اصفهان"],
    ["  استان   فارس ", "فارس"],
    ["تهران", "تهران"],
    ["استاناستان یزد", "یزد"],
    [undefined, undefined],
  ])("the state %j is sent as the province %j", (state, province) => {
    expect(provinceOf(state)).toBe(province);
  });

  it.each([
    [{ city: "اصفهان", state: "استان اصفهان" }, true],
    [{ city: "", state: "استان اصفهان" }, false],
    [{ state: "استان اصفهان" }, false],
    [{ city: "اصفهان", state: "" }, false],
    [undefined, false],
  ])("%j has a city and a province: %s", (fields, ok) => {
    // `fields &&` lets the undefined row reach the function as a missing record instead of an
    // empty one.
    expect(hasCityAndProvince(fields && new NeshanReverseGeocodingEntity(fields))).toBe(ok);
  });

  it("builds a stop from a record, trimming the city and dropping the word of the province", () => {
    const record = new NeshanReverseGeocodingEntity({
      state: "استان اصفهان",
      city: " اصفهان ",
      formatted_address: "اصفهان، خیابان اصلی",
      latitude: 32.6,
      longitude: 51.6,
    });
    const goods = new Transports({ title: "بار", count: 2, images: [] });
    // A delivery time of 0 must survive as 0, whereas the extras left out, such as the delivery
    // date, are written as null.
    const stop = terminalOf(record, { transports: [goods], deliveryTime: 0, receiverMobile: "0912" });
    expect(stop.toJson()).toEqual({
      terminalTitle: null,
      terminalDescription: null,
      transports: [goods.toJson()],
      receiverMobile: "0912",
      deliveryDate: null,
      deliveryTime: 0,
      latitude: 32.6,
      longitude: 51.6,
      city: "اصفهان",
      province: "اصفهان",
      address: "اصفهان، خیابان اصلی",
      isInTrafficPlan: null,
    });
  });

  it("reads an edited request's stop back into a record with its position", () => {
    const record = recordOfTerminal(
      new Terminal({ province: "فارس", city: "شیراز", address: "شیراز", latitude: 29.6, longitude: 52.5 }),
    );
    expect([record.state, record.city, record.formatted_address, record.latitude, record.longitude]).toEqual([
      "فارس",
      "شیراز",
      "شیراز",
      29.6,
      52.5,
    ]);
  });
});
