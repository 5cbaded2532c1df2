import type { LiveConnection, LiveEvent, LiveListener } from "./LiveChannel";

/**
 * The live connection as the service set hands it out, with the channel's code fetched only when the
 * first signed-in screen starts it: the splash and the sign-in never need it, and it would weigh on
 * the first route. Listeners may subscribe before the code has come; they are attached as it comes.
 * A failed fetch of the code (offline at the first start) is tried again at the next start or wake.
 */
export class DeferredLiveConnection implements LiveConnection {
  private channel: LiveConnection | undefined;
  private loading: Promise<void> | undefined;
  private wanted = false;
  private readonly listeners = new Map<string, Set<LiveListener>>();
  private readonly attached = new Set<string>();

  constructor(private readonly load: () => Promise<LiveConnection>) {}

  subscribe(kind: string, listener: LiveListener): () => void {
    let set = this.listeners.get(kind);
    if (!set) {
      set = new Set();
      this.listeners.set(kind, set);
    }
    set.add(listener);
    if (this.channel) this.attach(this.channel, kind);
    return () => {
      this.listeners.get(kind)?.delete(listener);
    };
  }

  start(): void {
    this.wanted = true;
    if (this.channel) this.channel.start();
    else this.fetchChannel();
  }

  wake(): void {
    if (this.channel) this.channel.wake();
    else if (this.wanted) this.fetchChannel();
  }

  stop(): void {
    this.wanted = false;
    this.channel?.stop();
  }

  reset(): void {
    this.wanted = false;
    this.channel?.reset();
  }

  private fetchChannel(): void {
    if (this.loading) return;
    this.loading = this.load().then(
      (channel) => {
        this.channel = channel;
        for (const kind of this.listeners.keys()) this.attach(channel, kind);
        if (this.wanted) channel.start();
      },
      (error: unknown) => {
        this.loading = undefined;
        console.warn(`live channel code not loaded (${error instanceof Error ? error.name : "error"})`);
      },
    );
  }

  /** One listener of the channel per kind, which hands each event to this kind's listeners of now. */
  private attach(channel: LiveConnection, kind: string): void {
    if (this.attached.has(kind)) return;
    this.attached.add(kind);
    channel.subscribe(kind, (event: LiveEvent) => {
      for (const listener of [...(this.listeners.get(kind) ?? [])]) listener(event);
    });
  }
}
