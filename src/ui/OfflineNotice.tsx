import Box from "@mui/material/Box";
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

/**
 * A standing notice while the device has no network: the app still opens (from the service worker's
 * copy), but nothing can be loaded or sent. It lets touches through to the screen below it.
 */
export function OfflineNotice() {
  const offline = useSyncExternalStore(subscribe, isOffline, () => false);
  if (!offline) return null;
  return (
    <Box
      role="status"
      sx={{
        position: "fixed",
        insetInline: 12,
        bottom: "calc(72px + env(safe-area-inset-bottom))",
        zIndex: 1400,
        pointerEvents: "none",
        bgcolor: "#323232",
        color: "#FFFFFF",
        borderRadius: 2,
        px: 2,
        py: 1,
        fontSize: 13,
        textAlign: "center",
        opacity: 0.92,
      }}
    >
      {OFFLINE_NOTICE_TEXT}
    </Box>
  );
}
