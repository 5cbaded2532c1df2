import { observer } from "mobx-react-lite";
import { type ComponentType, type ReactNode, useEffect, useState } from "react";
import { type AppServices, ServicesContext } from "../core/AppServices";
import type { NavigationStack } from "../ui/navigation/NavigationStack";
import { NavigationContext } from "../ui/navigation/RouteContext";
import { loadNoticeViews } from "../ui/notices";
import { OfflineNotice } from "../ui/OfflineNotice";
import { OverlayHost } from "../ui/OverlayHost";
import { type OverlayStack, overlayStack } from "../ui/overlayStack";
import { loadMuiFrame } from "./muiFrameLoader";
import { NavigatorHost } from "./NavigatorHost";

type Frame = ComponentType<{ children: ReactNode }>;

/**
 * The overlays (notices, dialogs, the loader) are drawn with MUI, whose frame is not in the first chunk.
 * Nothing is fetched while the stack is empty; the first entry fetches the frame (normally already there:
 * the splash fetches the sign-in screen with it) and the entries appear when it has come. A failed fetch
 * is tried again when the stack next changes; until then the entries wait on the stack.
 */
const OverlayLayer = observer(function OverlayLayer({ stack }: { stack: OverlayStack }) {
  const [frame, setFrame] = useState<{ Frame: Frame }>();
  // The newest entry's id: a failed fetch is tried again when another entry comes.
  const newest = stack.entries.at(-1)?.id;
  useEffect(() => {
    if (frame || newest === undefined) return;
    let live = true;
    Promise.all([loadMuiFrame(), loadNoticeViews()]).then(
      ([m]) => live && setFrame({ Frame: m.MuiFrame }),
      () => console.warn("overlay frame not loaded"),
    );
    return () => {
      live = false;
    };
  }, [frame, newest]);
  if (!frame) return null;
  return (
    <frame.Frame>
      <OverlayHost stack={stack} />
    </frame.Frame>
  );
});

/** The frame: the services, the navigation stack and, above it, the overlays. */
export function MyApp({ stack, services }: { stack: NavigationStack; services: AppServices }) {
  return (
    <ServicesContext.Provider value={services}>
      <NavigationContext.Provider value={stack}>
        <div dir="rtl" style={{ height: "100%" }}>
          <NavigatorHost stack={stack} />
          <OverlayLayer stack={overlayStack} />
          <OfflineNotice />
        </div>
      </NavigationContext.Provider>
    </ServicesContext.Provider>
  );
}
