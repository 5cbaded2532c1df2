import { action, type IReactionDisposer, makeObservable, observable, when } from "mobx";
import { ExtensionEndpoints } from "../../api/endpoints";
import type { LiveListener } from "../../api/live/LiveChannel";
import type { AppServices } from "../AppServices";
import type { PublicController } from "../PublicController";

/** What the bell borrows of the controller that owns it: its calls and its live subscriptions. */
export interface BellHost {
  callOk: PublicController["callOk"];
  onLive(kind: string, listener: LiveListener): void;
}

/** A count as the server sends it: a whole number from 0; anything else is not a count. */
export function readCount(value: unknown): number | undefined {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : undefined;
}

/**
 * The unread count of the home frame's bell. It asks the server once the backend is known to keep
 * notifications, then follows the live events, which carry the count after each change (on any of the
 * user's devices); a `reset` of the stream may have skipped some, so it asks again.
 */
export class NotificationBell {
  /** Unknown until the first answer: the bell then shows no badge rather than a guess. */
  unreadCount: number | undefined = undefined;
  private waitForOffer: IReactionDisposer | undefined;
  private started = false;

  constructor(
    private readonly services: Pick<AppServices, "extensions">,
    private readonly host: BellHost,
  ) {
    makeObservable<NotificationBell, "setCount">(this, { unreadCount: observable, setCount: action });
  }

  /** Drawn only when the backend keeps notifications. */
  get shown(): boolean {
    return this.services.extensions.has("notifications");
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    const follow: LiveListener = (event) => {
      const count = readCount(event.data.unreadCount);
      if (count !== undefined) this.setCount(count);
    };
    this.host.onLive("notification.new", follow);
    this.host.onLive("notification.read", follow);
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
    const reply = await this.host.callOk(ExtensionEndpoints.notificationsUnreadCount, undefined, {
      refusal: "silent",
    });
    const count = readCount(reply?.unreadCount);
    if (count !== undefined) this.setCount(count);
  }

  private setCount(count: number): void {
    this.unreadCount = count;
  }
}
