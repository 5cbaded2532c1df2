/*
 * Drives DeferredLiveConnection with a loader that hands over a recording channel, so a test sees
 * both when the code is fetched and what reaches the channel afterwards. Loading is asynchronous,
 * so each test calls start, lets the promises settle and then checks the recorded calls.
 */
import { describe, expect, it, vi } from "vitest";
import { DeferredLiveConnection } from "./DeferredLiveConnection";
import type { LiveConnection, LiveEvent, LiveListener } from "./LiveChannel";

/** A channel that records its calls and lets the test emit events of a kind. */
function recordingChannel() {
  const calls: string[] = [];
  const listeners = new Map<string, LiveListener[]>();
  const channel: LiveConnection = {
    subscribe: (kind, listener) => {
      // A new array is stored for each subscription, so its length counts how often the wrapper
      // subscribed to a kind. The returned function can do nothing, because the wrapper removes
      // listeners from its own sets and keeps its one channel subscription.
      listeners.set(kind, [...(listeners.get(kind) ?? []), listener]);
      return () => {};
    },
    start: () => calls.push("start"),
    stop: () => calls.push("stop"),
    reset: () => calls.push("reset"),
    wake: () => calls.push("wake"),
  };
  const emit = (kind: string, event: LiveEvent) => {
    for (const listener of listeners.get(kind) ?? []) listener(event);
  };
  return { channel, calls, emit, listeners };
}

const event = (kind: string): LiveEvent => ({ id: "1", kind, data: {} });
/**
 * A zero timer fires after the queued promise callbacks, so the loader's result has been handled
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("DeferredLiveConnection", () => {
  it("fetches the channel at the first start, then attaches earlier listeners and starts it", async () => {
    const real = recordingChannel();
    const load = vi.fn(async () => real.channel);
    const live = new DeferredLiveConnection(load);
    const seen: string[] = [];
    const stop = live.subscribe("offer.status", (e) => seen.push(`a:${e.kind}`));
    live.subscribe("offer.status", (e) => seen.push(`b:${e.kind}`));
    expect(load).not.toHaveBeenCalled();

    live.start();
    // The first load is still pending here, so this start must join it and not fetch again.
    live.start();
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.calls).toEqual(["start"]);
    // One listener on the channel per kind, however many screens listen.
    expect(real.listeners.get("offer.status")).toHaveLength(1);

    real.emit("offer.status", event("offer.status"));
    // Removes only listener a from the wrapper's set. The first event reaches a and b, the second
    // b alone, which gives three entries.
    stop();
    real.emit("offer.status", event("offer.status"));
    expect(seen).toEqual(["a:offer.status", "b:offer.status", "b:offer.status"]);

    // The channel is present by now, so a kind first heard of here has to be attached during
    // subscribe itself.
    live.subscribe("request.status", (e) => seen.push(`c:${e.kind}`));
    real.emit("request.status", event("request.status"));
    expect(seen.at(-1)).toBe("c:request.status");
  });

  it("does not start a channel whose session was stopped while its code was coming", async () => {
    const real = recordingChannel();
    const live = new DeferredLiveConnection(async () => real.channel);
    live.start();
    // Runs before the loader's promise is handled. The channel is still kept when it comes, but
    // wanted is false by then, so start is not called on it.
    live.reset();
    await settle();
    expect(real.calls).toEqual([]);
  });

  it("tries the code again at the next wake after a failed fetch", async () => {
    const real = recordingChannel();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<LiveConnection>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(real.channel);
    const live = new DeferredLiveConnection(load);
    live.start();
    await settle();
    expect(real.calls).toEqual([]);
    expect(warn).toHaveBeenCalledOnce();

    // The failure cleared the pending load and left wanted true, so wake fetches again. The new
    // channel then gets start, not wake, since it has never run.
    live.wake();
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(real.calls).toEqual(["start"]);
    warn.mockRestore();
  });
});
