/*
 * Checks the car form in two parts: carFormProblem alone, as a table of form states, and
 * CarProfileController with fake services on a real navigation stack. The controller tests fill
 * the form, submit it, answer the request and then look at the body sent and at what the form's
 * route resolved with. Adding and editing differ in the endpoint called, in whether a picture is
 * required and in what carImages holds.
 */
import { describe, expect, it } from "vitest";
import { Endpoints } from "../../api/endpoints";
import { RouteNames } from "../../core/routes";
import { UserObject } from "../../records/startup";
import { GetCarsObject, GetUserCarsObject } from "../../records/usersAndCars";
import { fakeServices } from "../../testing/fakes";
import { NavigationStack } from "../../ui/navigation/NavigationStack";
import { OverlayStack } from "../../ui/overlayStack";
import {
  type CarFormState,
  CarFormTexts,
  CarProfileController,
  carFormProblem,
} from "./CarProfileController";

/**
 * The order and the ids matter: the first model is the default for a new car, and id 4 is the one
 * the controller treats as a motorcycle.
 */
const catalogue = [
  new GetCarsObject({ id: 1, name: "وانت پیکان" }),
  new GetCarsObject({ id: 4, name: "موتورسیکلت" }),
  new GetCarsObject({ id: 8, name: "هیوندای پورتر" }),
];

/**
 * The model id is the text "8" while the catalogue holds the number 8, so finding the car's own
 * model depends on the conversion in the constructor.
 */
const editedCar = GetUserCarsObject.fromJson({
  userCarId: "uc-1",
  car: { id: "8", name: "هیوندای پورتر" },
  plateNumber: "67-345-ب-12",
  description: "پورتر سفید",
  year: 1398,
  carImages: ["/documents/d-1", "/documents/d-2"],
});

/**
 * The catalogue has to be in the settings before the controller is made, because the constructor
 * copies it. The form's route is opened by hand, and `closed` is the promise of its result.
 */
function setUp(car?: GetUserCarsObject) {
  const services = fakeServices({ user: new UserObject({ id: "u-1" }) });
  services.settings.cars = catalogue;
  const stack = new NavigationStack(
    (name) => ({ name, page: () => null }),
    () => null,
    new OverlayStack(),
  );
  stack.offAllNamed(RouteNames.userCarList);
  const closed = stack.open({ name: RouteNames.carProfile }, car);
  const controller = new CarProfileController(services, stack, car);
  return { services, server: services.server, stack, controller, closed };
}

/** A form filled as a user would, with a complete car plate typed. */
function fillNewCar(controller: CarProfileController) {
  // The surrounding spaces and the Persian digits are deliberate: the body sent must hold the
  // trimmed name and the year as the number 1398.
  controller.descriptionController.setText("  نیسان آبی ");
  controller.yearController.setText("۱۳۹۸");
  controller.setPlateNumber("67-345-ب-12");
}

describe("the car form's checks", () => {
  // This state passes each check, so a row of the table fails only through the fields it changes.
  const ready: CarFormState = {
    description: "پیکان",
    year: "1398",
    uploadedImageId: "doc-1",
    plateNumber: "67-345-ب-12",
    adding: true,
  };
  // The last column is the key of the expected text, or undefined when the form may be sent. Rows
  // that spoil two fields at once fix the order of the checks: with name and year both empty, the
  // name is reported.
  it.each<[string, Partial<CarFormState>, keyof typeof CarFormTexts | undefined]>([
    ["a complete new car", {}, undefined],
    ["no name", { description: "" }, "nameMissing"],
    ["no name and no year: the name is asked first", { description: "", year: "" }, "nameMissing"],
    ["no year", { year: "" }, "yearMissing"],
    ["a year in Persian digits", { year: "۱۳۹۸" }, undefined],
    ["a year that is not a whole number", { year: "13.5" }, "yearNotNumber"],
    ["a year with letters", { year: "1398a" }, "yearNotNumber"],
    ["no picture while adding", { uploadedImageId: "" }, "pictureMissing"],
    ["no picture while editing", { uploadedImageId: "", adding: false }, undefined],
    ["a plate never typed", { plateNumber: "" }, "plateIncomplete"],
    ["a plate with a missing part", { plateNumber: "null-null-null-12" }, "plateIncomplete"],
    ["a plate whose letter was cleared", { plateNumber: "67-345--12" }, "plateIncomplete"],
    ["a motorcycle plate with its bottom missing", { plateNumber: "123-null" }, "plateIncomplete"],
    ["a complete motorcycle plate", { plateNumber: "123-45678" }, undefined],
    ["a picture missing before a plate missing", { uploadedImageId: "", plateNumber: "" }, "pictureMissing"],
  ])("%s", (_, change, expected) => {
    expect(carFormProblem({ ...ready, ...change })).toBe(expected);
  });
});

describe("CarProfileController", () => {
  it("adds a car with its uploaded picture and closes the form with true", async () => {
    const { controller, server, closed, services, stack } = setUp();
    expect(controller.selectedCarModel?.id).toBe(1);
    // A new car is not sent without an uploaded picture, so the upload must finish before the
    // submit.
    await controller.uploadCarImage(new Blob(["jpeg"], { type: "image/jpeg" }));
    expect(services.upload).toHaveBeenCalledWith(expect.any(Blob), 1);
    fillNewCar(controller);
    // Models 1 and 8 are both on the car side of the plate switch, so the plate typed before this
    // choice survives it.
    controller.selectCarModel(catalogue[2]);
    const sent = controller.submit();
    await server.answer(Endpoints.addUserCar, { status: true, message: "خودرو با موفقیت ثبت شد" });
    await sent;
    expect(server.bodiesTo(Endpoints.addUserCar)).toEqual([
      {
        userId: "u-1",
        carId: 8,
        plateNumber: "67-345-ب-12",
        description: "نیسان آبی",
        year: 1398,
        carImages: ["doc-1"],
      },
    ]);
    expect(services.overlay.during).toHaveBeenCalled();
    // The result true is what makes the car list below reload.
    await expect(closed).resolves.toBe(true);
    expect(stack.currentName).toBe(RouteNames.userCarList);
  });

  it("keeps the form and shows the server's message when the add is refused", async () => {
    const { controller, server, stack, services } = setUp();
    await controller.uploadCarImage(new Blob(["jpeg"]));
    fillNewCar(controller);
    const sent = controller.submit();
    await server.answer(Endpoints.addUserCar, { status: false, message: "سال ساخت نادرست است" });
    await sent;
    expect(services.notices.showSnackBar).toHaveBeenCalledWith("", "سال ساخت نادرست است");
    expect(stack.currentName).toBe(RouteNames.carProfile);
    // The field keeps its spaces, as trimming happens only in the values gathered for the request.
    expect(controller.descriptionController.text).toBe("  نیسان آبی ");
  });

  // Each row holds a function, so a rejected promise comes into being only when the upload is
  // called and is handled there.
  it.each([
    ["a refused credential", () => Promise.reject(new Error("AuthenticationException"))],
    ["no network", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["a reply without an id", () => Promise.resolve(undefined)],
  ])("a failed upload (%s) says so and leaves the form usable", async (_, upload) => {
    const { controller, services, server } = setUp();
    services.upload.mockImplementation(upload);
    await controller.uploadCarImage(new Blob(["jpeg"]));
    expect(services.notices.showCustomToast).toHaveBeenCalledWith("خطایی رخ داده");
    expect(controller.uploadedImageId).toBe("");
    fillNewCar(controller);
    await controller.submit();
    // The form is otherwise complete, so the missing picture is the only thing that can stop this
    // submit.
    expect(services.notices.showSnackBar).toHaveBeenCalledWith(CarFormTexts.pictureMissing, "");
    expect(server.calls).toEqual([]);
  });

  it("says under the field that the year must be a whole number, and sends nothing", async () => {
    // Runs for a new car and for an edit, since the year check applies to both.
    for (const car of [undefined, editedCar]) {
      const { controller, server, services } = setUp(car);
      await controller.uploadCarImage(new Blob(["jpeg"]));
      fillNewCar(controller);
      // The slash is no digit, so the text is not a whole number even after its digits are
      // converted.
      controller.yearController.setText("۱۳۹۸/۵");
      await controller.submit();
      expect(controller.yearError).toBe(CarFormTexts.yearNotNumber);
      expect(server.calls).toEqual([]);
      // This problem is shown under the field, and the submit returns before it reaches the snack
      // bar.
      expect(services.notices.showSnackBar).not.toHaveBeenCalled();
      controller.onYearEdited();
      expect(controller.yearError).toBeUndefined();
    }
  });

  it("edits a car: its own model chosen, its plate kept, no picture required and [null] sent", async () => {
    const { controller, server, closed } = setUp(editedCar);
    expect(controller.selectedCarModel?.id).toBe(8);
    expect(controller.isMotorcycle).toBe(false);
    expect(controller.descriptionController.text).toBe("پورتر سفید");
    expect(controller.yearController.text).toBe("1398");
    expect(controller.carImageAddress).toBe("/documents/d-1");
    // Only the joined plate number is taken from the car; the parts stay empty until the plate
    // control sets them. The submit below still passes the plate check, which reads the number.
    expect(controller.plateParts).toEqual([]);
    const sent = controller.submit();
    await server.answer(Endpoints.updateUserCar, { status: true, message: "" });
    await sent;
    // With no new upload the picture list is a single null, not the addresses of the car's present
    // pictures.
    expect(server.bodiesTo(Endpoints.updateUserCar)).toEqual([
      {
        id: "uc-1",
        userId: "u-1",
        carId: 8,
        plateNumber: "67-345-ب-12",
        description: "پورتر سفید",
        year: 1398,
        carImages: [null],
      },
    ]);
    await expect(closed).resolves.toBe(true);
  });

  it("sends a picture picked during the edit", async () => {
    const { controller, server, services } = setUp(editedCar);
    services.upload.mockResolvedValue("doc-9");
    await controller.uploadCarImage(new Blob(["jpeg"]));
    // Not awaited, because the test needs only the body that was sent.
    void controller.submit();
    await server.answer(Endpoints.updateUserCar, { status: true });
    expect(server.bodiesTo(Endpoints.updateUserCar)[0].carImages).toEqual(["doc-9"]);
  });

  it("switches the plate control by the model and drops a plate of the other kind", () => {
    const { controller } = setUp(editedCar);
    controller.setPlateParts(["67", "345", "ب", "12"]);
    controller.selectCarModel(catalogue[0]);
    // Going from model 8 to model 1 does not change the kind of plate, so the number is kept.
    expect(controller.plateNumber).toBe("67-345-ب-12");
    controller.selectCarModel(catalogue[1]);
    expect(controller.isMotorcycle).toBe(true);
    // Model 4 changes the kind, so number and parts are both cleared; going back to model 8 below
    // clears the motorcycle plate in the same way.
    expect(controller.plateNumber).toBe("");
    expect(controller.plateParts).toEqual([]);
    controller.setPlateNumber("123-45678");
    controller.selectCarModel(catalogue[2]);
    expect(controller.isMotorcycle).toBe(false);
    expect(controller.plateNumber).toBe("");
  });

  it("opens a motorcycle being edited on its own model and plate control", () => {
    // The year is left out and the picture list is empty, so both fall back to empty text in the
    // form.
    const motorcycle = GetUserCarsObject.fromJson({
      userCarId: "uc-2",
      car: { id: "4", name: "موتورسیکلت" },
      plateNumber: "123-45678",
      carImages: [],
    });
    const { controller } = setUp(motorcycle);
    expect(controller.selectedCarModel?.id).toBe(4);
    expect(controller.isMotorcycle).toBe(true);
    expect(controller.carImageAddress).toBe("");
    expect(controller.yearController.text).toBe("");
  });
});
