import { reaction } from "mobx";
import type { NavigationStack } from "../ui/navigation/NavigationStack";

interface HistoryState {
  app: "base" | "guard";
}

/**
 * Ties the browser's back action to the navigation stack. The browser history always holds two
 * entries of ours, a base and a guard above it: a back action lands on the base, and we put the guard
 * back at once and hand the back key to the stack. So the browser never leaves the app by itself, and
 * the stack alone decides what back does (close a dialog, pop a screen, or the home frame's exit rule).
 */
export function bindBrowserHistory(stack: NavigationStack, win: Window = window): () => void {
  // A screen object pushed directly has no address of its own: the address stays the one of the route
  // it was opened from, so a reload there starts over at the splash like any other route.
  const url = () => stack.entries.findLast((entry) => !entry.direct)?.name ?? "/";
  win.history.replaceState({ app: "base" } satisfies HistoryState, "", url());
  win.history.pushState({ app: "guard" } satisfies HistoryState, "", url());

  const onPopState = (event: PopStateEvent) => {
    const state = event.state as HistoryState | null;
    if (state?.app === "guard") return; // a forward action back onto the guard: nothing to do
    win.history.pushState({ app: "guard" } satisfies HistoryState, "", url());
    stack.handleBackKey();
  };
  win.addEventListener("popstate", onPopState);

  const stopUrl = reaction(
    () => url(),
    () => win.history.replaceState({ app: "guard" } satisfies HistoryState, "", url()),
  );
  return () => {
    win.removeEventListener("popstate", onPopState);
    stopUrl();
  };
}
