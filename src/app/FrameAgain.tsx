import { useServices } from "../core/AppServices";
import { NavigationStack } from "../ui/navigation/NavigationStack";
import { NavigationContext, useController, useWillPop } from "../ui/navigation/RouteContext";
import { AppPages } from "./AppPages";
import { NavigatorHost } from "./NavigatorHost";

/** A frame's own navigation stack, started on the splash route; its screens leave with it. */
class InnerFrame {
  readonly stack = new NavigationStack(
    (name) => AppPages.resolve(name),
    () => AppPages.notFound(),
  );

  constructor(services: unknown) {
    this.stack.bindingContext = services;
    this.stack.offAllNamed(AppPages.initial);
  }

  /** The back key: the inner stack's own screens first; its last screen leaves with the frame. */
  onWillPop(): boolean {
    const stack = this.stack;
    if (stack.entries.length > 1) {
      stack.handleBackKey();
      return false;
    }
    const top = stack.current;
    return !top?.willPop || top.willPop();
  }

  dispose(): void {
    for (const entry of this.stack.entries.toReversed()) entry.registry.disposeAll();
  }
}

/**
 * "/main": the whole frame drawn again on top, with a navigation stack of its own that starts at the
 * splash screen like a cold start. The theme, the services and the overlays are the outer frame's.
 */
export function FrameAgain() {
  const services = useServices();
  const frame = useController("frameAgain", () => new InnerFrame(services));
  useWillPop(() => frame.onWillPop());
  return (
    <NavigationContext.Provider value={frame.stack}>
      <NavigatorHost stack={frame.stack} />
    </NavigationContext.Provider>
  );
}
