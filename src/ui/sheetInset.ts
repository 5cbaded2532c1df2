import { action, makeObservable, observable } from "mobx";

/**
 * How high the open bottom sheets reach from the bottom edge, so that a notice shown meanwhile can
 * stand above them instead of covering one of their rows. Each sheet reports its own height while it
 * is open and withdraws it when it closes.
 */
class SheetInset {
  private readonly heights = new Map<string, number>();

  constructor() {
    makeObservable<SheetInset, "heights">(this, { heights: observable, report: action, withdraw: action });
  }

  /** The highest open sheet's height in pixels; 0 when none is open. */
  get height(): number {
    let highest = 0;
    for (const h of this.heights.values()) highest = Math.max(highest, h);
    // A sheet as tall as the screen leaves no room above it; the notice then keeps a line at the top.
    const room = typeof window === "undefined" ? highest : window.innerHeight - 96;
    return Math.max(0, Math.min(highest, room));
  }

  report(sheet: string, height: number): void {
    this.heights.set(sheet, height);
  }

  withdraw(sheet: string): void {
    this.heights.delete(sheet);
  }
}

export const sheetInset = new SheetInset();
