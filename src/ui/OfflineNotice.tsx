import { useSyncExternalStore } from "react";

export const OFFLINE_NOTICE_TEXT = "اتصال به اینترنت برقرار نیست؛ برنامه بدون اینترنت باز شده است.";

function subscribe(changed: () => void): () => void {
  window.addEventListener("online", changed);
  window.addEventListener("offline", changed);
  return () => {
    window.removeEventListener("online", changed);
    window.removeEventListener("offline", changed);
  };
}

const isOffline = () => !navigator.onLine;

/** Whether the device has no network now; the screen redraws when that changes. */
export function useOffline(): boolean {
  return useSyncExternalStore(subscribe, isOffline, () => false);
}

/**
 * A standing notice while the device has no network: the app still opens (from the service worker's
 * copy), but nothing can be loaded or sent. It lets touches through to the screen below it. Drawn
 * without MUI, so it shows from the first screen on, before the MUI frame has come.
 */
export function OfflineNotice() {
  const offline = useOffline();
  if (!offline) return null;
  return (
    <div
      role="status"
      style={{
        position: "fixed",
        // Inside the app's column on a wide window (--app-side is set there only).
        insetInline: "calc(var(--app-side, 0px) + 12px)",
        bottom: "calc(72px + env(safe-area-inset-bottom))",
        zIndex: 1400,
        pointerEvents: "none",
        backgroundColor: "#323232",
        color: "#FFFFFF",
        borderRadius: 8,
        padding: "8px 16px",
        fontSize: 13,
        textAlign: "center",
        opacity: 0.92,
      }}
    >
      {OFFLINE_NOTICE_TEXT}
    </div>
  );
}
