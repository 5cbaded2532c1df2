import { createContext, useContext, useEffect, useRef } from "react";
import type { Disposable, Navigation, RouteEntry, WillPopHandler } from "./NavigationStack";

export const NavigationContext = createContext<Navigation | null>(null);
export const RouteContext = createContext<RouteEntry | null>(null);

export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error("useNavigation outside the frame");
  return navigation;
}

/** The route this screen was opened on: its name and argument. */
export function useRoute(): RouteEntry {
  const route = useContext(RouteContext);
  if (!route) throw new Error("useRoute outside a route");
  return route;
}

/** The route argument, as the opener handed it over (it stays in memory with the route). */
export function useRouteArgument<T>(): T | undefined {
  return useRoute().argument as T | undefined;
}

/**
 * The screen's controller: taken from the route's registry when a binding (or an earlier render)
 * put one there, else built once and registered. It lives as long as the route: the navigation stack
 * disposes it when the route leaves the stack, not when the component re-renders or remounts.
 */
export function useController<T extends Disposable>(key: string, build: () => T): T {
  const route = useRoute();
  const ref = useRef<T | null>(null);
  if (ref.current === null) {
    ref.current = route.registry.find<T>(key) ?? route.registry.put(key, build());
  }
  return ref.current;
}

/** Lets the screen decide what the back key does on its route; return false to stay. */
export function useWillPop(handler: WillPopHandler): void {
  const route = useRoute();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const wrapped = () => latest.current();
    route.willPop = wrapped;
    return () => {
      if (route.willPop === wrapped) route.willPop = undefined;
    };
  }, [route]);
}
