import { ApiAddress } from "../config/ApiAddress";
import { buildSettings } from "../config/buildSettings";
import type { AppServices, Notices } from "../core/AppServices";
import { systemClock } from "../core/AppServices";
import { createAppExit } from "../platform/appExit";
import { appInfo } from "../platform/appInfo";
import { getCameraAdapter } from "../platform/camera";
import { links } from "../platform/links";
import { createLocationAdapter } from "../platform/location";
import { push } from "../platform/push";
import { createShareAdapter } from "../platform/share";
import { createSignOutSender } from "../platform/signOut";
import { smsCode } from "../platform/smsCode";
import { createTempFiles } from "../platform/tempFiles";
import { initServices, repository } from "../server/services";
import { uploadFile } from "../server/uploadFile";
import { sessionStore } from "../session/SessionStore";
import { Settings } from "../session/Settings";
import { LoadingOverlay } from "../ui/LoadingOverlay";
import { customShowSnackBar, showCustomToast, showSnackBar, showStandardSnackBar } from "../ui/notices";
import { overlayStack } from "../ui/overlayStack";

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
      appInfo,
      links,
      share: createShareAdapter(),
      location: createLocationAdapter(),
      camera: getCameraAdapter(),
      appExit: createAppExit(),
      push,
      smsCode,
      tempFiles: createTempFiles(),
      signOut: createSignOutSender(ApiAddress.signOut),
    },
    upload: (picture, type) => uploadFile(picture, type, true),
    clock: systemClock,
    buildSettings,
  };
}
