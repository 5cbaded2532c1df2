/*
 * Runs BackPressExit on a hand-moved clock with spies for the toast and for leaving the app. The
 * helper pressAfter replays a list of pauses, and the tests count what the spies received or read
 * the stored press time.
 */
import { describe, expect, it, vi } from "vitest";
import { BACK_EXIT_WINDOW_MS, BackPressExit, EXIT_TOAST_TEXT } from "./BackPressExit";

/** Presses the back key after each pause in turn; tells how many toasts and leaves came. */
function pressAfter(pauses: number[]) {
  // The clock closure reads this variable at each press, while the returned copy stays at the
  // moment of the last press.
  let now = 1_700_000_000_000;
  const toast = vi.fn();
  const leaveApp = vi.fn();
  const exit = new BackPressExit({ now: () => now, toast, leaveApp });
  for (const pause of pauses) {
    now += pause;
    exit.press();
  }
  return { toast, leaveApp, exit, now };
}

describe("BackPressExit", () => {
  // Columns are pauses, toasts, leaves. With [0, 3000, 1999] the second press is over 2000 ms late
  // and warns again, so the third is measured from it and leaves.
  it.each<[string, number[], number, number]>([
    ["one press shows the toast and stays", [0], 1, 0],
    ["a second press within two seconds leaves", [0, BACK_EXIT_WINDOW_MS], 1, 1],
    ["presses 3 s apart show the toast twice", [0, 3000], 2, 0],
    ["a third press within 2 s of the second leaves", [0, 3000, 1999], 2, 1],
    ["just past the window counts as a first press again", [0, BACK_EXIT_WINDOW_MS + 1], 2, 0],
  ])("%s", (_name, pauses, toasts, leaves) => {
    const { toast, leaveApp } = pressAfter(pauses);
    expect(toast).toHaveBeenCalledTimes(toasts);
    if (toasts > 0) expect(toast).toHaveBeenCalledWith(EXIT_TOAST_TEXT);
    expect(leaveApp).toHaveBeenCalledTimes(leaves);
  });

  it("keeps the time of the last press that warned", () => {
    const { exit, now } = pressAfter([0, 3000]);
    // The second press came 3000 ms later and warned too, so its time replaced the first one's.
    expect(exit.lastBackPressTime).toBe(now);
    expect(new BackPressExit({ now: () => 0, toast: () => {}, leaveApp: () => {} }).lastBackPressTime).toBe(
      undefined,
    );
  });
});
