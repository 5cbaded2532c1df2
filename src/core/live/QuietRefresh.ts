import type { Clock } from "../AppServices";

const FIRST_RETRY_MS = 2_000;
const LAST_RETRY_MS = 60_000;

/**
 * Brings a screen up to date after a live event, with no overlay and no notice. One load at a time: an
 * event during a load asks for one more load after it (that load's reply may have been read before the
 * event's change). A load that failed (no network just then) is tried again after a growing wait, so
 * a change the channel told of is never lost to a failed fetch.
 */
export class QuietRefresh {
  private running = false;
  private again = false;
  private timer: unknown;
  private waitMs = FIRST_RETRY_MS;
  private disposed = false;

  /** `load` tells whether the screen is now up to date (false: nothing came, try again later). */
  constructor(
    private readonly clock: Pick<Clock, "setTimeout" | "clearTimeout">,
    private readonly load: () => Promise<boolean>,
  ) {}

  request(): void {
    if (this.disposed) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.clearTimer();
    this.waitMs = FIRST_RETRY_MS;
    void this.run();
  }

  private async run(): Promise<void> {
    this.running = true;
    let done: boolean;
    try {
      done = await this.load();
    } catch {
      done = false;
    }
    this.running = false;
    if (this.disposed) return;
    if (this.again) {
      this.again = false;
      this.waitMs = FIRST_RETRY_MS;
      void this.run();
      return;
    }
    if (done) return;
    const wait = this.waitMs;
    this.waitMs = Math.min(LAST_RETRY_MS, this.waitMs * 2);
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      if (!this.disposed) void this.run();
    }, wait);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.clearTimer();
  }
}
