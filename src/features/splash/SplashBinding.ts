import type { Navigation, RouteRegistry } from "../../ui/navigation/NavigationStack";
import { SplashController } from "./SplashController";
import { splashDeps } from "./splashDeps";

/** The registry key of the splash screen's controller. */
export const SPLASH_CONTROLLER = "SplashController";

/** Registers the splash controller for its route, built on its first lookup. */
export const SplashBinding = {
  dependencies(registry: RouteRegistry, navigation: Navigation): void {
    registry.lazyPut(SPLASH_CONTROLLER, () => new SplashController(splashDeps(navigation)));
  },
};
