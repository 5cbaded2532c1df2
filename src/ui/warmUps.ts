import type { ReactNode } from "react";

/**
 * Views that a lazily loaded screen offers to have drawn once, off screen, before its first opening
 * (the app's idle warm-up draws them). A screen's module offers them when it is evaluated, so the
 * warm-up reaches them through the screen's own chunk and adds no chunk of its own.
 */
const offered = new Map<string, () => Promise<ReactNode>>();

export function offerWarmUp(name: string, view: () => Promise<ReactNode>): void {
  offered.set(name, view);
}

/** The view offered under `name`, once: a view is warmed a single time. */
export function takeWarmUp(name: string): (() => Promise<ReactNode>) | undefined {
  const view = offered.get(name);
  offered.delete(name);
  return view;
}
