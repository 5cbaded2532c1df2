/*
 * Covers position reporting from its parts to the whole: options, filter, permission loop, failure
 * toasts, a stop at awkward moments, the post itself and the clock-driven mode. The fake adapter
 * hands its listener to the test, which plays the platform by emitting fixes, and send spies show
 * which fixes became reports. Fixes carry their own timestamps, so the filter needs no clock; the
 * steady tests add a fake one that is moved by hand.
 */
import { describe, expect, it, vi } from "vitest";
import type { LocationAdapter, PermissionAnswer, PositionFix } from "../../platform/location";
import { fakeClock, flush } from "../../testing/fakes";
import {
  buildLocationOptions,
  DEFAULT_INTERVAL_MS,
  FetchLocation,
  type LiveLocationReport,
  SEND_FAILED_TEXT,
  UpdateFilter,
} from "./FetchLocation";
import { createLiveLocationSender } from "./liveLocationSender";

/** Tehran, and points a given number of metres north of it (1 degree of latitude ≈ 111,195 m). */
const base = { latitude: 35.7, longitude: 51.4 };
/**
 * The distance comes out a hair under the metres asked for (the code's earth radius gives about
 * 111,194.9 m per degree), so a case at exactly the minimum distance would be refused.
 */
const north = (metres: number, seconds: number): PositionFix => ({
  latitude: base.latitude + metres / 111_195,
  longitude: base.longitude,
  timestamp: seconds * 1000,
});

/**
 * With `enabled` true the permission is not asked; with false, `answers` are given out one per
 * request, and once they run out the reply is "deniedForever", which ends the asking loop.
 */
function fakeLocation(answers: PermissionAnswer[] = ["granted"], enabled = true) {
  let listener: ((fix: PositionFix | null) => void) | undefined;
  const unsubscribe = vi.fn();
  const adapter: LocationAdapter = {
    servicesEnabled: vi.fn(async () => enabled),
    requestPermission: vi.fn(async () => answers.shift() ?? "deniedForever"),
    checkPermission: vi.fn(async () => "prompt" as const),
    currentPosition: vi.fn(async () => null),
    watch: vi.fn((_options, onUpdate) => {
      listener = onUpdate;
      return unsubscribe;
    }),
  };
  // Like a platform that still delivers what it had queued: the listener stays callable after a stop.
  return { adapter, unsubscribe, emit: (fix: PositionFix | null) => listener?.(fix) };
}

describe("position-update request", () => {
  it.each([
    [{ shouldSent: true, sendIntervalSec: 60, sendDistanceMeter: 100 }, 60_000, 100],
    [{ shouldSent: true, sendDistanceMeter: 5 }, DEFAULT_INTERVAL_MS, 5],
    [undefined, 1_800_000, 0],
  ])("%j gives every %i ms after %i m", (setting, intervalMs, distance) => {
    expect(buildLocationOptions(setting)).toEqual({
      highAccuracy: true,
      intervalMs,
      distanceMeters: distance,
    });
  });
});

describe("UpdateFilter, at most once a minute and only after 100 m", () => {
  it.each<[string, PositionFix[], boolean[]]>([
    ["first fix always goes", [north(0, 0)], [true]],
    ["too soon, far enough", [north(0, 0), north(500, 30)], [true, false]],
    ["late enough, too close", [north(0, 0), north(50, 120)], [true, false]],
    ["late enough and far enough", [north(0, 0), north(150, 61)], [true, true]],
    // Distance counts from the last fix let through, not from the last fix seen.
    ["small steps add up", [north(0, 0), north(60, 70), north(120, 140)], [true, false, true]],
    [
      "time counts from the last report",
      [north(0, 0), north(200, 30), north(200, 59), north(200, 60)],
      [true, false, false, true],
    ],
  ])("%s", (_name, fixes, expected) => {
    const filter = new UpdateFilter({ intervalMs: 60_000, distanceMeters: 100 });
    // The filter keeps state between calls, so each list is one run in order. In the last case the
    // fix at 59 s is refused and the one at 60 s passes: an age equal to the interval is enough.
    expect(fixes.map((f) => filter.accept(f))).toEqual(expected);
  });
});

describe("FetchLocation", () => {
  const setting = { shouldSent: true, sendIntervalSec: 60, sendDistanceMeter: 100 };

  it("reports the filtered fixes with the user's id", async () => {
    const { adapter, emit } = fakeLocation();
    const send = vi.fn(async (_r: LiveLocationReport) => true);
    const toast = vi.fn();
    const fetcher = new FetchLocation({ id: "u1" }, setting, {
      location: adapter,
      send,
      toast,
      log: () => {},
    });
    await fetcher.trackGeoLocation();
    expect(adapter.requestPermission).not.toHaveBeenCalled();
    emit(north(0, 0));
    emit(north(500, 10));
    emit(null);
    emit(north(500, 90));
    await Promise.resolve();
    // Of the four emits two are sent: the fix at 10 s is too soon, the null is only logged, and
    // the one at 90 s is measured against the fix at 0 s.
    expect(send.mock.calls.map((c) => c[0].userId)).toEqual(["u1", "u1"]);
    expect(send.mock.calls[1][0].lat).toBeCloseTo(north(500, 90).latitude, 9);
    expect(toast).not.toHaveBeenCalled();
  });

  it("asks again while refused for now, and stops for good", async () => {
    // Services reported as off lead to the permission request; both "deniedForNow" answers make
    // the loop ask again, and the third answer starts the watch.
    const granted = fakeLocation(["deniedForNow", "deniedForNow", "granted"], false);
    await new FetchLocation(undefined, setting, {
      location: granted.adapter,
      send: async () => true,
      toast: () => {},
      log: () => {},
    }).trackGeoLocation();
    expect(granted.adapter.requestPermission).toHaveBeenCalledTimes(3);
    expect(granted.adapter.watch).toHaveBeenCalledTimes(1);

    const refused = fakeLocation(["deniedForNow", "deniedForever"], false);
    await new FetchLocation(undefined, setting, {
      location: refused.adapter,
      send: async () => true,
      toast: () => {},
      log: () => {},
    }).trackGeoLocation();
    expect(refused.adapter.watch).not.toHaveBeenCalled();
  });

  it.each([
    ["a refused post", async () => false],
    ["a network failure", async () => Promise.reject(new TypeError("offline"))],
  ])("shows one toast per failed report on %s and keeps reporting", async (_name, send) => {
    const { adapter, emit } = fakeLocation();
    const toast = vi.fn();
    const fetcher = new FetchLocation({ id: "u1" }, setting, {
      location: adapter,
      send,
      toast,
      log: () => {},
    });
    await fetcher.trackGeoLocation();
    emit(north(0, 0));
    emit(north(200, 100));
    await vi.waitFor(() => expect(toast).toHaveBeenCalledTimes(2));
    expect(toast).toHaveBeenCalledWith(SEND_FAILED_TEXT);
  });
});

describe("FetchLocation stopped", () => {
  const setting = { shouldSent: true, sendIntervalSec: 60, sendDistanceMeter: 100 };

  it("cancels the subscription and sends nothing more, even for a fix the platform had queued", async () => {
    const { adapter, emit, unsubscribe } = fakeLocation();
    const send = vi.fn(async (_r: LiveLocationReport) => true);
    const fetcher = new FetchLocation({ id: "u1" }, setting, {
      location: adapter,
      send,
      toast: vi.fn(),
      log: () => {},
    });
    await fetcher.trackGeoLocation();
    emit(north(0, 0));
    expect(send).toHaveBeenCalledTimes(1);
    fetcher.stop();
    // The first stop emptied the list of subscriptions, so a second one has nothing left to
    // cancel.
    fetcher.stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    // Far and late enough for the filter, so only the stopped state can hold it back.
    emit(north(5000, 3600));
    emit(null);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it("a failed report that comes back after the stop shows no toast", async () => {
    const { adapter, emit } = fakeLocation();
    let answer: (ok: boolean) => void = () => {};
    const toast = vi.fn();
    const fetcher = new FetchLocation({ id: "u1" }, setting, {
      location: adapter,
      send: () => new Promise<boolean>((resolve) => (answer = resolve)),
      toast,
      log: () => {},
    });
    await fetcher.trackGeoLocation();
    emit(north(0, 0));
    fetcher.stop();
    answer(false);
    // A timer turn runs after the pending promise steps, so by then the failed report has been
    // handled and the missing toast means something.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(toast).not.toHaveBeenCalled();
  });

  it.each<[string, PermissionAnswer[]]>([
    ["granted", ["granted"]],
    ["refused for now", ["deniedForNow", "granted"]],
  ])("stopped while the permission is asked (then %s): no subscription is made", async (_name, later) => {
    const { adapter } = fakeLocation([], false);
    let answer: (a: PermissionAnswer) => void = () => {};
    vi.mocked(adapter.requestPermission).mockImplementationOnce(
      () => new Promise<PermissionAnswer>((resolve) => (answer = resolve)),
    );
    // In the second case a "granted" stays queued: if the loop asked once more in spite of the
    // stop, it would get that answer and the request count would be two.
    for (const a of later.slice(1)) vi.mocked(adapter.requestPermission).mockResolvedValueOnce(a);
    const fetcher = new FetchLocation({ id: "u1" }, setting, {
      location: adapter,
      send: async () => true,
      toast: () => {},
      log: () => {},
    });
    const started = fetcher.trackGeoLocation();
    // The start awaits the services check first, so the stop has to wait until the question is
    // really open.
    await vi.waitFor(() => expect(adapter.requestPermission).toHaveBeenCalledTimes(1));
    fetcher.stop();
    // In the first case the grant still reaches `fetchLocation`, which returns at once because the
    // reporting was stopped.
    answer(later[0]);
    await started;
    expect(adapter.requestPermission).toHaveBeenCalledTimes(1);
    expect(adapter.watch).not.toHaveBeenCalled();
  });
});

describe("live location sender", () => {
  it("posts the JSON body with the session's bearer token", async () => {
    const fetch = vi.fn(
      async (_url: string | URL | Request, _init?: RequestInit) => new Response("{}", { status: 200 }),
    );
    const send = createLiveLocationSender({
      url: "http://api.test/User/SendLiveLocation",
      getToken: () => "t0k",
      fetch,
    });
    await expect(send({ userId: "u1", lat: 35.7, lon: 51.4 })).resolves.toBe(true);
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe("http://api.test/User/SendLiveLocation");
    expect(init?.method).toBe("POST");
    expect(new Headers(init?.headers).get("Authorization")).toBe("Bearer t0k");
    expect(JSON.parse(String(init?.body))).toEqual({ userId: "u1", lat: 35.7, lon: 51.4 });
  });

  it.each([401, 500])("counts status %i as a failure", async (status) => {
    const send = createLiveLocationSender({
      url: "http://api.test/x",
      getToken: () => "",
      fetch: async () => new Response("{}", { status }),
    });
    await expect(send({ lat: 1, lon: 2 })).resolves.toBe(false);
  });
});

describe("FetchLocation, steady (a cargo on the road)", () => {
  // Sets the distance to 0 and adds `steady`, with which `onUpdate` bypasses the filter and the
  // ticks decide what goes after the first fix.
  function steady() {
    const { adapter, emit, unsubscribe } = fakeLocation();
    // Starts at 0, the same scale as the timestamps from `north`, because a tick subtracts one
    // from the other to get the age of a fix.
    const clock = fakeClock(0);
    const send = vi.fn(async (_r: LiveLocationReport) => true);
    const fetcher = new FetchLocation(
      { id: "u1" },
      { shouldSent: true, sendIntervalSec: 30, sendDistanceMeter: 0 },
      { location: adapter, send, toast: vi.fn(), log: () => {}, steady: { everyMs: 30_000, clock } },
    );
    const sentLats = () => send.mock.calls.map((c) => c[0].lat);
    return { adapter, emit, unsubscribe, clock, send, fetcher, sentLats };
  }

  it("sends the first fix at once, then the latest every 30 s whether or not the phone moved", async () => {
    const { emit, clock, fetcher, sentLats } = steady();
    await fetcher.trackGeoLocation();
    emit(north(0, 0));
    // Becomes the latest fix without being sent: after the first one only ticks report.
    emit(north(10, 5));
    expect(sentLats()).toEqual([north(0, 0).latitude]);
    clock.advance(30_000);
    // The next tick is set only when this one's promise has settled, so without the flush a
    // further advance would find no timer.
    await flush();
    // The device moved 10 m only: a movement filter would have kept it back.
    expect(sentLats()).toEqual([north(0, 0).latitude, north(10, 5).latitude]);
    // At 60 s the fix from 5 s is 55 s old, still within the limit of two ticks (60 s), so it goes
    // out a second time.
    clock.advance(30_000);
    await flush();
    expect(sentLats()).toHaveLength(3);
  });

  it("asks for a fresh fix when the last one is old, and sends nothing when none comes", async () => {
    const { adapter, emit, clock, fetcher, sentLats } = steady();
    await fetcher.trackGeoLocation();
    emit(north(0, 0));
    // The fix is now 90 s old, over the 60 s limit, so the tick asks the adapter; the fake answers
    // null and no report goes out.
    clock.advance(90_000);
    await flush();
    expect(adapter.currentPosition).toHaveBeenCalled();
    expect(sentLats()).toEqual([north(0, 0).latitude]);
    // The null left the old fix in place, so the tick at 120 s asks again and this time sends what
    // it gets.
    vi.mocked(adapter.currentPosition).mockResolvedValueOnce(north(300, 120));
    clock.advance(30_000);
    await flush();
    expect(sentLats()).toEqual([north(0, 0).latitude, north(300, 120).latitude]);
  });

  it("stops its clock with the reporting", async () => {
    const { emit, clock, fetcher, send, unsubscribe } = steady();
    await fetcher.trackGeoLocation();
    emit(north(0, 0));
    fetcher.stop();
    // Long enough for four ticks, had the stop not cleared the pending one.
    clock.advance(120_000);
    await flush();
    expect(send).toHaveBeenCalledTimes(1);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
