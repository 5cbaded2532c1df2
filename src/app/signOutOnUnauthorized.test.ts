/*
 * Calls the handler directly with the token a refused call carried, against fake services and
 * navigation. Whether it acts depends on that token matching the session's at that moment, so the
 * tests cover a match, a repeat of the same token and a mismatch.
 */
import { describe, expect, it } from "vitest";
import { RouteNames } from "../core/routes";
import { UserObject } from "../records/startup";
import { GetUserCarsObject } from "../records/usersAndCars";
import { fakeNavigation, fakeServices } from "../testing/fakes";
import { SIGN_IN_AGAIN_TEXT, signOutOnUnauthorized } from "./signOutOnUnauthorized";

function setup() {
  const services = fakeServices({ user: UserObject.fromJson({ id: "u1", name: "علی" }) });
  services.session.token = "old";
  services.settings.userCars = [
    GetUserCarsObject.fromJson({ userCarId: "c1", plateNumber: "12ب345-67", carImages: [] }),
  ];
  // Two screens are on the stack, so finding the login route alone afterwards shows that both were
  // removed.
  const navigation = fakeNavigation(["/mainHome", "/profile"]);
  const handler = signOutOnUnauthorized(services, navigation);
  return { services, navigation, handler };
}

describe("a refused stored token", () => {
  it("erases the session, clears what floats over the old screens and starts afresh on sign-in", () => {
    const { services, navigation, handler } = setup();
    services.overlays.open({ kind: "dialog", render: () => null });
    services.overlays.open({ kind: "snackbar", render: () => null });

    handler("old");

    expect(services.session.erase).toHaveBeenCalledOnce();
    // Nothing is awaited before these checks, so the fake erase has to empty the token within the
    // call itself.
    expect(services.session.token).toBe("");
    expect(services.session.user).toBeUndefined();
    expect(services.settings.userCars).toEqual([]);
    expect(services.overlays.entries).toEqual([]);
    expect(navigation.names).toEqual([RouteNames.login]);
    expect(services.notices.showCustomToast).toHaveBeenCalledExactlyOnceWith(SIGN_IN_AGAIN_TEXT);
  });

  it("acts once for the several calls of one session refused together", () => {
    const { services, navigation, handler } = setup();
    handler("old");
    // The first call left the token empty, so "old" no longer matches it and this call returns
    // before touching anything.
    handler("old");
    expect(services.session.erase).toHaveBeenCalledOnce();
    expect(navigation.offAllNamed).toHaveBeenCalledOnce();
    expect(services.notices.showCustomToast).toHaveBeenCalledOnce();
  });

  it("leaves a new session alone when a call sent before it is refused late", () => {
    const { services, navigation, handler } = setup();
    services.session.token = "new";
    handler("old");
    expect(services.session.erase).not.toHaveBeenCalled();
    expect(navigation.offAllNamed).not.toHaveBeenCalled();
  });
});
