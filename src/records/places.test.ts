/*
 * Exercises the place records through their public surface. Two sample replies are read with
 * `fromJson`, written with `toJson` and read again; empty records show the key order they write;
 * and `compareTo` is run in both directions and inside real sorts. The last group hands spoiled
 * replies to both entry points of a reader, which must agree: where `parseRecord` throws,
 * `readRecord` gives undefined.
 */
import { describe, expect, it } from "vitest";
import { parseRecord, RecordFormatError, type RecordReader, readRecord } from "./base";
import {
  Cities,
  compareNames,
  FromCity,
  GetCitiesEntity,
  GetCitiesObject,
  GetCitiesParams,
  GetProvincesData,
  GetProvincesEntity,
  GetProvincesParams,
  Province,
} from "./places";

const citiesReply = {
  status: true,
  message: null,
  totalItems: 3,
  dt: 1718000000,
  object: {
    province: { id: 4, name: "اصفهان" },
    userCount: 120,
    cities: [
      { userCount: 80, id: 401, name: "اصفهان" },
      { userCount: 30, id: 402, name: "کاشان" },
      { userCount: 10, id: 403, name: " آران و بیدگل " },
    ],
  },
};

const provincesReply = {
  status: true,
  message: "",
  totalItems: 2,
  dt: 0,
  data: [
    { province: { id: 8, name: "تهران" }, userCount: 500 },
    { province: { id: 4, name: "اصفهان" }, userCount: 120 },
  ],
};

describe("place records", () => {
  it("reads a cities reply under object and writes it back to an equal record", () => {
    const entity = GetCitiesEntity.fromJson(citiesReply);
    expect(entity.object).toBeInstanceOf(GetCitiesObject);
    expect(entity.object?.province).toBeInstanceOf(Province);
    expect(entity.object?.cities?.map((c) => c.id)).toEqual([401, 402, 403]);
    // The null in the sample becomes undefined in the record, so code that reads a record has one
    // empty value to test for.
    expect(entity.message).toBeUndefined();
    // `toStrictEqual` also compares classes and keys that hold undefined, so a nested record that
    // came back as a plain object would fail here although its values match.
    expect(GetCitiesEntity.fromJson(entity.toJson())).toStrictEqual(entity);
  });

  it("reads the province list and writes it back to an equal record", () => {
    const entity = GetProvincesEntity.fromJson(provincesReply);
    // The reply puts id 8 before id 4, and تهران before اصفهان, which is neither id order nor name
    // order. Getting the same sequence back shows that reading keeps the received order; sorting
    // is left to the caller.
    expect(entity.data?.map((p) => p.province?.name)).toEqual(["تهران", "اصفهان"]);
    expect(GetProvincesEntity.fromJson(entity.toJson())).toStrictEqual(entity);
  });

  it("the province query always carries id 1; the cities query the province id", () => {
    expect(new GetProvincesParams().toJson()).toEqual({ id: 1 });
    expect(new GetCitiesParams({ id: 4 }).toJson()).toEqual({ id: 4 });
  });

  // Each row builds an empty record, so the lists also show that unset fields keep their keys when
  // written. In the two envelopes the payload key comes ahead of the shared fields.
  it.each([
    [
      "GetCitiesEntity",
      () => new GetCitiesEntity().toJson(),
      ["object", "status", "message", "totalItems", "dt"],
    ],
    [
      "GetProvincesEntity",
      () => new GetProvincesEntity().toJson(),
      ["data", "status", "message", "totalItems", "dt"],
    ],
    ["GetCitiesObject", () => new GetCitiesObject().toJson(), ["cities", "province", "userCount"]],
    ["GetProvincesData", () => new GetProvincesData().toJson(), ["province", "userCount"]],
    ["Cities", () => new Cities().toJson(), ["userCount", "id", "name"]],
    ["Province", () => new Province().toJson(), ["id", "name"]],
    ["FromCity", () => new FromCity().toJson(), ["name", "id", "userCount"]],
  ])("%s writes its keys in wire order", (_name, write, keys) => {
    // The keys are compared as an array because `toEqual` on two objects ignores key order.
    expect(Object.keys(write())).toEqual(keys);
  });
});

describe("order of cities and provinces", () => {
  const city = (name?: string) => new Cities({ name });

  // The sign is that of the first name against the second. In the row "و" against "پ", U+0648 is
  // below U+067E, so the result is -1 although پ comes early in the alphabet. "تهران" is a prefix
  // of "تهرانسر" and therefore precedes it.
  it.each([
    ["اراک", "پاکدشت", -1],
    ["گرگان", "یزد", -1],
    ["همدان", "گرگان", -1],
    ["و", "پ", -1],
    ["  قم ", "قم", 0],
    ["تهران", "تهرانسر", -1],
    ["یزد", "اراک", 1],
  ])("%j against %j", (a, b, sign) => {
    expect(Math.sign(city(a).compareTo(city(b)))).toBe(sign);
    // Swapping the sides must flip the sign, or a sort could give inconsistent results. For equal
    // names `-sign` is -0, which `toBe` tells apart from 0; `|| 0` turns it into plain 0.
    expect(Math.sign(city(b).compareTo(city(a))) || 0).toBe(-sign || 0);
  });

  it("sorts a received list in place, by code units of the trimmed names", () => {
    const cities = ["یزد", "پاکدشت", " اراک", "همدان", "گرگان"].map((name) => city(name));
    cities.sort((a, b) => a.compareTo(b));
    // Trimming happens only inside the comparison: " اراک" keeps its leading blank in the record,
    // hence the `trim` here before the names are matched.
    expect(cities.map((c) => c.name?.trim())).toEqual(["اراک", "همدان", "پاکدشت", "گرگان", "یزد"]);
  });

  it("an empty cities list sorts to an empty list", () => {
    const entity = GetCitiesEntity.fromJson({ status: true, object: { cities: [] } });
    expect([...(entity.object?.cities ?? [])].sort((a, b) => a.compareTo(b))).toEqual([]);
  });

  it("nameless entries come first", () => {
    expect(compareNames(undefined, "اراک")).toBeLessThan(0);
    expect(compareNames(undefined, undefined)).toBe(0);
  });

  it("provinces compare by their province names", () => {
    const p = (name: string) => new GetProvincesData({ province: new Province({ name }) });
    const list = [p("یزد"), p("تهران "), p("البرز")];
    list.sort((a, b) => a.compareTo(b));
    expect(list.map((x) => x.province?.name)).toEqual(["البرز", "تهران ", "یزد"]);
    // A record without a province reaches `compareNames` with undefined, which counts as the empty
    // text and so precedes "قم" instead of throwing.
    expect(new GetProvincesData().compareTo(p("قم"))).toBeLessThan(0);
  });
});

describe("unreadable place replies", () => {
  // Each row is wrong in a single place, sometimes deep inside a list. One bad value makes the
  // whole reply unreadable; it is not dropped or converted, so the id "401" is refused even though
  // it looks like a number.
  it.each<[string, RecordReader<unknown>, unknown]>([
    ["object as a list", GetCitiesEntity, { object: [] }],
    ["a city id as text", GetCitiesEntity, { object: { cities: [{ id: "401" }] } }],
    ["a fractional city id", GetCitiesEntity, { object: { cities: [{ id: 401.5 }] } }],
    ["a province name as number", GetProvincesEntity, { data: [{ province: { name: 8 } }] }],
    ["userCount as bool", GetProvincesEntity, { data: [{ userCount: true }] }],
    ["the reply is null", GetProvincesEntity, null],
  ])("%s", (_name, reader, json) => {
    expect(() => parseRecord(reader, json)).toThrow(RecordFormatError);
    expect(readRecord(reader, json)).toBeUndefined();
  });
});
