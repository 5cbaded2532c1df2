import { observer } from "mobx-react-lite";
import { type ReactNode, Suspense, startTransition, useEffect, useRef, useState } from "react";
import type { NavigationStack } from "../ui/navigation/NavigationStack";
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
 * Draws a newly opened screen in a transition: React then builds it in slices, between which the page
 * stays responsive (a whole MUI screen drawn at once is one long task on a slow phone). The route's box
 * is there at once, so the slide starts on time; its content follows a frame or so later.
 */
function Deferred({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  useEffect(() => startTransition(() => setReady(true)), []);
  return ready ? children : null;
}

/**
 * Draws the navigation stack. Every route stays mounted while it is on the stack (so a screen below
 * keeps what the user typed and its argument); only the top one is visible. A newly opened route
 * slides in from the right over the one below, which is hidden once the slide ends.
 */
export const NavigatorHost = observer(function NavigatorHost({ stack }: { stack: NavigationStack }) {
  const entries = stack.entries;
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
                  <Suspense fallback={<ScreenSpinner />}>
                    {/* The first route (the splash on a cold start) is drawn at once: it is the first paint. */}
                    {entry.key === firstKey.current ? (
                      entry.page(entry.argument)
                    ) : (
                      <Deferred>{entry.page(entry.argument)}</Deferred>
                    )}
                  </Suspense>
                </ScreenBoundary>
              </ScreenFocusContext.Provider>
            </RouteContext.Provider>
          </section>
        );
      })}
    </div>
  );
});
