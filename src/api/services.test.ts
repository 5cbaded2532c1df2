/*
 * Exercises the locator on fresh instances, then initServices on the shared registry. The second
 * part is one long test because its steps depend on order: repository() must throw first, then the
 * client is built, used for a failing call and kept through a second initServices.
 */
import { describe, expect, it, vi } from "vitest";
import { OverlayStack } from "../ui/overlayStack";
import { Repository, RequestMethod, TRANSPORT_MESSAGES } from "./Repository";
import { initServices, repository, ServiceLocator, sl } from "./services";

/**
 * Numbers its instances through the static counter, so a test can tell when the builder ran.
 */
class Thing {
  static made = 0;
  readonly n = ++Thing.made;
}
/**
 * Abstract, so it can only serve as a key; the registered builder supplies the concrete Square.
 */
abstract class Shape {}
class Square extends Shape {}

describe("ServiceLocator", () => {
  it("builds a lazy singleton on the first request only, and a factory on every request", () => {
    const locator = new ServiceLocator();
    Thing.made = 0;
    locator.registerLazySingleton(Thing, () => new Thing());
    expect(Thing.made).toBe(0);
    const first = locator.get(Thing);
    expect(locator.get(Thing)).toBe(first);
    locator.register(Shape, () => new Square());
    expect(locator.get(Shape)).toBeInstanceOf(Square);
    expect(locator.get(Shape)).not.toBe(locator.get(Shape));
  });

  it("refuses a type that is not registered", () => {
    expect(() => new ServiceLocator().get(Thing)).toThrow("Thing is not registered");
  });
});

describe("initServices", () => {
  it("builds the server client at once, over the notices and overlays it is handed, and keeps it", async () => {
    const notices = { showSnackBar: vi.fn() };
    const overlays = new OverlayStack();
    const refused = vi.fn(
      async () => new Response(null, { status: 500, statusText: "Internal Server Error" }),
    );
    // Has to run before the first initServices in this file: the client sits in a module variable
    // that stays set afterwards.
    expect(() => repository()).toThrow();
    initServices({ notices, overlays, fetch: refused, readToken: () => undefined });
    const client = repository();
    expect(client).toBeInstanceOf(Repository);
    expect(sl.get(Repository)).toBe(client);

    // The failure notice of the one client goes to the notices it was handed, after the dialog on the
    // stack it was handed has closed.
    overlays.open({ kind: "dialog", render: () => null });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // A status 500 resolves to undefined instead of rejecting; the failure shows in the notice
    // checked below.
    await expect(client.callApi({ url: "/x", requestMethod: RequestMethod.POST })).resolves.toBeUndefined();
    warn.mockRestore();
    expect(overlays.entries).toEqual([]);
    expect(notices.showSnackBar.mock.calls).toEqual([
      ["Internal Server Error", TRANSPORT_MESSAGES.status, "app"],
    ]);

    // Repository is already registered, so these new notices and overlays are ignored.
    initServices({ notices: { showSnackBar: vi.fn() }, overlays: new OverlayStack() });
    expect(repository()).toBe(client);
  });
});
