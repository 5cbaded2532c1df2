/**
 * The device key-value store. It is loaded into memory once at start-up so that every later read is
 * synchronous; writes update the memory copy at once and persist in the background.
 */
export interface KeyValueStore {
  /** Reads the persisted contents into memory; must complete before the first read. */
  load(): Promise<void>;
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Erases every key. */
  clear(): Promise<void>;
}

/** The web build's store: `localStorage`, under a prefix so that other pages of the origin are left alone. */
export class WebKeyValueStore implements KeyValueStore {
  private readonly memory = new Map<string, string>();

  constructor(
    private readonly backend: Storage | undefined = globalThis.localStorage,
    private readonly prefix = "app.",
  ) {}

  async load(): Promise<void> {
    this.memory.clear();
    if (!this.backend) return;
    for (let i = 0; i < this.backend.length; i++) {
      const full = this.backend.key(i);
      if (full?.startsWith(this.prefix)) {
        const value = this.backend.getItem(full);
        if (value !== null) this.memory.set(full.slice(this.prefix.length), value);
      }
    }
  }

  getString(key: string): string | undefined {
    return this.memory.get(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.memory.set(key, value);
    this.persist(() => this.backend?.setItem(this.prefix + key, value));
  }

  async remove(key: string): Promise<void> {
    this.memory.delete(key);
    this.persist(() => this.backend?.removeItem(this.prefix + key));
  }

  async clear(): Promise<void> {
    const keys = [...this.memory.keys()];
    this.memory.clear();
    this.persist(() => {
      for (const key of keys) this.backend?.removeItem(this.prefix + key);
      // Keys written by another tab since our load are ours too.
      if (!this.backend) return;
      for (let i = this.backend.length - 1; i >= 0; i--) {
        const full = this.backend.key(i);
        if (full?.startsWith(this.prefix)) this.backend.removeItem(full);
      }
    });
  }

  private persist(write: () => void): void {
    try {
      write();
    } catch (error) {
      // A full or disabled storage must not break the session in memory; it just won't survive a reload.
      console.warn("storage write failed", error instanceof Error ? error.name : "");
    }
  }
}

/** In-memory store for tests and for platforms without persistent storage. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly memory = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.memory.set(k, v);
  }
  async load(): Promise<void> {}
  getString(key: string): string | undefined {
    return this.memory.get(key);
  }
  async setString(key: string, value: string): Promise<void> {
    this.memory.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.memory.delete(key);
  }
  async clear(): Promise<void> {
    this.memory.clear();
  }
}

/** The process-wide store, chosen at start-up (see the app's entry). */
let current: KeyValueStore = new MemoryKeyValueStore();

export function keyValueStore(): KeyValueStore {
  return current;
}

export function setKeyValueStore(store: KeyValueStore): void {
  current = store;
}
