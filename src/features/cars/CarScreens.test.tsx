/*
 * Checks the car list and the car form through what a user sees: roles, labels and texts. Each
 * test renders a route with renderScreen. In the list tests the server holds a request until the
 * test answers it, which makes the states between request and reply visible. The form tests need
 * no reply, since their models come from a Settings object filled beforehand.
 */
import { getDefaultNormalizer, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { Endpoints } from "../../api/endpoints";
import { routes } from "../../core/routes";
import { UserObject } from "../../records/startup";
import { GetCarsObject, GetUserCarsObject } from "../../records/usersAndCars";
import { Settings } from "../../session/Settings";
import { flush } from "../../testing/fakes";
import { renderScreen } from "../../testing/renderScreen";

const user = new UserObject({ id: "u-1" });

/** The card's captions carry two blanks before a colon, exactly. */
const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };

/**
 * Builds one car as the server sends it. The model's id is a string here, while the catalogue
 * below uses numbers. The empty carImages makes the card show its error icon at once.
 */
const carJson = (id: string, plateNumber: string, model = { id: "1", name: "وانت پیکان" }) => ({
  userCarId: id,
  car: model,
  plateNumber,
  description: `خودروی ${id}`,
  year: 1399,
  carImages: [],
});

/**
 * Gives each caller a new Settings, so tests share no state. The two models call for different
 * plate controls, and the first one is what a new car starts with.
 */
function catalogue() {
  const settings = new Settings();
  settings.cars = [
    new GetCarsObject({ id: 1, name: "وانت پیکان" }),
    new GetCarsObject({ id: 4, name: "موتورسیکلت" }),
  ];
  return settings;
}

describe("the car list screen", () => {
  it("shows nothing until the list comes, then the empty view", async () => {
    const { server } = await renderScreen(routes.userCarList, undefined, { user });
    expect(await screen.findByRole("heading", { name: "پروفایل خودرو" })).toBeVisible();
    // The request must be pending before it can be answered. The check that follows has meaning
    // only while the reply is still held back.
    await waitFor(() => expect(server.pending).toHaveLength(1));
    expect(screen.queryByText("هنوز خورویی اضافه نکرده اید.")).toBeNull();
    await server.answer(Endpoints.getUserCars, { status: true, object: [carJson("x", "")] });
    expect(await screen.findByText("هنوز خورویی اضافه نکرده اید.")).toBeVisible();
    expect(screen.getByRole("button", { name: "افزودن خودرو" })).toBeVisible();
  });

  it("draws each car's card with its plate, and deletes a car after the confirmation", async () => {
    const { server } = await renderScreen(routes.userCarList, undefined, { user });
    await waitFor(() => expect(server.pending).toHaveLength(1));
    // One plate of each kind, so that both drawings are covered by a single list.
    await server.answer(Endpoints.getUserCars, {
      status: true,
      object: [carJson("a", "67-345-ب-12"), carJson("b", "123-45678")],
    });
    const list = await screen.findByRole("list", { name: "خودروهای من" });
    const cards = within(list).getAllByRole("listitem");
    expect(cards).toHaveLength(2);
    expect(within(cards[0]).getByText("نام خودرو  :خودروی a", exact)).toBeVisible();
    expect(within(cards[0]).getByText("مدل :1399")).toBeVisible();
    // The stored order is turned round in the label: "67-345-ب-12" is read as 12, ب, 345 and then
    // the region 67.
    expect(within(cards[0]).getByRole("img", { name: "پلاک 12 ب 345 ایران 67" })).toBeVisible();
    expect(within(cards[1]).getByRole("img", { name: "پلاک 123 45678" })).toBeVisible();
    // A car without a picture shows the error icon instead of a spinner that never ends.
    expect(within(cards[0]).getByTitle("تصویر خودرو در دسترس نیست")).toBeInTheDocument();

    // The button's accessible name contains the car's description, which tells the delete buttons
    // of the two cards apart.
    await userEvent.click(within(cards[0]).getByRole("button", { name: "حذف خودروی a" }));
    const dialog = await screen.findByRole("dialog", { name: "حذف خودرو" });
    expect(within(dialog).getByText("آیا از حذف خودرو اطمینان دارید؟")).toBeVisible();
    await userEvent.click(within(dialog).getByRole("button", { name: "تایید" }));
    // Confirming sends just the car's id, and the request has gone out before any reply exists.
    expect(server.bodiesTo(Endpoints.deleteUserCar)).toEqual([{ id: "a" }]);
    // The dialog waits for the reply.
    expect(screen.getByRole("dialog", { name: "حذف خودرو" })).toBeInTheDocument();
    await server.answer(Endpoints.deleteUserCar, { status: true, message: "خودرو حذف شد" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // A deletion is followed by a second request for the list. Its reply holds only car b, so one
    // card is left.
    await server.answer(Endpoints.getUserCars, { status: true, object: [carJson("b", "123-45678")] });
    await waitFor(() => expect(screen.getAllByRole("listitem")).toHaveLength(1));
  });
});

describe("the car form screen", () => {
  it("switches the plate control with the model and says under the year that it must be a number", async () => {
    // An undefined argument opens the form for a new car, so the button used further down is named
    // تایید.
    const { server } = await renderScreen(routes.carProfile, undefined, { user, settings: catalogue() });
    expect(await screen.findByRole("group", { name: "پلاک خودرو" })).toBeVisible();
    expect(screen.getByRole("radio", { name: "وانت پیکان" })).toBeChecked();
    await userEvent.click(screen.getByRole("radio", { name: "موتورسیکلت" }));
    expect(screen.getByRole("group", { name: "پلاک موتورسیکلت" })).toBeVisible();
    expect(screen.queryByRole("group", { name: "پلاک خودرو" })).toBeNull();
    await userEvent.click(screen.getByRole("radio", { name: "وانت پیکان" }));
    expect(screen.getByRole("group", { name: "پلاک خودرو" })).toBeVisible();

    await userEvent.type(screen.getByLabelText("نام"), "پیکان");
    // The last character is a letter, so the text is not a number and the submit must be refused.
    await userEvent.type(screen.getByLabelText("مدل"), "۱۳۹۸ب");
    await userEvent.click(screen.getByRole("button", { name: "تایید" }));
    expect(screen.getByRole("alert")).toHaveTextContent("مدل خودرو را به‌صورت عدد وارد کنید");
    // One Backspace removes the letter and leaves ۱۳۹۸. The alert goes on this edit, without
    // another submit.
    await userEvent.type(screen.getByLabelText("مدل"), "{Backspace}");
    expect(screen.queryByRole("alert")).toBeNull();
    // Pending work gets a chance to run first, so a request sent late would also be caught by the
    // empty call list.
    await flush();
    expect(server.calls).toEqual([]);
  });

  it("opens a car being edited on its own model with the button ویرایش", async () => {
    // The string id "4" has to match the catalogue's number 4. Using the second model shows that
    // the selection comes from the car and not from the default.
    const car = GetUserCarsObject.fromJson(carJson("m", "123-45678", { id: "4", name: "موتورسیکلت" }));
    await renderScreen(routes.carProfile, car, { user, settings: catalogue() });
    expect(await screen.findByRole("radio", { name: "موتورسیکلت" })).toBeChecked();
    expect(screen.getByRole("group", { name: "پلاک موتورسیکلت" })).toBeVisible();
    expect(screen.getByLabelText("نام")).toHaveValue("خودروی m");
    expect(screen.getByRole("button", { name: "ویرایش" })).toBeVisible();
  });
});
