// What the marketplace tells its users of one another's actions: a stored notification (Persian text)
// for the party an action concerns, live events for the screens of both parties, and a push.
//
// Rows are written inside the transaction of the change itself, so a change and its events stand or fall
// together. Waking the streams and sending pushes wait for the reply (`flush`, from the onResponse hook):
// a slow push service never delays or fails the action, and a refused action tells nobody anything.
import type { FastifyRequest } from "fastify";
import type { ExtensionName } from "./config.js";
import type { DB } from "./db/index.js";
import { now } from "./http.js";
import type { EventBus, EventStore } from "./live.js";
import { type OfferRow, OfferStatus, type RequestRow, RequestStatus } from "./records.js";

export const NotificationKind = {
  offerReceived: "offer_received",
  offerAccepted: "offer_accepted",
  offerRejected: "offer_rejected",
  offerWithdrawn: "offer_withdrawn",
  requestApproved: "request_approved",
  cargoPickedUp: "cargo_picked_up",
  cargoDelivered: "cargo_delivered",
  ratingReceived: "rating_received",
} as const;
export type NotificationKind = (typeof NotificationKind)[keyof typeof NotificationKind];

/** A conversation's new message: pushed like a notification, but never an entry of the centre. */
export const CHAT_MESSAGE_KIND = "chat_message";

/** What a push carries: enough to show it and to open the screen it is about, and never a phone number. */
export interface PushPayload {
  title: string;
  body: string;
  kind: NotificationKind | typeof CHAT_MESSAGE_KIND;
  notificationId: number | null;
  requestId: string;
  offerId: string | null;
  path: string;
  /** One entry per subject on the phone: a newer push with the same tag replaces the older one. */
  tag?: string;
}

export interface PushItem {
  userId: string;
  payload: PushPayload;
}

export interface PushOut {
  send(item: PushItem): Promise<void>;
}

interface Pending {
  wake: Set<string>;
  pushes: PushItem[];
}

declare module "fastify" {
  interface FastifyRequest {
    announced?: Pending;
  }
}

interface Notice {
  kind: NotificationKind;
  title: string;
  body: string;
  request: RequestRow;
  offerId: string | null;
  path: string;
}

const TITLE_SHOWN = 60;

/** How a text names a request: by its title, which its owner wrote and everyone sees in the feed. */
function about(r: RequestRow): string {
  const title = (r.title ?? "").trim();
  if (!title) return "آگهی بی‌عنوان";
  return `آگهی «${title.length > TITLE_SHOWN ? `${title.slice(0, TITLE_SHOWN)}…` : title}»`;
}

const offersPath = (r: RequestRow) => `/receiveSuggestion?requestId=${encodeURIComponent(r.id)}`;
const detailPath = (r: RequestRow) =>
  `/detailAdvertisement?requestId=${encodeURIComponent(r.id)}&type=${r.type}`;
const SENT_OFFERS_PATH = "/mainHome?tab=sentOffers";

export class Announcer {
  constructor(
    private readonly db: DB,
    private readonly store: EventStore,
    private readonly on: ReadonlySet<ExtensionName>,
    private readonly bus: EventBus,
    private readonly push: PushOut | undefined,
  ) {}

  private pending(request: FastifyRequest): Pending {
    request.announced ??= { wake: new Set(), pushes: [] };
    return request.announced;
  }

  private event(request: FastifyRequest, userId: string, kind: string, data: Record<string, unknown>) {
    if (!this.on.has("live")) return;
    this.store.append(userId, kind, data);
    this.pending(request).wake.add(userId);
  }

  private notify(request: FastifyRequest, userId: string, n: Notice) {
    let notificationId: number | null = null;
    if (this.on.has("notifications")) {
      notificationId = Number(
        this.db
          .prepare(
            `INSERT INTO notifications (user_id, kind, title, body, request_id, request_type, offer_id, path, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(userId, n.kind, n.title, n.body, n.request.id, n.request.type, n.offerId, n.path, now())
          .lastInsertRowid,
      );
      this.event(request, userId, "notification.new", {
        notificationId,
        type: n.kind,
        requestId: n.request.id,
        offerId: n.offerId,
        unreadCount: unreadCount(this.db, userId),
      });
    }
    if (this.on.has("push") && this.push)
      this.pending(request).pushes.push({
        userId,
        payload: {
          title: n.title,
          body: n.body,
          kind: n.kind,
          notificationId,
          requestId: n.request.id,
          offerId: n.offerId,
          path: n.path,
        },
      });
  }

  /** Another device of the same user marked notifications read: its bell follows. */
  notificationsRead(request: FastifyRequest, userId: string, notificationId: number | null) {
    this.event(request, userId, "notification.read", {
      notificationId,
      unreadCount: unreadCount(this.db, userId),
    });
  }

  private offerStatus(request: FastifyRequest, o: OfferRow, r: RequestRow, status: number) {
    const data = { requestId: r.id, offerId: o.id, status };
    this.event(request, r.user_id, "offer.status", data);
    this.event(request, o.user_id, "offer.status", data);
  }

  /** To the owner and to the driver of the transport (the accepted one, or the one just let go). */
  private requestStatus(request: FastifyRequest, r: RequestRow, status: number, driverId?: string) {
    const data = { requestId: r.id, requestType: r.type, status };
    this.event(request, r.user_id, "request.status", data);
    if (driverId && driverId !== r.user_id) this.event(request, driverId, "request.status", data);
  }

  private acceptedDriver(r: RequestRow): string | undefined {
    if (!r.accepted_offer_id) return undefined;
    const row = this.db.prepare("SELECT user_id FROM offers WHERE id = ?").get(r.accepted_offer_id) as
      | { user_id: string }
      | undefined;
    return row?.user_id;
  }

  offerSent(request: FastifyRequest, o: OfferRow, r: RequestRow) {
    this.offerStatus(request, o, r, OfferStatus.PENDING);
    this.notify(request, r.user_id, {
      kind: NotificationKind.offerReceived,
      title: "پیشنهاد تازه",
      body: `پیشنهاد تازه‌ای برای ${about(r)} رسید`,
      request: r,
      offerId: o.id,
      path: offersPath(r),
    });
  }

  offerAccepted(request: FastifyRequest, o: OfferRow, r: RequestRow) {
    this.offerStatus(request, o, r, OfferStatus.ACCEPTED);
    this.requestStatus(request, r, RequestStatus.PENDINGTOTAKE, o.user_id);
    this.notify(request, o.user_id, {
      kind: NotificationKind.offerAccepted,
      title: "پیشنهاد شما پذیرفته شد",
      body: `صاحب بار پیشنهاد شما برای ${about(r)} را پذیرفت`,
      request: r,
      offerId: o.id,
      path: detailPath(r),
    });
  }

  /** `wasAccepted`: the request went back to collecting offers. */
  offerRejected(request: FastifyRequest, o: OfferRow, r: RequestRow, wasAccepted: boolean) {
    this.offerStatus(request, o, r, OfferStatus.REJECTED);
    if (wasAccepted) this.requestStatus(request, r, RequestStatus.WAITING4OFFER, o.user_id);
    this.notify(request, o.user_id, {
      kind: NotificationKind.offerRejected,
      title: "پیشنهاد شما رد شد",
      body: `صاحب بار پیشنهاد شما برای ${about(r)} را رد کرد`,
      request: r,
      offerId: o.id,
      path: SENT_OFFERS_PATH,
    });
  }

  /** The sender took the offer back; `previous` is the status it had. */
  offerWithdrawn(request: FastifyRequest, o: OfferRow, r: RequestRow, previous: number) {
    this.offerStatus(request, o, r, OfferStatus.DELETED);
    if (previous === OfferStatus.ACCEPTED)
      this.requestStatus(request, r, RequestStatus.WAITING4OFFER, o.user_id);
    // An offer the owner had already turned down leaves the owner nothing to hear about.
    if (previous === OfferStatus.PENDING || previous === OfferStatus.ACCEPTED)
      this.notify(request, r.user_id, {
        kind: NotificationKind.offerWithdrawn,
        title: "پیشنهاد پس گرفته شد",
        body: `راننده پیشنهاد خود برای ${about(r)} را پس گرفت`,
        request: r,
        offerId: o.id,
        path: offersPath(r),
      });
  }

  /** `rejected`: the offers the deletion turned down (open ones, and an accepted one not yet delivered). */
  requestDeleted(request: FastifyRequest, r: RequestRow, rejected: OfferRow[]) {
    this.requestStatus(request, r, RequestStatus.DELETED, this.acceptedDriver(r));
    for (const o of rejected) {
      this.event(request, o.user_id, "offer.status", {
        requestId: r.id,
        offerId: o.id,
        status: OfferStatus.REJECTED,
      });
      this.notify(request, o.user_id, {
        kind: NotificationKind.offerRejected,
        title: "پیشنهاد شما رد شد",
        body: `صاحب بار ${about(r)} را حذف کرد و پیشنهاد شما رد شد`,
        request: r,
        offerId: o.id,
        path: SENT_OFFERS_PATH,
      });
    }
  }

  /** Every road to approval goes through here: automatic approval, the development route, an operator. */
  requestApproved(request: FastifyRequest, r: RequestRow) {
    this.requestStatus(request, r, RequestStatus.WAITING4OFFER);
    this.notify(request, r.user_id, {
      kind: NotificationKind.requestApproved,
      title: "آگهی شما تایید شد",
      body: `${about(r)} تایید شد و برای همه نمایش داده می‌شود`,
      request: r,
      offerId: null,
      path: detailPath(r),
    });
  }

  /** A point of a transport's track: only the owner's screen follows it (never a number, never the driver id). */
  trackPosition(request: FastifyRequest, r: RequestRow, point: { lat: number; lon: number; at: number }) {
    this.event(request, r.user_id, "track.position", {
      requestId: r.id,
      lat: point.lat,
      lon: point.lon,
      at: point.at,
    });
  }

  /** The owner's phone recorded the hand-over to the driver: the driver hears of it. */
  cargoPickedUp(request: FastifyRequest, r: RequestRow, driverId: string) {
    this.requestStatus(request, r, RequestStatus.INPATH, driverId);
    this.notify(request, driverId, {
      kind: NotificationKind.cargoPickedUp,
      title: "بار به شما تحویل شد",
      body: `بار ${about(r)} به شما تحویل شد`,
      request: r,
      offerId: r.accepted_offer_id,
      path: detailPath(r),
    });
  }

  /** The driver's phone recorded the delivery: the owner hears of it. */
  cargoDelivered(request: FastifyRequest, r: RequestRow, driverId: string) {
    this.requestStatus(request, r, RequestStatus.DELIVERED, driverId);
    this.notify(request, r.user_id, {
      kind: NotificationKind.cargoDelivered,
      title: "بار به گیرنده رسید",
      body: `بار ${about(r)} به گیرنده تحویل شد`,
      request: r,
      offerId: r.accepted_offer_id,
      path: detailPath(r),
    });
  }

  /** One side of a delivered transport rated the other: the rated side hears of it, and may rate back. */
  ratingGiven(request: FastifyRequest, r: RequestRow, rateeId: string, byOwner: boolean, stars: number) {
    this.notify(request, rateeId, {
      kind: NotificationKind.ratingReceived,
      title: "امتیاز تازه",
      body: `${byOwner ? "صاحب بار" : "راننده"} ${about(r)} به شما ${stars.toLocaleString("fa-IR")} ستاره داد`,
      request: r,
      offerId: r.accepted_offer_id,
      path: detailPath(r),
    });
  }

  /** Live events of the conversations: to whichever of the thread's two parties they concern. */
  chatEvent(request: FastifyRequest, userId: string, kind: string, data: Record<string, unknown>) {
    this.event(request, userId, kind, data);
  }

  /** A message to a closed app: pushed with the thread's tag, so a talkative thread keeps one entry. */
  chatPush(request: FastifyRequest, userId: string, payload: Omit<PushPayload, "kind" | "notificationId">) {
    if (this.on.has("push") && this.push)
      this.pending(request).pushes.push({
        userId,
        payload: { ...payload, kind: CHAT_MESSAGE_KIND, notificationId: null },
      });
  }

  /** After the reply: wake the streams, then send the pushes without waiting for them. */
  flush(request: FastifyRequest): void {
    const pending = request.announced;
    request.announced = undefined;
    if (!pending) return;
    for (const userId of pending.wake) this.bus.publish({ type: "events", userId });
    for (const item of pending.pushes) void this.push?.send(item);
  }

  /** The action failed: its rows were rolled back, and nobody is told of it. */
  discard(request: FastifyRequest): void {
    request.announced = undefined;
  }
}

export function unreadCount(db: DB, userId: string): number {
  return (
    db.prepare("SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read = 0").get(userId) as {
      n: number;
    }
  ).n;
}
