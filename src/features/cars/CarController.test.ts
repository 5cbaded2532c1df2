/*
 * Drives CarController through fake services and a real navigation stack, covering the first
 * fetch, a deletion and the return from the car form. Each test starts the controller with
 * onReady, then hands a reply to the request that is waiting and checks the list, the loaded flag
 * and the notices. Replies are given by hand, so a test can also look at the state between a
 * request and its answer.
 */
import { describe, expect, it } from "vitest";
import { Endpoints } from "../../api/endpoints";
import { RouteNames } from "../../core/routes";
import { UserObject } from "../../records/startup";
import { GetUserCarsObject } from "../../records/usersAndCars";
import { fakeServices } from "../../testing/fakes";
import { NavigationStack } from "../../ui/navigation/NavigationStack";
import { OverlayStack } from "../../ui/overlayStack";
import { CarController } from "./CarController";

const car = (id: string, plateNumber: string | null) => ({
  userCarId: id,
  car: { id: "1", name: "وانت پیکان" },
  plateNumber,
  description: `خودروی ${id}`,
  year: 1399,
  carImages: [],
});

/**
 * Wraps the cars in the reply shape the server uses; with no arguments it is a successful reply
 * holding no cars.
 */
const listed = (...cars: ReturnType<typeof car>[]) => ({ status: true, message: "", object: cars });

/**
 * The car list lies at the bottom of the stack, so a form opened by the controller has a route to
 * return to when it is popped.
 */
function setUp({ signedIn = true } = {}) {
  const services = fakeServices({ user: signedIn ? new UserObject({ id: "u-1" }) : undefined });
  const stack = new NavigationStack(
    (name) => ({ name, page: () => null }),
    () => null,
    new OverlayStack(),
  );
  stack.offAllNamed(RouteNames.userCarList);
  const controller = new CarController(services, stack);
  return { services, server: services.server, stack, controller };
}

const ids = (controller: CarController) => controller.userCarList.map((c) => c.userCarId);

describe("CarController", () => {
  it("lists only the cars with a plate and keeps them for the route forms", async () => {
    const { controller, server, services } = setUp();
    controller.onReady();
    // The second call must do nothing, because the controller remembers that it has started; the
    // single server call checked at the end proves it.
    controller.onReady();
    expect(controller.loaded).toBe(false);
    await server.answer(
      Endpoints.getUserCars,
      listed(car("a", "67-345-ب-12"), car("b", ""), car("c", null), car("d", "123-45678")),
      { UserId: "u-1" },
    );
    // Of the four cars, "b" has an empty plate and "c" a null one, so only "a" and "d" remain.
    expect(ids(controller)).toEqual(["a", "d"]);
    expect(controller.loaded).toBe(true);
    expect(services.settings.userCars.map((c) => c.userCarId)).toEqual(["a", "d"]);
    expect(server.calls).toHaveLength(1);
  });

  it("a user whose only car has no plate sees the empty list; a failed fetch ends the waiting too", async () => {
    const { controller, server } = setUp();
    controller.onReady();
    await server.answer(Endpoints.getUserCars, listed(car("b", "")));
    expect(ids(controller)).toEqual([]);
    expect(controller.loaded).toBe(true);

    // A fresh set is needed, since onReady fetches just once per controller. The refusal leaves
    // the fetched list undefined, so the old list stays and only loaded changes.
    const failed = setUp();
    failed.controller.onReady();
    await failed.server.answer(Endpoints.getUserCars, { status: false, message: "خطا" });
    expect(failed.controller.loaded).toBe(true);
  });

  it("without a stored user says the cars could not be fetched", async () => {
    const { controller, server, services } = setUp({ signedIn: false });
    controller.onReady();
    await Promise.resolve();
    expect(services.notices.showSnackBar).toHaveBeenCalledWith("", "خطا در بازیابی خودروها");
    expect(server.calls).toEqual([]);
  });

  it("deletes a car and lists again; a refusal shows the server's message and keeps the list", async () => {
    const { controller, server, services } = setUp();
    controller.onReady();
    await server.answer(Endpoints.getUserCars, listed(car("a", "11-111-ب-11"), car("d", "123-45678")));

    // The promise is held and not awaited here: it settles only after the reply given on the next
    // line.
    const refused = controller.deleteUserCar("a");
    await server.answer(Endpoints.deleteUserCar, { status: false, message: "خودرو یافت نشد" });
    await refused;
    expect(services.notices.showSnackBar).toHaveBeenCalledWith("", "خودرو یافت نشد");
    expect(ids(controller)).toEqual(["a", "d"]);

    const deleted = controller.deleteUserCar("a");
    await server.answer(Endpoints.deleteUserCar, { status: true, message: "خودرو حذف شد" });
    await deleted;
    expect(ids(controller)).toEqual([]);
    // The deletion's promise ends while the reload is still waiting, so the list is already
    // emptied and loaded is false until the next answer.
    expect(controller.loaded).toBe(false);
    await server.answer(Endpoints.getUserCars, listed(car("d", "123-45678")));
    expect(server.bodiesTo(Endpoints.deleteUserCar)).toEqual([{ id: "a" }, { id: "a" }]);
    expect(ids(controller)).toEqual(["d"]);
  });

  it("reloads the list after the form saved, not after it was left", async () => {
    const { controller, server, stack } = setUp();
    controller.onReady();
    await server.answer(Endpoints.getUserCars, listed());

    const left = controller.addCar();
    expect(stack.currentName).toBe(RouteNames.carProfile);
    expect(stack.current?.argument).toBeUndefined();
    // Popping without a result resolves the open with undefined, which is not true, so no fetch
    // follows.
    stack.pop();
    await left;
    expect(server.pending).toEqual([]);

    const edited = GetUserCarsObject.fromJson(car("a", "11-111-ب-11"));
    const saved = controller.editCar(edited);
    expect(stack.current?.argument).toBe(edited);
    stack.pop(true);
    // Gives the controller a turn to go on from the closed form and start its reload.
    await Promise.resolve();
    await server.answer(Endpoints.getUserCars, listed(car("a", "22-222-ج-22")));
    // Unlike a deletion, an edit waits for the reload, so this settles only after the list was
    // answered.
    await saved;
    expect(controller.userCarList[0].plateNumber).toBe("22-222-ج-22");
    expect(stack.currentName).toBe(RouteNames.userCarList);
  });
});
