// The subscription itself, fetched once the user has allowed notifications: the first screens never
// need it.
import type { WebPushGlobals, WebPushSubscription } from "./webPush";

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

/**
 * This browser's subscription with the server's key (the one it has, or a new one). Rejects when the
 * browser refuses; the caller turns that into no subscription.
 */
export async function subscribeWith(
  serviceWorker: NonNullable<WebPushGlobals["serviceWorker"]>,
  applicationServerKey: string,
): Promise<WebPushSubscription | undefined> {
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
}
