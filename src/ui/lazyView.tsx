import { type ComponentType, useEffect, useState } from "react";

/** How long a view whose code failed to load waits before it fetches again. */
export const LAZY_VIEW_RETRY_MS = 3000;

/**
 * A view whose code is fetched when it is first drawn (by `LazyViewHost`). A failed fetch is forgotten,
 * so the next attempt fetches again (React's `lazy` keeps a failure for the whole process).
 */
export class LazyView<P extends object> {
  private component: ComponentType<P> | undefined;
  private pending: Promise<ComponentType<P>> | undefined;

  constructor(private readonly load: () => Promise<ComponentType<P>>) {}

  get current(): ComponentType<P> | undefined {
    return this.component;
  }

  fetch(): Promise<ComponentType<P>> {
    this.pending ??= this.load().then(
      (component) => {
        this.component = component;
        return component;
      },
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }
}

/**
 * Draws a lazy view without Suspense: nothing until its code has come, and after a failed fetch it
 * tries again after a pause. Meant for overlays that must appear in the end, such as a blocking
 * dialog, where a screen boundary with a retry button has no place.
 */
export function LazyViewHost<P extends object>({ view, props }: { view: LazyView<P>; props: P }) {
  const [View, setView] = useState(() => view.current && { component: view.current });
  const [failures, setFailures] = useState(0);
  useEffect(() => {
    if (View) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    view.fetch().then(
      (component) => live && setView({ component }),
      () => {
        console.warn(`view not loaded (attempt ${failures + 1}); trying again`);
        timer = setTimeout(() => live && setFailures((n) => n + 1), LAZY_VIEW_RETRY_MS);
      },
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [view, View, failures]);
  return View ? <View.component {...props} /> : null;
}
