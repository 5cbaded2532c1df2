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
        // Asked before anything is fetched: a browser shows the question only straight after a tap.
        if (notification.permission === "default") await notification.requestPermission();
        if (notification.permission !== "granted") return undefined;
        const { subscribeWith } = await import("./webPushSubscription");
        return await subscribeWith(serviceWorker, applicationServerKey);
      } catch (error) {
        console.info(`push subscription not made (${error instanceof Error ? error.name : "error"})`);
        return undefined;
      }
    },
  } satisfies WebPushAdapter;
}
