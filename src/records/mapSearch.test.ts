/*
 * Pins the JSON form of the map service's queries and replies against literal objects. Queries are
 * built through their constructors and checked only as written. Replies go through `fromJson`, are
 * inspected as records, then written again, because some fields are dropped on the way out.
 * Malformed replies go through both `parseRecord` and `readRecord`, which report the same failure
 * differently. The two reply literals are shared between tests, so a test that needs a variant
 * spreads a copy instead of changing them.
 */
import { describe, expect, it } from "vitest";
import { parseRecord, RecordFormatError, type RecordReader, readRecord } from "./base";
import {
  Addresses,
  Components,
  doubleText,
  getFullAddress,
  Items,
  Location,
  NeshanReverseGeocodingEntity,
  NeshanReverseGeocodingParams,
  NeshanSearchEntity,
  NeshanSearchParams,
} from "./mapSearch";

/**
 * The two results differ on purpose: a "municipal" one without an address and a "place" one
 * without a region. "z" is a text field, so "NaN" is a readable value here, not a broken number.
 */
const searchReply = {
  count: 2,
  items: [
    {
      category: "municipal",
      type: "city",
      region: "استان اصفهان",
      location: { x: 51.668, y: 32.6546, z: "NaN" },
      title: "اصفهان",
      address: null,
      neighbourhood: null,
    },
    {
      category: "place",
      type: "hospital",
      region: null,
      location: { x: 51.67, y: 32.65, z: null },
      title: "بیمارستان الزهرا",
      address: "خیابان صفه",
      neighbourhood: "صفه",
    },
  ],
};

/**
 * The keys stand in the order in which the record declares its entries, since a test below
 * compares the written key order with this literal. Keep both in step when adding a field.
 */
const reverseReply = {
  status: "OK",
  neighbourhood: "جلفا",
  state: "استان اصفهان",
  city: "اصفهان",
  addresses: [
    {
      formatted: "اصفهان، جلفا، خیابان نظر",
      components: [
        { name: "اصفهان", type: "city" },
        { name: "خیابان نظر", type: "primary" },
      ],
    },
  ],
  place: null,
  municipality_zone: "5",
  in_traffic_zone: false,
  in_odd_even_zone: true,
  route_name: "خیابان نظر",
  route_type: "primary",
  formatted_address: "اصفهان، جلفا، خیابان نظر",
};

describe("place search", () => {
  // The term goes out raw: "a&b=c#d" isn't escaped at this level. An empty term stays "", and only
  // an undefined one becomes null.
  it.each([["تهران"], [""], ["a&b=c#d"], [undefined]])("the query of %j has the fixed centre", (term) => {
    const json = new NeshanSearchParams({ term }).toJson();
    // `toEqual` ignores key order, so the order needs its own check.
    expect(Object.keys(json)).toEqual(["term", "lat", "lng"]);
    expect(json).toEqual({ term: term ?? null, lat: "32.436037", lng: "53.658372" });
  });

  it("reads the results with their positions; writes count, items, and no location", () => {
    const entity = NeshanSearchEntity.fromJson(searchReply);
    const [city, place] = entity.items ?? [];
    expect(city).toBeInstanceOf(Items);
    expect(city.location).toBeInstanceOf(Location);
    expect(city.location?.x).toBe(51.668);
    // A JSON null is read as undefined, so callers test for one kind of absence.
    expect(place.location?.z).toBeUndefined();
    const json = entity.toJson();
    expect(Object.keys(json)).toEqual(["count", "items"]);
    expect(Object.keys(city.toJson())).toEqual([
      "category",
      "type",
      "region",
      "title",
      "address",
      "neighbourhood",
    ]);
    // Writing and reading a result again therefore loses its position; code that needs the point
    // must keep the record itself.
    expect(NeshanSearchEntity.fromJson(json).items?.[0].location).toBeUndefined();
  });

  it("a reply without items writes only count", () => {
    const entity = NeshanSearchEntity.fromJson({ count: 0, status: "ignored" });
    expect(entity.items).toBeUndefined();
    expect(entity.toJson()).toEqual({ count: 0 });
  });

  // The category is matched by its ending, so "workplace" and "marketplace" follow the same branch
  // as "place". There `??` skips only undefined: region "" with address "X" gives "", while a
  // missing region gives "X". For other categories an empty or missing region gives "", and a
  // missing title still leaves the comma, as in "A،".
  it.each([
    [{ category: "municipal", region: "A", title: "B" }, "A،B"],
    [{ category: "municipal", region: "A" }, "A،"],
    [{ category: "municipal", region: "", title: "B" }, ""],
    [{ category: "region", title: "B" }, ""],
    [{ title: "B", region: "A" }, "A،B"],
    [{ category: "place", region: "R", address: "X" }, "R"],
    [{ category: "place", address: "X" }, "X"],
    [{ category: "place" }, ""],
    [{ category: "workplace", region: "", address: "X" }, ""],
    [{ category: "marketplace", address: "X" }, "X"],
  ])("fullAddress of %j is %j", (fields, expected) => {
    expect(new Items(fields).fullAddress).toBe(expected);
    expect(getFullAddress(new Items(fields))).toBe(expected);
  });
});

describe("reverse geocoding", () => {
  // Negative zero needs its own case, because `String(-0)` is "0" and would lose the sign. 1e21 is
  // a whole number, but its text "1e+21" isn't plain digits, so no ".0" is added.
  it.each([
    [51, "51.0"],
    [32.646683, "32.646683"],
    [-0.5, "-0.5"],
    [0, "0.0"],
    [-0, "-0.0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [-12, "-12.0"],
    [1e21, "1e+21"],
  ])("the number %d travels as %j", (value, expected) => {
    expect(doubleText(value)).toBe(expected);
  });

  it("the query carries lat then lng as texts", () => {
    const json = new NeshanReverseGeocodingParams({ lat: 32.646683, lng: 51 }).toJson();
    expect(Object.keys(json)).toEqual(["lat", "lng"]);
    expect(json).toEqual({ lat: "32.646683", lng: "51.0" });
  });

  it("reads a full reply and writes it back unchanged, without the map point", () => {
    const entity = NeshanReverseGeocodingEntity.fromJson(reverseReply);
    expect(entity.addresses?.[0]).toBeInstanceOf(Addresses);
    expect(entity.addresses?.[0].components?.[0]).toBeInstanceOf(Components);
    expect(entity.latitude).toBeUndefined();
    // The point is set after reading, so the equality below shows that writing takes only the
    // declared entries, even when both coordinates hold values.
    entity.latitude = 32.64;
    entity.longitude = 51.66;
    const json = entity.toJson();
    expect(json).toEqual(reverseReply);
    expect(Object.keys(json)).toEqual(Object.keys(reverseReply));
    expect("latitude" in json || "longitude" in json).toBe(false);
  });

  it("a reply with place null and no addresses reads fine and writes back without addresses", () => {
    const entity = NeshanReverseGeocodingEntity.fromJson({ status: "OK", place: null, city: "قم" });
    expect(entity.addresses).toBeUndefined();
    const json = entity.toJson();
    expect("addresses" in json).toBe(false);
    // Two kinds of absence differ in the output: missing addresses lose their key, while "place"
    // is still written as null.
    expect(json.place).toBeNull();
  });

  it("a picked point built from a terminal keeps its position outside JSON", () => {
    const point = new NeshanReverseGeocodingEntity({
      state: "تهران",
      city: "تهران",
      formatted_address: "خیابان آزادی",
      latitude: 35.6892,
      longitude: 51.389,
    });
    expect(point.latitude).toBe(35.6892);
    expect(point.toJson()).toMatchObject({
      state: "تهران",
      city: "تهران",
      formatted_address: "خیابان آزادی",
    });
    expect(Object.keys(point.toJson())).not.toContain("latitude");
  });
});

describe("unreadable map replies", () => {
  // The first two rows spread a full valid reply and spoil only "place", so nothing else can cause
  // the failure. The nested rows show that one wrong value deep in a list rejects the whole reply.
  // A missing body is rejected too, not read as an empty record.
  it.each<[string, RecordReader<unknown>, unknown]>([
    ["place holding a text", NeshanReverseGeocodingEntity, { ...reverseReply, place: "میدان" }],
    ["place holding an object", NeshanReverseGeocodingEntity, { ...reverseReply, place: {} }],
    ["status as bool", NeshanReverseGeocodingEntity, { status: true }],
    ["in_traffic_zone as text", NeshanReverseGeocodingEntity, { in_traffic_zone: "false" }],
    [
      "a component name as number",
      NeshanReverseGeocodingEntity,
      { addresses: [{ components: [{ name: 1 }] }] },
    ],
    ["count as a fraction", NeshanSearchEntity, { count: 1.5 }],
    ["a longitude as text", NeshanSearchEntity, { items: [{ location: { x: "51.6" } }] }],
    ["items as object", NeshanSearchEntity, { items: {} }],
    ["no body", NeshanSearchEntity, undefined],
  ])("%s", (_name, reader, json) => {
    // The same input must throw in one function and give undefined in the other, so a caller can
    // choose either style.
    expect(() => parseRecord(reader, json)).toThrow(RecordFormatError);
    expect(readRecord(reader, json)).toBeUndefined();
  });
});
