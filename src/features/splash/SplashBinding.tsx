import type { AppServices } from "../../core/AppServices";
import type { Navigation, RouteRegistry } from "../../ui/navigation/NavigationStack";
import { SplashController } from "./SplashController";
import { UpdateDialog } from "./UpdateDialog";

/** The registry key of the splash screen's controller. */
export const SPLASH_CONTROLLER = "SplashController";

export function buildSplashController(services: AppServices, navigation: Navigation): SplashController {
  return new SplashController(services, navigation, (props) => <UpdateDialog {...props} />);
}

/** Registers the splash controller for its route, built on its first lookup. */
export const SplashBinding = {
  dependencies(registry: RouteRegistry, navigation: Navigation, services: AppServices): void {
    registry.lazyPut(SPLASH_CONTROLLER, () => buildSplashController(services, navigation));
  },
};
