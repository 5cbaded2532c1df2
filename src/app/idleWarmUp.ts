/** One piece of ahead-of-time work; its failure only means the real opening does the work itself. */
export type WarmUpStep = () => Promise<unknown>;

export interface IdleScheduler {
  /** Calls `job` once the page has nothing better to do. */
  whenIdle(job: () => void): () => void;
}

/** The browser's idle callback; where it is missing (Safari), a short timer after the current work. */
export const browserIdle: IdleScheduler = {
  whenIdle(job) {
    const w = globalThis as typeof globalThis & {
      requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
      cancelIdleCallback?: (handle: number) => void;
    };
    if (w.requestIdleCallback && w.cancelIdleCallback) {
      const handle = w.requestIdleCallback(job, { timeout: 5_000 });
      return () => w.cancelIdleCallback?.(handle);
    }
    const timer = setTimeout(job, 200);
    return () => clearTimeout(timer);
  },
};

/**
 * Runs the steps one after the other, each in an idle period of its own, so no step lengthens a task
 * the user is waiting on; a step that fails is skipped. The returned function stops what has not run.
 */
export function warmUpWhenIdle(steps: readonly WarmUpStep[], idle: IdleScheduler = browserIdle): () => void {
  let stopped = false;
  let cancel: () => void = () => {};
  const next = (index: number) => {
    if (stopped || index >= steps.length) return;
    cancel = idle.whenIdle(() => {
      if (stopped) return;
      void steps[index]()
        .catch(() => console.info("warm-up step skipped"))
        .then(() => next(index + 1));
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}
