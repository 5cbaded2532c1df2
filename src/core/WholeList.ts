import { makeObservable, observable, runInAction } from "mobx";
import { applyPatches, type EntryPatch, keepUnchanged, PatchLog } from "./listPatches";

export interface LoadOptions {
  /**
   * A load the user did not ask for (a live event, a reconnection): no overlay and no loading mark, so
   * the screen keeps what it shows, unchanged, until the reply comes.
   */
  quiet?: boolean;
}

/** How a load ended: its reply is shown, nothing came, or a later load took its place. */
export type LoadResult = "came" | "failed" | "overtaken";

/**
 * A list loaded whole, in one call. Only the latest load may fill it: a reply overtaken by a later
 * load (a pull while the first load is on its way) is dropped, so the list never shows an old reply
 * over a fresh one. A failed load (the fetch hands back nothing) keeps what the list shows.
 */
export class WholeList<T> {
  items: readonly T[] = [];
  /** A load the user asked for is on its way. */
  loading = false;

  private ticket = 0;
  private readonly patches = new PatchLog<T>();

  /**
   * `keyOf`, when given, names an entry: a reload keeps the objects of the entries that did not change,
   * so a screen draws again only the rows concerned.
   */
  constructor(
    private readonly fetch: (options: LoadOptions) => Promise<readonly T[] | undefined>,
    private readonly keyOf?: (entry: T) => string | undefined,
  ) {
    makeObservable(this, { items: observable.ref, loading: observable });
  }

  /** Loads the list; completes when the reply has been handled, telling how the load ended. */
  async reload(options: LoadOptions = {}): Promise<LoadResult> {
    const ticket = ++this.ticket;
    if (!options.quiet) {
      runInAction(() => {
        this.loading = true;
      });
    }
    const patchesSince = this.patches.begin();
    let rows: readonly T[] | undefined;
    try {
      rows = await this.fetch(options);
    } catch (error) {
      console.warn(`list not loaded: ${error instanceof Error ? error.name : typeof error}`);
      rows = undefined;
    }
    const patches = patchesSince();
    if (ticket !== this.ticket) return "overtaken";
    runInAction(() => {
      this.loading = false;
      if (rows === undefined) return;
      const patched = applyPatches(rows, patches);
      const next = this.keyOf ? keepUnchanged(this.items, patched, this.keyOf) : patched;
      // A reload that changed nothing leaves the list as it is, and its screen undrawn.
      const same = next.length === this.items.length && next.every((entry, i) => entry === this.items[i]);
      if (!same) this.items = next;
    });
    return rows === undefined ? "failed" : "came";
  }

  /** Changes entries in place (a live event); a load on its way gets the same change on its reply. */
  patch(patch: EntryPatch<T>): void {
    this.patches.record(patch);
    const next = applyPatches(this.items, [patch]);
    const changed = next.length !== this.items.length || next.some((entry, i) => entry !== this.items[i]);
    if (!changed) return;
    runInAction(() => {
      this.items = next;
    });
  }

  /** No reply may touch the list any more (its screen has gone). */
  dispose(): void {
    this.ticket += 1;
  }
}
