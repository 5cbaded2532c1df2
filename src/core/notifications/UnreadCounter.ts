import { action, type IReactionDisposer, makeObservable, observable, when } from "mobx";
import type { ExtensionName } from "../../api/extensions/Extensions";
import type { LiveListener } from "../../api/live/LiveChannel";
import type { AppServices } from "../AppServices";
import type { PublicController } from "../PublicController";

/** What a counter borrows of the controller that owns it: its calls and its live subscriptions. */
export interface BellHost {
  callOk: PublicController["callOk"];
  onLive(kind: string, listener: LiveListener): void;
}

/** A count as the server sends it: a whole number from 0; anything else is not a count. */
export function readCount(value: unknown): number | undefined {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : undefined;
}

/**
 * An unread count of the home frame (the bell's, the conversations'). It asks the server once the
 * backend is known to offer its extension, then follows the live events, which carry the count after
 * each change (on any of the user's devices); a `reset` of the stream may have skipped some, so it
 * asks again.
 */
export abstract class UnreadCounter {
  /** Unknown until the first answer: no badge is drawn rather than a guess. */
  unreadCount: number | undefined = undefined;
  private waitForOffer: IReactionDisposer | undefined;
  private started = false;

  constructor(
    private readonly services: Pick<AppServices, "extensions">,
    protected readonly host: BellHost,
    private readonly extension: ExtensionName,
  ) {
    makeObservable<UnreadCounter, "setCount">(this, { unreadCount: observable, setCount: action });
  }

  /** Drawn only when the backend offers the extension. */
  get shown(): boolean {
    return this.services.extensions.has(this.extension);
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.follow();
    this.host.onLive("reset", () => {
      if (this.shown) void this.refresh();
    });
    this.waitForOffer = when(
      () => this.shown,
      () => {
        this.waitForOffer = undefined;
        void this.refresh();
      },
    );
  }

  stop(): void {
    this.waitForOffer?.();
    this.waitForOffer = undefined;
  }

  async refresh(): Promise<void> {
    const count = await this.askCount();
    if (count !== undefined) this.setCount(count);
  }

  /** Subscribes to the live events that carry the count (and whatever else the counter does with them). */
  protected abstract follow(): void;

  /** The count as the server has it now; undefined when it did not say. */
  protected abstract askCount(): Promise<number | undefined>;

  protected setCount(count: number): void {
    this.unreadCount = count;
  }
}
