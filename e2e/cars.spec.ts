import { fileURLToPath } from "node:url";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { Endpoints } from "../src/api/endpoints";
import { GetUserCarsParams } from "../src/records/usersAndCars";
import { animationsDone } from "./support/axe";
import { backend, Client, type Json } from "./support/backend";
import { namedUser, openSignedIn } from "./support/home";

const PHOTO = fileURLToPath(new URL("./fixtures/photo.jpg", import.meta.url));

/**
 * The screens' own accessibility. The document's title and the frame's landmarks belong to the app's
 * frame, shared by every screen, and are left to it.
 */
async function expectNoAxeViolations(page: Page) {
  await animationsDone(page);
  const { violations } = await new AxeBuilder({ page }).disableRules(["document-title", "region"]).analyze();
  expect(
    violations.map(
      (v) =>
        `${v.id}: ${v.nodes.map((n) => `${n.target.join(" ")} ${n.html} ${n.failureSummary}`).join(", ")}`,
    ),
  ).toEqual([]);
}

/** Picks the test photo from the gallery, confirms the crop and waits for its upload. */
async function pickCarPicture(page: Page) {
  await page.getByRole("button", { name: "انتخاب عکس خودرو" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "گالری" }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByRole("heading", { name: "برش تصویر" })).toBeVisible();
  const uploaded = page.waitForResponse((r) => r.url().includes("Document/SendDocument"));
  await page.getByRole("button", { name: "تایید" }).click();
  expect((await uploaded).status()).toBe(200);
  await expect(page.getByRole("heading", { name: "برش تصویر" })).toBeHidden();
  await expect(page.getByTestId("car-picture")).toHaveAttribute("src", /^blob:/);
}

test("a driver keeps cars with plates: add, list, edit without a new picture, a motorcycle, delete", async ({
  page,
  request,
}) => {
  const session = await namedUser(request, "رضا", "رانندگان");
  const serverCars = async (): Promise<Json[]> =>
    (
      await new Client(backend(request), session.token).call(
        Endpoints.getUserCars,
        new GetUserCarsParams({ userId: session.user.id }),
      )
    ).body.object;

  await openSignedIn(page, session);
  await expect(page).toHaveURL(/\/mainHome$/);
  await page.getByRole("button", { name: "منو", exact: true }).click();
  await page.getByLabel("منوی کناری").getByText("پروفایل خودرو").click();
  await expect(page).toHaveURL(/\/userCarList$/);
  await expect(page.getByText("هنوز خورویی اضافه نکرده اید.")).toBeVisible();
  await expectNoAxeViolations(page);

  // A car with a picture and a plate typed in Persian digits.
  await page.getByRole("button", { name: "افزودن خودرو" }).click();
  await expect(page).toHaveURL(/\/carProfile$/);
  await pickCarPicture(page);
  await page.getByLabel("نام", { exact: true }).fill("نیسان آبی");
  await page.getByLabel("مدل", { exact: true }).pressSequentially("۱۳۹۸");
  await page.getByRole("radio", { name: "نیسان زامیاد" }).check();
  // The plate reads left to right even on a right-to-left page.
  const plate = page.getByRole("group", { name: "پلاک خودرو" });
  const boxes = await Promise.all(
    ["دو رقم اول پلاک", "حرف پلاک", "سه رقم پلاک", "کد منطقه پلاک"].map((name) =>
      plate.getByRole("textbox", { name }).boundingBox(),
    ),
  );
  const xs = boxes.map((b) => b?.x ?? Number.NaN);
  expect([...xs].sort((a, b) => a - b)).toEqual(xs);
  for (const b of boxes) expect(Math.min(b?.width ?? 0, b?.height ?? 0)).toBeGreaterThanOrEqual(44);
  await plate.getByRole("textbox", { name: "دو رقم اول پلاک" }).click();
  await page.keyboard.type("۱۲");
  await expect(plate.getByRole("textbox", { name: "حرف پلاک" })).toBeFocused();
  // A whole letter hands the focus on, so the digits typed next land in their own group.
  await page.keyboard.type("ب");
  await expect(plate.getByRole("textbox", { name: "سه رقم پلاک" })).toBeFocused();
  await page.keyboard.type("۳۴۵");
  await expect(plate.getByRole("textbox", { name: "کد منطقه پلاک" })).toBeFocused();
  await page.keyboard.type("۶۷");
  await expect(plate.getByRole("textbox", { name: "دو رقم اول پلاک" })).toHaveValue("12");
  await expectNoAxeViolations(page);
  await page.getByRole("button", { name: "تایید" }).click();

  // Back on the list that opened the form, reloaded: one back more leaves the car list.
  await expect(page).toHaveURL(/\/userCarList$/);
  const list = page.getByRole("list", { name: "خودروهای من" });
  const card = list.getByRole("listitem", { name: "نیسان آبی" });
  await expect(card.getByText("مدل :1398")).toBeVisible();
  await expect(card.getByRole("img", { name: "پلاک 12 ب 345 ایران 67" })).toBeVisible();
  const [added] = await serverCars();
  expect(added).toMatchObject({
    plateNumber: "67-345-ب-12",
    description: "نیسان آبی",
    year: 1398,
    car: { id: "2" },
  });
  expect(added.carImages).toHaveLength(1);
  await expect(card.getByRole("img", { name: "تصویر خودرو" })).toHaveAttribute("src", added.carImages[0]);
  await expectNoAxeViolations(page);

  // Edited without a new picture: the picture and the model stay.
  await card.getByRole("button", { name: "ویرایش نیسان آبی" }).click();
  await expect(page).toHaveURL(/\/carProfile$/);
  await expect(page.getByRole("radio", { name: "نیسان زامیاد" })).toBeChecked();
  await expect(page.getByTestId("car-picture")).toHaveAttribute("src", added.carImages[0]);
  await page.getByLabel("نام", { exact: true }).fill("نیسان سفید");
  await page.getByRole("button", { name: "ویرایش" }).click();
  await expect(page).toHaveURL(/\/userCarList$/);
  await expect(list.getByRole("listitem", { name: "نیسان سفید" })).toBeVisible();
  const [edited] = await serverCars();
  expect(edited).toMatchObject({ userCarId: added.userCarId, plateNumber: "67-345-ب-12", car: { id: "2" } });
  expect(edited.carImages).toEqual(added.carImages);

  // A motorcycle, with a picture of its own.
  await page.getByRole("button", { name: "افزودن خودرو" }).click();
  await page.getByRole("radio", { name: "موتورسیکلت هوندا ۱۲۵" }).check();
  const bike = page.getByRole("group", { name: "پلاک موتورسیکلت" });
  await bike.getByRole("textbox", { name: "سه رقم بالای پلاک" }).pressSequentially("۱۲۳");
  await bike.getByRole("textbox", { name: "پنج رقم پایین پلاک" }).pressSequentially("45678");
  await page.getByLabel("نام", { exact: true }).fill("هوندا");
  await page.getByLabel("مدل", { exact: true }).fill("1400");
  await page.getByRole("button", { name: "تایید" }).click();
  await expect(page.getByText("لطفا یک عکس برای خودروی خود اضافه کنید")).toBeVisible();
  await pickCarPicture(page);
  // The form kept the typed plate while it redrew for the picture.
  await expect(bike.getByRole("textbox", { name: "سه رقم بالای پلاک" })).toHaveValue("123");
  await page.getByRole("button", { name: "تایید" }).click();
  await expect(page).toHaveURL(/\/userCarList$/);
  await expect(
    list.getByRole("listitem", { name: "هوندا" }).getByRole("img", { name: "پلاک 123 45678" }),
  ).toBeVisible();

  // The car deleted after the confirmation: gone from the list and from the server.
  await list.getByRole("button", { name: "حذف نیسان سفید" }).click();
  const dialog = page.getByRole("dialog", { name: "حذف خودرو" });
  await expect(dialog.getByText("آیا از حذف خودرو اطمینان دارید؟")).toBeVisible();
  await expectNoAxeViolations(page);
  await dialog.getByRole("button", { name: "تایید" }).click();
  await expect(dialog).toBeHidden();
  await expect(list.getByRole("listitem")).toHaveCount(1);
  await expect(list.getByRole("listitem", { name: "هوندا" })).toBeVisible();
  // What the request type chooser reads before a driver route: the motorcycle is still a car with a
  // plate, so its driver card may go on to the map.
  expect((await serverCars()).map((c) => c.plateNumber)).toEqual(["123-45678"]);

  // Back leaves the car list for the home frame: the form's saves stacked no second list.
  await page.getByRole("button", { name: "بازگشت" }).click();
  await expect(page).toHaveURL(/\/mainHome$/);
});
