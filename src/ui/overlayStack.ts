import { action, makeObservable, observable } from "mobx";
import type { ReactNode } from "react";

/**
 * Everything that floats over the screens lives in one stack, so that "close the topmost dialog,
 * bottom sheet or snack bar" has one answer wherever it is asked (the server client asks it before
 * every failure notice, the back key asks it before leaving a screen).
 */
export type OverlayKind = "dialog" | "sheet" | "snackbar" | "toast" | "loader";

export interface OverlayOptions {
  kind: OverlayKind;
  /** Draws the entry; `close` removes it and settles the promise of `open` with the result. */
  render: (close: (result?: unknown) => void) => ReactNode;
  /**
   * Whether the back key closes it. Dialogs and sheets default to true; the loader and blocking
   * dialogs (the forced update) set false so that back does nothing while they are up.
   */
  closesOnBack?: boolean;
  /** Called once when the entry leaves the stack, however it left. */
  onClosed?: (result: unknown) => void;
}

export interface OverlayEntry extends OverlayOptions {
  readonly id: number;
}

export interface OpenedOverlay<T = unknown> {
  readonly id: number;
  /** Settles when the entry leaves the stack, with the result handed to `close` (or undefined). */
  readonly closed: Promise<T | undefined>;
}

/** The kinds that "close the topmost dialog, bottom sheet or snack bar" may close. */
const CLOSABLE_BY_CALLER: readonly OverlayKind[] = ["dialog", "sheet", "snackbar"];

export class OverlayStack {
  entries: OverlayEntry[] = [];
  private nextId = 1;
  private readonly settle = new Map<number, (result: unknown) => void>();

  constructor() {
    makeObservable(this, { entries: observable.shallow, open: action, close: action });
  }

  open<T = unknown>(options: OverlayOptions): OpenedOverlay<T> {
    const id = this.nextId++;
    const closesOnBack = options.closesOnBack ?? (options.kind === "dialog" || options.kind === "sheet");
    const closed = new Promise<T | undefined>((resolve) => {
      this.settle.set(id, resolve as (result: unknown) => void);
    });
    this.entries.push({ ...options, closesOnBack, id });
    return { id, closed };
  }

  /** Removes one entry; closing an entry that already left is a no-op (a timer and a tap may race). */
  close(id: number, result?: unknown): boolean {
    const index = this.entries.findIndex((e) => e.id === id);
    if (index < 0) return false;
    const [entry] = this.entries.splice(index, 1);
    const resolve = this.settle.get(id);
    this.settle.delete(id);
    entry.onClosed?.(result);
    resolve?.(result);
    return true;
  }

  /**
   * Snack bars queue: only the oldest one is drawn, and a later one waits until it has left. Two drawn
   * at once would lie over each other and neither could be read. A waiting one is not on screen, so it
   * is neither drawn nor "the topmost snack bar"; its time starts when it is drawn.
   */
  isWaiting(entry: OverlayEntry): boolean {
    if (entry.kind !== "snackbar") return false;
    return this.entries.find((e) => e.kind === "snackbar") !== entry;
  }

  /** The entries on screen, oldest first. */
  get shown(): OverlayEntry[] {
    return this.entries.filter((e) => !this.isWaiting(e));
  }

  /** The topmost entry of the given kinds on screen, if any. */
  topmost(kinds: readonly OverlayKind[] = CLOSABLE_BY_CALLER): OverlayEntry | undefined {
    const shown = this.shown;
    for (let i = shown.length - 1; i >= 0; i--) {
      if (kinds.includes(shown[i].kind)) return shown[i];
    }
    return undefined;
  }

  /** Closes the topmost dialog, bottom sheet or snack bar; the loader and toasts are left alone. */
  closeTopmost(result?: unknown): boolean {
    const top = this.topmost();
    return top ? this.close(top.id, result) : false;
  }

  isOpen(kinds: readonly OverlayKind[] = CLOSABLE_BY_CALLER): boolean {
    return this.topmost(kinds) !== undefined;
  }

  /**
   * What the back key does to the overlays: true when it was used up here (an entry closed, or a
   * blocking one is up), false when the back key should go on to the screens.
   */
  handleBack(): boolean {
    const top = this.topmost(["dialog", "sheet", "loader"]);
    if (!top) return false;
    if (top.closesOnBack) this.close(top.id);
    return true;
  }

  clear(): void {
    for (const e of [...this.entries]) this.close(e.id);
  }
}

/** The process-wide stack; the frame draws it above the navigation stack. */
export const overlayStack = new OverlayStack();
