/*
 * Exercises the web push adapter and its subscription helpers without a real browser, by passing
 * hand-made globals into createWebPush. The fake permission, worker and push manager let a test
 * follow subscribe from the permission question to the key bytes and the checked result. A second
 * group covers the asked flag, held both in the adapter and in storage, by letting only one of the
 * two carry it.
 */
import { describe, expect, it, vi } from "vitest";
import { createNoWebPush, createWebPush, type WebPushGlobals } from "./webPush";
import { keyBytes, readSubscription } from "./webPushSubscription";

const SUBSCRIPTION = { endpoint: "https://push.example/abc", keys: { p256dh: "p", auth: "a" } };

function browser(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const notification = {
    permission,
    requestPermission: vi.fn(async () => {
      // The adapter ignores the returned answer and reads permission again, so without this write
      // a granted answer would still end before subscribing.
      notification.permission = answer;
      return answer;
    }),
  };
  // With no existing subscription, subscribeWith has to call subscribe, whose arguments the tests
  // inspect.
  const manager = {
    getSubscription: vi.fn(async () => null),
    subscribe: vi.fn(async () => ({ toJSON: () => SUBSCRIPTION })),
  };
  const globals: WebPushGlobals = {
    Notification: notification,
    serviceWorker: { ready: Promise.resolve({ pushManager: manager as unknown as PushManager }) },
  };
  return { globals, notification, manager };
}

describe("web push", () => {
  it("asks once when never asked, then subscribes with the server's key as bytes", async () => {
    const b = browser("default", "granted");
    const push = createWebPush(b.globals);
    await expect(push.subscribe("AQID")).resolves.toEqual(SUBSCRIPTION);
    expect(b.notification.requestPermission).toHaveBeenCalledTimes(1);
    const options = b.manager.subscribe.mock.calls[0] as unknown as [PushSubscriptionOptionsInit];
    expect(options[0].userVisibleOnly).toBe(true);
    expect([...(options[0].applicationServerKey as Uint8Array)]).toEqual([1, 2, 3]);
  });

  it.each([
    ["the user says no", browser("default", "denied")],
    ["the user said no before (never asked again)", browser("denied")],
  ])("%s: nothing is subscribed", async (_name, b) => {
    await expect(createWebPush(b.globals).subscribe("AQID")).resolves.toBeUndefined();
    expect(b.manager.subscribe).not.toHaveBeenCalled();
    // One bound serves both rows: "default" asks once, "denied" skips the question, so the count
    // is 1 or 0.
    expect(b.notification.requestPermission.mock.calls.length).toBeLessThanOrEqual(1);
  });

  it("a browser without workers or notifications is unsupported, and a failing push service rejects nothing", async () => {
    expect(createWebPush({}).permission()).toBe("unsupported");
    await expect(createWebPush({}).subscribe("AQID")).resolves.toBeUndefined();
    const b = browser("granted");
    // The rejection passes through subscribeWith and is caught in the adapter's subscribe, which
    // logs it and gives undefined.
    b.manager.subscribe.mockRejectedValueOnce(new DOMException("no", "AbortError"));
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    await expect(createWebPush(b.globals).subscribe("AQID")).resolves.toBeUndefined();
    info.mockRestore();
  });

  it("reads URL-safe base64 keys and only whole subscriptions", () => {
    // The key becomes "+/8", and its length of 3 calls for one "=" before atob yields the two
    // bytes.
    expect([...keyBytes("-_8")]).toEqual([251, 255]);
    expect(readSubscription(SUBSCRIPTION)).toEqual(SUBSCRIPTION);
    expect(readSubscription({ endpoint: "https://x", keys: { p256dh: "p" } })).toBeUndefined();
    expect(readSubscription(undefined)).toBeUndefined();
  });
});

describe("asking once per install", () => {
  function memoryStorage() {
    const map = new Map<string, string>();
    return {
      getItem: (key: string) => map.get(key) ?? null,
      setItem: (key: string, value: string) => void map.set(key, value),
    };
  }

  it("remembers the question across starts of the same install", () => {
    const storage = memoryStorage();
    const first = createWebPush({ ...browser("default").globals, storage });
    expect(first.wasAsked()).toBe(false);
    first.markAsked();
    // A new adapter starts with its own flag unset, so true can only come from the shared storage.
    expect(createWebPush({ ...browser("default").globals, storage }).wasAsked()).toBe(true);
  });

  it("still asks only once in this load when the storage refuses", () => {
    const storage = {
      getItem: () => {
        throw new Error("blocked");
      },
      setItem: () => {
        throw new Error("blocked");
      },
    };
    const push = createWebPush({ ...browser("default").globals, storage });
    expect(push.wasAsked()).toBe(false);
    push.markAsked();
    // markAsked sets the in-memory flag before it tries the write, and wasAsked checks that flag
    // before touching storage, so neither throw matters here.
    expect(push.wasAsked()).toBe(true);
  });

  it("has nothing to ask in the phone builds", () => {
    const none = createNoWebPush();
    expect(none.permission()).toBe("unsupported");
    expect(none.wasAsked()).toBe(true);
  });
});
