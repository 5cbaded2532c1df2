import { Capacitor } from "@capacitor/core";
import { initServices, repository } from "../api/services";
import { uploadFile } from "../api/uploadFile";
import { ApiAddress } from "../config/ApiAddress";
import { buildSettings } from "../config/buildSettings";
import type { AppServices } from "../core/AppServices";
import { systemClock } from "../core/AppServices";
import { createSignOutSender } from "../platform/signOut";
import { sessionStore } from "../session/SessionStore";
import { Settings } from "../session/Settings";
import { LoadingOverlay } from "../ui/LoadingOverlay";
import { createNotices } from "../ui/notices";
import { overlayStack } from "../ui/overlayStack";
import { createPlatformAdapters } from "./platformAdapters";

/**
 * The one service set of the process. Built after the key-value store is loaded (the session store
 * reads it synchronously); the only place where the process-wide instances are named.
 */
export function buildAppServices(): AppServices {
  const notices = createNotices(overlayStack);
  // The server client shows its failure notices and closes what floats through the same two services
  // the controllers are handed.
  initServices({ notices, overlays: overlayStack });
  return {
    server: repository(),
    session: sessionStore,
    settings: Settings.globalSettings,
    overlays: overlayStack,
    overlay: new LoadingOverlay(overlayStack),
    notices,
    platform: {
      ...createPlatformAdapters({
        native: Capacitor.isNativePlatform(),
        pushEnabled: buildSettings.pushEnabled,
      }),
      signOut: createSignOutSender(ApiAddress.signOut),
    },
    upload: (picture, type) => uploadFile(picture, type, true),
    clock: systemClock,
    buildSettings,
  };
}
