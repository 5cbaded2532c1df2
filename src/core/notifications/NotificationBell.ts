/*
 * Feeds the bell's unread count from two sources: the live events that carry a new count, and a
 * direct question to the server. The inherited start subscribes through `follow` first and asks
 * through `askCount` once the extension is offered.
 */
import { ExtensionEndpoints } from "../../api/endpoints";
import type { LiveListener } from "../../api/live/LiveChannel";
import type { AppServices } from "../AppServices";
import { type BellHost, readCount, UnreadCounter } from "./UnreadCounter";

export { type BellHost, readCount } from "./UnreadCounter";

/** The unread count of the home frame's bell, where the backend keeps notifications. */
export class NotificationBell extends UnreadCounter {
  constructor(services: Pick<AppServices, "extensions">, host: BellHost) {
    super(services, host, "notifications");
  }

  protected follow(): void {
    const follow: LiveListener = (event) => {
      const count = readCount(event.data.unreadCount);
      // An event without a valid count leaves the present one standing; 0 is valid and clears it.
      if (count !== undefined) this.setCount(count);
    };
    this.host.onLive("notification.new", follow);
    this.host.onLive("notification.read", follow);
  }

  protected async askCount(): Promise<number | undefined> {
    // With no reply, readCount receives undefined and returns it, so refresh keeps the last known
    // count.
    const reply = await this.host.callOk(ExtensionEndpoints.notificationsUnreadCount, undefined, {
      refusal: "silent",
    });
    return readCount(reply?.unreadCount);
  }
}
