/*
 * Checks how the deferred device adapters behave before, during and after the fetch of the module
 * behind them. Each test hands the wrapper a loader it controls, makes calls while the fetch is
 * pending, then resolves or rejects it and looks at what the callers received. A fake location
 * adapter stands behind the wrapper, so a subscription, a fix and a stop can each be observed.
 */
import { describe, expect, it, vi } from "vitest";
import type { LocationAdapter, PositionFix } from "../platform/location";
import { deferredLocation, deferredShare, deferredTempFiles } from "./deferredAdapters";

/** A location adapter whose one watch can be fed; `stopped` counts its stops. */
function fakeLocation() {
  let feed: ((fix: PositionFix | null) => void) | undefined;
  const stop = vi.fn(() => {
    // Dropping the callback turns a later `report` into a no-op, so a fix sent after the stop
    // reaches nobody.
    feed = undefined;
  });
  const adapter: LocationAdapter = {
    servicesEnabled: async () => true,
    requestPermission: async () => "granted",
    checkPermission: async () => "granted",
    currentPosition: async () => ({ latitude: 35.7, longitude: 51.4, timestamp: 1 }),
    watch: vi.fn((_options, onUpdate) => {
      feed = onUpdate;
      return stop;
    }),
  };
  return { adapter, stop, report: (fix: PositionFix | null) => feed?.(fix) };
}

/** A module fetch that is held until the test lets it come (or fail). */
function heldFetch<T>() {
  // One entry is added per call of `load`, in order: `calls[0]` settles the first fetch and
  // `calls[1]` the retry.
  const calls: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the wrapper has reacted to a
 * settled fetch by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const options = { highAccuracy: true, intervalMs: 30_000 };
const FIX = { latitude: 32.6, longitude: 51.7, timestamp: 2 };

describe("device adapters fetched on first use", () => {
  it("a watch asked before the module came subscribes once it comes, and its stop stops it", async () => {
    const fake = fakeLocation();
    const { load, calls } = heldFetch<LocationAdapter>();
    const location = deferredLocation(load);
    expect(load).not.toHaveBeenCalled();

    const fixes: (PositionFix | null)[] = [];
    const stop = location.watch(options, (fix) => fixes.push(fix));
    calls[0].resolve(fake.adapter);
    await flush();
    fake.report(FIX);
    expect(fixes).toEqual([FIX]);
    stop();
    expect(fake.stop).toHaveBeenCalledTimes(1);
    fake.report(FIX);
    expect(fixes).toEqual([FIX]);
  });

  it("a watch stopped before the module came never subscribes", async () => {
    const fake = fakeLocation();
    const { load, calls } = heldFetch<LocationAdapter>();
    const location = deferredLocation(load);
    const onUpdate = vi.fn();
    // The trailing call runs the returned stop at once, while the fetch is still pending.
    location.watch(options, onUpdate)();
    calls[0].resolve(fake.adapter);
    await flush();
    expect(fake.adapter.watch).not.toHaveBeenCalled();
    expect(onUpdate).not.toHaveBeenCalled();
  });

  it("a module that did not come answers as a platform with nothing to give, and is fetched again", async () => {
    const fake = fakeLocation();
    const { load, calls } = heldFetch<LocationAdapter>();
    const location = deferredLocation(load);

    const answers = Promise.all([
      location.servicesEnabled(),
      location.currentPosition({ highAccuracy: false }),
    ]);
    const onUpdate = vi.fn();
    location.watch(options, onUpdate);
    expect(load).toHaveBeenCalledTimes(1); // one fetch for every call waiting on it
    calls[0].reject(new TypeError("Failed to fetch dynamically imported module"));
    // The failed fetch rejects neither call: services count as off (false) and the position as
    // unknown (null).
    expect(await answers).toEqual([false, null]);
    // A watch returns a stop function and no promise to await, so the flush gives its null report
    // time to arrive.
    await flush();
    expect(onUpdate).toHaveBeenCalledWith(null);

    const again = location.currentPosition({ highAccuracy: false });
    expect(load).toHaveBeenCalledTimes(2);
    calls[1].resolve(fake.adapter);
    expect(await again).toEqual({ latitude: 35.7, longitude: 51.4, timestamp: 1 });
    // Once it came, a watch subscribes at once.
    location.watch(options, vi.fn());
    // There is no flush before this check, so the subscription must happen within the call itself.
    // The count of 1 also shows that the earlier watch, already answered with null, was not
    // subscribed when the second fetch succeeded.
    expect(fake.adapter.watch).toHaveBeenCalledTimes(1);
  });

  it("sharing without its module fails as a share does; a file write rejects for its caller to show", async () => {
    const share = deferredShare(() => Promise.reject(new TypeError("Failed to fetch")));
    expect(await share.share({ text: "کد معرف من 42", subject: "کد معرف من" })).toBe("failed");
    const files = deferredTempFiles(() => Promise.reject(new TypeError("Failed to fetch")));
    await expect(files.write("Signature.png", new Blob(["x"]))).rejects.toThrow("Failed to fetch");
  });
});
