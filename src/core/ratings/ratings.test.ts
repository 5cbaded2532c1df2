/*
 * Checks the rating text, the ordering of offers and the batching of summary requests. The first
 * two are pure functions tested on plain values. The store runs on a fake clock and server, so its
 * tests go in a fixed order: `want`, advance the clock to send the batch, answer it, then await
 * the promise `want` gave.
 */
import { describe, expect, it } from "vitest";
import { RatingEndpoints } from "../../api/ratingEndpoints";
import { fakeExtensions, fakeServices } from "../../testing/fakes";
import { orderItems } from "./offerOrder";
import { RatingSummaries, SUMMARY_FRESH_MS } from "./RatingSummaries";
import { ratingText } from "./ratingText";

describe("ratingText", () => {
  it.each([
    [{ average: 4.6, count: 23 }, "۴٫۶ از ۵ (۲۳)"],
    [{ average: 5, count: 3 }, "۵٫۰ از ۵ (۳)"],
    [{ average: 4.25, count: 120 }, "۴٫۳ از ۵ (۱۲۰)"],
    [{ average: 5, count: 2 }, "جدید"],
    [{ count: 7 }, "جدید"],
    [undefined, "جدید"],
  ])("%j reads %s", (summary, text) => {
    // 4.25 rounds up to 4.3. An average of 5 from two ratings still reads as new, as does a count
    // of 7 without an average.
    expect(ratingText(summary)).toBe(text);
  });
});

describe("orderItems", () => {
  // "new" and "tie" share the average 4.1 so that price must decide between them. "cheap-unrated"
  // and "no-price" both lack an average, and the latter also lacks a price.
  const offers = [
    { id: "new", price: 3, summary: { average: 4.1, count: 5 } },
    { id: "cheap-unrated", price: 1, summary: { count: 1 } },
    { id: "best", price: 5, summary: { average: 4.9, count: 12 } },
    { id: "tie", price: 2, summary: { average: 4.1, count: 3 } },
    { id: "no-price", price: undefined, summary: undefined },
  ];
  const by = {
    priceOf: (o: (typeof offers)[number]) => o.price,
    summaryOf: (o: (typeof offers)[number]) => o.summary,
  };
  const ids = (list: readonly { id: string }[]) => list.map((o) => o.id);

  it("keeps the server's order, or sorts by price (lowest first) or rating (best first, then cheaper)", () => {
    expect(ids(orderItems(offers, "server", by))).toEqual([
      "new",
      "cheap-unrated",
      "best",
      "tie",
      "no-price",
    ]);
    expect(ids(orderItems(offers, "price", by))).toEqual(["cheap-unrated", "tie", "new", "best", "no-price"]);
    // 4.9 comes first, then the two at 4.1 with price 2 before price 3. The unrated two both count
    // as -1, so price 1 goes before the missing price, which counts as infinite.
    expect(ids(orderItems(offers, "rating", by))).toEqual([
      "best",
      "tie",
      "new",
      "cheap-unrated",
      "no-price",
    ]);
  });
});

describe("RatingSummaries", () => {
  const summary = (userId: string, count: number) => ({ userId, average: count >= 3 ? 4.5 : null, count });

  it("asks for every user wanted in one turn with one call, and again only once stale", async () => {
    const services = fakeServices({ extensions: fakeExtensions(["ratings"]) });
    const store = new RatingSummaries(services);
    // "b" is wanted twice and undefined once; the request must carry neither the repeat nor the
    // gap.
    const done = Promise.all([store.want(["a", "b"]), store.want(["b", "c", undefined])]);
    expect(services.server.calls).toHaveLength(0);
    // Fires the zero-delay timer that sends the batch; without it no call goes out and `done`
    // stays pending.
    services.clock.advance(0);
    expect(services.server.bodiesTo(RatingEndpoints.ratingsSummaries)).toEqual([{ UserIds: "a,b,c" }]);
    await services.server.answer(RatingEndpoints.ratingsSummaries, {
      status: true,
      data: [summary("a", 3), summary("b", 0), summary("c", 1)],
    });
    await done;
    expect(store.summaryOf("a")?.average).toBe(4.5);
    expect(store.summaryOf("c")?.count).toBe(1);

    void store.want(["a"]);
    services.clock.advance(0);
    // The clock has not moved since "a" was asked for, so it is still fresh and no second call is
    // made.
    expect(services.server.calls).toHaveLength(1);
    // Exactly the limit already counts as stale, because fresh means an age strictly below it.
    services.clock.advance(SUMMARY_FRESH_MS);
    void store.want(["a"]);
    services.clock.advance(0);
    expect(services.server.bodiesTo(RatingEndpoints.ratingsSummaries)).toHaveLength(2);
  });

  it("shows nothing for a failed call and asks again at the next want", async () => {
    const services = fakeServices({ extensions: fakeExtensions(["ratings"]) });
    const store = new RatingSummaries(services);
    // Kept rather than awaited here: it completes only after the timer has fired and the server
    // has answered.
    const first = store.want(["a"]);
    services.clock.advance(0);
    await services.server.answer(RatingEndpoints.ratingsSummaries, undefined);
    await first;
    expect(services.notices.showSnackBar).not.toHaveBeenCalled();
    // The clock stands still, yet "a" is asked for again, because the failed call removed its
    // asking time.
    void store.want(["a"]);
    services.clock.advance(0);
    expect(services.server.bodiesTo(RatingEndpoints.ratingsSummaries)).toHaveLength(2);
  });

  it("asks nothing of a backend without ratings", async () => {
    const services = fakeServices();
    // Can be awaited before the clock moves, since `want` resolves at once when ratings are not
    // offered.
    await new RatingSummaries(services).want(["a"]);
    services.clock.advance(0);
    expect(services.server.calls).toHaveLength(0);
  });
});
