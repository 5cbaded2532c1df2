/** What the server needs to reach this browser: the push service's address and the keys to encrypt with. */
export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export type WebPushPermission = "granted" | "denied" | "default" | "unsupported";

/** The browser's push messages (Web Push). The phone builds use the native push adapter instead. */
export interface WebPushAdapter {
  permission(): WebPushPermission;
  /**
   * Asks for the permission when it was never given nor refused, then subscribes with the server's
   * public key. Undefined when the browser cannot, or the user said no. Never rejects.
   */
  subscribe(applicationServerKey: string): Promise<WebPushSubscription | undefined>;
  /** Whether this install has already asked the user (whatever the answer): it asks once at most. */
  wasAsked(): boolean;
  markAsked(): void;
}

/**
 * Where "asked" is kept: beside the app's key-value store, not in it, since signing out erases the
 * store and the question is per install, not per session.
 */
export const PUSH_ASKED_KEY = "barbari.pushAsked";

/** The phone builds: their pushes come through the native token; a browser's never exist there. */
export function createNoWebPush(): WebPushAdapter {
  return {
    permission: () => "unsupported",
    subscribe: async () => undefined,
    wasAsked: () => true,
    markAsked: () => {},
  };
}

/** The key in URL-safe base64, as the server hands it, as the bytes the browser wants. */
export function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, "+").replace(/_/g, "/");
  const padded = base64 + "=".repeat((4 - (base64.length % 4)) % 4);
  const text = atob(padded);
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** A subscription's JSON form, checked: a browser that hands back something else subscribed nothing. */
export function readSubscription(json: PushSubscriptionJSON | undefined): WebPushSubscription | undefined {
  const endpoint = json?.endpoint;
  const p256dh = json?.keys?.p256dh;
  const auth = json?.keys?.auth;
  if (typeof endpoint !== "string" || !endpoint || typeof p256dh !== "string" || typeof auth !== "string")
    return undefined;
  return { endpoint, keys: { p256dh, auth } };
}

export interface WebPushGlobals {
  Notification?: { permission: NotificationPermission; requestPermission(): Promise<NotificationPermission> };
  serviceWorker?: { ready: Promise<{ pushManager?: PushManager }> };
  storage?: Pick<Storage, "getItem" | "setItem">;
}

function readStorage(): Pick<Storage, "getItem" | "setItem"> | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    // A page whose storage is blocked asks at most once per load instead.
    return undefined;
  }
}

export function createWebPush(
  globals: WebPushGlobals = {
    Notification: typeof Notification === "undefined" ? undefined : Notification,
    serviceWorker: typeof navigator === "undefined" ? undefined : navigator.serviceWorker,
    storage: readStorage(),
  },
) {
  let askedHere = false;
  return {
    wasAsked(): boolean {
      if (askedHere) return true;
      try {
        return globals.storage?.getItem(PUSH_ASKED_KEY) === "1";
      } catch {
        return false;
      }
    },

    markAsked(): void {
      askedHere = true;
      try {
        globals.storage?.setItem(PUSH_ASKED_KEY, "1");
      } catch {
        console.info("push question not remembered");
      }
    },

    permission(): WebPushPermission {
      if (!globals.Notification || !globals.serviceWorker) return "unsupported";
      return globals.Notification.permission;
    },

    async subscribe(applicationServerKey: string): Promise<WebPushSubscription | undefined> {
      const { Notification: notification, serviceWorker } = globals;
      if (!notification || !serviceWorker) return undefined;
      try {
        if (notification.permission === "default") await notification.requestPermission();
        if (notification.permission !== "granted") return undefined;
        const registration = await serviceWorker.ready;
        const manager = registration.pushManager;
        if (!manager) return undefined;
        const existing = await manager.getSubscription();
        const subscription =
          existing ??
          (await manager.subscribe({
            userVisibleOnly: true,
            applicationServerKey: keyBytes(applicationServerKey),
          }));
        return readSubscription(subscription.toJSON());
      } catch (error) {
        console.info(`push subscription not made (${error instanceof Error ? error.name : "error"})`);
        return undefined;
      }
    },
  } satisfies WebPushAdapter;
}
