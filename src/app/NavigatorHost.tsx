import { reaction } from "mobx";
import { Suspense, startTransition, useEffect, useRef, useState } from "react";
import { RouteNames } from "../core/routes";
import type { NavigationStack, RouteEntry } from "../ui/navigation/NavigationStack";
import { RouteContext, ScreenFocusContext } from "../ui/navigation/RouteContext";
import { ScreenBoundary } from "../ui/navigation/ScreenBoundary";
import { CubeGridSpinner } from "../ui/spinners";
import "./NavigatorHost.css";

const SLIDE_MS = 300;

/** Shown while a screen's code is being fetched. */
function ScreenSpinner() {
  return (
    <div className="screen-spinner">
      <CubeGridSpinner />
    </div>
  );
}

/**
 * Draws the navigation stack. Every route stays mounted while it is on the stack (so a screen below
 * keeps what the user typed and its argument); only the top one is visible. A newly opened route
 * slides in from the right over the one below, which is hidden once the slide ends.
 */
export function NavigatorHost({ stack }: { stack: NavigationStack }) {
  const entries = useDrawnEntries(stack);
  const top = entries.at(-1);
  const firstKey = useRef<number | undefined>(top?.key);
  const [settledKey, setSettledKey] = useState<number | undefined>(top?.key);

  useEffect(() => {
    if (!top || top.key === settledKey) return;
    const timer = setTimeout(() => setSettledKey(top.key), SLIDE_MS);
    return () => clearTimeout(timer);
  }, [top, settledKey]);

  return (
    <div className="navigator">
      {entries.map((entry, index) => {
        const isTop = index === entries.length - 1;
        const sliding = isTop && entry.key !== settledKey && entry.key !== firstKey.current;
        const showBelow = index === entries.length - 2 && top !== undefined && top.key !== settledKey;
        const visible = isTop || showBelow;
        return (
          <section
            key={entry.key}
            className="navigator-route"
            data-route={entry.name}
            aria-hidden={isTop ? undefined : true}
            inert={isTop ? undefined : true}
            style={{
              visibility: visible ? "visible" : "hidden",
              animation: sliding ? `page-slide-in ${SLIDE_MS}ms linear` : "none",
            }}
          >
            <RouteContext.Provider value={entry}>
              <ScreenFocusContext.Provider value={isTop}>
                <ScreenBoundary>
                  <Suspense fallback={<ScreenSpinner />}>{entry.page(entry.argument)}</Suspense>
                </ScreenBoundary>
              </ScreenFocusContext.Provider>
            </RouteContext.Provider>
          </section>
        );
      })}
    </div>
  );
}

/**
 * The stack's entries as React state. The splash hands over to the first real screen (sign-in or home)
 * once its pause has ended; that screen's first draw is the largest piece of a cold start, and drawn as
 * one urgent update it holds the page for a long task on a slow phone. It is drawn in a transition, in
 * slices between which the page stays responsive. So is a screen opened by a tap: drawn as part of the
 * tap, its whole first draw was the tap's processing (a detail screen: over 200 ms on a slow phone
 * before the tap's own feedback showed); in a transition the tap is answered at the next frame and the
 * screen follows in slices, its first call made as soon as it is drawn, as before. A screen closed
 * (back) is taken away at once.
 */
function useDrawnEntries(stack: NavigationStack): readonly RouteEntry[] {
  const [drawn, setDrawn] = useState<readonly RouteEntry[]>(() => stack.entries.slice());
  useEffect(() => {
    const show = (next: readonly RouteEntry[], before: readonly RouteEntry[]) => {
      const leavesSplash = before.length === 1 && before[0].name === RouteNames.splash;
      const opened = next.length > before.length;
      if (leavesSplash || opened) startTransition(() => setDrawn(next));
      else setDrawn(next);
    };
    // A change between the first draw and this effect is not missed.
    setDrawn((current) => (sameEntries(current, stack.entries) ? current : stack.entries.slice()));
    return reaction(() => stack.entries.slice(), show, { equals: sameEntries });
  }, [stack]);
  return drawn;
}

function sameEntries(a: readonly RouteEntry[], b: readonly RouteEntry[]): boolean {
  return a.length === b.length && a.every((entry, index) => entry === b[index]);
}
