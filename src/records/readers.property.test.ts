/*
 * Collects the record classes of the listed modules and holds each to one law under random input:
 * either `readRecord` and `parseRecord` both give equal records, or one returns undefined while
 * the other throws `RecordFormatError`. The table is built while the module loads, because
 * `it.each` needs its rows before any test runs. A new class in a listed module joins by itself
 * once it has a named static schema.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { parseRecord, RecordFormatError, type RecordReader, readRecord } from "./base";
import * as mapSearch from "./mapSearch";
import * as offers from "./offers";
import * as pictures from "./pictures";
import * as places from "./places";
import * as posting from "./posting";
import * as requests from "./requests";
import * as startup from "./startup";
import * as tickets from "./tickets";
import * as usersAndCars from "./usersAndCars";

type Reader = RecordReader<unknown> & (new (...args: never[]) => unknown);

/**
 * Modules also export enum objects and plain functions such as `compareNames`; the optional
 * chaining lets those fail the test quietly instead of throwing.
 */
const isReader = (value: unknown): value is Reader =>
  typeof value === "function" &&
  typeof (value as { schema?: { recordName?: unknown } }).schema?.recordName === "string";

/**
 * Keyed by record name, so a class met twice is tested once; two classes sharing a name would
 * leave only the later one.
 */
const readers = new Map<string, Reader>();
for (const module of [
  requests,
  offers,
  usersAndCars,
  pictures,
  places,
  startup,
  mapSearch,
  tickets,
  posting,
]) {
  for (const value of Object.values(module)) {
    if (isReader(value)) readers.set(value.schema.recordName, value);
  }
}
const table = [...readers.entries()];

/** Objects made of the record's own keys (any subset), each holding random JSON. */
const ownKeysObject = (reader: Reader) =>
  fc.record(Object.fromEntries(reader.schema.jsonKeys.map((key) => [key, fc.jsonValue()])), {
    requiredKeys: [],
  });

function readOrReport(reader: Reader, json: unknown): void {
  const read = readRecord(reader, json);
  let thrown: unknown;
  let parsed: unknown;
  try {
    parsed = parseRecord(reader, json);
  } catch (error) {
    thrown = error;
  }
  if (read === undefined) {
    expect(thrown).toBeInstanceOf(RecordFormatError);
    return;
  }
  expect(thrown).toBeUndefined();
  expect(read).toBeInstanceOf(reader);
  expect(parsed).toStrictEqual(read);
  // Whatever was read is written in a form that reads again.
  const written = (read as { toJson(): unknown }).toJson();
  // Only readability is required of the written form, not equality, since some records leave parts
  // out when written, such as the driver of `AcceptedOffer`.
  expect(readRecord(reader, JSON.parse(JSON.stringify(written)))).toBeInstanceOf(reader);
}

describe("every reader either reads or reports unreadable", () => {
  it("finds the readers of every family", () => {
    // Guards the collection itself: if it found too few classes, the tests below would simply
    // cover less and still pass.
    expect(table.length).toBeGreaterThan(60);
    expect(readers.has("GetRequestListEntity")).toBe(true);
    expect(readers.has("NeshanReverseGeocodingEntity")).toBe(true);
    expect(readers.has("DriverRequestDetailsData")).toBe(true);
  });

  it.each(table)("%s: random JSON", (_name, reader) => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => readOrReport(reader, json)),
      { numRuns: 150 },
    );
  });

  it.each(table)("%s: its own keys holding random JSON", (_name, reader) => {
    // Fully random JSON seldom hits a record's key names, so this run uses the real keys to reach
    // the field readers.
    fc.assert(
      fc.property(ownKeysObject(reader), (json) => readOrReport(reader, json)),
      { numRuns: 150 },
    );
  });

  it.each(table)("%s: every own key empty reads as an empty record", (_name, reader) => {
    const allNull = Object.fromEntries(reader.schema.jsonKeys.map((key) => [key, null]));
    // The one list that must be present in each user car is the only exception.
    if (reader === usersAndCars.GetUserCarsObject) {
      expect(readRecord(reader, allNull)).toBeUndefined();
      return;
    }
    expect(readRecord(reader, allNull)).toBeInstanceOf(reader);
    // Missing keys must be treated like null ones.
    expect(readRecord(reader, {})).toBeInstanceOf(reader);
  });
});
