import { act, type RenderResult, render } from "@testing-library/react";
import { createElement } from "react";
import { AppPages } from "../app/AppPages";
import { MyApp } from "../app/MyApp";
import { NotFoundPage } from "../app/NotFoundPage";
import { NavigationStack } from "../ui/navigation/NavigationStack";
import type { RouteArgs, RouteDescriptor } from "../ui/navigation/RouteDescriptor";
import { overlayStack } from "../ui/overlayStack";
import { type FakeServices, fakeServices } from "./fakes";

/**
 * Draws one whole screen as the app does (the frame, the route table with its lazy chunks, the
 * overlays) on fakes: the screen's own controller, page and dialogs run for real. The dialogs and
 * notices of the ui layer draw on the process-wide overlay stack, so the fakes use that one too and it
 * is emptied first. Drawn inside `act`, so that the screen's lazily loaded code has arrived (and its
 * first-show work has started) when the promise settles.
 */
export async function renderScreen<A, R>(
  route: RouteDescriptor<A, R>,
  argument: RouteArgs<A>[0],
  given: Partial<FakeServices> & Parameters<typeof fakeServices>[0] = {},
) {
  overlayStack.clear();
  const services = fakeServices({ overlays: overlayStack, ...given });
  const stack = new NavigationStack(
    (name) => AppPages.resolve(name),
    () => createElement(NotFoundPage),
    overlayStack,
  );
  stack.bindingContext = services;
  // The screen's chunk first, so that the first frame is the screen itself, not the spinner.
  await stack.preload(route);
  stack.offAllNamed(route.name, argument);
  let view: RenderResult | undefined;
  await act(async () => {
    view = render(<MyApp stack={stack} services={services} />);
  });
  if (!view) throw new Error("not drawn");
  return { ...view, services, stack, server: services.server, notices: services.notices };
}
