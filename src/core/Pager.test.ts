/*
 * Holds page replies back and lets them go one at a time, to check which of them may still change
 * the list once a reset, a refresh or a disposal has come between. Loads are started with `void`
 * or kept as a promise, because awaiting one before its page is answered would never finish. Row
 * values carry their page number, so the expected arrays show which reply filled the list.
 */
import { describe, expect, it, vi } from "vitest";
import { flush } from "../testing/fakes";
import { Pager } from "./Pager";

/** A fetch whose pages wait until the test answers them, in any order. */
function pagedSource() {
  // Requests stand in the order they were asked, and the same page can wait twice when a refresh
  // overlaps an older load.
  const waiting: { page: number; answer: (rows: number[] | undefined) => void }[] = [];
  const fetchPage = vi.fn(
    (page: number) =>
      new Promise<number[] | undefined>((resolve) => {
        waiting.push({ page, answer: resolve });
      }),
  );
  // Answers the oldest waiting request for that page, then flushes so that the pager has handled
  // the reply before the next assertion. The page must have been asked for first.
  const answer = async (page: number, rows: number[] | undefined) => {
    const at = waiting.findIndex((w) => w.page === page);
    waiting.splice(at, 1)[0].answer(rows);
    await flush();
  };
  return { fetchPage, answer, waiting };
}

/**
 * `rows(2, 1)` gives [200], and `rows(1, 3)` gives [100, 101, 102].
 */
const rows = (page: number, n: number) => Array.from({ length: n }, (_, i) => page * 100 + i);

describe("Pager", () => {
  it("pages on until a short page, asking for each page once", async () => {
    const source = pagedSource();
    const pager = new Pager(source.fetchPage, 3);
    void pager.loadNext();
    void pager.loadNext(); // a second scroll to the end while page 1 is on its way
    expect(source.fetchPage).toHaveBeenCalledTimes(1);
    expect(pager.inFlight).toBe(true);
    await source.answer(1, rows(1, 3));
    void pager.loadNext();
    await source.answer(2, rows(2, 1));
    // This load can be awaited without an answer: page 2 brought 1 row of 3, so the end is reached
    // and nothing is asked.
    await pager.loadNext();
    expect(source.fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    expect(pager.items).toEqual([100, 101, 102, 200]);
    // `page` is the next number to ask for, so it stands at 3 after two pages, even though the
    // second was the last.
    expect(pager).toMatchObject({ page: 3, hasReachedEnd: true, inFlight: false });
  });

  it("a failed page changes nothing, and the next load asks for the same page again", async () => {
    const source = pagedSource();
    const pager = new Pager(source.fetchPage, 2);
    void pager.loadNext();
    await source.answer(1, undefined);
    // `requested` stays true after the failure: it says that loading has started, not that
    // anything came.
    expect(pager).toMatchObject({ page: 1, hasReachedEnd: false, inFlight: false, requested: true });
    void pager.loadNext();
    await source.answer(1, rows(1, 2));
    expect(pager.items).toEqual([100, 101]);
  });

  it("a refresh that keeps the list replaces it only when page 1 comes", async () => {
    const source = pagedSource();
    const pager = new Pager(source.fetchPage, 2);
    void pager.loadNext();
    await source.answer(1, rows(1, 2));
    void pager.loadNext();
    await source.answer(2, rows(2, 2));

    const failed = pager.refreshKeeping();
    expect(pager.items).toEqual([100, 101, 200, 201]);
    await source.answer(1, undefined);
    expect(await failed).toBe("failed");
    // The outcome is told by the return value alone here; `failed` is set by `loadNext`, not by a
    // refresh that keeps the list.
    expect(pager).toMatchObject({ items: [100, 101, 200, 201], page: 3, failed: false, inFlight: false });

    const done = pager.refreshKeeping();
    await source.answer(1, [7]);
    expect(await done).toBe("came");
    expect(pager).toMatchObject({ items: [7], page: 2, hasReachedEnd: true });

    // The reset raises the generation while page 1 is on its way, so row 8 is dropped and the list
    // stays as the reset left it, empty.
    const overtaken = pager.refreshKeeping();
    pager.reset();
    await source.answer(1, [8]);
    expect(await overtaken).toBe("overtaken");
    expect(pager.items).toEqual([]);
  });

  it("a failed page is marked until a page comes", async () => {
    const source = pagedSource();
    const pager = new Pager(source.fetchPage, 2);
    void pager.loadNext();
    await source.answer(1, undefined);
    expect(pager.failed).toBe(true);
    void pager.loadNext();
    await source.answer(1, rows(1, 1));
    expect(pager.failed).toBe(false);
  });

  it("a fetch that throws counts as a failed page", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The rejection is caught inside the pager, which logs a warning and resolves; hence the
    // silenced console.
    const pager = new Pager(async () => Promise.reject(new Error("boom")), 2);
    await pager.loadNext();
    expect(pager).toMatchObject({ page: 1, inFlight: false, items: [] });
    warn.mockRestore();
  });

  it("a page that arrives after a refresh belongs to the old list and is dropped", async () => {
    const source = pagedSource();
    const pager = new Pager(source.fetchPage, 2);
    void pager.loadNext();
    await source.answer(1, rows(1, 2));
    void pager.loadNext(); // page 2 of the old list on its way
    // The reset inside `refresh` clears the in-flight mark, so page 1 goes out although the old
    // page 2 has not come back.
    void pager.refresh(); // the pull: page 1 again, at once
    expect(source.fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 1]);
    await source.answer(1, rows(5, 2));
    await source.answer(2, rows(2, 2));
    expect(pager.items).toEqual([500, 501]);
    expect(pager.page).toBe(2);
  });

  it("after dispose no reply touches the list", async () => {
    const source = pagedSource();
    const pager = new Pager(source.fetchPage, 2);
    void pager.loadNext();
    pager.dispose();
    await source.answer(1, rows(1, 2));
    expect(pager.items).toEqual([]);
  });

  it("a reload of the pages held that a pull overtakes is dropped, and the pull's page stands", async () => {
    const source = pagedSource();
    const pager = new Pager(source.fetchPage, 2);
    void pager.loadNext();
    await source.answer(1, rows(1, 2));
    void pager.loadNext();
    await source.answer(2, rows(2, 2));
    const reloading = pager.refreshLoaded();
    expect(source.fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 1, 2]);
    // Two requests for page 1 now wait. The first answer below goes to the reload, the older one,
    // and only the last answer reaches the pull.
    void pager.refresh();
    await source.answer(1, rows(7, 2));
    await source.answer(2, rows(8, 2));
    await expect(reloading).resolves.toBe("overtaken");
    expect(pager.items).toEqual([]);
    await source.answer(1, rows(5, 1));
    expect(pager.items).toEqual([500]);
    expect(pager.hasReachedEnd).toBe(true);
  });

  it("a reload of the pages held that ends short ends the paging", async () => {
    const source = pagedSource();
    const pager = new Pager(source.fetchPage, 2);
    void pager.loadNext();
    await source.answer(1, rows(1, 2));
    void pager.loadNext();
    await source.answer(2, rows(2, 2));
    const reloading = pager.refreshLoaded();
    expect(pager.inFlight).toBe(true);
    // Page 2 is answered before page 1, yet the rows keep page order. Its emptiness marks the end,
    // so the last `loadNext` adds no fifth call.
    await source.answer(2, []);
    await source.answer(1, rows(1, 2));
    await expect(reloading).resolves.toBe("came");
    expect(pager.items).toEqual([100, 101]);
    expect(pager.hasReachedEnd).toBe(true);
    expect(pager.inFlight).toBe(false);
    void pager.loadNext();
    expect(source.fetchPage).toHaveBeenCalledTimes(4);
  });
});
