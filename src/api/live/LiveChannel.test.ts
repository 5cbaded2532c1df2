/*
 * Runs LiveChannel against a fake fetch, hand-written event streams and a clock the test moves, so
 * reconnect waits and silence limits are checked without real delays. setUp wires these together
 * and records each request with its headers, stream and abort signal. A test writes or ends a
 * stream, flushes so the channel can read it, then advances the clock if a timer is due. Flushing
 * comes first because the channel sets its timers only after it has seen the change.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LiveChannel, type LiveChannelDeps, type LiveEvent } from "./LiveChannel";

/** Timers run only when the test says so, in the order they are due. */
class ManualTimers {
  /**
   * Virtual milliseconds, moved only by advance; due times are kept as absolute values on this
   * scale.
   */
  now = 0;
  private next = 1;
  private readonly due = new Map<number, { at: number; run: () => void }>();
  setTimeout = (run: () => void, ms: number): unknown => {
    const id = this.next++;
    this.due.set(id, { at: this.now + ms, run });
    return id;
  };
  clearTimeout = (id: unknown): void => {
    this.due.delete(id as number);
  };
  pending(): number[] {
    // Gives the time left for each timer, shortest first, so an expected wait can be compared
    // directly.
    return [...this.due.values()].map((t) => t.at - this.now).sort((a, b) => a - b);
  }
  async advance(ms: number): Promise<void> {
    const until = this.now + ms;
    for (;;) {
      // The earliest timer is looked up afresh each round, because a callback may add another
      // inside the same window. With advance(3000), a timer due at 1000 that sets one for 1000
      // more has the second run at 2000.
      const first = [...this.due.entries()].sort((a, b) => a[1].at - b[1].at)[0];
      if (!first || first[1].at > until) break;
      this.due.delete(first[0]);
      // The clock stands at the due time while the callback runs, so a timer it sets counts from
      // there and not from the end of the window.
      this.now = first[1].at;
      first[1].run();
      // Lets promise work begun by the callback finish, so timers it sets are seen in the next
      // round.
      await flush();
    }
    this.now = until;
  }
}

const flush = async () => {
  // Reading a stream takes several promise steps, so a number of microtask turns are given before
  // one real timer turn. This uses the global setTimeout, not the manual clock.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
};

/** One response whose body the test writes into and ends. */
class FakeStream {
  private controller!: ReadableStreamDefaultController<Uint8Array>;
  readonly body = new ReadableStream<Uint8Array>({
    // The ReadableStream constructor calls start synchronously, so the controller is set before
    // any test can write.
    start: (c) => {
      this.controller = c;
    },
  });
  /** False once the body is closed or failed (as after an abort): nothing can reach the reader then. */
  write(text: string): boolean {
    try {
      // enqueue throws on a closed or failed stream, which is turned into a false result.
      this.controller.enqueue(new TextEncoder().encode(text));
      return true;
    } catch {
      return false;
    }
  }
  end(): void {
    this.controller.close();
  }
  /** What fetch does to the body of a request whose signal aborted. */
  fail(): void {
    try {
      this.controller.error(new DOMException("aborted", "AbortError"));
    } catch {
      // Already closed.
    }
  }
}

interface Opened {
  url: string;
  headers: Record<string, string>;
  stream: FakeStream;
  signal: AbortSignal;
}

function setUp(overrides: Partial<LiveChannelDeps> & { status?: number[] } = {}) {
  const timers = new ManualTimers();
  const opened: Opened[] = [];
  // One status is taken per request and 200 follows once the list is empty: [503, 503] fails
  // twice, then opens.
  const statuses = overrides.status ?? [];
  let token: string | undefined = "tok-1";
  const fetchFn = vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    const stream = new FakeStream();
    const signal = init?.signal as AbortSignal;
    // Recorded before the abort check, so the number of entries counts every request made.
    opened.push({ url: String(url), headers: init?.headers as Record<string, string>, stream, signal });
    const status = statuses.shift() ?? 200;
    // A hand-made Response knows nothing of the signal, so the abort has to be passed on to its
    // body here.
    signal.addEventListener("abort", () => stream.fail());
    // A signal that has already aborted fires no further event, so this case needs its own check.
    if (signal.aborted) throw new DOMException("aborted", "AbortError");
    return new Response(status === 200 ? stream.body : null, { status });
  });
  const onUnauthorized = vi.fn();
  const channel = new LiveChannel({
    url: "http://app.test/api/Live/Events",
    readToken: () => token,
    fetch: fetchFn as unknown as typeof fetch,
    timers,
    onUnauthorized,
    // A constant in place of chance makes the waits exact, so tests can expect 1000, 2000 and so
    // on.
    random: () => 1,
    ...overrides,
  });
  const events: LiveEvent[] = [];
  channel.subscribe("*", (e) => events.push(e));
  return {
    channel,
    timers,
    opened,
    events,
    onUnauthorized,
    fetchFn,
    setToken: (t: string | undefined) => {
      // readToken reads this variable at call time, so a change shows at the channel's next read.
      token = t;
    },
  };
}

let current: LiveChannel | undefined;
// Runs after a failed expectation too, so no channel is left open for the next test.
afterEach(() => current?.stop());

describe("the live channel", () => {
  it("sends the token in a header only, and hands each event to its kind's listeners and to '*'", async () => {
    const t = setUp();
    current = t.channel;
    const offers: LiveEvent[] = [];
    t.channel.subscribe("offer.new", (e) => offers.push(e));
    t.channel.start();
    await flush();
    expect(t.opened).toHaveLength(1);
    expect(t.opened[0]?.url).toBe("http://app.test/api/Live/Events");
    expect(t.opened[0]?.url).not.toContain("tok-1");
    expect(t.opened[0]?.headers).toEqual({ Accept: "text/event-stream", Authorization: "Bearer tok-1" });
    t.opened[0]?.stream.write('id: 5\nevent: offer.new\ndata: {"requestId":"9"}\n\n');
    t.opened[0]?.stream.write('id: 6\nevent: notification\ndata: {"unread":2}\n\n');
    await flush();
    expect(offers).toEqual([{ id: "5", kind: "offer.new", data: { requestId: "9" } }]);
    expect(t.events.map((e) => e.kind)).toEqual(["offer.new", "notification"]);
    expect(t.channel.lastEventId).toBe("6");
    expect(t.channel.state).toBe("open");
  });

  it("reconnects after a drop with a growing wait, resuming from the last id it saw", async () => {
    const t = setUp();
    current = t.channel;
    t.channel.start();
    await flush();
    t.opened[0]?.stream.write("id: 41\nevent: x\ndata: {}\n\n");
    t.opened[0]?.stream.end();
    await flush();
    expect(t.channel.state).toBe("waiting");
    expect(t.timers.pending()).toEqual([1000]);
    await t.timers.advance(1000);
    expect(t.opened).toHaveLength(2);
    expect(t.opened[1]?.headers["Last-Event-ID"]).toBe("41");
    // A server that keeps failing is asked again less and less often, up to the cap.
    const waits: number[] = [];
    // These connections end without carrying anything, so the wait keeps doubling from the first
    // 1000. After 16000 the next would be 32000, which the cap holds at 30000.
    for (let i = 0; i < 7; i++) {
      t.opened.at(-1)?.stream.end();
      await flush();
      waits.push(t.timers.pending()[0] ?? -1);
      await t.timers.advance(waits.at(-1) ?? 0);
    }
    expect(waits).toEqual([2000, 4000, 8000, 16000, 30000, 30000, 30000]);
  });

  it("after a connection that carried something, the wait starts again from the shortest", async () => {
    const t = setUp({ status: [503, 503] });
    current = t.channel;
    t.channel.start();
    await flush();
    await t.timers.advance(1000);
    await t.timers.advance(2000);
    expect(t.channel.state).toBe("open");
    // A comment line delivers no event, yet counts as something carried. Without it the wait after
    // two failures would be 4000, not 1000.
    t.opened[2]?.stream.write(": hello\n\n");
    await flush();
    t.opened[2]?.stream.end();
    await flush();
    expect(t.timers.pending()).toEqual([1000]);
  });

  it("a refused token ends the channel for good and is reported with the token it carried", async () => {
    const t = setUp({ status: [401] });
    current = t.channel;
    t.channel.start();
    await flush();
    expect(t.onUnauthorized).toHaveBeenCalledWith("tok-1");
    expect(t.channel.state).toBe("stopped");
    expect(t.timers.pending()).toEqual([]);
  });

  it("a connection silent for longer than its heartbeats allow is dropped and opened again", async () => {
    const t = setUp({ silenceMs: 45_000 });
    current = t.channel;
    t.channel.start();
    await flush();
    await t.timers.advance(30_000);
    t.opened[0]?.stream.write(": ping\n\n");
    await flush();
    // Sixty seconds after opening, but only thirty since the ping, so the 45-second limit has not
    // run out. The next 15 seconds bring the silence to exactly 45.
    await t.timers.advance(30_000);
    expect(t.opened).toHaveLength(1);
    await t.timers.advance(15_000);
    expect(t.opened[0]?.signal.aborted).toBe(true);
    await t.timers.advance(1000);
    expect(t.opened).toHaveLength(2);
  });

  it("once stopped it delivers nothing more and never reconnects; without a token it does not open", async () => {
    const t = setUp();
    current = t.channel;
    t.channel.start();
    await flush();
    t.channel.stop();
    expect(t.opened[0]?.signal.aborted).toBe(true);
    // The abort has already failed this body, so the write is refused and returns false.
    t.opened[0]?.stream.write("id: 1\nevent: x\ndata: {}\n\n");
    await flush();
    await t.timers.advance(60_000);
    expect(t.events).toEqual([]);
    expect(t.opened).toHaveLength(1);
    t.setToken(undefined);
    t.channel.start();
    await flush();
    expect(t.opened).toHaveLength(1);
    expect(t.channel.state).toBe("stopped");
  });

  it("skips an unreadable event, and one failing listener does not cut the others off", async () => {
    const t = setUp();
    current = t.channel;
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Throws for ids 2 and 3, hence two logged errors, while the "*" listener still receives both
    // events.
    t.channel.subscribe("x", () => {
      throw new Error("screen fault");
    });
    t.channel.start();
    await flush();
    // One chunk holds two events. The first has broken JSON and costs one warning; the second is
    // valid JSON but an array, and is delivered with empty data.
    t.opened[0]?.stream.write("id: 1\nevent: x\ndata: {not json\n\nid: 2\nevent: x\ndata: [1]\n\n");
    t.opened[0]?.stream.write('id: 3\nevent: x\ndata: {"a":1}\n\n');
    await flush();
    expect(t.events).toEqual([
      { id: "2", kind: "x", data: {} },
      { id: "3", kind: "x", data: { a: 1 } },
    ]);
    expect(t.channel.lastEventId).toBe("3");
    expect(warn).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledTimes(2);
  });

  it("reset forgets the last id, so a new session starts from now", async () => {
    const t = setUp();
    current = t.channel;
    t.channel.start();
    await flush();
    t.opened[0]?.stream.write("id: 9\nevent: x\ndata: {}\n\n");
    await flush();
    t.channel.reset();
    t.setToken("tok-2");
    t.channel.start();
    await flush();
    // The exact header match also proves that no Last-Event-ID is sent, although id 9 was seen
    // before the reset.
    expect(t.opened[1]?.headers).toEqual({ Accept: "text/event-stream", Authorization: "Bearer tok-2" });
  });
});

describe("the server's word before it ends a stream", () => {
  it("revoked: the session ended, so the token is reported and nothing reconnects", async () => {
    const t = setUp();
    current = t.channel;
    t.channel.start();
    await flush();
    t.opened[0]?.stream.write('event: revoked\ndata: {"kind":"revoked"}\n\n');
    await flush();
    expect(t.onUnauthorized).toHaveBeenCalledWith("tok-1");
    expect(t.channel.state).toBe("stopped");
    await t.timers.advance(60_000);
    expect(t.opened).toHaveLength(1);
    // The "*" listener got nothing, so the revoked message is handled within the channel and not
    // passed on.
    expect(t.events).toEqual([]);
  });

  it("replaced: parked until the app comes back, then resumed where it was", async () => {
    const t = setUp();
    current = t.channel;
    t.channel.start();
    await flush();
    t.opened[0]?.stream.write('id: 4\nevent: ready\ndata: {"id":4,"kind":"ready"}\n\n');
    // Carries no id, so the last one stays 4 and is what the resumed request sends.
    t.opened[0]?.stream.write('event: replaced\ndata: {"kind":"replaced"}\n\n');
    await flush();
    expect(t.channel.state).toBe("parked");
    // Far longer than the longest reconnect wait, which shows that a parked channel has no timer
    // to reopen it.
    await t.timers.advance(120_000);
    expect(t.opened).toHaveLength(1);
    t.channel.wake();
    await flush();
    expect(t.opened).toHaveLength(2);
    expect(t.opened[1]?.headers["Last-Event-ID"]).toBe("4");
    expect(t.onUnauthorized).not.toHaveBeenCalled();
  });

  it("shutdown: reconnects after the usual wait", async () => {
    const t = setUp();
    current = t.channel;
    t.channel.start();
    await flush();
    // The test never ends this stream, so the message alone must move the channel to waiting.
    t.opened[0]?.stream.write('event: shutdown\ndata: {"kind":"shutdown"}\n\n');
    await flush();
    expect(t.channel.state).toBe("waiting");
    await t.timers.advance(1000);
    expect(t.opened).toHaveLength(2);
  });
});
