import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { describe, expect, it } from "vitest";
import { RouteNames } from "../core/routes";
import { NavigationStack, type RouteDefinition } from "../ui/navigation/NavigationStack";
import { OverlayStack } from "../ui/overlayStack";
import { NavigatorHost } from "./NavigatorHost";

function makeStack() {
  const routes: Record<string, RouteDefinition> = {};
  const stack: NavigationStack = new NavigationStack(
    (name) => routes[name],
    (name) => `missing ${name}`,
    new OverlayStack(),
  );
  for (const name of [RouteNames.splash, "/a", "/b", "/c"]) {
    routes[name] = {
      name,
      page: () => (
        <div>
          <h1>{name}</h1>
          <button type="button" onClick={() => stack.toNamed("/c")}>
            open {name}
          </button>
        </div>
      ),
    };
  }
  return stack;
}

function OpensOnCommit({ stack, route }: { stack: NavigationStack; route: string }) {
  // Layout effects run once the first draw is committed, before any component's plain effects.
  useLayoutEffect(() => {
    void stack.toNamed(route);
  }, [stack, route]);
  return null;
}

/** The name of the screen on top: the only one not hidden from assistive technology. */
const topName = () => screen.getByRole("heading").textContent;

describe("NavigatorHost", () => {
  it("draws the splash's hand-over, and a change made while it is drawn wins", async () => {
    const stack = makeStack();
    stack.offAllNamed(RouteNames.splash);
    render(<NavigatorHost stack={stack} />);
    expect(topName()).toBe(RouteNames.splash);
    act(() => {
      stack.offNamed("/a");
      // As the sign-out on a refused token does: the stack is replaced before the first screen is on.
      stack.offAllNamed("/b");
    });
    await waitFor(() => expect(topName()).toBe("/b"));
    expect(document.querySelectorAll("section[data-route]")).toHaveLength(1);
  });

  it("draws a screen opened by a tap, and back, from the same stack", async () => {
    const stack = makeStack();
    stack.offAllNamed("/a");
    render(<NavigatorHost stack={stack} />);
    fireEvent.click(screen.getByRole("button", { name: "open /a" }));
    expect(topName()).toBe("/c");
    // The screen below stays mounted (what was typed in it is kept), hidden.
    expect(document.querySelector("section[data-route='/a']")).toHaveAttribute("aria-hidden", "true");
    act(() => stack.pop());
    expect(topName()).toBe("/a");
  });

  it("draws a change made between its first draw and its watch of the stack", async () => {
    const stack = makeStack();
    stack.offAllNamed("/a");
    render(
      <>
        <NavigatorHost stack={stack} />
        <OpensOnCommit stack={stack} route="/b" />
      </>,
    );
    await waitFor(() => expect(topName()).toBe("/b"));
  });
});
