import { action, makeObservable, observable } from "mobx";
import { RatingEndpoints } from "../../api/ratingEndpoints";
import { RatingSummariesParams, type RatingSummaryData } from "../../records/ratings";
import type { AppServices } from "../AppServices";
import { PublicController } from "../PublicController";

/** Most users one call asks about (the server's limit). */
export const SUMMARIES_PER_CALL = 100;
/** A summary older than this is asked for again when a screen wants it. */
export const SUMMARY_FRESH_MS = 60_000;

/**
 * The users' rating summaries, shared by every screen of the process. Screens say which users they
 * show (`want`); the ids wanted within one turn of the event loop go out in one batch call, so a list
 * of twenty cards makes one request, not twenty. A failed call is shown to nobody (a rating is an
 * addition to the card, not its content): the cards simply show none, and the next `want` asks again.
 */
export class RatingSummaries extends PublicController {
  private readonly known = observable.map<string, RatingSummaryData>({}, { deep: false });
  private readonly askedAt = new Map<string, number>();
  private waiting = new Set<string>();
  private batch: Promise<void> | undefined;

  constructor(services: AppServices) {
    super(services);
    makeObservable<RatingSummaries, "store">(this, { store: action });
  }

  get offered(): boolean {
    return this.services.extensions.has("ratings");
  }

  /** The user's summary once loaded; observable, so an `observer` redraws when it comes. */
  summaryOf(userId: string | undefined): RatingSummaryData | undefined {
    return userId ? this.known.get(userId) : undefined;
  }

  /** Asks for the summaries of these users that are not fresh; completes when their batch is answered. */
  want(userIds: Iterable<string | undefined>): Promise<void> {
    if (!this.offered) return Promise.resolve();
    const t = this.services.clock.now();
    for (const id of userIds) {
      if (!id) continue;
      const asked = this.askedAt.get(id);
      if (asked !== undefined && t - asked < SUMMARY_FRESH_MS) continue;
      this.askedAt.set(id, t);
      this.waiting.add(id);
    }
    if (this.waiting.size === 0) return this.batch ?? Promise.resolve();
    this.batch ??= new Promise<void>((resolve) => {
      this.services.clock.setTimeout(() => {
        this.batch = undefined;
        const ids = [...this.waiting];
        this.waiting = new Set();
        void this.send(ids).finally(resolve);
      }, 0);
    });
    return this.batch;
  }

  /** The user was just rated: the next `want` asks the server again. */
  forget(userId: string | undefined): void {
    if (userId) this.askedAt.delete(userId);
  }

  private async send(ids: readonly string[]): Promise<void> {
    const calls: Promise<void>[] = [];
    for (let i = 0; i < ids.length; i += SUMMARIES_PER_CALL) {
      const chunk = ids.slice(i, i + SUMMARIES_PER_CALL);
      calls.push(this.sendOne(chunk));
    }
    await Promise.all(calls);
  }

  private async sendOne(ids: readonly string[]): Promise<void> {
    const reply = await this.callOk(
      RatingEndpoints.ratingsSummaries,
      new RatingSummariesParams({ userIds: ids.join(",") }),
      { quiet: true, refusal: "silent" },
    );
    if (!reply) {
      for (const id of ids) this.askedAt.delete(id);
      return;
    }
    this.store(reply.data ?? []);
  }

  private store(list: readonly RatingSummaryData[]): void {
    for (const summary of list) if (summary.userId) this.known.set(summary.userId, summary);
  }
}

const stores = new WeakMap<AppServices, RatingSummaries>();

/** The one summary store of this service set (made on first use, so a backend without ratings costs nothing). */
export function ratingSummaries(services: AppServices): RatingSummaries {
  let store = stores.get(services);
  if (!store) {
    store = new RatingSummaries(services);
    stores.set(services, store);
  }
  return store;
}
