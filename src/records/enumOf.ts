/** Enumerations that travel as numbers: one declaration gives the members, both conversions and the texts. */
import { codedInt, j } from "./base";

export interface Enumeration<M extends string, Unread extends undefined> {
  /** Each member under its own name: `X.members.NAME` is `"NAME"`. */
  readonly members: { readonly [K in M]: K };
  /** Every member, in declaration order. */
  readonly values: readonly M[];
  /** The member of a number; any other number, a fraction and no number give the fallback. */
  fromInt(n: number | null | undefined): M | Unread;
  /** The member's number; no member has none. */
  toInt(member: M | undefined): number | undefined;
  /** The text shown for the member; the empty text for no member or a member without one. */
  name(member: M | undefined): string;
  /** A record field holding the member, read and written as its number. */
  readonly field: ReturnType<typeof codedInt<M>>;
}

/**
 * The enumeration whose members are the keys of `numbers`, each travelling as its number. Without a
 * `fallback`, a number of no member reads as no member. The functions need no `this`, so they can be
 * handed around and exported on their own.
 */
export function enumOf<const N extends Readonly<Record<string, number>>, F extends keyof N & string = never>(
  numbers: N,
  rules: { fallback?: F; names?: { readonly [K in keyof N]: string } } = {},
): Enumeration<keyof N & string, [F] extends [never] ? undefined : never> {
  type M = keyof N & string;
  const values = Object.keys(numbers) as M[];
  const fromInt = (n: number | null | undefined): M => {
    const member = values.find((value) => numbers[value] === n);
    return (member ?? rules.fallback) as M;
  };
  const toInt = (member: M | undefined) => (member === undefined ? undefined : numbers[member]);
  return {
    members: Object.freeze(Object.fromEntries(values.map((value) => [value, value]))) as {
      readonly [K in M]: K;
    },
    values: Object.freeze(values),
    fromInt,
    toInt,
    name: (member) => (member === undefined ? "" : (rules.names?.[member] ?? "")),
    field: codedInt<M>({ read: fromInt, write: (member) => j(toInt(member)) }),
  };
}
