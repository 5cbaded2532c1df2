import { makeObservable, observable, runInAction } from "mobx";

/**
 * A list loaded whole, in one call. Only the latest load may fill it: a reply overtaken by a later
 * load (a pull while the first load is on its way) is dropped, so the list never shows an old reply
 * over a fresh one. A failed load (the fetch hands back nothing) keeps what the list shows.
 */
export class WholeList<T> {
  items: readonly T[] = [];
  /** A load is on its way. */
  loading = false;

  private ticket = 0;

  constructor(private readonly fetch: () => Promise<readonly T[] | undefined>) {
    makeObservable(this, { items: observable.ref, loading: observable });
  }

  /** Loads the list; completes when the reply has been handled. */
  async reload(): Promise<void> {
    const ticket = ++this.ticket;
    runInAction(() => {
      this.loading = true;
    });
    let rows: readonly T[] | undefined;
    try {
      rows = await this.fetch();
    } catch (error) {
      console.warn(`list not loaded: ${error instanceof Error ? error.name : typeof error}`);
      rows = undefined;
    }
    if (ticket !== this.ticket) return;
    runInAction(() => {
      this.loading = false;
      if (rows !== undefined) this.items = rows;
    });
  }

  /** No reply may touch the list any more (its screen has gone). */
  dispose(): void {
    this.ticket += 1;
  }
}
