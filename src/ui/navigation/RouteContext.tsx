import { createContext, useContext, useEffect, useRef } from "react";
import type { Disposable, Navigation, RouteEntry, WillPopHandler } from "./NavigationStack";
import type { RouteDescriptor } from "./RouteDescriptor";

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

/**
 * The route argument, as the opener handed it over (it stays in memory with the route). Typed by the
 * route's descriptor: `open` only accepts an argument of that type, so this is the one place that casts.
 */
export function useRouteArgument<A>(_route: RouteDescriptor<A, unknown>): A {
  return useRoute().argument as A;
}

/**
 * True while the screen is the one the user sees: its route is on top (and, inside a frame of tabs,
 * its tab is the selected one). Provided by the navigator host and narrowed by tab frames.
 */
export const ScreenFocusContext = createContext(true);

/**
 * Runs `onFocus` each time the screen becomes the visible one again after another screen covered it
 * (not on its first showing): a list refreshes after an edit, a map re-measures after a form closed.
 */
export function useRouteFocus(onFocus: () => void): void {
  const focused = useContext(ScreenFocusContext);
  const latest = useRef(onFocus);
  latest.current = onFocus;
  const wasFocused = useRef(focused);
  useEffect(() => {
    if (focused && !wasFocused.current) latest.current();
    wasFocused.current = focused;
  }, [focused]);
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
