/*
 * Checks the stack of screens and the stack of overlays, without rendering anything: pages are
 * plain strings and overlays draw null. The promise returned on opening a screen settles when that
 * screen leaves, and its controllers are disposed then too. Back actions consult the overlays
 * first and then the current screen, so both stacks must share one `OverlayStack`. A test starts
 * with `offAllNamed` to lay down the bottom entry.
 */
import { describe, expect, it, vi } from "vitest";
import { OverlayStack } from "../overlayStack";
import { NavigationStack, type RouteDefinition } from "./NavigationStack";
import { route } from "./RouteDescriptor";

/**
 * Builds a fresh pair for each test, so entries and registered controllers do not leak between
 * tests. The overlays are returned as well, because some tests open dialogs or a loader on them
 * directly.
 */
function makeStack() {
  const overlays = new OverlayStack();
  const routes: Record<string, RouteDefinition> = {};
  for (const name of ["/a", "/b", "/c"]) routes[name] = { name, page: () => name };
  routes["/bound"] = {
    name: "/bound",
    page: () => "bound",
    // The factory makes a new object on every call, which lets a test detect a second run by
    // comparing identities.
    binding: (registry) => registry.lazyPut("ctl", () => ({ dispose: vi.fn() })),
  };
  const stack = new NavigationStack(
    (name) => routes[name],
    (name) => `missing ${name}`,
    overlays,
  );
  return { stack, overlays };
}

describe("NavigationStack", () => {
  it("hands the closing screen's result to whoever opened it", async () => {
    const { stack } = makeStack();
    stack.offAllNamed("/a");
    // The promise is kept rather than awaited here: it settles when "/b" is popped, so awaiting it
    // now would hang the test.
    const result = stack.toNamed<boolean>("/b", { id: 7 });
    expect(stack.current?.argument).toEqual({ id: 7 });
    stack.pop(true);
    await expect(result).resolves.toBe(true);
    expect(stack.currentName).toBe("/a");
  });

  it("keeps the argument of a screen below while another is on top", () => {
    const { stack } = makeStack();
    stack.offAllNamed("/a");
    const arg = { request: { id: "r1" } };
    stack.toNamed("/b", arg);
    stack.toNamed("/c");
    stack.pop();
    // `toBe` compares identity, so the entry must still hold the very object that was passed, not
    // an equal copy.
    expect(stack.current?.argument).toBe(arg);
  });

  // Three ways for "/b" to leave the stack: taken off the top, swapped for "/c", or swept away
  // with everything else.
  it.each([
    ["popped", (s: NavigationStack) => s.pop()],
    ["replaced", (s: NavigationStack) => s.offNamed("/c")],
    ["cleared", (s: NavigationStack) => s.offAllNamed("/c")],
  ])("disposes a route's controllers when the route is %s, not before", (_label, leave) => {
    const { stack } = makeStack();
    stack.offAllNamed("/a");
    stack.toNamed("/b");
    const controller = { dispose: vi.fn() };
    stack.current?.registry.put("ctl", controller);
    stack.toNamed("/c");
    stack.pop();
    // Popping "/c" uncovers "/b" again, so its controller must survive being covered; disposal is
    // expected after `leave` alone.
    expect(controller.dispose).not.toHaveBeenCalled();
    leave(stack);
    expect(controller.dispose).toHaveBeenCalledTimes(1);
  });

  it("goes back to the nearest entry of a route, closing and disposing what is above it", async () => {
    const { stack } = makeStack();
    stack.offAllNamed("/a");
    stack.toNamed("/b");
    const waiting = stack.toNamed<boolean>("/c");
    const controller = { dispose: vi.fn() };
    stack.current?.registry.put("ctl", controller);
    // Both "/b" and "/c" lie above "/a" and are closed. The caller waiting on "/c" gets undefined,
    // since going back this way hands over no result.
    expect(stack.backTo(route("/a"))).toBe(true);
    expect(stack.entries.map((e) => e.name)).toEqual(["/a"]);
    expect(controller.dispose).toHaveBeenCalledTimes(1);
    await expect(waiting).resolves.toBeUndefined();
    // A route not on the stack: nothing closes.
    stack.toNamed("/b");
    expect(stack.backTo(route("/c"))).toBe(false);
    expect(stack.entries.map((e) => e.name)).toEqual(["/a", "/b"]);
  });

  it("replacing a route hands the given result to the waiter of the replaced one", async () => {
    const { stack } = makeStack();
    stack.offAllNamed("/a");
    const waiting = stack.toNamed("/b");
    // The second parameter is the new screen's argument, left out here; the third is the result
    // for whoever opened "/b".
    stack.offNamed("/c", undefined, "done");
    await expect(waiting).resolves.toBe("done");
    expect(stack.entries.map((e) => e.name)).toEqual(["/a", "/c"]);
  });

  it("runs a binding's lazy registration on the first lookup only", () => {
    const { stack } = makeStack();
    stack.offAllNamed("/bound");
    const registry = stack.current!.registry;
    // A lazy registration already counts as present, before the first `find` has built the object.
    expect(registry.has("ctl")).toBe(true);
    const first = registry.find("ctl");
    expect(registry.find("ctl")).toBe(first);
  });

  it("opens the not-found page for a name outside the table", () => {
    const { stack } = makeStack();
    stack.offAllNamed("/nowhere");
    // The second constructor function supplies this page, and it receives the unknown name.
    expect(stack.current?.page(undefined)).toBe("missing /nowhere");
  });

  it("never pops the last route", () => {
    const { stack } = makeStack();
    stack.offAllNamed("/a");
    stack.pop();
    // The back key is tried as well as `pop`, since both must leave the single entry in place.
    stack.handleBackKey();
    expect(stack.entries.map((e) => e.name)).toEqual(["/a"]);
  });

  it("back closes the topmost dialog before the screen", async () => {
    const { stack, overlays } = makeStack();
    stack.offAllNamed("/a");
    stack.toNamed("/b");
    const dialog = overlays.open({ kind: "dialog", render: () => null });
    // With a dialog open, "picked" becomes the dialog's result and "/b" stays; the second `back`
    // finds no overlay and pops the screen.
    stack.back("picked");
    await expect(dialog.closed).resolves.toBe("picked");
    expect(stack.currentName).toBe("/b");
    stack.back();
    expect(stack.currentName).toBe("/a");
  });

  it("the back key is held by a blocking overlay and by a screen that refuses to leave", () => {
    const { stack, overlays } = makeStack();
    stack.offAllNamed("/a");
    stack.toNamed("/b");
    const loader = overlays.open({ kind: "loader", render: () => null });
    // The loader swallows the key: it neither closes nor lets "/b" be popped.
    stack.handleBackKey();
    expect(stack.currentName).toBe("/b");
    // The loader has to be closed by its id, or the next key press would stop there and never
    // reach `willPop`.
    overlays.close(loader.id);

    const willPop = vi.fn(() => false);
    stack.current!.willPop = willPop;
    stack.handleBackKey();
    expect(willPop).toHaveBeenCalledTimes(1);
    expect(stack.currentName).toBe("/b");
    stack.current!.willPop = () => true;
    stack.handleBackKey();
    expect(stack.currentName).toBe("/a");
  });
});

describe("OverlayStack", () => {
  // The sheet is opened first, beneath the loader and the toast, so closing it proves that those
  // two are passed over rather than blocking the search. With just them left, the second call
  // closes nothing and returns false.
  it("closes the topmost dialog, sheet or snack bar, never the loader or a toast", () => {
    const overlays = new OverlayStack();
    const sheet = overlays.open({ kind: "sheet", render: () => null });
    overlays.open({ kind: "loader", render: () => null });
    overlays.open({ kind: "toast", render: () => null });
    expect(overlays.closeTopmost()).toBe(true);
    expect(overlays.entries.map((e) => e.kind)).toEqual(["loader", "toast"]);
    expect(overlays.entries.some((e) => e.id === sheet.id)).toBe(false);
    expect(overlays.closeTopmost()).toBe(false);
  });

  it("settles an entry once, however often it is closed", async () => {
    const overlays = new OverlayStack();
    const onClosed = vi.fn();
    const dialog = overlays.open({ kind: "dialog", render: () => null, onClosed });
    // The first close wins: the promise resolves to 1, while the later call with 2 returns false
    // and does not run `onClosed` again.
    expect(overlays.close(dialog.id, 1)).toBe(true);
    expect(overlays.close(dialog.id, 2)).toBe(false);
    await expect(dialog.closed).resolves.toBe(1);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});
