/*
 * Checks that the session opens the channel only after the backend's extension list names "live",
 * and that a stop resets the channel and removes the wake listener. The fakes count calls, and the
 * extension fetch is held open so that the test decides when the offer becomes known.
 */
import { describe, expect, it } from "vitest";
import { Extensions } from "../../api/extensions/Extensions";
import { fakeLive } from "../../testing/fakes";
import { LiveSession, type WakeSignals } from "./LiveSession";

function wakeSignals() {
  const listeners = new Set<() => void>();
  const signals: WakeSignals = {
    onWake(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    signals,
    wake: () => {
      // Loops over a copy, so a listener that removes itself during a wake does not disturb the
      // loop.
      for (const l of [...listeners]) l();
    },
    count: () => listeners.size,
  };
}

describe("the live session of the home frame", () => {
  it("opens the channel once the backend turns out to offer it, and looks again when the phone wakes", async () => {
    let answer: (names: string[]) => void = () => {};
    const extensions = new Extensions({
      url: "http://app.test/api/Extensions",
      fetch: () =>
        new Promise((resolve) => (answer = (names) => resolve(Response.json({ extensions: names })))),
    });
    const pending = extensions.load();
    const live = fakeLive();
    const wake = wakeSignals();
    const session = new LiveSession({ extensions, live }, wake.signals);
    session.start();
    // The second start finds the first one still waiting and returns, so the answer below opens
    // the channel once, not twice.
    session.start();
    expect(live.started).toBe(0);
    answer(["live"]);
    await pending;
    expect(live.started).toBe(1);
    wake.wake();
    expect(live.wakes).toBe(1);
    session.stop();
    expect(live.resets).toBe(1);
    expect(wake.count()).toBe(0);
  });

  it("a backend without the channel gets no connection, even after a while", async () => {
    const live = fakeLive();
    const session = new LiveSession(
      { extensions: new Extensions({ url: "x", offered: ["notifications"] }), live },
      wakeSignals().signals,
    );
    session.start();
    await Promise.resolve();
    session.stop();
    expect(live.started).toBe(0);
  });
});
