/*
 * Drives the window's real history to check that a browser back pops the navigation stack while
 * the address follows it, and checks which route a cold start opens for a given path.
 */
import { describe, expect, it } from "vitest";
import { NavigationStack } from "../ui/navigation/NavigationStack";
import { OverlayStack } from "../ui/overlayStack";
import { bindBrowserHistory } from "./browserHistory";
import { initialRoute } from "./navigation";

function waitForPopState(): Promise<void> {
  return new Promise((resolve) => window.addEventListener("popstate", () => resolve(), { once: true }));
}

describe("browser back action", () => {
  it("pops the top screen and keeps the browser inside the app", async () => {
    const overlays = new OverlayStack();
    const stack = new NavigationStack(
      (name) => ({ name, page: () => name }),
      () => null,
      overlays,
    );
    stack.offAllNamed("/mainHome");
    const unbind = bindBrowserHistory(stack);
    stack.toNamed("/profile");
    expect(window.location.pathname).toBe("/profile");

    // Registered before back() so the event cannot be missed, and after bindBrowserHistory's own
    // listener. Listeners run in the order they were added, so the stack has already popped when
    // this resolves.
    const popped = waitForPopState();
    window.history.back();
    await popped;
    expect(stack.currentName).toBe("/mainHome");
    expect(window.location.pathname).toBe("/mainHome");
    expect(window.history.state).toEqual({ app: "guard" });

    // A screen object pushed directly keeps the address of the route it was opened from.
    stack.to(() => "code", "09120000000", "/activeCode");
    expect(window.location.pathname).toBe("/mainHome");
    unbind();
  });
});

describe("initialRoute", () => {
  // A known path such as "/mainHome" still starts at the splash; only a path that names no route
  // is kept as it is.
  it.each([
    ["/", "/splash"],
    ["/splash", "/splash"],
    ["/detailAdvertisement", "/splash"],
    ["/mainHome", "/splash"],
    ["/no-such-page", "/no-such-page"],
  ])("a cold start on %s opens %s", (path, expected) => {
    expect(initialRoute(path)).toBe(expected);
  });
});
