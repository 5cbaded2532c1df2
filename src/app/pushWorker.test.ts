// @vitest-environment node
import { readFileSync } from "node:fs";
import { runInNewContext } from "node:vm";
import { describe, expect, it, vi } from "vitest";

/**
 * Read as text, relative to this test file, so that loadWorker can run the script against a fake
 * global.
 */
const SOURCE = readFileSync(new URL("../../public/push-sw.js", import.meta.url), "utf8");
const ORIGIN = "https://app.example.ir";

interface FakeClient {
  url: string;
  focus: ReturnType<typeof vi.fn>;
  postMessage: ReturnType<typeof vi.fn>;
}

/** The worker's global as the script sees it, with the handlers it registers. */
function loadWorker(windows: FakeClient[] = []) {
  const handlers = new Map<string, (event: unknown) => void>();
  const self = {
    location: new URL(`${ORIGIN}/sw.js`),
    addEventListener: (type: string, handler: (event: unknown) => void) => handlers.set(type, handler),
    registration: { showNotification: vi.fn(async () => {}) },
    clients: {
      matchAll: vi.fn(async () => windows),
      openWindow: vi.fn(async () => null),
    },
  };
  // The new context holds the language's built-ins plus these two names, so a script that used
  // another browser global directly would throw. Each call evaluates the script afresh, so no
  // worker state carries over between tests.
  runInNewContext(SOURCE, { self, URL });
  async function fire(type: string, event: Record<string, unknown>): Promise<void> {
    let work: Promise<unknown> = Promise.resolve();
    // Awaiting the promise given to waitUntil makes the assertions run after the handler's
    // asynchronous work. Only the last promise passed is kept, and for a type with no handler
    // fire() resolves without doing anything.
    handlers.get(type)?.({ ...event, waitUntil: (p: Promise<unknown>) => (work = p) });
    await work;
  }
  return { self, fire };
}

const pushOf = (payload: unknown) => ({
  data: {
    // A string is parsed only when the worker calls json(), so "{nope" throws inside the handler,
    // as real push data does for invalid JSON; an object is returned as given.
    json: () => (typeof payload === "string" ? JSON.parse(payload) : payload),
  },
});

describe("the worker's push messages", () => {
  it("shows a Persian notification with the app's icon and keeps the screen to open", async () => {
    const { self, fire } = loadWorker();
    await fire(
      "push",
      pushOf({
        title: "پیشنهاد جدید",
        body: "برای درخواست شما",
        path: "/notifications?open=7",
        tag: "offer-3",
      }),
    );
    expect(self.registration.showNotification).toHaveBeenCalledWith("پیشنهاد جدید", {
      body: "برای درخواست شما",
      icon: "/icons/icon-192.png",
      badge: "/icons/icon-192.png",
      lang: "fa",
      dir: "rtl",
      tag: "offer-3",
      data: { path: "/notifications?open=7" },
    });
  });

  // "[1,2]" parses without error, so it exercises the payload's shape, while "{nope" exercises the
  // parse failure.
  it.each([
    ["an unreadable payload", "{nope"],
    ["a payload that is not an object", "[1,2]"],
  ])("%s still shows the app's name, opening home", async (_name, text) => {
    const { self, fire } = loadWorker();
    await fire("push", pushOf(text));
    expect(self.registration.showNotification).toHaveBeenCalledWith(
      "باربری",
      expect.objectContaining({ body: "", data: { path: "/" } }),
    );
  });
});

describe("a tap on a notification", () => {
  const tap = (path: unknown) => ({ notification: { close: vi.fn(), data: { path } } });

  it("opens the app on the notification's screen when no window of it is open", async () => {
    // The list of windows is not empty, but its one entry belongs to another origin and must not
    // count as the app being open.
    const { self, fire } = loadWorker([
      { url: "https://other.example/", focus: vi.fn(), postMessage: vi.fn() },
    ]);
    const event = tap("/notifications?open=7");
    await fire("notificationclick", event);
    expect(event.notification.close).toHaveBeenCalled();
    expect(self.clients.openWindow).toHaveBeenCalledWith("/notifications?open=7");
  });

  it("tells an open window what to open and brings it to the front, instead of opening another", async () => {
    const open: FakeClient = {
      url: `${ORIGIN}/mainHome`,
      focus: vi.fn(async () => {}),
      postMessage: vi.fn(),
    };
    const { self, fire } = loadWorker([open]);
    await fire("notificationclick", tap("/notifications?open=9"));
    // This literal has to stay equal to OPEN_MESSAGE in openFromOutside.ts, because the page
    // ignores a message of any other type.
    expect(open.postMessage).toHaveBeenCalledWith({ type: "barbari:open", path: "/notifications?open=9" });
    expect(open.focus).toHaveBeenCalled();
    expect(self.clients.openWindow).not.toHaveBeenCalled();
  });

  // URL parsing treats a backslash as a slash for https, so "/\" followed by a host resolves to
  // that host just as "//" does, although both begin like a path within the app.
  it.each([
    ["another site", "https://evil.example/x"],
    ["a protocol-relative address", "//evil.example/x"],
    ["a script address", "javascript:alert(1)"],
    ["a backslash trick", "/\\evil.example"],
    ["no path", undefined],
  ])("never leaves the app: %s opens home", async (_name, path) => {
    const { self, fire } = loadWorker();
    await fire("notificationclick", tap(path));
    expect(self.clients.openWindow).toHaveBeenCalledWith("/");
  });
});
