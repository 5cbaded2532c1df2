/*
 * Checks the position subscriptions of the web and native adapters against hand-driven fakes,
 * without a device or a browser. Each fake captures the callbacks given to `watchPosition`, so a
 * test decides when a fix, an error or a watch id arrives. A test calls `watch` first, since the
 * fakes have nothing to report to before it, then compares the collected fixes and the
 * `clearWatch` calls. The native cases also wait for promises, because the plugin's id comes
 * asynchronously.
 */
import { describe, expect, it, vi } from "vitest";
import {
  createNativeLocation,
  createWebLocation,
  type GeolocationPluginPart,
  type PositionFix,
} from "./location";

const options = { highAccuracy: true, intervalMs: 60_000 };
/**
 * Holds just the fields the adapters copy: `position(35.7)` comes out as latitude 35.7, longitude
 * 51.4, timestamp 1000.
 */
const position = (latitude: number) => ({ coords: { latitude, longitude: 51.4 }, timestamp: 1000 });

function fakeBrowserGeolocation() {
  let success: PositionCallback | undefined;
  let failure: PositionErrorCallback | null | undefined;
  const geo = {
    watchPosition: vi.fn((onSuccess: PositionCallback, onError?: PositionErrorCallback | null) => {
      success = onSuccess;
      failure = onError;
      return 7;
    }),
    clearWatch: vi.fn(),
    getCurrentPosition: vi.fn(),
  };
  // `clearWatch` is a bare mock that leaves the captured callbacks in place, so updates can still
  // be sent after a stop.
  return {
    geo,
    report: (latitude: number) => success?.(position(latitude) as unknown as GeolocationPosition),
    fail: () => failure?.({ code: 2 } as GeolocationPositionError),
  };
}

function fakePlugin() {
  let callback: ((p: unknown) => void) | undefined;
  let started: (id: string) => void = () => {};
  const plugin = {
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    watchPosition: vi.fn((_o: unknown, cb: (p: unknown) => void) => {
      callback = cb;
      // The promise stays pending until `start` gives the id, which lets a test stop the watch
      // before it has one. A `start` made before `watch` is lost.
      return new Promise<string>((resolve) => (started = resolve));
    }),
    clearWatch: vi.fn(async (_o: { id: string }) => {}),
  };
  return {
    plugin,
    start: (id: string) => started(id),
    report: (p: unknown) => callback?.(p),
    part: plugin as unknown as GeolocationPluginPart,
  };
}

/**
 * A zero timer fires after the pending promise callbacks have run, so the adapter's `then` and
 * `catch` steps are finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("web location watch", () => {
  it("the returned stop clears the browser's watch once, and nothing reaches the listener after it", () => {
    const fake = fakeBrowserGeolocation();
    const fixes: (PositionFix | null)[] = [];
    const stop = createWebLocation(fake.geo as unknown as Geolocation).watch(options, (f) => fixes.push(f));
    fake.report(35.7);
    fake.fail();
    stop();
    stop();
    expect(fake.geo.clearWatch).toHaveBeenCalledTimes(1);
    expect(fake.geo.clearWatch).toHaveBeenCalledWith(7);
    // The fake still delivers these two, so only the adapter's own `stopped` flag keeps 36 and a
    // second null out of `fixes`.
    fake.report(36);
    fake.fail();
    expect(fixes).toEqual([{ latitude: 35.7, longitude: 51.4, timestamp: 1000 }, null]);
  });

  it("a browser without geolocation watches nothing and its stop does nothing", () => {
    const stop = createWebLocation(undefined).watch(options, () => {});
    expect(() => stop()).not.toThrow();
  });
});

describe("native location watch", () => {
  it("the returned stop clears the plugin's watch by its id, and nothing reaches the listener after it", async () => {
    const fake = fakePlugin();
    const fixes: (PositionFix | null)[] = [];
    const stop = createNativeLocation(fake.part).watch(options, (f) => fixes.push(f));
    fake.start("watch-3");
    fake.report(position(35.7));
    stop();
    stop();
    await settle();
    expect(fake.plugin.clearWatch).toHaveBeenCalledTimes(1);
    expect(fake.plugin.clearWatch).toHaveBeenCalledWith({ id: "watch-3" });
    fake.report(position(36));
    fake.report(null);
    expect(fixes).toEqual([{ latitude: 35.7, longitude: 51.4, timestamp: 1000 }]);
  });

  it("a stop asked for before the plugin named its watch clears it as soon as the name comes", async () => {
    const fake = fakePlugin();
    const stop = createNativeLocation(fake.part).watch(options, () => {});
    stop();
    await settle();
    // The stop is waiting on the unresolved id, so there is nothing to clear yet.
    expect(fake.plugin.clearWatch).not.toHaveBeenCalled();
    fake.start("watch-9");
    await settle();
    expect(fake.plugin.clearWatch).toHaveBeenCalledWith({ id: "watch-9" });
  });

  it("a watch the plugin could not start reports one missing position, and its stop clears nothing", async () => {
    const fake = fakePlugin();
    // The adapter turns this rejection into one null update and an undefined id, and that id makes
    // the later stop skip `clearWatch`.
    fake.plugin.watchPosition.mockImplementationOnce(() => Promise.reject(new Error("location disabled")));
    const fixes: (PositionFix | null)[] = [];
    const stop = createNativeLocation(fake.part).watch(options, (f) => fixes.push(f));
    await settle();
    stop();
    await settle();
    expect(fixes).toEqual([null]);
    expect(fake.plugin.clearWatch).not.toHaveBeenCalled();
  });
});
