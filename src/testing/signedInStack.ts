// For controller tests of screens that open other screens: a signed-in user on fakes, a real navigation
// stack (so the screens opened and the values handed back are those of the app), and small replies.
import { createElement } from "react";
import { UserObject } from "../records/startup";
import { NavigationStack } from "../ui/navigation/NavigationStack";
import { OverlayStack } from "../ui/overlayStack";
import { fakeServices } from "./fakes";

export const ME = "user-10";

export function signedIn(userId = ME) {
  const overlays = new OverlayStack();
  const services = fakeServices({ user: new UserObject({ id: userId, name: "کاربر" }), overlays });
  const stack = new NavigationStack(
    () => undefined,
    () => createElement("div"),
    overlays,
  );
  // A screen below, so that closing the screen under test is possible.
  stack.offAllNamed("/mainHome");
  return { services, server: services.server, notices: services.notices, stack };
}

/** The route on top of the stack and its argument. */
export function top(stack: NavigationStack) {
  const entry = stack.current;
  return { name: entry?.name, argument: entry?.argument };
}

/** An accepting reply; the payload keeps its type, so the server's `answer` checks it against the record. */
export const ok = <E extends object = Record<never, never>>(extra: E = {} as E) => ({
  status: true,
  message: "",
  ...extra,
});
export const refused = (message: string) => ({ status: false, message });

/** A user car as "User/GetUserCars" lists it. */
export const userCar = (userCarId: string, plateNumber: string | null) => ({
  userCarId,
  car: { id: "2", name: "نیسان" },
  plateNumber,
  description: null,
  year: 1398,
  carImages: [],
});
