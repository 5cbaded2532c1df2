/*
 * Runs a real LiveLocationSession against fake services and a stubbed global fetch. setup captures
 * the listener passed to each location watch, so a fix given to emit travels through the session's
 * reporter and sender to the stub, where address, token and body can be read. Each test waits
 * until watch has been called before it emits, since a fix emitted earlier would find no listener.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiAddress } from "../../config/ApiAddress";
import type { PositionFix } from "../../platform/location";
import { LiveLocation, UserObject } from "../../records/startup";
import { fakeServices } from "../../testing/fakes";
import { SEND_FAILED_TEXT } from "./FetchLocation";
import { LiveLocationSession } from "./LiveLocationSession";

function setup(status = 200) {
  const services = fakeServices();
  services.session.token = "tok-7";
  const listeners: ((fix: PositionFix | null) => void)[] = [];
  // One stop per watch, paired by order: the first watch gets stops[0], the second stops[1]. A
  // third watch would get undefined, so a test that starts more than two reportings needs more
  // entries here.
  const stops = [vi.fn(), vi.fn()];
  services.platform.location.watch.mockImplementation((_options, onUpdate) => {
    listeners.push(onUpdate);
    return stops[listeners.length - 1];
  });
  const fetch = vi.fn(
    async (_url: string | URL | Request, _init?: RequestInit) => new Response("{}", { status }),
  );
  // Must be in place before session.start, because the sender takes hold of the global fetch when
  // start creates it, not when it posts.
  vi.stubGlobal("fetch", fetch);
  // Still calls every captured listener after its stop has run, as the fake stops detach nothing.
  // A fix emitted after stop therefore tests that the reporter itself drops it.
  const emit = (fix: PositionFix) => {
    for (const listener of listeners) listener(fix);
  };
  return { services, session: new LiveLocationSession(services), stops, fetch, emit };
}

const user = new UserObject({ id: "u1" });
const setting = new LiveLocation({ shouldSent: true, sendIntervalSec: 60, sendDistanceMeter: 100 });
const fix = (latitude: number, seconds: number): PositionFix => ({
  latitude,
  longitude: 51.4,
  timestamp: seconds * 1000,
});

describe("LiveLocationSession", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("posts each fix with the user's id and the session's token, at the server's interval", async () => {
    const { services, session, fetch, emit } = setup();
    session.start(user, setting);
    await vi.waitFor(() => expect(services.platform.location.watch).toHaveBeenCalledTimes(1));
    // The 60 seconds of the setting become 60_000 ms, while the 100 metres pass through unchanged.
    expect(services.platform.location.watch.mock.calls[0][0]).toEqual({
      highAccuracy: true,
      intervalMs: 60_000,
      distanceMeters: 100,
    });
    emit(fix(35.7, 0));
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe(ApiAddress.sendLiveLocation);
    expect(new Headers(init?.headers).get("Authorization")).toBe("Bearer tok-7");
    expect(JSON.parse(String(init?.body))).toEqual({ userId: "u1", lat: 35.7, lon: 51.4 });
    expect(services.notices.showCustomToast).not.toHaveBeenCalled();
  });

  it("stop cancels every reporting it started, and no position is posted after it", async () => {
    const { services, session, stops, fetch, emit } = setup();
    session.start(user, setting);
    session.start(user, setting);
    await vi.waitFor(() => expect(services.platform.location.watch).toHaveBeenCalledTimes(2));
    expect(session.active).toBe(true);
    session.stop();
    expect(session.active).toBe(false);
    for (const stop of stops) expect(stop).toHaveBeenCalledTimes(1);
    emit(fix(36.7, 3600));
    // A post would happen asynchronously, so one turn of the timer queue gives a wrongly sent
    // report time to reach fetch before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetch).not.toHaveBeenCalled();
  });

  it("a refused report shows the failure toast", async () => {
    // The sender answers false for any status but 200, so a 500 resolves rather than rejects, and
    // the toast comes from that false.
    const { services, session, emit } = setup(500);
    session.start(user, setting);
    await vi.waitFor(() => expect(services.platform.location.watch).toHaveBeenCalledTimes(1));
    emit(fix(35.7, 0));
    await vi.waitFor(() => expect(services.notices.showCustomToast).toHaveBeenCalledWith(SEND_FAILED_TEXT));
  });
});
