/**
 * The JSON a reply record is read from, as a type: what a fake server's answer or a seeded reply must
 * look like for the record to read it. Type only; the readers themselves check at run time.
 */

/**
 * Type only: the wire key of each field a record's reader renames ("driverRequest" held as `request`).
 * A record declares it as `declare readonly "~wireKeys"?: { request: "driverRequest" }`, which emits
 * nothing.
 */
export type WireKeys = "~wireKeys";

type WireKey<R, K extends string> = R extends { readonly "~wireKeys"?: infer M }
  ? K extends keyof M
    ? M[K] & string
    : K
  : K;

/** A field's JSON form. A literal-text field is an enumeration, which travels as its number. */
type JsonField<T> = T extends readonly (infer E)[]
  ? readonly JsonField<E>[]
  : T extends string
    ? string extends T
      ? string
      : number
    : T extends number | boolean
      ? T
      : T extends object
        ? ReplyJson<T>
        : T;

/**
 * The JSON a record `R` is read from: its fields under their wire keys, each optional and nullable,
 * nested records as their JSON. Methods, symbol keys and the wire-key hint are not keys. It is a little wider than what the
 * reader accepts (an int field takes any number here, and a getter's name passes as a key), never
 * narrower.
 */
export type ReplyJson<R> = {
  [K in keyof R as K extends WireKeys
    ? never
    : K extends string
      ? R[K] extends (...args: never[]) => unknown
        ? never
        : WireKey<R, K>
      : never]?: JsonField<Exclude<R[K], undefined>> | null;
};
