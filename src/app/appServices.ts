import { Capacitor } from "@capacitor/core";
import { initServices, repository } from "../api/services";
import { uploadFile } from "../api/uploadFile";
import { ApiAddress } from "../config/ApiAddress";
import { buildSettings } from "../config/buildSettings";
import type { AppServices, Notices } from "../core/AppServices";
import { systemClock } from "../core/AppServices";
import { createSignOutSender } from "../platform/signOut";
import { sessionStore } from "../session/SessionStore";
import { Settings } from "../session/Settings";
import { LoadingOverlay } from "../ui/LoadingOverlay";
import { customShowSnackBar, showCustomToast, showSnackBar, showStandardSnackBar } from "../ui/notices";
import { overlayStack } from "../ui/overlayStack";
import { createPlatformAdapters } from "./platformAdapters";

const notices: Notices = { showSnackBar, showStandardSnackBar, customShowSnackBar, showCustomToast };

/**
 * The one service set of the process. Built after the key-value store is loaded (the session store
 * reads it synchronously); the only place where the process-wide instances are named.
 */
export function buildAppServices(): AppServices {
  initServices();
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
