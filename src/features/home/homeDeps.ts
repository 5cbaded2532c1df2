/*
 * Gathers what the home controller needs from settings, session and platform adapters into one
 * object. Live location is wired on request: a sender built from the address, the session's token
 * and a body format is handed to a fetcher, which is then set tracking.
 */
import { ApiAddress } from "../../config/ApiAddress";
import { createAppExit } from "../../platform/appExit";
import { links } from "../../platform/links";
import { createLocationAdapter } from "../../platform/location";
import { createShareAdapter } from "../../platform/share";
import { SendLiveLocationParams } from "../../records/startup";
import { sessionStore } from "../../session/SessionStore";
import { Settings } from "../../session/Settings";
import type { Navigation } from "../../ui/navigation/NavigationStack";
import { showCustomToast } from "../../ui/notices";
import { FetchLocation } from "../location/FetchLocation";
import { createLiveLocationSender } from "../location/liveLocationSender";
import type { HomeControllerDeps } from "./HomeController";

/** The process-wide pieces the home frame works with. */
export function homeDeps(navigation: Navigation): HomeControllerDeps {
  const settings = Settings.globalSettings;
  return {
    navigation,
    packageInfo: settings.packageInfo,
    // A function, so that a caller gets the value at the time it asks; packageInfo above is read
    // once, when this object is built.
    splashData: () => settings.splashData,
    appExit: createAppExit(),
    share: createShareAdapter(),
    links,
    startLiveLocation: (user, liveLocation) => {
      const send = createLiveLocationSender({
        url: ApiAddress.sendLiveLocation,
        getToken: () => sessionStore.getToken(),
        toBody: (r) => new SendLiveLocationParams({ userId: r.userId, lat: r.lat, lon: r.lon }).toJson(),
      });
      const fetcher = new FetchLocation(user, liveLocation, {
        location: createLocationAdapter(),
        send,
        toast: showCustomToast,
      });
      // Not awaited: startLiveLocation returns without waiting for the tracking to end.
      void fetcher.trackGeoLocation();
    },
  };
}
