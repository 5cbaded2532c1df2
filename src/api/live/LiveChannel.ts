import { EventStreamParser, type StreamMessage } from "./eventStream";
import { RESET_KIND } from "./resetKind";

/** One event of the live channel: its id, its kind and the ids it is about. */
export interface LiveEvent {
  id: string;
  kind: string;
  data: Readonly<Record<string, unknown>>;
}

export type LiveListener = (event: LiveEvent) => void;

/** The timers the channel needs; tests drive them by hand. */
export interface LiveTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface LiveChannelDeps {
  /** The stream's full address. The token never goes into it: addresses end up in logs. */
  url: string;
  readToken: () => string | undefined;
  fetch?: typeof fetch;
  timers: LiveTimers;
  /** Told when the server refused the token the stream carried. */
  onUnauthorized?: (token: string) => void;
  /** No byte (not even a heartbeat) for this long means the connection is dead. */
  silenceMs?: number;
  /** The first wait after a failure; it doubles up to `maxBackoffMs`. */
  backoffMs?: number;
  maxBackoffMs?: number;
  /** 0 to 1, multiplied into the wait; a random factor spreads the reconnections of many phones. */
  random?: () => number;
}

/**
 * "parked": the server closed this stream because the user opened newer ones elsewhere; it comes back
 * only when the app does (`wake`), so two tabs never push each other out in a loop.
 */
export type LiveState = "stopped" | "connecting" | "open" | "waiting" | "parked";

export { RESET_KIND };

/**
 * What the server says before it ends a stream: "revoked" (the session ended: the app's rule for a
 * refused token applies), "replaced" (newer streams of the same user pushed this one out), "shutdown"
 * (the server stops: reconnect as after any drop).
 */
const CONTROL_KINDS: ReadonlySet<string> = new Set(["revoked", "replaced", "shutdown"]);

/**
 * The signed-in app's one live connection: server-sent events read over `fetch`, so the bearer token
 * travels in a header. It reconnects with a growing wait and resumes from the last event id it saw,
 * so a dropped connection or a phone that slept loses nothing. A refused token ends it for good.
 */
export class LiveChannel {
  private readonly fetchFn: typeof fetch;
  private readonly silenceMs: number;
  private readonly backoffMs: number;
  private readonly maxBackoffMs: number;
  private readonly random: () => number;
  private readonly listeners = new Map<string, Set<LiveListener>>();
  private readonly stateListeners = new Set<(state: LiveState) => void>();
  private abort: AbortController | undefined;
  private retryTimer: unknown;
  private silenceTimer: unknown;
  private failures = 0;
  /** Bumped by every start and stop, so a late callback of an ended connection changes nothing. */
  private generation = 0;
  lastEventId: string | undefined;
  state: LiveState = "stopped";

  constructor(private readonly deps: LiveChannelDeps) {
    this.fetchFn = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.silenceMs = deps.silenceMs ?? 45_000;
    this.backoffMs = deps.backoffMs ?? 1_000;
    this.maxBackoffMs = deps.maxBackoffMs ?? 30_000;
    this.random = deps.random ?? Math.random;
  }

  /** Listens to the events of one kind, or of every kind with "*"; hands back the way to stop. */
  subscribe(kind: string, listener: LiveListener): () => void {
    let set = this.listeners.get(kind);
    if (!set) {
      set = new Set();
      this.listeners.set(kind, set);
    }
    set.add(listener);
    return () => {
      this.listeners.get(kind)?.delete(listener);
    };
  }

  onState(listener: (state: LiveState) => void): () => void {
    this.stateListeners.add(listener);
    return () => {
      this.stateListeners.delete(listener);
    };
  }

  /** Opens the connection unless it is open or about to be. */
  start(): void {
    if (this.state === "connecting" || this.state === "open") return;
    this.generation++;
    this.clearTimers();
    void this.connect(this.generation);
  }

  /**
   * Reconnects now instead of after the current wait (the phone woke up, the network came back). An
   * open connection is left alone.
   */
  wake(): void {
    if (this.state !== "waiting" && this.state !== "parked") return;
    this.failures = 0;
    this.start();
  }

  stop(): void {
    this.generation++;
    this.clearTimers();
    this.abort?.abort();
    this.abort = undefined;
    this.setState("stopped");
  }

  /** Forgets where it was: a new session must not resume the old one's events. */
  reset(): void {
    this.stop();
    this.lastEventId = undefined;
    this.failures = 0;
  }

  private async connect(generation: number): Promise<void> {
    const token = this.deps.readToken() ?? "";
    if (!token) {
      this.setState("stopped");
      return;
    }
    this.setState("connecting");
    const abort = new AbortController();
    this.abort = abort;
    const headers: Record<string, string> = {
      Accept: "text/event-stream",
      Authorization: `Bearer ${token}`,
    };
    if (this.lastEventId !== undefined) headers["Last-Event-ID"] = this.lastEventId;
    this.armSilence(generation, abort);
    try {
      const response = await this.fetchFn(this.deps.url, {
        method: "GET",
        headers,
        signal: abort.signal,
        cache: "no-store",
      });
      if (generation !== this.generation) return;
      if (response.status === 401) {
        this.stop();
        this.deps.onUnauthorized?.(token);
        return;
      }
      if (!response.ok || !response.body) throw new Error(`live stream answered ${response.status}`);
      this.setState("open");
      let ending: string | undefined;
      const parser = new EventStreamParser((message) => {
        if (CONTROL_KINDS.has(message.event)) ending = message.event;
        else this.deliver(message);
      });
      const reader = response.body.getReader();
      const decoder = new TextDecoder();
      for (;;) {
        const { done, value } = await reader.read();
        if (generation !== this.generation) {
          void reader.cancel().catch(() => {});
          return;
        }
        if (done) break;
        this.armSilence(generation, abort);
        // Only a stream that carried something counts as a success: a server that answers and hangs
        // up at once must still be asked less and less often.
        this.failures = 0;
        parser.push(decoder.decode(value, { stream: true }));
        if (ending !== undefined) break;
      }
      if (ending === "revoked") {
        this.stop();
        this.deps.onUnauthorized?.(token);
        return;
      }
      if (ending === "replaced") {
        this.generation++;
        this.clearTimers();
        abort.abort();
        this.setState("parked");
        return;
      }
      throw new Error("live stream ended");
    } catch (error) {
      if (generation !== this.generation) return;
      abort.abort();
      console.info(`live channel lost (${error instanceof Error ? error.name : "error"}); reconnecting`);
      this.scheduleRetry(generation);
    }
  }

  private deliver(message: StreamMessage): void {
    if (message.id !== undefined) this.lastEventId = message.id;
    let data: Record<string, unknown> = {};
    if (message.data !== "") {
      try {
        const parsed: unknown = JSON.parse(message.data);
        if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)) {
          data = parsed as Record<string, unknown>;
        }
      } catch {
        // An unreadable event is skipped; the screens it concerned refresh on their next event or visit.
        console.warn(`live event "${message.event}" unreadable`);
        return;
      }
    }
    const event: LiveEvent = { id: message.id ?? "", kind: message.event, data };
    for (const key of [message.event, "*"]) {
      for (const listener of [...(this.listeners.get(key) ?? [])]) {
        try {
          listener(event);
        } catch (error) {
          // One screen's fault must not cut the others off the channel.
          console.error("live listener failed", error);
        }
      }
    }
  }

  private scheduleRetry(generation: number): void {
    this.setState("waiting");
    const wait = Math.min(this.maxBackoffMs, this.backoffMs * 2 ** this.failures);
    this.failures = Math.min(this.failures + 1, 16);
    // Between half and the whole wait, so many phones that lost the same server do not return at once.
    const ms = Math.round(wait * (0.5 + 0.5 * this.random()));
    this.clearTimers();
    this.retryTimer = this.deps.timers.setTimeout(() => {
      this.retryTimer = undefined;
      if (generation !== this.generation) return;
      void this.connect(generation);
    }, ms);
  }

  private armSilence(generation: number, abort: AbortController): void {
    if (this.silenceTimer !== undefined) this.deps.timers.clearTimeout(this.silenceTimer);
    this.silenceTimer = this.deps.timers.setTimeout(() => {
      this.silenceTimer = undefined;
      if (generation !== this.generation) return;
      // Aborting makes the pending read fail, and the failure path reconnects.
      abort.abort();
    }, this.silenceMs);
  }

  private clearTimers(): void {
    if (this.retryTimer !== undefined) this.deps.timers.clearTimeout(this.retryTimer);
    if (this.silenceTimer !== undefined) this.deps.timers.clearTimeout(this.silenceTimer);
    this.retryTimer = undefined;
    this.silenceTimer = undefined;
  }

  private setState(state: LiveState): void {
    if (this.state === state) return;
    this.state = state;
    for (const listener of [...this.stateListeners]) listener(state);
  }
}

/** What the app's services hold of the channel; screens only subscribe. */
export type LiveConnection = Pick<LiveChannel, "subscribe" | "start" | "stop" | "reset" | "wake">;
