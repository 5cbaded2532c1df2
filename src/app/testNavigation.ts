import type { NavigationStack } from "../ui/navigation/NavigationStack";

/** The name under which the journeys' build exposes the navigation; the production bundle never holds it. */
export const TEST_NAVIGATION_KEY = "__appTestNavigation";

export interface TestNavigation {
  /** Opens a route by name on top of the current screen, as a screen would. */
  open(name: string): void;
  /** The route on top. */
  current(): string | undefined;
}

/**
 * Lets the journeys reach routes that no screen opens (a cold start always begins at the splash).
 * Installed only by the build made for the journeys.
 */
export function exposeTestNavigation(stack: NavigationStack, win: Window = window): void {
  const hook: TestNavigation = {
    open: (name) => void stack.toNamed(name),
    current: () => stack.currentName,
  };
  Object.defineProperty(win, TEST_NAVIGATION_KEY, { value: hook, configurable: true });
}
