/*
 * Tests the key-value stores that hold the session, with a map playing the secure storage plugin
 * and the test environment's localStorage playing the browser's. A shared contract runs first
 * against both stores: persisted values are loaded once, and reads and writes are then synchronous
 * in memory. The secure store is then tested for write order, failures and the move of items left
 * in web storage. A test seeds the persisted side before `load()`, because that is when the store
 * picks it up.
 */
import { KeychainAccess } from "@aparajita/capacitor-secure-storage";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SessionStore } from "../session/SessionStore";
import { createKeyValueStore, SecureKeyValueStore, type SecureStoragePart } from "./secureStorage";
import { type KeyValueStore, WebKeyValueStore } from "./storage";

/** The plugin's contract over a map: what the Keychain / Keystore holds. `hold` delays every write. */
function fakeSecureStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  let hold: Promise<void> | undefined;
  // Starts with the opposite of what the store should choose, so the device-only test passes only
  // if both settings are really changed.
  const settings = { sync: true, access: KeychainAccess.whenUnlocked };
  const plugin = {
    setSynchronize: vi.fn(async (sync: boolean) => {
      settings.sync = sync;
    }),
    setDefaultKeychainAccess: vi.fn(async (access: KeychainAccess) => {
      settings.access = access;
    }),
    keys: vi.fn(async () => [...items.keys()]),
    getItem: vi.fn(async (key: string) => items.get(key) ?? null),
    setItem: vi.fn(async (key: string, value: string) => {
      // With no hold set this awaits undefined and goes straight on; with one set, the map stays
      // unchanged until the promise resolves.
      await hold;
      items.set(key, value);
    }),
    removeItem: vi.fn(async (key: string) => {
      await hold;
      items.delete(key);
    }),
    clear: vi.fn(async () => {
      // Does not wait for the hold, so an erase sent here ahead of a held write would be undone
      // when that write lands.
      items.clear();
    }),
  } satisfies SecureStoragePart;
  return {
    plugin,
    items,
    settings,
    holdWrites(until: Promise<void>) {
      hold = until;
    },
  };
}

/**
 * Each factory seeds the persisted side and returns a store that is not loaded yet, which lets a
 * test look at the state before `load()`. Browser entries carry the "app." prefix, while the
 * secure items use the bare key.
 */
const stores: [string, (persisted: Record<string, string>) => KeyValueStore][] = [
  [
    "web",
    (persisted) => {
      for (const [k, v] of Object.entries(persisted)) localStorage.setItem(`app.${k}`, v);
      return new WebKeyValueStore();
    },
  ],
  ["secure", (persisted) => new SecureKeyValueStore(fakeSecureStorage(persisted).plugin, localStorage)],
];

describe.each(stores)("the %s store keeps the session's contract", (_name, make) => {
  // Both stores are given the same localStorage, so entries from an earlier test would otherwise
  // turn up in the next one's load.
  beforeEach(() => localStorage.clear());

  it("a synchronous read right after the load sees the stored token and user", async () => {
    const store = make({ TOKEN: "t-1", USER: '{"id":"7","name":"نگار"}' });
    const session = new SessionStore(() => store);
    // Before the load the session answers with an empty token rather than throwing or waiting.
    expect(session.getToken()).toBe("");
    await store.load();
    expect(session.getToken()).toBe("t-1");
    expect(session.getUserObject()?.toJson()).toMatchObject({ id: "7", name: "نگار" });
  });

  it("a write is read back at once, and erasing leaves nothing", async () => {
    const store = make({});
    await store.load();
    // Deliberately not awaited: the read on the next line must see the value before the write has
    // been persisted.
    void store.setString("TOKEN", "new");
    expect(store.getString("TOKEN")).toBe("new");
    void store.clear();
    expect(store.getString("TOKEN")).toBeUndefined();
  });
});

describe("SecureKeyValueStore", () => {
  beforeEach(() => localStorage.clear());

  it("keeps the items on this device: no keychain synchronisation, device-only access", async () => {
    const fake = fakeSecureStorage();
    await new SecureKeyValueStore(fake.plugin, localStorage).load();
    expect(fake.settings).toEqual({ sync: false, access: KeychainAccess.whenUnlockedThisDeviceOnly });
  });

  it("persists writes in the order they were made, even when one is slow", async () => {
    const fake = fakeSecureStorage({ TOKEN: "old" });
    const store = new SecureKeyValueStore(fake.plugin, localStorage);
    await store.load();
    let release = () => {};
    // The promise's executor runs at once, so `release` is the real resolver by the time it is
    // called below.
    fake.holdWrites(new Promise((resolve) => (release = resolve)));
    const written = store.setString("TOKEN", "signed-in");
    // Called while the write of "signed-in" is still held. If the erase overtook that write, the
    // token would land afterwards and the map would end with one item instead of none.
    const erased = store.clear();
    release();
    await Promise.all([written, erased]);
    expect(fake.items.size).toBe(0);
    // A second store over the same plugin acts as a restart: it shares no memory with the first
    // and sees just what was persisted.
    const again = new SecureKeyValueStore(fake.plugin, localStorage);
    await again.load();
    expect(again.getString("TOKEN")).toBeUndefined();
  });

  it("a refused write neither rejects nor loses the value in memory", async () => {
    const fake = fakeSecureStorage();
    fake.plugin.setItem.mockRejectedValue(new Error("osError"));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const store = new SecureKeyValueStore(fake.plugin, localStorage);
    await store.load();
    // Callers may drop the returned promise, so a refused write must resolve. The value still has
    // to be readable for the rest of the run.
    await expect(store.setString("TOKEN", "t")).resolves.toBeUndefined();
    expect(store.getString("TOKEN")).toBe("t");
    // The queue goes on after a failure.
    fake.plugin.setItem.mockImplementation(async (key, value) => void fake.items.set(key, value));
    await store.setString("USER", "u");
    expect(fake.items.get("USER")).toBe("u");
    warn.mockRestore();
  });

  it("an item the keychain refuses to hand back counts as absent", async () => {
    const fake = fakeSecureStorage({ TOKEN: "t", USER: "u" });
    // One unreadable item must not fail the whole load: USER is refused here, and TOKEN is still
    // expected. A failure to list the keys is treated differently, as the test further down shows.
    fake.plugin.getItem.mockImplementation(async (key) => {
      if (key === "USER") throw new Error("osError");
      return fake.items.get(key) ?? null;
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const store = new SecureKeyValueStore(fake.plugin, localStorage);
    await store.load();
    expect(store.getString("TOKEN")).toBe("t");
    expect(store.getString("USER")).toBeUndefined();
    warn.mockRestore();
  });

  it("moves a session left in the WebView's storage into secure storage and erases it there", async () => {
    localStorage.setItem("app.TOKEN", "from-web");
    localStorage.setItem("app.USER", "web-user");
    localStorage.setItem("other.page", "kept");
    // USER exists on both sides with different values and TOKEN only in web storage. The secure
    // copy wins for USER, TOKEN is moved over, and both web entries are erased. The entry without
    // the "app." prefix belongs to something else and stays.
    const fake = fakeSecureStorage({ USER: "secure-user" });
    const store = new SecureKeyValueStore(fake.plugin, localStorage);
    await store.load();
    expect(store.getString("TOKEN")).toBe("from-web");
    expect(store.getString("USER")).toBe("secure-user");
    expect(Object.fromEntries(fake.items)).toEqual({ TOKEN: "from-web", USER: "secure-user" });
    expect(localStorage.getItem("app.TOKEN")).toBeNull();
    expect(localStorage.getItem("app.USER")).toBeNull();
    expect(localStorage.getItem("other.page")).toBe("kept");
  });

  it("leaves the web copy in place when secure storage refuses it, and still signs the user in", async () => {
    localStorage.setItem("app.TOKEN", "from-web");
    const fake = fakeSecureStorage();
    fake.plugin.setItem.mockRejectedValue(new Error("osError"));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const store = new SecureKeyValueStore(fake.plugin, localStorage);
    await store.load();
    // The token is used from memory although secure storage took nothing. The web entry is then
    // the one persisted copy, so erasing it would lose the session at the next start.
    expect(store.getString("TOKEN")).toBe("from-web");
    expect(localStorage.getItem("app.TOKEN")).toBe("from-web");
    warn.mockRestore();
  });

  it("a failing keychain fails the load, so start-up does not go on without the session", async () => {
    const fake = fakeSecureStorage();
    // When the keys cannot be listed, the store cannot tell an empty keychain from an unreadable
    // one. The load therefore has to reject instead of looking like a signed-out user.
    fake.plugin.keys.mockRejectedValue(new Error("osError"));
    await expect(new SecureKeyValueStore(fake.plugin, localStorage).load()).rejects.toThrow("osError");
  });

  it("is the store of the phone shells; a browser keeps localStorage", () => {
    expect(createKeyValueStore(true)).toBeInstanceOf(SecureKeyValueStore);
    expect(createKeyValueStore(false)).toBeInstanceOf(WebKeyValueStore);
  });
});
