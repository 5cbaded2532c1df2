/*
 * Exercises TransitReporting with a fake clock, fake live events and a scripted server answer.
 * Each test queues what `carrying` will reply, triggers a question through start, a live event or
 * the clock, and flushes the pending promises before it looks at the result. The position path is
 * real down to the stubbed fetch, so `sent` shows the bodies that would have been posted. Answers
 * must be queued before the trigger that consumes them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ExtensionName } from "../../api/extensions/Extensions";
import type { PositionFix } from "../../platform/location";
import { TrackCarryingEntity } from "../../records/extensions/track";
import { UserObject } from "../../records/startup";
import { fakeExtensions, fakeServices, flush } from "../../testing/fakes";
import { TransitReporting } from "./TransitReporting";

function setup(offered: ExtensionName[] = ["live", "track"]) {
  const services = fakeServices({ extensions: fakeExtensions(offered) });
  const answers: (TrackCarryingEntity | undefined)[] = [];
  // Each question takes the oldest queued answer. An empty queue yields undefined, which check
  // treats as no answer and leaves the reporting as it was.
  const carrying = vi.fn(async () => answers.shift());
  const ordinary = { pause: vi.fn(), resume: vi.fn() };
  const listeners: ((fix: PositionFix | null) => void)[] = [];
  const stops: ReturnType<typeof vi.fn>[] = [];
  services.platform.location.watch.mockImplementation((_options, onUpdate) => {
    listeners.push(onUpdate);
    const stop = vi.fn();
    stops.push(stop);
    return stop;
  });
  const fetch = vi.fn(async (_url: string | URL | Request, _init?: RequestInit) => new Response("{}"));
  vi.stubGlobal("fetch", fetch);
  const transit = new TransitReporting(services, {
    carrying,
    subscribe: (kind, listener) => services.live.subscribe(kind, listener),
    ordinary,
    user: () => new UserObject({ id: "d1" }),
  });
  // An empty list is still a successful answer, and it ends a running reporting; only a pushed
  // undefined stands for a failed question.
  const carries = (ids: string[], reportEverySec = 30) =>
    answers.push(new TrackCarryingEntity({ status: true, requestIds: ids, reportEverySec }));
  const sent = () => fetch.mock.calls.map(([, init]) => JSON.parse(String(init?.body)));
  return { services, transit, carrying, carries, answers, ordinary, listeners, stops, sent };
}

/**
 * The second argument becomes the timestamp unscaled, so the clock's own now() can be passed
 * straight in.
 */
const fix = (latitude: number, seconds: number): PositionFix => ({
  latitude,
  longitude: 51.4,
  timestamp: seconds,
});

describe("reporting while carrying a cargo", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("asks at start-up, reports at the track's rate in place of the ordinary reporting, and hands back at delivery", async () => {
    const s = setup();
    s.carries(["r1"], 20);
    s.transit.start();
    await flush();
    expect(s.carrying).toHaveBeenCalledTimes(1);
    expect(s.transit.reporting).toBe(true);
    expect(s.ordinary.pause).toHaveBeenCalledTimes(1);
    s.listeners[0](fix(35.7, s.services.clock.now()));
    await flush();
    expect(s.sent()).toEqual([{ userId: "d1", lat: 35.7, lon: 51.4 }]);
    // No new fix is emitted here: the second report comes from the steady timer, since a rate of
    // 20 seconds gives a period of 20_000 ms.
    s.services.clock.advance(20_000);
    await flush();
    expect(s.sent()).toHaveLength(2);

    // The delivery's status event: the server no longer counts the driver as carrying anything.
    s.carries([]);
    // The event only prompts a new question; its own status field is not read. The empty answer
    // queued just before is what ends the reporting.
    s.services.live.emit("request.status", { requestId: "r1", requestType: 1, status: 6 });
    await flush();
    expect(s.transit.reporting).toBe(false);
    expect(s.stops[0]).toHaveBeenCalledTimes(1);
    expect(s.ordinary.resume).toHaveBeenCalledTimes(1);
    // Three periods of 20 seconds pass, so a timer left running would have raised the count above
    // 2.
    s.services.clock.advance(60_000);
    await flush();
    expect(s.sent()).toHaveLength(2);
  });

  it("starts on the hand-over's event, and a failed question is asked again", async () => {
    const s = setup();
    s.carries([]);
    s.transit.start();
    await flush();
    expect(s.transit.reporting).toBe(false);
    s.answers.push(undefined);
    s.services.live.emit("request.status", { requestId: "r1", requestType: 1, status: 5 });
    await flush();
    expect(s.transit.reporting).toBe(false);
    s.carries(["r1"]);
    // The undefined answer made check return false, and moving the clock on lets the refresh ask
    // again without another event.
    s.services.clock.advance(2_000);
    await flush();
    // The three questions are the one at start-up, the one after the event and the repeat.
    expect(s.carrying).toHaveBeenCalledTimes(3);
    expect(s.transit.reporting).toBe(true);
    // A second event while carrying starts no second reporting.
    s.carries(["r1"]);
    s.services.live.emit("request.status", { requestId: "r1", requestType: 1, status: 5 });
    await flush();
    expect(s.services.platform.location.watch).toHaveBeenCalledTimes(1);
  });

  it("asks nothing of a backend without the track", async () => {
    // Without "track" the wait set up by start never fires, so `started` stays false and the
    // status event is ignored too.
    const s = setup(["live"]);
    s.transit.start();
    s.services.live.emit("request.status", { requestId: "r1", requestType: 1, status: 5 });
    await flush();
    expect(s.carrying).not.toHaveBeenCalled();
  });

  it("ends with the home frame without restarting the ordinary reporting", async () => {
    const s = setup();
    s.carries(["r1"]);
    s.transit.start();
    await flush();
    // stop ends the reporter directly instead of going through `end`, the one place that resumes
    // the ordinary reporting.
    s.transit.stop();
    expect(s.stops[0]).toHaveBeenCalledTimes(1);
    expect(s.ordinary.resume).not.toHaveBeenCalled();
    s.services.live.emit("request.status", { requestId: "r1", requestType: 1, status: 6 });
    await flush();
    expect(s.carrying).toHaveBeenCalledTimes(1);
  });
});
