// The live channel: events stored per user in SQLite, a publish/subscribe bus that wakes the streams
// holding that user, and the server-sent-event streams themselves.
//
// The bus carries only wake-ups ("user X has new events", "session Y ended"); the events themselves are
// always read from the table. So a process that missed a wake-up loses nothing (the next heartbeat reads
// the table too), and several processes can share one database and one bus (PostgreSQL LISTEN/NOTIFY,
// Redis pub/sub) by implementing `EventBus` alone.
import type { ServerResponse } from "node:http";
import type { LiveSettings } from "./config.js";
import type { DB } from "./db/index.js";
import { now } from "./http.js";

export type BusMessage = { type: "events"; userId: string } | { type: "revoked"; tokenHash: string };

export interface EventBus {
  publish(message: BusMessage): void;
  /** Returns the function that ends the subscription. */
  subscribe(listener: (message: BusMessage) => void): () => void;
}

/** One process: every publish reaches every subscriber of this process, synchronously. */
export class InProcessBus implements EventBus {
  private listeners = new Set<(message: BusMessage) => void>();
  publish(message: BusMessage): void {
    for (const listener of [...this.listeners]) listener(message);
  }
  subscribe(listener: (message: BusMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export interface LiveEvent {
  id: number;
  kind: string;
  data: Record<string, unknown>;
}

interface EventRow {
  id: number;
  kind: string;
  data: string;
}

export class EventStore {
  constructor(
    private readonly db: DB,
    private readonly settings: LiveSettings,
  ) {}

  /** Stores one event for a user; meant to run inside the transaction of the change it tells of. */
  append(userId: string, kind: string, data: Record<string, unknown>): number {
    const id = Number(
      this.db
        .prepare("INSERT INTO live_events (user_id, kind, data, created_at) VALUES (?, ?, ?, ?)")
        .run(userId, kind, JSON.stringify(data), now()).lastInsertRowid,
    );
    const oldestKept = this.db
      .prepare("SELECT id FROM live_events WHERE user_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?")
      .get(userId, this.settings.keepEvents - 1) as { id: number } | undefined;
    if (oldestKept) {
      const gone = this.db
        .prepare("SELECT MAX(id) AS id FROM live_events WHERE user_id = ? AND id < ?")
        .get(userId, oldestKept.id) as { id: number | null };
      if (gone.id !== null) {
        this.db.prepare("DELETE FROM live_events WHERE user_id = ? AND id <= ?").run(userId, gone.id);
        this.mark(userId, gone.id);
      }
    }
    return id;
  }

  private mark(userId: string, through: number) {
    this.db
      .prepare(
        `INSERT INTO live_event_marks (user_id, pruned_through) VALUES (?, ?)
         ON CONFLICT(user_id) DO UPDATE SET pruned_through = MAX(pruned_through, excluded.pruned_through)`,
      )
      .run(userId, through);
  }

  /** Drops events older than the kept time, remembering per user how far they went. */
  pruneOld(t: number): number {
    return this.db.transaction(() => {
      const before = t - this.settings.keepSec;
      const users = this.db
        .prepare("SELECT user_id, MAX(id) AS id FROM live_events WHERE created_at < ? GROUP BY user_id")
        .all(before) as { user_id: string; id: number }[];
      for (const u of users) this.mark(u.user_id, u.id);
      return this.db.prepare("DELETE FROM live_events WHERE created_at < ?").run(before).changes;
    })();
  }

  after(userId: string, id: number, limit: number): LiveEvent[] {
    const rows = this.db
      .prepare("SELECT id, kind, data FROM live_events WHERE user_id = ? AND id > ? ORDER BY id LIMIT ?")
      .all(userId, id, limit) as EventRow[];
    return rows.map((r) => ({ id: r.id, kind: r.kind, data: JSON.parse(r.data) as Record<string, unknown> }));
  }

  private prunedThrough(userId: string): number {
    const row = this.db
      .prepare("SELECT pruned_through AS id FROM live_event_marks WHERE user_id = ?")
      .get(userId) as { id: number } | undefined;
    return row?.id ?? 0;
  }

  /** The position "now" of a user's stream: past every event of theirs, stored or pruned. */
  latest(userId: string): number {
    const row = this.db.prepare("SELECT MAX(id) AS id FROM live_events WHERE user_id = ?").get(userId) as {
      id: number | null;
    };
    return Math.max(row.id ?? 0, this.prunedThrough(userId));
  }

  /** The greatest id ever given to any event: an id above it was never sent by this server. */
  private newestEver(): number {
    const row = this.db.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'live_events'").get() as
      | { seq: number }
      | undefined;
    return row?.seq ?? 0;
  }

  /**
   * Where a stream starts. No Last-Event-ID: from now. A resumable id: just after it, nothing lost. An id
   * that is not a number, that this server never gave, or from before events that were pruned meanwhile:
   * from now, with `reset` set: the client must reload what it shows, since it may have missed something.
   */
  resumePoint(userId: string, lastEventId: string | undefined): { cursor: number; reset: boolean } {
    if (lastEventId === undefined) return { cursor: this.latest(userId), reset: false };
    const text = lastEventId.trim();
    const n = /^\d{1,15}$/.test(text) ? Number(text) : Number.NaN;
    if (Number.isNaN(n) || n > this.newestEver() || n < this.prunedThrough(userId))
      return { cursor: this.latest(userId), reset: true };
    return { cursor: n, reset: false };
  }
}

/** One event as SSE lines; the "data" line is the event's JSON, which repeats the id and the kind. */
export function frame(id: number | undefined, kind: string, data: Record<string, unknown> = {}): string {
  const json = JSON.stringify(id === undefined ? { kind, ...data } : { id, kind, ...data });
  return `${id === undefined ? "" : `id: ${id}\n`}event: ${kind}\ndata: ${json}\n\n`;
}

export interface LiveLog {
  warn(object: Record<string, unknown>, message: string): void;
}

const BATCH = 200;

class Stream {
  private timer: NodeJS.Timeout;
  private ended = false;
  constructor(
    readonly hub: LiveHub,
    readonly userId: string,
    readonly tokenHash: string,
    readonly res: ServerResponse,
    public cursor: number,
  ) {
    this.timer = setInterval(() => this.heartbeat(), hub.settings.heartbeatSec * 1000);
    this.timer.unref();
    res.on("close", () => this.end());
  }

  /** Writes unless the client has left more than the bound unread; then the client counts as gone. */
  write(text: string): boolean {
    if (this.ended) return false;
    this.res.write(text);
    if (this.res.writableLength > this.hub.settings.maxBacklogBytes) {
      this.hub.log.warn({ userId: this.userId }, "live stream closed: its client does not read");
      this.res.destroy();
      this.end();
      return false;
    }
    return true;
  }

  pump(): void {
    for (;;) {
      if (this.ended) return;
      const events = this.hub.store.after(this.userId, this.cursor, BATCH);
      for (const e of events) {
        if (!this.write(frame(e.id, e.kind, e.data))) return;
        this.cursor = e.id;
      }
      if (events.length < BATCH) return;
    }
  }

  private heartbeat(): void {
    // A session that expired, or was ended by another process, ends its stream here at the latest.
    if (!this.hub.sessionAlive(this.tokenHash)) {
      this.close("revoked");
      return;
    }
    if (this.write(": heartbeat\n\n")) this.pump();
  }

  /** Tells the client why (a control event without an id) and ends the stream. */
  close(kind: "revoked" | "replaced" | "shutdown"): void {
    if (this.ended) return;
    if (!this.res.destroyed) this.res.end(frame(undefined, kind));
    this.end();
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    clearInterval(this.timer);
    this.hub.forget(this);
  }
}

export class LiveHub {
  private streams = new Map<string, Stream[]>();
  private unsubscribe: () => void;

  constructor(
    readonly db: DB,
    readonly store: EventStore,
    readonly bus: EventBus,
    readonly settings: LiveSettings,
    readonly log: LiveLog,
  ) {
    this.unsubscribe = bus.subscribe((m) => {
      if (m.type === "events") for (const s of this.streams.get(m.userId) ?? []) s.pump();
      else
        for (const list of this.streams.values())
          for (const s of [...list]) if (s.tokenHash === m.tokenHash) s.close("revoked");
    });
  }

  sessionAlive(tokenHash: string): boolean {
    return !!this.db
      .prepare("SELECT 1 FROM sessions WHERE token_hash = ? AND expires_at > ?")
      .get(tokenHash, now());
  }

  /** Starts a stream on a response whose headers are sent; the oldest past the per-user cap is closed. */
  open(userId: string, tokenHash: string, res: ServerResponse, cursor: number, reset: boolean): void {
    const list = this.streams.get(userId) ?? [];
    this.streams.set(userId, list);
    while (list.length >= this.settings.maxStreamsPerUser) list[0].close("replaced");
    const stream = new Stream(this, userId, tokenHash, res, cursor);
    list.push(stream);
    stream.write(`retry: ${this.settings.retryMs}\n\n`);
    if (stream.write(frame(cursor, reset ? "reset" : "ready"))) stream.pump();
  }

  forget(stream: Stream): void {
    const list = this.streams.get(stream.userId);
    if (!list) return;
    const i = list.indexOf(stream);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this.streams.delete(stream.userId);
  }

  /** Open streams of a user (for the tests and the bench). */
  count(userId: string): number {
    return this.streams.get(userId)?.length ?? 0;
  }

  close(): void {
    this.unsubscribe();
    for (const list of [...this.streams.values()]) for (const s of [...list]) s.close("shutdown");
  }
}
