import { KeychainAccess, SecureStorage, type SecureStoragePlugin } from "@aparajita/capacitor-secure-storage";
import { type KeyValueStore, WebKeyValueStore } from "./storage";

/** The part of the secure storage plugin the store uses; tests hand in a fake. */
export type SecureStoragePart = Pick<
  SecureStoragePlugin,
  "setSynchronize" | "setDefaultKeychainAccess" | "keys" | "getItem" | "setItem" | "removeItem" | "clear"
>;

/** Where the web build (and so an earlier phone build) kept the session in the WebView's storage. */
const WEB_PREFIX = "app.";

/**
 * The phone builds' store: the iOS Keychain and the Android Keystore through the secure storage plugin.
 * Like the web store it is read into memory once, so every later read is synchronous; writes update the
 * memory copy at once and reach the plugin in the order they were made (a sign-out right after a
 * sign-in must not be overtaken by the slower write before it).
 */
export class SecureKeyValueStore implements KeyValueStore {
  private readonly memory = new Map<string, string>();
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly plugin: SecureStoragePart = SecureStorage,
    private readonly webStorage: Storage | undefined = globalThis.localStorage,
  ) {}

  async load(): Promise<void> {
    this.memory.clear();
    // Kept on this device only: never synchronised to iCloud, never restored onto another phone.
    await this.plugin.setSynchronize(false);
    await this.plugin.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    for (const key of await this.plugin.keys()) {
      try {
        const value = await this.plugin.getItem(key);
        if (value !== null) this.memory.set(key, value);
      } catch {
        // An item the Keychain will not hand back (restored from another device) counts as absent.
        console.warn("secure storage item unreadable");
      }
    }
    await this.moveOutOfWebStorage();
  }

  getString(key: string): string | undefined {
    return this.memory.get(key);
  }

  setString(key: string, value: string): Promise<void> {
    this.memory.set(key, value);
    return this.persist(() => this.plugin.setItem(key, value));
  }

  remove(key: string): Promise<void> {
    this.memory.delete(key);
    return this.persist(async () => {
      await this.plugin.removeItem(key);
    });
  }

  clear(): Promise<void> {
    this.memory.clear();
    return this.persist(() => this.plugin.clear());
  }

  /**
   * A session an earlier build left in the WebView's storage moves into secure storage and is erased
   * there, so that no credential stays outside it. A value already in secure storage wins.
   */
  private async moveOutOfWebStorage(): Promise<void> {
    const storage = this.webStorage;
    if (!storage) return;
    const found: [string, string][] = [];
    for (let i = 0; i < storage.length; i++) {
      const full = storage.key(i);
      const value = full?.startsWith(WEB_PREFIX) ? storage.getItem(full) : null;
      if (full && value !== null) found.push([full, value]);
    }
    for (const [full, value] of found) {
      const key = full.slice(WEB_PREFIX.length);
      if (!this.memory.has(key)) {
        try {
          await this.plugin.setItem(key, value);
        } catch {
          // Left where it was rather than signing the user out; the next start tries again.
          console.warn("secure storage move failed");
          this.memory.set(key, value);
          continue;
        }
        this.memory.set(key, value);
      }
      storage.removeItem(full);
    }
  }

  /** Never rejects: a refused write leaves the session working in memory until the app ends. */
  private persist(write: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(write).catch(() => console.warn("secure storage write failed"));
    return this.queue;
  }
}

/** The store of this platform: secure storage inside the phone shells, `localStorage` in a browser. */
export function createKeyValueStore(native: boolean): KeyValueStore {
  return native ? new SecureKeyValueStore() : new WebKeyValueStore();
}
