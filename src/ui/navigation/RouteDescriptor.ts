declare const argumentBrand: unique symbol;
declare const resultBrand: unique symbol;

/**
 * A route name bound to the type of the argument its screen is opened with and of the value it hands
 * back when it closes. The two brands exist only for the type checker: a descriptor is a plain name at
 * run time. The argument's brand is a function parameter so that the check is exact both ways (a route
 * of `A` accepts neither a wider nor an unrelated argument).
 */
export interface RouteDescriptor<A = void, R = void> {
  readonly name: string;
  readonly [argumentBrand]?: (argument: A) => void;
  readonly [resultBrand]?: R;
}

export type RouteArgumentOf<T> = T extends RouteDescriptor<infer A, unknown> ? A : never;
export type RouteResultOf<T> = T extends RouteDescriptor<never, infer R> ? R : never;

/** The argument list of opening a route: none for `void`, optional when it may be left out. */
// biome-ignore lint/suspicious/noConfusingVoidType: `void` is how a route says "opened with no argument"; undefined would make every optional argument vanish too.
export type RouteArgs<A> = [A] extends [void] ? [] : undefined extends A ? [argument?: A] : [argument: A];

export function route<A = void, R = void>(name: string): RouteDescriptor<A, R> {
  return { name };
}
