/**
 * Shared machinery of the JSON records exchanged with the backend and the map service.
 *
 * Reader convention (the same for every record):
 * - `X.fromJson(json)` reads a decoded JSON value into an `X` and throws `RecordFormatError` when it
 *   cannot be read. Use it inside code that already catches.
 * - `X.tryFromJson(json)`, equally `readRecord(X, json)`, never throws: it gives the record, or
 *   `undefined` when the value is unreadable. Controllers use this one, so that an unreadable reply
 *   (or the `undefined` the server client hands back after a failed call) ends the operation quietly
 *   instead of throwing past the controller.
 *
 * What "readable" means:
 * - The value must be a JSON object (not an array, not null).
 * - Every field is optional: a missing key or JSON null leaves the field `undefined`; no default is ever
 *   substituted. Keys the record does not know are ignored.
 * - A key holding a value of another JSON type than the record's makes the whole value unreadable,
 *   nested records and list elements included. int is a JSON number without a fraction; double any JSON
 *   number.
 *
 * Writer convention: `toJson()` returns a plain object whose key insertion order is the wire order. An
 * empty field is written as JSON null (a query drops it, a JSON body carries it), except for the few keys
 * that a record leaves out when empty; those say so where they are written.
 *
 * Dates travel as whole seconds (one terminal field as milliseconds) and are never converted here.
 */
import * as v from "valibot";

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue | undefined };

/** A written record: string keys in wire order. `undefined` values are left out of a JSON body. */
export type JsonMap = { [key: string]: JsonValue | undefined };

/** The base of every parameter record: one operation, the key map in wire order. */
export interface Params {
  toJson(): JsonMap;
}

/** The reply envelope most backend replies carry; "dt" is a number in most replies and a text in a few. */
export interface Entities {
  status?: boolean;
  message?: string;
  totalItems?: number;
  dt?: number | string;
}

export class RecordFormatError extends Error {
  override readonly name = "RecordFormatError";

  /**
   * The message names the record, the key path and the expected type, never the received value: a reply
   * may hold a token or a code where a record expected something else.
   */
  constructor(
    readonly record: string,
    readonly path: string,
    readonly expected: string,
  ) {
    super(`${record}: ${path === "" ? "the value" : `"${path}"`} is not ${expected}`);
  }
}

// Field schemas. Each accepts JSON null and a missing key besides its own type.

export const text = v.nullish(v.string());
export const int = v.nullish(v.pipe(v.number(), v.integer()));
export const double = v.nullish(v.number());
export const bool = v.nullish(v.boolean());
/** A key the server always sends empty: only null (or no key) is readable there. */
export const alwaysNull = v.nullish(v.null());
export const listOf = <T extends v.GenericSchema>(item: T) => v.nullish(v.array(item));

const isJsonObject = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const jsonObject = v.custom<Readonly<Record<string, unknown>>>(isJsonObject, "an object");

/** An object whose contents the app does not read ("data" of some short replies). */
export const anyObject = v.nullish(jsonObject);

/** The schema of a record, carrying its name (for error messages) and its JSON keys. */
export type RecordSchema<T> = v.GenericSchema<unknown, T> & {
  readonly recordName: string;
  readonly jsonKeys: readonly string[];
};

/** Anything with a record schema: every record class. */
export interface RecordReader<T> {
  readonly schema: RecordSchema<T>;
}

type RawOf<E extends v.ObjectEntries> = v.InferOutput<v.ObjectSchema<E, undefined>>;
type Merge<A, B> = Omit<A, keyof B> & B;

/** The fields of a record read with the entries `E`, with the field types in `O` replacing the raw ones. */
export type FieldsOf<E extends v.ObjectEntries, O = Record<never, never>> = {
  [K in keyof Merge<RawOf<E>, O>]?: Exclude<Merge<RawOf<E>, O>[K], null>;
};

/** What a record constructor accepts: each field by name, null counting as empty. */
export type InitOf<E extends v.ObjectEntries, O = Record<never, never>> = {
  [K in keyof Merge<RawOf<E>, O>]?: Merge<RawOf<E>, O>[K] | null;
};

/** A nested record field. */
export const nested = <T>(reader: RecordReader<T>) => v.nullish(reader.schema);

/**
 * The schema of a record read with `entries`; `build` makes the record from the checked raw object, so
 * enumerations are converted there.
 */
export function readerOf<E extends v.ObjectEntries, T>(
  recordName: string,
  entries: E,
  build: (raw: RawOf<E>) => T,
): RecordSchema<T> {
  const schema = v.pipe(jsonObject, v.object(entries), v.transform(build));
  return Object.assign(schema, { recordName, jsonKeys: Object.freeze(Object.keys(entries)) });
}

function issueExpected(issue: v.BaseIssue<unknown>): string {
  if (issue.type === "integer") return "an integer";
  if (issue.kind === "schema" && issue.type === "object" && issue.expected?.startsWith('"')) {
    return "present";
  }
  return issue.expected ?? issue.type;
}

/** Reads `json` with a record's schema; throws `RecordFormatError`. */
export function parseRecord<T>(reader: RecordReader<T>, json: unknown): T {
  const result = v.safeParse(reader.schema, json, { abortEarly: true });
  if (result.success) return result.output;
  const issue = result.issues[0];
  const path = issue.path?.map((item) => String(item.key)).join(".") ?? "";
  throw new RecordFormatError(reader.schema.recordName, path, issueExpected(issue));
}

/** The non-throwing reader: the record, or `undefined` when `json` is unreadable. */
export function readRecord<T>(reader: RecordReader<T>, json: unknown): T | undefined {
  const result = v.safeParse(reader.schema, json, { abortEarly: true });
  return result.success ? result.output : undefined;
}

/**
 * The base class of a record read with `entries`: a constructor taking each field by name (null and
 * missing fields stay `undefined`), plus the static readers. Subclasses must not redeclare these fields:
 * a class field declaration would reset what the base constructor assigned.
 */
export function recordBase<E extends v.ObjectEntries, O = Record<never, never>>(entries: E) {
  const keys = Object.keys(entries);
  class RecordBase {
    constructor(init: InitOf<E, O> = {}) {
      const given = init as Record<string, unknown>;
      const self = this as unknown as Record<string, unknown>;
      for (const key of keys) {
        const value = given[key];
        if (value !== null && value !== undefined) self[key] = value;
      }
    }

    static fromJson<T>(this: RecordReader<T>, json: unknown): T {
      // biome-ignore lint/complexity/noThisInStatic: `this` is the subclass whose schema is read.
      return parseRecord(this, json);
    }

    static tryFromJson<T>(this: RecordReader<T>, json: unknown): T | undefined {
      // biome-ignore lint/complexity/noThisInStatic: `this` is the subclass whose schema is read.
      return readRecord(this, json);
    }
  }
  return RecordBase as unknown as {
    new (init?: InitOf<E, O>): FieldsOf<E, O>;
    fromJson<T>(this: RecordReader<T>, json: unknown): T;
    tryFromJson<T>(this: RecordReader<T>, json: unknown): T | undefined;
  };
}

/** The base class of a parameter record whose fields are named as its keys. */
export function paramsBase<F extends object>() {
  return class ParamsBase {
    constructor(init?: F) {
      if (init) Object.assign(this, init);
    }
  } as unknown as new (
    init?: F,
  ) => F;
}

type Writable = { toJson(): JsonMap };
type Writeable = JsonValue | Writable | undefined | readonly (JsonValue | Writable)[];

/** The JSON form of a field: empty becomes null, records and lists of records are written by their writers. */
export function j(value: Writeable): JsonValue {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value.map((item: JsonValue | Writable) => j(item));
  if (typeof value === "object" && typeof (value as Writable).toJson === "function") {
    return (value as Writable).toJson();
  }
  return value as JsonValue;
}

/** The reply envelope of most backend replies. */
export const envelope = { status: bool, message: text, totalItems: int, dt: int } as const;

/** The envelope of the short replies whose "dt" is a text, not a number. */
export const textDtEnvelope = { status: bool, message: text, dt: text } as const;

export function envelopeJson(e: Entities): JsonMap {
  return { status: j(e.status), message: j(e.message), totalItems: j(e.totalItems), dt: j(e.dt) };
}

/** The entries of a reply that carries one payload under `K` (read first), then the envelope. */
export type EnvelopeEntries<K extends string, S extends v.GenericSchema> = { [P in K]: S } & typeof envelope;

/** A reply record made by `envelopeEntity`: what a hand-written record class with the same entries offers. */
export type EnvelopeEntity<E extends v.ObjectEntries> = {
  new (init?: InitOf<E>): FieldsOf<E> & { toJson(): JsonMap };
  readonly schema: RecordSchema<FieldsOf<E> & { toJson(): JsonMap }>;
  fromJson<T>(this: RecordReader<T>, json: unknown): T;
  tryFromJson<T>(this: RecordReader<T>, json: unknown): T | undefined;
};

/**
 * The record of a reply holding one payload key and the numeric-"dt" envelope, written back payload first,
 * or as the envelope alone with `writePayload: false`. Such replies differ only in their name and payload,
 * so one class maker serves them all; declare the record as `export const X = envelopeEntity(...)` with
 * `export type X = InstanceType<typeof X>`.
 */
export function envelopeEntity<K extends string, S extends v.GenericSchema>(
  recordName: string,
  payloadKey: K,
  payload: S,
  { writePayload = true }: { writePayload?: boolean } = {},
): EnvelopeEntity<EnvelopeEntries<K, S>> {
  // Built over loose entries: the exact field types are those of the declared return type.
  const entries: v.ObjectEntries = { [payloadKey]: payload, ...envelope };
  class Entity extends recordBase(entries) {
    static readonly schema = readerOf(recordName, entries, (raw) => new Entity(raw));

    toJson(): JsonMap {
      const fields = this as Record<string, unknown> & Entities;
      if (!writePayload) return envelopeJson(fields);
      return { [payloadKey]: j(fields[payloadKey] as Writeable), ...envelopeJson(fields) };
    }
  }
  // The class stands under the record's name in test diffs and the debugger, as a declared class would.
  Object.defineProperty(Entity, "name", { value: recordName });
  return Entity as unknown as EnvelopeEntity<EnvelopeEntries<K, S>>;
}

const statusReplyEntries = { status: bool, message: text, data: anyObject };

/**
 * The record of a reply that only says whether a change was made: "status" and "message", and a "data"
 * that may come but whose contents are not read (only whether it is there). Written back as status and
 * message alone.
 */
export function statusReplyEntity(recordName: string): EnvelopeEntity<typeof statusReplyEntries> {
  class Entity extends recordBase(statusReplyEntries) {
    static readonly schema = readerOf(recordName, statusReplyEntries, (raw) => new Entity(raw));

    toJson(): JsonMap {
      return { status: j(this.status), message: j(this.message) };
    }
  }
  Object.defineProperty(Entity, "name", { value: recordName });
  return Entity as unknown as EnvelopeEntity<typeof statusReplyEntries>;
}
