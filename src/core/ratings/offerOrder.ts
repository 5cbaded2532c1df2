import { type SummaryLike, sortableAverage } from "./ratingText";

/** How the received offers are ordered: as the server listed them, by price, or by the offerer's rating. */
export type OfferOrder = "server" | "price" | "rating";

export interface OrderedBy<T> {
  priceOf(item: T): number | undefined;
  summaryOf(item: T): SummaryLike | undefined;
}

const priceKey = (price: number | undefined) => (price === undefined ? Number.POSITIVE_INFINITY : price);

/**
 * The items in `order`: the lowest price first, or the best-rated offerer first (users without an average
 * after all rated ones, the cheaper first among equals). The sort is stable, so ties keep the server's
 * order (newest first).
 */
export function orderItems<T>(items: readonly T[], order: OfferOrder, by: OrderedBy<T>): readonly T[] {
  if (order === "server") return items;
  const byPrice = (a: T, b: T) => priceKey(by.priceOf(a)) - priceKey(by.priceOf(b));
  if (order === "price") return [...items].sort(byPrice);
  return [...items].sort(
    (a, b) => sortableAverage(by.summaryOf(b)) - sortableAverage(by.summaryOf(a)) || byPrice(a, b),
  );
}
