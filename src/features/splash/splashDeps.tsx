/*
 * Gathers the shared server repository, session store, settings, platform adapters and overlay
 * stack into the one object the splash controller takes; only the navigation comes from the
 * caller.
 */
import { buildSettings } from "../../config/buildSettings";
import { appInfo } from "../../platform/appInfo";
import { links } from "../../platform/links";
import { repository } from "../../server/services";
import { sessionStore } from "../../session/SessionStore";
import { Settings } from "../../session/Settings";
import type { Navigation } from "../../ui/navigation/NavigationStack";
import { showSnackBar } from "../../ui/notices";
import { overlayStack } from "../../ui/overlayStack";
import type { SplashDeps } from "./SplashController";
import { UpdateDialog } from "./UpdateDialog";

/** The process-wide pieces the splash screen works with. */
export function splashDeps(navigation: Navigation): SplashDeps {
  return {
    server: repository(),
    session: sessionStore,
    settings: Settings.globalSettings,
    appInfo,
    links,
    navigation,
    overlays: overlayStack,
    showSnackBar,
    // UpdateDialog imports nothing but a type from SplashController's module, so handing the
    // dialog over as a render function adds no runtime import cycle.
    renderUpdateDialog: (props) => <UpdateDialog {...props} />,
    defaultUpdatePage: buildSettings.defaultUpdatePage,
  };
}
