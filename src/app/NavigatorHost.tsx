import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { Suspense, useEffect, useRef, useState } from "react";
import type { NavigationStack } from "../ui/navigation/NavigationStack";
import { RouteContext, ScreenFocusContext } from "../ui/navigation/RouteContext";
import { ScreenBoundary } from "../ui/navigation/ScreenBoundary";
import { CubeGridSpinner } from "../ui/spinners";

const SLIDE_MS = 300;

/** Shown while a screen's code is being fetched. */
function ScreenSpinner() {
  return (
    <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CubeGridSpinner />
    </Box>
  );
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
    <Box sx={{ position: "fixed", inset: 0, overflow: "hidden" }}>
      {entries.map((entry, index) => {
        const isTop = index === entries.length - 1;
        const sliding = isTop && entry.key !== settledKey && entry.key !== firstKey.current;
        const showBelow = index === entries.length - 2 && top !== undefined && top.key !== settledKey;
        const visible = isTop || showBelow;
        return (
          <Box
            key={entry.key}
            component="section"
            data-route={entry.name}
            aria-hidden={isTop ? undefined : true}
            inert={isTop ? undefined : true}
            sx={{
              position: "absolute",
              inset: 0,
              overflowY: "auto",
              bgcolor: "background.default",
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
          </Box>
        );
      })}
    </Box>
  );
});
