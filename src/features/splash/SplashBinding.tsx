import type { AppServices } from "../../core/AppServices";
import { LazyView, LazyViewHost } from "../../ui/lazyView";
import type { Navigation, RouteRegistry } from "../../ui/navigation/NavigationStack";
import { SplashController } from "./SplashController";

/** The registry key of the splash screen's controller. */
export const SPLASH_CONTROLLER = "SplashController";

// Most starts never show it: the dialog and its MUI parts are fetched only when an update is offered.
const updateDialog = new LazyView(() => import("./UpdateDialog").then((m) => m.UpdateDialog));

export function buildSplashController(services: AppServices, navigation: Navigation): SplashController {
  return new SplashController(services, navigation, (props) => (
    <LazyViewHost view={updateDialog} props={props} />
  ));
}

/** Registers the splash controller for its route, built on its first lookup. */
export const SplashBinding = {
  dependencies(registry: RouteRegistry, navigation: Navigation, services: AppServices): void {
    registry.lazyPut(SPLASH_CONTROLLER, () => buildSplashController(services, navigation));
  },
};
