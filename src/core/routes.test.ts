import { describe, expect, expectTypeOf, it } from "vitest";
import { GetRequestData, GetRequestListParams } from "../records/requests";
import { ArgumentsSignaturePadPage } from "../records/routeArguments";
import { NavigationStack } from "../ui/navigation/NavigationStack";
import { OverlayStack } from "../ui/overlayStack";
import { routes } from "./routes";

function stack() {
  return new NavigationStack(
    (name) => ({ name, page: () => name }),
    () => null,
    new OverlayStack(),
  );
}

describe("typed routes", () => {
  it("open hands the argument to the route and completes with the typed result of its close", async () => {
    const navigation = stack();
    navigation.offAllNamed(routes.mainHome.name);
    const pending = navigation.open(routes.requestFilter);
    // Checked by the type checker alone; it asserts nothing when the test runs.
    expectTypeOf(pending).resolves.toEqualTypeOf<GetRequestListParams | undefined>();
    const chosen = new GetRequestListParams({ cityId: 7 });
    navigation.close(routes.requestFilter, chosen);
    // The very same object must come back, not an equal copy.
    expect(await pending).toBe(chosen);

    const entry = new GetRequestData({ id: "r-1" });
    // Not awaited, because nothing closes this route and the promise would stay pending.
    void navigation.open(routes.detailAdvertisement, entry);
    expect(navigation.current?.argument).toBe(entry);
  });

  it("replace and replaceAll take the typed argument too", () => {
    const navigation = stack();
    navigation.replaceAll(routes.splash);
    navigation.replace(routes.login);
    // One entry is left: login took the place of splash instead of being pushed over it.
    expect(navigation.entries.map((e) => e.name)).toEqual([routes.login.name]);
  });

  it("refuses, at compile time, an argument of the wrong type or a missing one", () => {
    const navigation = stack();
    navigation.offAllNamed(routes.mainHome.name);
    // @ts-expect-error the signature pad is opened with its own argument record, not a request id
    void navigation.open(routes.signaturePad, "r-1");
    // @ts-expect-error the offers of a request need the request's id
    void navigation.open(routes.receiveSuggestion);
    // @ts-expect-error the filter is opened with no argument
    void navigation.open(routes.requestFilter, new GetRequestListParams({}));
    // @ts-expect-error the filter hands back a filter, not a truth value
    navigation.close(routes.requestFilter, true);
    // @ts-expect-error a route declared with no types is opened with no argument
    void navigation.open(routes.userCarList, "u1");
    // @ts-expect-error and hands nothing back (the close still runs: it takes the car list off again)
    navigation.close(routes.userCarList, true);
    void navigation.open(routes.signaturePad, new ArgumentsSignaturePadPage({ requestId: "r-1" }));
    expect(navigation.entries.map((e) => e.name)).toEqual([
      routes.mainHome.name,
      routes.signaturePad.name,
      routes.receiveSuggestion.name,
      routes.signaturePad.name,
    ]);
  });
});
