import { action, computed, makeObservable, observable } from "mobx";
import { ExtensionEndpoints } from "../../api/endpoints";
import type { AppServices } from "../../core/AppServices";
import { type OpenTarget, parseOpenPath } from "../../core/openPath";
import { Pager } from "../../core/Pager";
import { PublicController } from "../../core/PublicController";
import {
  MarkAllReadParams,
  MarkReadParams,
  type NotificationData,
  NotificationKind,
  NotificationListParams,
} from "../../records/notifications";
import { RequestTypeEnum } from "../../records/requests";
import type { Navigation } from "../../ui/navigation/NavigationStack";

export const NOTIFICATIONS_PAGE_SIZE = 20;

function requestTypeOf(value: number | undefined): RequestTypeEnum | undefined {
  if (value === 1) return RequestTypeEnum.CARGO;
  if (value === 3) return RequestTypeEnum.DRIVER;
  return undefined;
}

const ID = /^[A-Za-z0-9-]{1,64}$/;

/**
 * The screen a notification is about: by its kind, which this app knows, and by its path for a kind
 * added later. Nothing when it names no request it could open.
 */
export function targetOf(notification: NotificationData): OpenTarget | undefined {
  const requestId = notification.requestId ?? "";
  const hasRequest = ID.test(requestId);
  switch (notification.kind) {
    case NotificationKind.OFFER_RECEIVED:
    case NotificationKind.OFFER_WITHDRAWN:
      return hasRequest ? { screen: "receiveSuggestion", requestId } : undefined;
    case NotificationKind.OFFER_ACCEPTED:
    case NotificationKind.REQUEST_APPROVED:
    case NotificationKind.CARGO_PICKED_UP:
    case NotificationKind.CARGO_DELIVERED: {
      // Hand-overs are of goods requests only; the others say which kind they are about.
      const cargo =
        notification.kind === NotificationKind.CARGO_PICKED_UP ||
        notification.kind === NotificationKind.CARGO_DELIVERED;
      const type = requestTypeOf(notification.requestType) ?? (cargo ? RequestTypeEnum.CARGO : undefined);
      return hasRequest && type ? { screen: "detailAdvertisement", requestId, type } : undefined;
    }
    case NotificationKind.OFFER_REJECTED:
      return { screen: "sentOffers" };
    default:
      return parseOpenPath(notification.path);
  }
}

/**
 * The notification centre: the user's notifications, newest first, page by page. New ones that come
 * while the screen is open go on top; a notification read on another device turns read here too. Marks
 * are kept beside the records (which stay as the server sent them), so a page loaded later cannot undo
 * what the user has already read here.
 */
export class NotificationsController extends PublicController {
  readonly list: Pager<NotificationData>;
  /** Ids read since the page was loaded, here or on another device. */
  readonly readIds = observable.set<number>();

  constructor(
    services: AppServices,
    readonly navigation: Navigation,
  ) {
    super(services);
    this.list = new Pager((pageNo) => this.fetchPage(pageNo), NOTIFICATIONS_PAGE_SIZE);
    makeObservable<NotificationsController, "markLocally" | "prepend">(this, {
      notifications: computed,
      markLocally: action,
      prepend: action,
    });
    this.onLive("notification.new", () => void this.takeNew());
    this.onLive("notification.read", (event) => {
      const id = event.data.notificationId;
      if (id === null) this.markLocally(this.list.items.map((n) => n.id));
      else if (typeof id === "number") this.markLocally([id]);
    });
    this.onLive("reset", () => void this.list.refreshKeeping());
  }

  /** The first time the screen is on screen: page 1. */
  onReady(): void {
    if (!this.list.requested) void this.list.loadNext();
  }

  /** The first page failed and nothing is listed: the screen says so and offers a retry. */
  get loadFailed(): boolean {
    return this.list.failed && !this.list.inFlight && this.list.items.length === 0;
  }

  get isEmpty(): boolean {
    return this.list.hasReachedEnd && this.list.items.length === 0;
  }

  /**
   * The list as drawn. Pages are offsets into a newest-first list, so one that comes after new entries
   * were put on top repeats a few: each is shown once.
   */
  get notifications(): readonly NotificationData[] {
    const seen = new Set<number | undefined>();
    return this.list.items.filter((n) => {
      if (n.id !== undefined && seen.has(n.id)) return false;
      seen.add(n.id);
      return true;
    });
  }

  get hasUnread(): boolean {
    return this.list.items.some((n) => !this.isRead(n));
  }

  isRead(notification: NotificationData): boolean {
    return notification.read === true || (notification.id !== undefined && this.readIds.has(notification.id));
  }

  loadMore(): Promise<void> {
    return this.list.loadNext();
  }

  /** A tap: marked read (on the server too), then what it is about opens. */
  async open(notification: NotificationData): Promise<void> {
    const id = notification.id;
    if (id !== undefined && !this.isRead(notification)) {
      // Marked at once: the user has seen it, whether the server's mark arrives before the next screen.
      this.markLocally([id]);
      void this.callOk(ExtensionEndpoints.notificationsMarkRead, new MarkReadParams({ id }), {
        refusal: "silent",
      });
    }
    const target = targetOf(notification);
    if (target) this.services.opens.request(target);
  }

  /** "همه را خواندم". */
  async markAllRead(): Promise<void> {
    const shown = this.list.items.map((n) => n.id);
    const reply = await this.callOk(ExtensionEndpoints.notificationsMarkAllRead, new MarkAllReadParams(), {
      overlay: true,
    });
    if (reply) this.markLocally(shown);
  }

  private async fetchPage(pageNo: number): Promise<readonly NotificationData[] | undefined> {
    const reply = await this.callOk(
      ExtensionEndpoints.notificationsList,
      new NotificationListParams({ pageNo, itemsPerPage: NOTIFICATIONS_PAGE_SIZE }),
      { refusal: "snackBar" },
    );
    return reply ? (reply.data ?? []) : undefined;
  }

  /** The newest page again, and what it holds that is not listed yet on top, newest first. */
  private async takeNew(): Promise<void> {
    if (!this.list.requested) return;
    const reply = await this.callOk(
      ExtensionEndpoints.notificationsList,
      new NotificationListParams({ pageNo: 1, itemsPerPage: NOTIFICATIONS_PAGE_SIZE }),
      { refusal: "silent" },
    );
    if (reply?.data) this.prepend(reply.data);
  }

  private prepend(newest: readonly NotificationData[]): void {
    const listed = new Set(this.list.items.map((n) => n.id));
    const fresh = newest.filter((n) => n.id !== undefined && !listed.has(n.id));
    if (fresh.length > 0) this.list.items.unshift(...fresh);
  }

  private markLocally(ids: readonly (number | undefined)[]): void {
    for (const id of ids) if (id !== undefined) this.readIds.add(id);
  }

  override dispose(): void {
    super.dispose();
    this.list.dispose();
  }
}
