/**
 * The notification centre and web push: replies of the calls the backend offers beside the protocol.
 * They use the protocol's envelope with their own keys beside it, and follow the same reading rules.
 */
import * as v from "valibot";
import {
  bool,
  envelope,
  int,
  listOf,
  nested,
  paramsBase,
  readerOf,
  recordBase,
  type recordBrand,
  text,
} from "./base";

/**
 * What a notification is about. Kept as text, not an enumeration: a kind added by a newer backend must
 * still be listed (with its own title and body), only its tap opens nothing.
 */
export const NotificationKind = {
  OFFER_RECEIVED: "offer_received",
  OFFER_ACCEPTED: "offer_accepted",
  OFFER_REJECTED: "offer_rejected",
  OFFER_WITHDRAWN: "offer_withdrawn",
  REQUEST_APPROVED: "request_approved",
  CARGO_PICKED_UP: "cargo_picked_up",
  CARGO_DELIVERED: "cargo_delivered",
} as const;

const notificationEntries = {
  id: int,
  kind: text,
  title: text,
  body: text,
  requestId: text,
  requestType: int,
  offerId: text,
  path: text,
  createdAt: int,
  read: bool,
};

/** One stored notification of the signed-in user. */
export class NotificationData extends recordBase(notificationEntries) {
  declare readonly [recordBrand]: "NotificationData";

  static readonly schema = readerOf(
    "NotificationData",
    notificationEntries,
    (raw) => new NotificationData(raw),
  );
}

export class NotificationListParams extends paramsBase(
  { pageNo: int, itemsPerPage: int },
  { pageNo: "PageNo", itemsPerPage: "ItemsPerPage" },
) {
  declare readonly [recordBrand]: "NotificationListParams";
}

const notificationListEntries = {
  data: listOf(NotificationData.schema),
  unreadCount: int,
  ...envelope,
};

/** One page of notifications, newest first, with the unread count at the time of the page. */
export class NotificationListEntity extends recordBase(notificationListEntries) {
  declare readonly [recordBrand]: "NotificationListEntity";

  static readonly schema = readerOf(
    "NotificationListEntity",
    notificationListEntries,
    (raw) => new NotificationListEntity(raw),
  );
}

const unreadCountEntries = { unreadCount: int, status: bool, message: text, dt: int };

/** The unread count; also the reply of marking one or all read, which hands back the count left. */
export class UnreadCountEntity extends recordBase(unreadCountEntries) {
  declare readonly [recordBrand]: "UnreadCountEntity";

  static readonly schema = readerOf(
    "UnreadCountEntity",
    unreadCountEntries,
    (raw) => new UnreadCountEntity(raw),
  );
}

export class MarkReadParams extends paramsBase({ id: int }) {
  declare readonly [recordBrand]: "MarkReadParams";
}

/** Marking all read sends an empty object: the server reads a JSON body on every POST. */
export class MarkAllReadParams extends paramsBase({}) {
  declare readonly [recordBrand]: "MarkAllReadParams";
}

const webPushConfigEntries = { vapidPublicKey: text };

export class WebPushConfig extends recordBase(webPushConfigEntries) {
  declare readonly [recordBrand]: "WebPushConfig";

  static readonly schema = readerOf("WebPushConfig", webPushConfigEntries, (raw) => new WebPushConfig(raw));
}

const pushConfigEntries = {
  webPush: nested(WebPushConfig),
  native: bool,
  status: bool,
  message: text,
  dt: int,
};

/** How this backend pushes: the VAPID key for browsers (none without keys), and whether phones get pushes. */
export class PushConfigEntity extends recordBase(pushConfigEntries) {
  declare readonly [recordBrand]: "PushConfigEntity";

  static readonly schema = readerOf(
    "PushConfigEntity",
    pushConfigEntries,
    (raw) => new PushConfigEntity(raw),
  );
}

/** The browser's subscription, as `PushSubscription.toJSON()` gives it. */
export class PushSubscribeParams extends paramsBase({
  endpoint: text,
  expirationTime: int,
  keys: v.nullish(v.object({ p256dh: v.string(), auth: v.string() })),
}) {
  declare readonly [recordBrand]: "PushSubscribeParams";
}

export class PushUnsubscribeParams extends paramsBase({ endpoint: text }) {
  declare readonly [recordBrand]: "PushUnsubscribeParams";
}

const pushStatusEntries = { status: bool, message: text, dt: int };

/** The reply of subscribing and unsubscribing: whether it was taken, and why not. */
export class PushStatusEntity extends recordBase(pushStatusEntries) {
  declare readonly [recordBrand]: "PushStatusEntity";

  static readonly schema = readerOf(
    "PushStatusEntity",
    pushStatusEntries,
    (raw) => new PushStatusEntity(raw),
  );
}
