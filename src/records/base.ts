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
 * Writer convention: `toJson()` returns a plain object whose key insertion order is the wire order. By
 * default that is the order in which the record declares its keys, every key written: an empty field as
 * JSON null (a query drops it, a JSON body carries it), an enumeration as its number. A record overrides
 * `toJson` only where its rule differs (keys it never writes back, keys it leaves out when empty, fixed
 * values), and says why where it does.
 *
 * Dates travel as whole seconds (one terminal field as milliseconds) and are never converted here.
 */
import * as v from "valibot";

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue | undefined };

/** A written record: string keys in wire order. `undefined` values are left out of a JSON body. */
export type JsonMap = { [key: string]: JsonValue | undefined };

/**
 * The nominal mark of a record. Records are alike in shape (every field optional, one writer), so without
 * it any record would pass where another is expected: a query of one endpoint sent to another, a reply
 * handed to a route made for another. Each record class declares it with its own name
 * (`declare readonly [recordBrand]: "GetUserCarsParams"`), and the made reply records carry their name.
 * It exists only for the type checker: never set, so never written, read or compared at run time.
 */
export declare const recordBrand: unique symbol;

/** What the mark of the record named `N` looks like to the type checker. */
export interface Branded<N extends string> {
  readonly [recordBrand]: N;
}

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

/**
 * How a field whose JSON form is not its own value travels (an enumeration sent as a number): `read` turns
 * the checked JSON value, null or nothing included, into the field; `write` turns the field back.
 */
export interface FieldCodec<J, T> {
  read(json: J): T | undefined;
  write(value: T | undefined): JsonValue;
}

/** A field schema that carries its codec: the record's reader and writer convert the field through it. */
export type CodedSchema<S extends v.GenericSchema, T> = S & {
  readonly codec: FieldCodec<v.InferOutput<S>, T>;
};

/** `schema`, which must be a schema of its own (never a shared one like `int`), carrying `codec`. */
function withCodec<S extends v.GenericSchema, T>(
  schema: S,
  codec: FieldCodec<v.InferOutput<S>, T>,
): CodedSchema<S, T> {
  return Object.assign(schema, { codec });
}

// Field schemas. Each accepts JSON null and a missing key besides its own type.

const intSchema = () => v.nullish(v.pipe(v.number(), v.integer()));

export const text = v.nullish(v.string());
export const int = intSchema();
export const double = v.nullish(v.number());
export const bool = v.nullish(v.boolean());
/**
 * A key the server always sends empty: only null (or no key) is readable there, and it is always written
 * as null, whatever a caller put in the field.
 */
export const alwaysNull = withCodec(v.nullish(v.null()), { read: () => undefined, write: () => null });
export const listOf = <T extends v.GenericSchema>(item: T) => v.nullish(v.array(item));

/** A field read as `int` and held as a `T`. */
export const codedInt = <T>(codec: FieldCodec<number | null | undefined, T>) => withCodec(intSchema(), codec);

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

const codecOf = (schema: unknown): FieldCodec<unknown, unknown> | undefined =>
  (schema as { codec?: FieldCodec<unknown, unknown> }).codec;

/** The type a field holds: a coded field's own type, otherwise what its schema reads. */
type FieldType<S> = S extends { readonly codec: FieldCodec<never, infer T> }
  ? T
  : S extends v.GenericSchema
    ? v.InferOutput<S>
    : never;

/** What the reader of the entries `E` hands to a record's `build`: coded fields already converted. */
export type ReadOf<E extends v.ObjectEntries> = { [K in keyof E]?: FieldType<E[K]> };

/** The fields of a record declared with the entries `E`. */
export type FieldsOf<E extends v.ObjectEntries> = { [K in keyof E]?: Exclude<FieldType<E[K]>, null> };

/** What a record constructor accepts: each field by name, null counting as empty. */
export type InitOf<E extends v.ObjectEntries> = { [K in keyof E]?: FieldType<E[K]> | null };

/** A nested record field. */
export const nested = <T>(reader: RecordReader<T>) => v.nullish(reader.schema);

/**
 * The schema of a record read with `entries`; `build` makes the record from the checked object, whose
 * coded fields are converted first (a missing or null key too: an enumeration may read that as a member).
 */
export function readerOf<E extends v.ObjectEntries, T>(
  recordName: string,
  entries: E,
  build: (read: ReadOf<E>) => T,
): RecordSchema<T> {
  const coded = Object.entries(entries).flatMap(([key, schema]) => {
    const codec = codecOf(schema);
    return codec === undefined ? [] : [{ key, codec }];
  });
  const decode = (raw: Record<string, unknown>): ReadOf<E> => {
    if (coded.length === 0) return raw as ReadOf<E>;
    const read: Record<string, unknown> = { ...raw };
    for (const { key, codec } of coded) read[key] = codec.read(raw[key]);
    return read as ReadOf<E>;
  };
  const schema = v.pipe(
    jsonObject,
    v.object(entries),
    v.transform((raw) => build(decode(raw))),
  );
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

/** The JSON key under which a parameter record sends a field, where it is not the field's name. */
export type WireKeys<E extends v.ObjectEntries> = { readonly [K in keyof E]?: string };

/**
 * The class of the fields declared by `entries`: a constructor taking each field by name (null and missing
 * fields stay `undefined`) and the default writer, every declared key in declaration order.
 */
function fieldsBase<E extends v.ObjectEntries>(entries: E, wireKeys: WireKeys<E> = {}) {
  const fields = Object.keys(entries).map((key) => ({
    key,
    jsonKey: (wireKeys as Record<string, string | undefined>)[key] ?? key,
    codec: codecOf(entries[key]),
  }));
  return class FieldsBase {
    constructor(init: InitOf<E> = {}) {
      const given = init as Record<string, unknown>;
      const self = this as unknown as Record<string, unknown>;
      for (const { key } of fields) {
        const value = given[key];
        if (value !== null && value !== undefined) self[key] = value;
      }
    }

    toJson(): JsonMap {
      const self = this as unknown as Record<string, unknown>;
      const json: JsonMap = {};
      for (const { key, jsonKey, codec } of fields) {
        json[jsonKey] = codec === undefined ? j(self[key] as Writeable) : codec.write(self[key]);
      }
      return json;
    }
  };
}

/**
 * The base class of a record read with `entries`: the constructor and default writer of `fieldsBase`,
 * plus the static readers. Subclasses must not redeclare these fields: a class field declaration would
 * reset what the base constructor assigned.
 */
export function recordBase<E extends v.ObjectEntries>(entries: E) {
  class RecordBase extends fieldsBase(entries) {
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
    new (init?: InitOf<E>): FieldsOf<E> & { toJson(): JsonMap };
    fromJson<T>(this: RecordReader<T>, json: unknown): T;
    tryFromJson<T>(this: RecordReader<T>, json: unknown): T | undefined;
  };
}

/**
 * The base class of a parameter record with the fields of `entries`, written in their order. A field goes
 * under its own name unless `wireKeys` names another key (the server's queries capitalise most keys).
 * Parameters are only ever written, so the entries declare the fields' types and order, never a reader.
 */
export function paramsBase<E extends v.ObjectEntries>(entries: E, wireKeys?: WireKeys<E>) {
  return fieldsBase(entries, wireKeys) as unknown as new (
    init?: InitOf<E>,
  ) => FieldsOf<E> & Params;
}

/** `json` without `keys`: for what a record reads but never writes back. */
export function withoutKeys(json: JsonMap, ...keys: string[]): JsonMap {
  return Object.fromEntries(Object.entries(json).filter(([key]) => !keys.includes(key)));
}

/** `json` without those of `keys` that are empty: for the keys a record leaves out instead of sending null. */
export function withoutEmpty(json: JsonMap, ...keys: string[]): JsonMap {
  return Object.fromEntries(
    Object.entries(json).filter(([key, value]) => value !== null || !keys.includes(key)),
  );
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

/** The entries of a reply that carries one payload under `K` (read first), then the envelope. */
export type EnvelopeEntries<K extends string, S extends v.GenericSchema> = { [P in K]: S } & typeof envelope;

/** An instance of the made reply record `N` with the entries `E`. */
export type MadeRecord<E extends v.ObjectEntries, N extends string> = FieldsOf<E> & {
  toJson(): JsonMap;
} & Branded<N>;

/**
 * A reply record made by `envelopeEntity`: what a hand-written record class with the same entries offers,
 * marked with its name `N`, so that two made records of the same entries stay apart.
 */
export type EnvelopeEntity<E extends v.ObjectEntries, N extends string> = {
  new (init?: InitOf<E>): MadeRecord<E, N>;
  readonly schema: RecordSchema<MadeRecord<E, N>>;
  fromJson<T>(this: RecordReader<T>, json: unknown): T;
  tryFromJson<T>(this: RecordReader<T>, json: unknown): T | undefined;
};

/**
 * The record of a reply holding one payload key and the numeric-"dt" envelope, written back payload first,
 * or as the envelope alone with `writePayload: false`. Such replies differ only in their name and payload,
 * so one class maker serves them all; declare the record as `export const X = envelopeEntity(...)` with
 * `export type X = InstanceType<typeof X>`.
 */
export function envelopeEntity<N extends string, K extends string, S extends v.GenericSchema>(
  recordName: N,
  payloadKey: K,
  payload: S,
  { writePayload = true }: { writePayload?: boolean } = {},
): EnvelopeEntity<EnvelopeEntries<K, S>, N> {
  // Built over loose entries: the exact field types are those of the declared return type.
  const entries: v.ObjectEntries = { [payloadKey]: payload, ...envelope };
  class Entity extends recordBase(entries) {
    static readonly schema = readerOf(recordName, entries, (raw) => new Entity(raw));

    override toJson(): JsonMap {
      return writePayload ? super.toJson() : withoutKeys(super.toJson(), payloadKey);
    }
  }
  // The class stands under the record's name in test diffs and the debugger, as a declared class would.
  Object.defineProperty(Entity, "name", { value: recordName });
  return Entity as unknown as EnvelopeEntity<EnvelopeEntries<K, S>, N>;
}

const statusReplyEntries = { status: bool, message: text, data: anyObject };

/**
 * The record of a reply that only says whether a change was made: "status" and "message", and a "data"
 * that may come but whose contents are not read (only whether it is there). Written back as status and
 * message alone.
 */
export function statusReplyEntity<N extends string>(
  recordName: N,
): EnvelopeEntity<typeof statusReplyEntries, N> {
  class Entity extends recordBase(statusReplyEntries) {
    static readonly schema = readerOf(recordName, statusReplyEntries, (raw) => new Entity(raw));

    /** "data" is only looked at for whether it came, so it is not written back. */
    override toJson(): JsonMap {
      return withoutKeys(super.toJson(), "data");
    }
  }
  Object.defineProperty(Entity, "name", { value: recordName });
  return Entity as unknown as EnvelopeEntity<typeof statusReplyEntries, N>;
}
