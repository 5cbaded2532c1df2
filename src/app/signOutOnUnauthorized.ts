import type { AppServices } from "../core/AppServices";
import { routes } from "../core/routes";
import type { Navigation } from "../ui/navigation/NavigationStack";

export const SIGN_IN_AGAIN_TEXT = "لطفاً دوباره وارد شوید";

/**
 * What the app does when the server no longer accepts the stored token (it expired, or the server
 * forgot it): the session is erased and the app starts afresh on the sign-in screen with a word why.
 * Keeping the token would leave the user on screens whose every call is refused, and the splash on a
 * retry that can never succeed.
 */
export function signOutOnUnauthorized(
  services: AppServices,
  navigation: Navigation,
): (token: string) => void {
  return (token) => {
    // Only the session the refused call carried ends: the other calls of an ended session (several
    // are often in flight) and a late reply to a call sent before a new sign-in change nothing.
    if (token === "" || token !== services.session.getToken()) return;
    console.info("session refused by the server; signing in again");
    void services.session.erase().catch(() => console.warn("session not erased"));
    services.settings.userCars = [];
    // Dialogs, sheets, loaders and notices of the old session's screens go with them.
    services.overlays.clear();
    navigation.replaceAll(routes.login);
    services.notices.showCustomToast(SIGN_IN_AGAIN_TEXT);
  };
}
