/*
 * Drives the refresh with a fake clock and a load that stays pending until the test settles it, so
 * the moments during a load, after it and between retries can be told apart. The number of waiting
 * resolvers is the number of loads in flight, which shows whether a load was started.
 */
import { describe, expect, it } from "vitest";
import { fakeClock, flush } from "../../testing/fakes";
import { QuietRefresh } from "./QuietRefresh";

/** A load whose outcomes the test hands out one by one. */
function scriptedLoad() {
  const waiting: ((done: boolean | Error) => void)[] = [];
  const load = () =>
    new Promise<boolean>((resolve, reject) => {
      waiting.push((d) => (d instanceof Error ? reject(d) : resolve(d)));
    });
  const finish = async (done: boolean | Error) => {
    // Settles the oldest load, then flushes so that the refresh acts on the outcome before the
    // test looks.
    waiting.shift()?.(done);
    await flush();
  };
  return { load, waiting, finish };
}

describe("a quiet refresh", () => {
  it("runs one load at a time, and one more after a load during which it was asked again", async () => {
    const clock = fakeClock();
    const { load, waiting, finish } = scriptedLoad();
    const refresh = new QuietRefresh(clock, load);
    refresh.request();
    // Both further requests fall into the running load and set one flag, so they add one load
    // after it, not two.
    refresh.request();
    refresh.request();
    expect(waiting).toHaveLength(1);
    await finish(true);
    expect(waiting).toHaveLength(1);
    await finish(true);
    expect(waiting).toHaveLength(0);
  });

  it.each([
    ["nothing came", false],
    ["the load raised", new Error("boom")],
  ])("tries again after a growing wait when %s, until a load comes", async (_case, outcome) => {
    const clock = fakeClock();
    const { load, waiting, finish } = scriptedLoad();
    const refresh = new QuietRefresh(clock, load);
    refresh.request();
    await finish(outcome);
    clock.advance(1_999);
    expect(waiting).toHaveLength(0);
    clock.advance(1);
    expect(waiting).toHaveLength(1);
    await finish(false);
    // The second failure in a row waits twice as long: 4,000 ms after 2,000.
    clock.advance(3_999);
    expect(waiting).toHaveLength(0);
    clock.advance(1);
    await finish(true);
    clock.advance(120_000);
    expect(waiting).toHaveLength(0);
  });

  it("a new request while waiting to retry loads at once, and dispose ends every retry", async () => {
    const clock = fakeClock();
    const { load, waiting, finish } = scriptedLoad();
    const refresh = new QuietRefresh(clock, load);
    refresh.request();
    await finish(false);
    // Cancels the pending 2 s retry as well, so one load runs.
    refresh.request();
    expect(waiting).toHaveLength(1);
    await finish(false);
    refresh.dispose();
    clock.advance(120_000);
    refresh.request();
    expect(waiting).toHaveLength(0);
  });
});
