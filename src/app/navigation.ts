import { RouteNames } from "../core/routes";
import { NavigationStack } from "../ui/navigation/NavigationStack";
import { AppPages } from "./AppPages";

/** The process-wide navigation stack of the frame. */
export const navigation = new NavigationStack(
  (name) => AppPages.resolve(name),
  () => AppPages.notFound(),
);

/**
 * The route a cold start opens. Every start, a reload included, begins at the splash screen, so that
 * no screen ever opens without the argument it needs; an address that names no route at all gets the
 * not-found page (with its way home) instead.
 */
export function initialRoute(pathname: string): string {
  const known = pathname === "/" || pathname === "" || AppPages.routes.some((r) => r.name === pathname);
  return known ? RouteNames.splash : pathname;
}
