// Counts of events over a sliding window, kept in memory (per client address, or one key for everyone).

export class SlidingWindow {
  private readonly times = new Map<string, number[]>();
  private sweptAt = 0;

  constructor(
    readonly max: number,
    readonly windowMs: number,
  ) {}

  private recent(key: string, t: number): number[] {
    const list = this.times.get(key);
    if (!list) return [];
    let drop = 0;
    while (drop < list.length && list[drop] <= t - this.windowMs) drop += 1;
    if (drop > 0) list.splice(0, drop);
    if (list.length === 0) this.times.delete(key);
    return list;
  }

  /** Whether one more event for `key` would go over the limit (0 is no limit); counts nothing. */
  full(key: string, t = Date.now()): boolean {
    return this.max > 0 && this.recent(key, t).length >= this.max;
  }

  /** Records one event for `key`. */
  add(key: string, t = Date.now()): void {
    if (this.max <= 0) return;
    this.sweep(t);
    const list = this.recent(key, t);
    list.push(t);
    if (list.length === 1) this.times.set(key, list);
  }

  // Keys of clients that never came back would otherwise stay for ever.
  private sweep(t: number): void {
    if (t - this.sweptAt < this.windowMs) return;
    this.sweptAt = t;
    for (const key of [...this.times.keys()]) this.recent(key, t);
  }
}
