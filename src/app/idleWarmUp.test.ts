/*
 * Drives warmUpWhenIdle with a scheduler worked by hand, so an idle period happens only when a
 * test asks for one and no timer is involved. The steps push their names into a list, which is
 * compared after the periods to see what ran and in which order.
 */
import { describe, expect, it, vi } from "vitest";
import { flush } from "../testing/fakes";
import { type IdleScheduler, warmUpWhenIdle } from "./idleWarmUp";

/** Idle periods a test hands out one at a time. */
function manualIdle() {
  const queue: (() => void)[] = [];
  const idle: IdleScheduler = {
    whenIdle(job) {
      queue.push(job);
      return () => queue.splice(queue.indexOf(job), 1);
    },
  };
  const period = async () => {
    // The flush lets the step's promise chain settle, which queues the next step before period()
    // resolves; without it the following period could find an empty queue.
    queue.shift()?.();
    await flush();
  };
  return { idle, queue, period };
}

describe("warm-up while idle", () => {
  it("runs one step per idle period, in order, and goes on past a step that fails", async () => {
    const { idle, period } = manualIdle();
    const ran: string[] = [];
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    warmUpWhenIdle(
      [
        async () => ran.push("detail"),
        async () => {
          ran.push("filter");
          throw new Error("chunk not fetched");
        },
        async () => ran.push("map"),
      ],
      idle,
    );
    expect(ran).toEqual([]);
    await period();
    expect(ran).toEqual(["detail"]);
    await period();
    await period();
    expect(ran).toEqual(["detail", "filter", "map"]);
    expect(info).toHaveBeenCalledWith("warm-up step skipped");
  });

  it("runs nothing more once stopped (the frame left)", async () => {
    const { idle, queue, period } = manualIdle();
    const ran: string[] = [];
    const stop = warmUpWhenIdle([async () => ran.push("a"), async () => ran.push("b")], idle);
    await period();
    stop();
    // The waiting job for "b" is withdrawn from the scheduler, not merely turned into a no-op by
    // the stopped flag.
    expect(queue).toEqual([]);
    await period();
    expect(ran).toEqual(["a"]);
  });
});
