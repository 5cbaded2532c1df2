import { action, makeObservable, observable, runInAction } from "mobx";
import { applyPatches, type EntryPatch, keepUnchanged, PatchLog } from "./listPatches";
import type { LoadOptions, LoadResult } from "./WholeList";

/**
 * A list read page by page. One page is asked for at a time: a scroll to the end while a page is on
 * its way asks for nothing, so no page arrives twice. `reset` starts over; a reply that comes back after
 * it belongs to the old list and is dropped. A page shorter than the page size is the last one. A failed
 * page (the fetch hands back nothing) changes nothing, so the next `loadNext` asks for it again.
 */
export class Pager<T> {
  items: T[] = [];
  /** The number of the next page to ask for, from 1. */
  page = 1;
  hasReachedEnd = false;
  /** A page is on its way. */
  inFlight = false;
  /** A page was asked for since the last reset (the list has started loading). */
  requested = false;
  /** The last page asked for failed (nothing came back); cleared by the next page that comes. */
  failed = false;

  private generation = 0;
  private inFlightOf: number | undefined;
  private readonly patches = new PatchLog<T>();

  /**
   * `keyOf`, when given, names an entry: a reload of the pages shown keeps the objects of the entries
   * that did not change, so a screen draws again only the rows concerned.
   */
  constructor(
    private readonly fetchPage: (page: number, options: LoadOptions) => Promise<readonly T[] | undefined>,
    readonly pageSize: number,
    private readonly keyOf?: (entry: T) => string | undefined,
  ) {
    makeObservable(this, {
      items: observable.shallow,
      page: observable,
      hasReachedEnd: observable,
      inFlight: observable,
      requested: observable,
      failed: observable,
      reset: action,
    });
  }

  /** Asks for the next page unless one is on its way or the end was reached; completes when it is handled. */
  async loadNext(): Promise<void> {
    if (this.hasReachedEnd || this.inFlightOf === this.generation) return;
    const generation = this.generation;
    this.inFlightOf = generation;
    runInAction(() => {
      this.inFlight = true;
      this.requested = true;
    });
    const patchesSince = this.patches.begin();
    const fetched = await this.fetchOne(this.page, generation);
    const patches = patchesSince();
    if (generation !== this.generation) return;
    // The page's length, not what is left of it once patched, tells whether it was the last.
    const rows = fetched === undefined ? undefined : { full: fetched, kept: applyPatches(fetched, patches) };
    if (rows === undefined) {
      runInAction(() => {
        this.failed = true;
      });
      return;
    }
    const page = rows;
    runInAction(() => {
      this.failed = false;
      this.page += 1;
      this.items.push(...page.kept);
      if (page.full.length < this.pageSize) this.hasReachedEnd = true;
    });
  }

  /** Forgets every page; a page on its way is dropped when it comes. */
  reset(): void {
    this.generation += 1;
    this.inFlightOf = undefined;
    this.items.splice(0, this.items.length);
    this.page = 1;
    this.hasReachedEnd = false;
    this.inFlight = false;
    this.requested = false;
    this.failed = false;
  }

  /** Starts over from page 1; completes when that page has been handled. */
  refresh(): Promise<void> {
    this.reset();
    return this.loadNext();
  }

  /**
   * Asks for page 1 anew while the list stays as it is, and puts it in the list's place only when it
   * came: a refresh that fails (no connection) keeps what the user was looking at. Tells whether page 1
   * came, failed, or was overtaken by a reset or another refresh (and so no longer counts).
   */
  async refreshKeeping(): Promise<"came" | "failed" | "overtaken"> {
    this.generation += 1;
    const generation = this.generation;
    this.inFlightOf = generation;
    runInAction(() => {
      this.inFlight = true;
    });
    const patchesSince = this.patches.begin();
    const rows = await this.fetchOne(1, generation);
    const patches = patchesSince();
    if (generation !== this.generation) return "overtaken";
    if (rows === undefined) return "failed";
    const page = rows;
    runInAction(() => {
      this.items.splice(0, this.items.length, ...applyPatches(page, patches));
      this.page = 2;
      this.hasReachedEnd = page.length < this.pageSize;
      this.requested = true;
      this.failed = false;
    });
    return "came";
  }

  /**
   * Asks again for every page the list holds and puts them in its place only when all came: the user
   * keeps the same length of list (and so the place scrolled to), and a failure keeps what is shown.
   */
  async refreshLoaded(options: LoadOptions = {}): Promise<LoadResult> {
    const count = Math.max(1, this.page - 1);
    this.generation += 1;
    const generation = this.generation;
    this.inFlightOf = generation;
    runInAction(() => {
      this.inFlight = true;
    });
    const patchesSince = this.patches.begin();
    let pages: (readonly T[] | undefined)[];
    try {
      pages = await Promise.all(
        Array.from({ length: count }, (_, i) => this.fetchPage(i + 1, options).catch(() => undefined)),
      );
    } finally {
      if (this.inFlightOf === generation) {
        this.inFlightOf = undefined;
        runInAction(() => {
          this.inFlight = false;
        });
      }
    }
    const patches = patchesSince();
    if (generation !== this.generation) return "overtaken";
    if (pages.some((page) => page === undefined)) return "failed";
    const got = pages as readonly (readonly T[])[];
    const patched = applyPatches(got.flat(), patches);
    const rows = this.keyOf ? keepUnchanged(this.items, patched, this.keyOf) : patched;
    runInAction(() => {
      this.items.splice(0, this.items.length, ...rows);
      this.page = count + 1;
      this.hasReachedEnd = got.some((page) => page.length < this.pageSize);
      this.requested = true;
      this.failed = false;
    });
    return "came";
  }

  /** Changes entries in place (a live event); a page on its way gets the same change when it comes. */
  patch(patch: EntryPatch<T>): void {
    this.patches.record(patch);
    runInAction(() => {
      for (let i = this.items.length - 1; i >= 0; i--) {
        const entry = this.items[i];
        const next = patch(entry);
        if (next === undefined) this.items.splice(i, 1);
        else if (next !== entry) this.items[i] = next;
      }
    });
  }

  /** One page; a fetch that throws counts as a failed page. Ends the in-flight mark of its generation. */
  private async fetchOne(page: number, generation: number): Promise<readonly T[] | undefined> {
    try {
      return await this.fetchPage(page, {});
    } catch (error) {
      console.warn(`page not loaded: ${error instanceof Error ? error.name : typeof error}`);
      return undefined;
    } finally {
      if (this.inFlightOf === generation) {
        this.inFlightOf = undefined;
        runInAction(() => {
          this.inFlight = false;
        });
      }
    }
  }

  /** No reply may touch the list any more (its screen has gone). */
  dispose(): void {
    this.generation += 1;
  }
}
