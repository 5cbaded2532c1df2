/*
 * Checks how records become JSON again: which keys are written, in what order, under which names,
 * and which are left out. Sample and Leaf, declared here, exercise the default writer, while the
 * imported records cover writers that drop a key. The last block tests enumOf alone and then as a
 * record field, where its number mapping meets the reader and the writer. The expected keys of
 * Sample are kept by hand, so they must change together with its entries.
 */
import * as v from "valibot";
import { describe, expect, it } from "vitest";
import {
  alwaysNull,
  bool,
  int,
  type JsonMap,
  listOf,
  nested,
  paramsBase,
  type RecordReader,
  readerOf,
  readRecord,
  recordBase,
  text,
} from "./base";
import { enumOf } from "./enumOf";
import { Items, Location, NeshanReverseGeocodingEntity, NeshanSearchEntity } from "./mapSearch";
import { AcceptedOffer, DriverUser, GetOfferDetailData, GetOfferDetailEntity } from "./offers";
import { Document } from "./pictures";
import { AddCargoTransfertEntity } from "./posting";
import { Terminal, Transports } from "./requests";
import {
  CheckActiveCodeSMSEntity,
  CheckUpdateData,
  CheckUpdateEntity,
  GetSplashData,
  GetSplashEntity,
  LiveLocation,
  Sliders,
  Token,
  UserObject,
} from "./startup";

// Small records of their own, declared out of alphabetical order so that the written order can only come
// from the declaration.
const colour = enumOf({ RED: 1, GREEN: 2 });

const leafEntries = { zeta: text, alpha: int };
class Leaf extends recordBase(leafEntries) {
  static readonly schema = readerOf("Leaf", leafEntries, (raw) => new Leaf(raw));
}

/**
 * Leaf has to be declared above this object: `nested(Leaf)` and `Leaf.schema` are evaluated right
 * here, and a class cannot be used before its declaration has run.
 */
const sampleEntries = {
  name: text,
  count: int,
  leaf: nested(Leaf),
  leaves: listOf(Leaf.schema),
  tags: listOf(v.string()),
  colour: colour.field,
  blank: alwaysNull,
  done: bool,
};
class Sample extends recordBase(sampleEntries) {
  static readonly schema = readerOf("Sample", sampleEntries, (raw) => new Sample(raw));
}

/**
 * Spelled out instead of derived from sampleEntries, so that a reordered or renamed field fails
 * the test. A new field needs its key here, at the same position.
 */
const sampleKeys = ["name", "count", "leaf", "leaves", "tags", "colour", "blank", "done"];
const allEmpty: JsonMap = Object.fromEntries(sampleKeys.map((key) => [key, null]));

// Only null and undefined count as empty: the rows expect "", 0, false and [] to be written as
// they are. The cast in the "blank" row is needed because the field's type admits nothing but
// null, and the point is that even a forced value is not written.
describe("the default writer follows the declaration", () => {
  // Each expected form is the all-null one with the keys that were filled.
  it.each<[string, () => JsonMap, JsonMap]>([
    ["an empty record writes every key as null", () => new Sample().toJson(), {}],
    [
      "fields given in another order",
      () => new Sample({ done: false, colour: "GREEN", count: 0, name: "" }).toJson(),
      { name: "", count: 0, colour: 2, done: false },
    ],
    [
      "nested records and lists through their own writers",
      () =>
        new Sample({
          leaf: new Leaf({ alpha: 1 }),
          leaves: [new Leaf({ alpha: 2, zeta: "z" }), new Leaf()],
          tags: [],
        }).toJson(),
      {
        leaf: { zeta: null, alpha: 1 },
        leaves: [
          { zeta: "z", alpha: 2 },
          { zeta: null, alpha: null },
        ],
        tags: [],
      },
    ],
    [
      "an always-empty key stays null whatever the field holds",
      () => new Sample({ blank: "x" as unknown as null }).toJson(),
      {},
    ],
    [
      "null given to the constructor is an empty field",
      () => new Sample({ name: null, colour: null }).toJson(),
      {},
    ],
  ])("%s", (_name, write, filled) => {
    const json = write();
    // Spreading the filled keys over the all-null form states the full result, so a row with `{}`
    // expects null under each of the eight keys. The strict comparison also refuses undefined
    // where null is due.
    expect(json).toStrictEqual({ ...allEmpty, ...filled });
    expect(Object.keys(json)).toEqual(sampleKeys);
  });

  // The second argument maps field names to wire keys. "id" has no entry there and so keeps its
  // own name, which is why the expected keys mix both spellings.
  class SampleQuery extends paramsBase(
    { userId: text, id: text, pageNo: int },
    { userId: "UserId", pageNo: "PageNo" },
  ) {}

  it.each<[string, SampleQuery, JsonMap]>([
    ["empty", new SampleQuery(), { UserId: null, id: null, PageNo: null }],
    [
      "filled in another order",
      new SampleQuery({ pageNo: 2, userId: "u-1" }),
      { UserId: "u-1", id: null, PageNo: 2 },
    ],
  ])(
    "a parameter record writes its fields under their wire keys, in declaration order: %s",
    (_name, params, expected) => {
      const json = params.toJson();
      expect(json).toStrictEqual(expected);
      expect(Object.keys(json)).toEqual(["UserId", "id", "PageNo"]);
    },
  );

  it("what is read is written back in the declared order, whatever the order it came in", () => {
    const read = readRecord(Sample, { done: true, colour: 1, leaf: { alpha: 3, zeta: "a" }, name: "n" });
    expect(read?.colour).toBe("RED");
    // Comparing the text makes order count at both levels: "leaf" came in as alpha, zeta and goes
    // out as zeta, alpha. The colour makes a full trip, from 1 to "RED" and back to 1.
    expect(JSON.stringify(read?.toJson())).toBe(
      '{"name":"n","count":null,"leaf":{"zeta":"a","alpha":3},"leaves":null,"tags":null,"colour":1,"blank":null,"done":true}',
    );
  });
});

// The records whose writers differ from the default: a key left out while empty, or never written.
describe("keys a record leaves out", () => {
  // The classes in the table take different constructor arguments, so they are cast to this loose
  // shape. The compiler therefore does not check the field names in the rows; a misspelt one shows
  // only when the test runs.
  type Writer = RecordReader<unknown> & (new (init: Record<string, unknown>) => { toJson(): JsonMap });
  // The third column leaves the optional keys unset, the fourth sets them. An empty list counts as
  // set: `transports: []` must be written, and only a missing value drops the key.
  it.each<[string, Writer, Record<string, unknown>, Record<string, unknown>]>([
    ["Terminal: goods", Terminal as Writer, { city: "قم" }, { transports: [] }],
    ["GetSplashData: banners", GetSplashData as Writer, { share: "s" }, { sliders: [new Sliders()] }],
    [
      "UserObject: token and position setting",
      UserObject as Writer,
      { id: "u-1" },
      { token: new Token({ token: "t" }), liveLocation: new LiveLocation() },
    ],
    ["NeshanSearchEntity: results", NeshanSearchEntity as Writer, { count: 0 }, { items: [] }],
    [
      "NeshanReverseGeocodingEntity: addresses",
      NeshanReverseGeocodingEntity as Writer,
      { city: "یزد" },
      { addresses: [] },
    ],
  ])("%s are left out while empty and written at their place once set", (_name, record, init, set) => {
    // The expected order comes from the record's own schema, so a field added to one of these
    // records needs no change here unless its writer leaves it out.
    const declared = record.schema.jsonKeys;
    const leftOut = Object.keys(set);
    const without = new record(init).toJson();
    // Every other key is still written, the empty ones as null.
    expect(Object.keys(without)).toEqual(declared.filter((key) => !leftOut.includes(key)));
    // Comparing the whole list shows that a key, once set, returns to its declared position and is
    // not appended at the end.
    expect(Object.keys(new record({ ...init, ...set }).toJson())).toEqual(declared);
  });

  it.each<[string, () => JsonMap, string]>([
    [
      "Sliders: the picture",
      () => new Sliders({ document: new Document({ id: "d" }), link: "l" }).toJson(),
      "document",
    ],
    [
      "Items: the position",
      () => new Items({ location: new Location({ x: 1 }), title: "t" }).toJson(),
      "location",
    ],
    [
      "AcceptedOffer: the driver",
      () => new AcceptedOffer({ id: "o", driverUser: new DriverUser({ id: "d" }) }).toJson(),
      "driverUser",
    ],
    [
      "CheckActiveCodeSMSEntity: the user with its token",
      () => new CheckActiveCodeSMSEntity({ object: new UserObject({ id: "u" }), status: true }).toJson(),
      "object",
    ],
    [
      "GetSplashEntity: the data",
      () => new GetSplashEntity({ data: new GetSplashData(), status: true }).toJson(),
      "data",
    ],
    [
      "CheckUpdateEntity: the data",
      () => new CheckUpdateEntity({ data: new CheckUpdateData() }).toJson(),
      "data",
    ],
    [
      "a status reply: the data",
      () => new AddCargoTransfertEntity({ data: {}, status: true }).toJson(),
      "data",
    ],
    [
      "an envelope written without its payload",
      () => new GetOfferDetailEntity({ data: new GetOfferDetailData({ id: "o" }), status: true }).toJson(),
      "data",
    ],
  ])("%s is never written, even when set", (_name, write, key) => {
    // Testing with `in` is stricter than looking at the value: a key written as null would fail
    // too.
    expect(key in write()).toBe(false);
  });

  it("a list of goods is written at its place inside a terminal", () => {
    const json = new Terminal({ transports: [new Transports({ count: 1 })] }).toJson();
    // Three keys are enough to show that "transports" sits third, where it is declared; later
    // fields may change without touching this case.
    expect(Object.keys(json).slice(0, 3)).toEqual(["terminalTitle", "terminalDescription", "transports"]);
  });
});

describe("enumOf", () => {
  // The numbers leave a gap between 1 and 5, so 3 lies within the range but belongs to no member
  // and must give the fallback, not a neighbour.
  const withFallback = enumOf(
    { LOW: 0, MID: 1, HIGH: 5 },
    { fallback: "MID", names: { LOW: "کم", MID: "متوسط", HIGH: "زیاد" } },
  );
  // With neither fallback nor names, this one shows the plain behaviour: undefined for an unknown
  // number and "" as the shown name.
  const without = enumOf({ ONE: 1, TWO: 2 });

  it("lists its members by name, in declaration order", () => {
    expect(withFallback.members).toEqual({ LOW: "LOW", MID: "MID", HIGH: "HIGH" });
    expect(withFallback.values).toEqual(["LOW", "MID", "HIGH"]);
    expect(without.values).toEqual(["ONE", "TWO"]);
  });

  // The last two columns are the readings with and without a fallback. 0 must give "LOW", so zero
  // may not be treated as missing. 2 is unknown to the first enum, which answers "MID", but is
  // "TWO" in the second.
  it.each<[string, number | null | undefined, string | undefined, string | undefined]>([
    ["a member's number", 0, "LOW", undefined],
    ["another member's number", 5, "HIGH", undefined],
    ["a number between members", 3, "MID", undefined],
    ["a negative number", -1, "MID", undefined],
    ["a fraction", 1.5, "MID", undefined],
    ["null", null, "MID", undefined],
    ["no number", undefined, "MID", undefined],
    ["a member of the other", 2, "MID", "TWO"],
  ])("reads %s", (_name, n, fallbackRead, plainRead) => {
    expect(withFallback.fromInt(n)).toBe(fallbackRead);
    expect(without.fromInt(n)).toBe(plainRead);
  });

  // `as const` keeps the member names as literal types; widened to string they would no longer fit
  // the parameters of toInt and name.
  it.each([
    ["LOW", 0, "کم"],
    ["MID", 1, "متوسط"],
    ["HIGH", 5, "زیاد"],
    [undefined, undefined, ""],
  ] as const)("writes %s as %s and shows it as %j", (member, n, name) => {
    expect(withFallback.toInt(member)).toBe(n);
    expect(withFallback.name(member)).toBe(name);
  });

  it("shows the empty text for a member without a name", () => {
    expect(without.name("ONE")).toBe("");
  });

  const fieldEntries = { level: withFallback.field, step: without.field };
  class Levelled extends recordBase(fieldEntries) {
    static readonly schema = readerOf("Levelled", fieldEntries, (raw) => new Levelled(raw));
  }

  // A wrong number and a wrong type are treated differently. With 9, "level" falls back to "MID"
  // and "step" stays empty, but "5", 1.5 or true make the whole record unreadable, which an
  // undefined last column stands for. fromInt on its own does accept 1.5 and gives the fallback.
  it.each<[string, unknown, { level?: string; step?: string } | undefined]>([
    ["numbers of members", { level: 5, step: 2 }, { level: "HIGH", step: "TWO" }],
    ["unknown numbers", { level: 9, step: 9 }, { level: "MID", step: undefined }],
    ["null", { level: null, step: null }, { level: "MID", step: undefined }],
    ["missing keys", {}, { level: "MID", step: undefined }],
    ["a number as text", { level: "5" }, undefined],
    ["a fraction", { step: 1.5 }, undefined],
    ["a boolean", { level: true }, undefined],
  ])("as a record field, reads %s", (_name, json, expected) => {
    const read = readRecord(Levelled, json);
    if (expected === undefined) {
      expect(read).toBeUndefined();
      return;
    }
    expect(read).toBeInstanceOf(Levelled);
    // Just the two fields are picked out, so the plain expected object can be compared without the
    // rest of the record.
    expect({ level: read?.level, step: read?.step }).toEqual(expected);
  });

  it("as a record field, writes the member's number and null for none", () => {
    expect(new Levelled({ level: "LOW" }).toJson()).toStrictEqual({ level: 0, step: null });
    // The fallback belongs to reading only: a "level" left unset in the constructor is written as
    // null, not as the 1 of "MID".
    expect(new Levelled({ step: "ONE" }).toJson()).toStrictEqual({ level: null, step: 1 });
  });
});
