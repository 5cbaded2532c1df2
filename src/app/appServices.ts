import { Capacitor } from "@capacitor/core";
import { Extensions } from "../api/extensions/Extensions";
import { DeferredLiveConnection } from "../api/live/DeferredLiveConnection";
import { initServices, repository } from "../api/services";
import { uploadFile } from "../api/uploadFile";
import { ApiAddress, extensionAddress } from "../config/ApiAddress";
import { buildSettings } from "../config/buildSettings";
import { ActionEvents } from "../core/ActionEvents";
import type { AppServices } from "../core/AppServices";
import { systemClock } from "../core/AppServices";
import { OpenRequests } from "../core/openPath";
import { createSignOutSender } from "../platform/signOut";
import { getToken, sessionStore } from "../session/SessionStore";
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
  const server = repository();
  return {
    server,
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
    extensions: new Extensions({ url: extensionAddress("extensions") }),
    live: new DeferredLiveConnection(async () => {
      const { LiveChannel } = await import("../api/live/LiveChannel");
      return new LiveChannel({
        url: extensionAddress("liveEvents"),
        readToken: getToken,
        timers: systemClock,
        // Late-bound: the app sets the client's rule for a refused token after the services exist.
        onUnauthorized: (token) => server.onUnauthorized?.(token),
      });
    }),
    opens: new OpenRequests(),
    actions: new ActionEvents(),
    chat: { current: undefined },
  };
}
