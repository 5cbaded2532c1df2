// Posting journeys: the chooser, the route map with its place search over the offline base map, and both
// forms, against the reference backend. What was posted is read back from the backend itself.
import { fileURLToPath } from "node:url";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { Endpoints } from "../src/api/endpoints";
import { GetDriverRequestDetailParams, GetTransportRequestDetailsParams } from "../src/records/offers";
import { GetRequestListParams } from "../src/records/requests";
import { expectAccessible } from "./support/axe";
import {
  addCar,
  backend,
  backendUrl,
  Client,
  type Json,
  postCargoRequest,
  type Session,
  uploadPicture,
} from "./support/backend";
import { namedUser, openSignedIn } from "./support/home";

const PHOTO = fileURLToPath(new URL("./fixtures/photo.jpg", import.meta.url));

function map(page: Page): Locator {
  return page.getByRole("application", { name: "نقشه" });
}

/** Waits until the camera has settled (the map marks it), so the centre pin stands where it will stay. */
async function settled(page: Page): Promise<void> {
  await expect(map(page)).toHaveAttribute("data-idle", "true");
}

/** Zooms out step by step with the map's own button, waiting for each step to end. */
async function zoomOut(page: Page, steps: number): Promise<void> {
  for (let i = 0; i < steps; i++) {
    await page.getByRole("button", { name: "کوچک‌نمایی" }).click();
    await settled(page);
  }
}

/** Drags the map by (dx, dy) pixels, slowly enough that nothing glides on after the release. */
async function drag(page: Page, dx: number, dy: number): Promise<void> {
  const box = await map(page).boundingBox();
  if (!box) throw new Error("no map");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(300);
  await page.mouse.up();
  await settled(page);
}

/**
 * From Isfahan's centre at zoom 7 to Kashan's: 1.33° north and 0.26° west, about 145 and 23 pixels
 * there. Dragging the map down and right moves the view up and left.
 */
async function moveFromIsfahanToKashan(page: Page, fromZoom: number): Promise<void> {
  await zoomOut(page, fromZoom - 7);
  await drag(page, 23.5, 145);
}

async function openChooser(page: Page, session: Session): Promise<void> {
  await openSignedIn(page, session);
  await page.getByRole("button", { name: "ثبت آگهی" }).click();
  await expect(page.getByRole("button", { name: /رانندگان/ })).toBeVisible();
}

async function myRequests(page: Page, session: Session): Promise<Json[]> {
  const list = await new Client(backend(page.request), session.token).call(
    Endpoints.getRequests,
    new GetRequestListParams({ userId: session.user.id, isMine: true, pageNo: 1, itemsPerPage: 20 }),
  );
  return list.body.data as Json[];
}

async function detail(page: Page, session: Session, id: string, kind: "Transport" | "Driver"): Promise<Json> {
  const res =
    kind === "Transport"
      ? await new Client(backend(page.request), session.token).call(
          Endpoints.getTransportRequestDetails,
          new GetTransportRequestDetailsParams({ id, userId: session.user.id }),
        )
      : await new Client(backend(page.request), session.token).call(
          Endpoints.getDriverRequestDetail,
          new GetDriverRequestDetailParams({ id, userId: session.user.id }),
        );
  return res.body.data as Json;
}

test("a goods owner posts a request through the map, the search and both pages, with a picture", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // The feed is everyone's: a title of its own finds this run's request among earlier runs' ones.
  const title = `حمل فرش ${Date.now() % 100000}`;
  const owner = await namedUser(request, "صاحب", "بار");
  await openChooser(page, owner);
  // The two cards, driver first; the map, search and form code is fetched only now.
  const cards = page.getByRole("main").getByRole("button");
  await expect(cards).toHaveText([/^ رانندگان:/, /^صاحبان بار و بسته هاي پستی:/]);
  await expectAccessible(page, "the chooser");
  await page.getByRole("button", { name: /صاحبان بار/ }).click();

  // The map opens over Isfahan with the offline base map: tiles from the backend, city names laid over.
  const mainButton = page.getByRole("button", { name: "تایید مبدا" });
  await expect(mainButton).toBeVisible();
  await expect(map(page)).toHaveAttribute("dir", "ltr");
  await expect(map(page).locator("img.leaflet-tile").first()).toHaveAttribute(
    "src",
    /\/basemap\/tiles\/12\//,
  );
  await expect(map(page).getByText("اصفهان", { exact: true })).toBeVisible();
  await expect(page.getByRole("textbox", { name: "مقصد" })).toHaveCount(0);
  await expectAccessible(page, "the route map");

  // The place search: too short on submit, then the city's row.
  await page.getByRole("textbox", { name: "مبدا" }).click();
  const query = page.getByRole("textbox", { name: "جستجوی مکان" });
  await query.fill("اص");
  await query.press("Enter");
  await expect(page.getByText("حداقل 3 کاراکتر وارد کنید")).toBeVisible();
  await query.fill("اصفهان");
  await query.press("Enter");
  const row = page.getByRole("button", { name: "استان اصفهان،اصفهان", exact: true });
  await expect(row).toBeVisible();
  await expectAccessible(page, "the place search");
  await row.click();
  await expect(page.getByRole("textbox", { name: "مبدا" })).toHaveValue("استان اصفهان،اصفهان");
  await settled(page);

  // Confirming the origin asks the map service for its address.
  await mainButton.click();
  await expect(page.getByRole("textbox", { name: "مبدا" })).toHaveValue("استان اصفهان، اصفهان، خیابان اصلی");
  await expect(page.getByText("نقطه شروع")).toBeVisible();
  const destination = page.getByRole("button", { name: "تایید مقصد" });
  await expect(destination).toBeVisible();

  await moveFromIsfahanToKashan(page, 18);
  await destination.click();
  await expect(page.getByRole("textbox", { name: "مقصد" })).toHaveValue("استان اصفهان، کاشان، خیابان اصلی");
  await expect(page.getByText("نقطه پایان")).toBeVisible();
  await page.getByRole("button", { name: "ادامه" }).click();

  // The first page.
  await expect(page.getByRole("heading", { name: "ثبت آگهی بار" })).toBeVisible();
  await page.getByLabel("عنوان آگهی", { exact: true }).fill(title);
  await page.getByLabel("نوع بار", { exact: true }).fill("فرش دستباف");
  await page.getByLabel("تعداد کالا", { exact: true }).fill("۱۲");
  await page.getByLabel("شماره گیرنده", { exact: true }).fill("۰۹۱۲abc۳۴۵۶۷۸۹");
  await expect(page.getByLabel("شماره گیرنده", { exact: true })).toHaveValue("09123456789");
  await page.getByLabel("تاریخ تحویل", { exact: true }).click();
  const sheet = page.getByRole("presentation").filter({ has: page.getByRole("grid") });
  const month = (await sheet.locator(".MuiPickersCalendarHeader-label").textContent()) ?? "";
  await sheet.getByRole("gridcell", { name: "20", exact: true }).click();
  await expect(sheet).toBeHidden();
  const dateText = await page.getByLabel("تاریخ تحویل", { exact: true }).inputValue();
  expect(dateText).toMatch(/^\d{4}\/\d{1,2}\/20$/);
  expect(month).toContain(dateText.split("/")[0]);
  await expectAccessible(page, "the goods form's first page");
  await page.getByRole("button", { name: "بعدی" }).click();

  // The second page: price and deposit formatted while typed, the yes/no group, a picture.
  const price = page.getByLabel("هزینه پیشنهادی(اختیاری)", { exact: true });
  await price.fill("۱۵۰۰۰۰۰");
  await expect(price).toHaveValue("1,500,000");
  await expect(page.getByLabel("مبلغ وثیقه", { exact: true })).toHaveCount(0);
  await page.getByRole("radio", { name: "بله" }).click();
  await page.getByLabel("مبلغ وثیقه", { exact: true }).fill("200000");
  await expect(page.getByLabel("مبلغ وثیقه", { exact: true })).toHaveValue("200,000");
  await page.getByLabel("توضیح آگهی", { exact: true }).fill("با احتیاط حمل شود");
  await page.getByRole("button", { name: "افزودن عکس" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "گالری" }).click();
  await (await chooser).setFiles(PHOTO);
  await page.getByRole("button", { name: "تایید" }).click();
  await expect(page.getByRole("img", { name: "عکس 1" })).toBeVisible();
  await expectAccessible(page, "the goods form's second page");

  const uploaded = page.waitForResponse((r) => r.url().includes("Document/SendDocument"));
  const sent = page.waitForResponse((r) => r.url().includes("Requests/AddTransportRequest"));
  await page.getByRole("button", { name: "بعدی" }).click();
  const pictureId = ((await (await uploaded).json()) as Json).Images as string;
  expect((await sent).status()).toBe(200);

  // Back on the home frame that was there, not a second one; the map is gone from the stack.
  await expect(page.getByText("درخواست با موفقیت ثبت شد")).toBeVisible();
  await expect(page).toHaveURL(/\/mainHome$/);
  await expect(page.getByRole("button", { name: "ادامه" })).toHaveCount(0);
  await page.getByRole("button", { name: "خانه" }).click();
  await expect(page.getByRole("feed", { name: "آگهی ها" }).getByText(title)).toBeVisible();

  // The request as the backend keeps it.
  const [entry] = await myRequests(page, owner);
  const posted = (await detail(page, owner, entry.id, "Transport")).request as Json;
  expect(posted).toMatchObject({
    requestTitle: title,
    requestDescription: "با احتیاط حمل شود",
    offerValueAmount: 1500000,
    depositValue: 200000,
  });
  const [from, to] = posted.terminal as Json[];
  expect([from.city, from.province, to.city, to.province]).toEqual(["اصفهان", "اصفهان", "کاشان", "اصفهان"]);
  expect([from.address, to.address]).toEqual([
    "استان اصفهان، اصفهان، خیابان اصلی",
    "استان اصفهان، کاشان، خیابان اصلی",
  ]);
  expect(from.receiverMobile).toBeUndefined();
  expect(to.receiverMobile).toBe("09123456789");
  expect(to.deliveryDate).toBe(from.deliveryDate);
  expect([from.deliveryTime, to.deliveryTime]).toEqual([0, 0]);
  for (const stop of [from, to]) {
    expect(stop.transports).toEqual([{ title, type: "فرش دستباف", count: 12, images: [pictureId] }]);
  }
  const picture = await page.request.get(`${backendUrl()}/documents/${pictureId}`);
  expect(picture.status()).toBe(200);

  // The posted picture stands on the request's feed card and in its detail's gallery.
  const postedCard = page
    .getByRole("feed", { name: "آگهی ها" })
    .getByRole("article")
    .filter({ hasText: title });
  await expect(postedCard.getByTestId("request-picture")).toHaveAttribute(
    "src",
    `${backendUrl()}/documents/${pictureId}`,
  );
  await postedCard.click();
  const gallery = page.getByRole("list", { name: "تصاویر بار" });
  await expect(gallery.getByRole("button")).toHaveCount(1);
  await gallery.getByRole("button", { name: "تصویر ۱ از ۱" }).click();
  await expect(
    page.getByRole("dialog", { name: "تصاویر بار" }).getByRole("img", { name: "تصویر ۱ از ۱" }),
  ).toBeVisible();
  await page.getByRole("button", { name: "بستن" }).click();
  await expect(page.getByRole("dialog", { name: "تصاویر بار" })).toBeHidden();
});

/** Midnight in Tehran `days` days from now, in seconds: the only times a date picked in the form can be. */
function tehranMidnight(days: number): number {
  const offset = 3.5 * 3600;
  const day = 86400;
  return Math.floor((Date.now() / 1000 + offset) / day) * day - offset + days * day;
}

/** A time in seconds as the form's date field shows it: the Persian year/month/day, no leading zeros. */
function persianDay(seconds: number): string {
  const parts = new Intl.DateTimeFormat("en-u-ca-persian-nu-latn", {
    timeZone: "Asia/Tehran",
    year: "numeric",
    month: "numeric",
    day: "numeric",
  }).formatToParts(new Date(seconds * 1000));
  const part = (type: string) => parts.find((p) => p.type === type)?.value;
  return `${part("year")}/${part("month")}/${part("day")}`;
}

test("editing a posted request from my requests changes the title and keeps the rest and its picture", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const tag = `${Date.now() % 100000}`;
  const owner = await namedUser(request, "ویرا", "صاحب‌بار");
  const pictureId = await uploadPicture(owner);
  const deliveryDate = tehranMidnight(3);
  const title = `یخچال ${tag}`;
  const id = await postCargoRequest(owner, {
    title,
    description: "با پتو بسته‌بندی شود",
    goodsType: "لوازم خانگی",
    count: 3,
    receiverMobile: "09121234567",
    deliveryDate,
    price: 2500000,
    deposit: 300000,
    images: [pictureId],
  });
  const before = (await detail(page, owner, id, "Transport")).request as Json;
  for (const stop of before.terminal as Json[]) expect(stop.transports[0].images).toEqual([pictureId]);

  await openSignedIn(page, owner);
  await expect(page.getByRole("feed", { name: "آگهی ها" })).toBeVisible();
  await page.getByRole("button", { name: "آگهی های من", exact: true }).click();
  const myList = page.getByRole("list", { name: "آگهی های من" });
  await expect(myList.getByRole("button", { name: `ویرایش ${title}` })).toBeVisible();
  const screens = await page.locator("section[data-route]").count();
  await myList.getByRole("button", { name: `ویرایش ${title}` }).click();

  // The route map with both stops of the request in place.
  await expect(page.getByRole("textbox", { name: "مبدا" })).toHaveValue("استان تهران، تهران، خیابان اصلی");
  await expect(page.getByRole("textbox", { name: "مقصد" })).toHaveValue("استان اصفهان، اصفهان، خیابان اصلی");
  await page.getByRole("button", { name: "ادامه" }).click();

  // Both pages show what the request holds; only the title is changed.
  await expect(page.getByRole("heading", { name: "ثبت آگهی بار" })).toBeVisible();
  const field = (caption: string) => page.getByLabel(caption, { exact: true });
  await expect(field("عنوان آگهی")).toHaveValue(title);
  await expect(field("نوع بار")).toHaveValue("لوازم خانگی");
  await expect(field("تعداد کالا")).toHaveValue("3");
  await expect(field("شماره گیرنده")).toHaveValue("09121234567");
  await expect(field("تاریخ تحویل")).toHaveValue(persianDay(deliveryDate));
  await expectAccessible(page, "the edit form's first page");
  const changed = `یخچال و اجاق ${tag}`;
  await field("عنوان آگهی").fill(changed);
  await page.getByRole("button", { name: "بعدی" }).click();

  await expect(field("هزینه پیشنهادی(اختیاری)")).toHaveValue("2,500,000");
  await expect(page.getByRole("radio", { name: "بله" })).toBeChecked();
  await expect(field("مبلغ وثیقه")).toHaveValue("300000");
  await expect(field("توضیح آگهی")).toHaveValue("با پتو بسته‌بندی شود");
  // The backend offers pictures: the kept one is drawn, with its remove button.
  const kept = page.getByRole("list", { name: "عکس‌های فعلی آگهی" });
  await expect(kept.getByRole("listitem")).toHaveCount(1);
  await expect(kept.getByRole("img", { name: "عکس ۱ آگهی" })).toBeVisible();
  await expect(kept.getByRole("button", { name: "حذف عکس ۱" })).toBeVisible();
  await expectAccessible(page, "the edit form's second page");
  const sent = page.waitForResponse((r) => r.url().includes("Requests/UpdateTransportRequest"));
  await page.getByRole("button", { name: "بعدی" }).click();
  expect((await sent).status()).toBe(200);
  await expect(page.getByText("درخواست با موفقیت ثبت شد")).toBeVisible();

  // The backend holds the new title (the goods item carries the request's title too); nothing else moved,
  // the picture included.
  const after = (await detail(page, owner, id, "Transport")).request as Json;
  const retitled = (before.terminal as Json[]).map((stop) => ({
    ...stop,
    transports: (stop.transports as Json[]).map((goods) => ({ ...goods, title: changed })),
  }));
  expect(after).toEqual({ ...before, requestTitle: changed, terminal: retitled });
  for (const stop of after.terminal as Json[]) expect(stop.transports[0].images).toEqual([pictureId]);
  const picture = await page.request.get(`${backendUrl()}/documents/${pictureId}`);
  expect(picture.status()).toBe(200);

  // Back on the home frame that was there, on my requests, which shows the new title.
  await expect(page).toHaveURL(/\/mainHome$/);
  await expect(page.locator('section[data-route="/mainHome"]')).toHaveCount(1);
  await expect(page.locator("section[data-route]")).toHaveCount(screens);
  await expect(page.getByRole("button", { name: "ادامه" })).toHaveCount(0);
  await expect(myList.getByRole("button", { name: `ویرایش ${changed}` })).toBeVisible();
  await expect(myList.getByRole("button", { name: `ویرایش ${title}` })).toHaveCount(0);
  await expect(myList.getByRole("listitem")).toHaveCount(1);
});

test("a driver with a car posts a route with both times", async ({ page, request }) => {
  test.setTimeout(90_000);
  const driver = await namedUser(request, "راننده", "آزمایشی");
  await addCar(driver, { description: "نیسان سفید", plateNumber: "12ب345-67" });
  const second = await addCar(driver, { description: "نیسان آبی", plateNumber: "34ج567-89" });
  await openChooser(page, driver);
  const cars = page.waitForResponse((r) => r.url().includes("User/GetUserCars"));
  await page.getByRole("button", { name: /رانندگان/ }).click();
  await cars;

  // The origin where the map opens, the destination after a move.
  await page.getByRole("button", { name: "تایید مبدا" }).click();
  await expect(page.getByRole("textbox", { name: "مبدا" })).toHaveValue("استان اصفهان، اصفهان، خیابان اصلی");
  await moveFromIsfahanToKashan(page, 12);
  await page.getByRole("button", { name: "تایید مقصد" }).click();
  await expect(page.getByRole("textbox", { name: "مقصد" })).toHaveValue(/کاشان/);
  await page.getByRole("button", { name: "ادامه" }).click();

  await expect(page.getByRole("heading", { name: "ثبت آگهی راننده" })).toBeVisible();
  await page.getByLabel("عنوان آگهی").fill("اصفهان به کاشان");
  const carGroup = page.getByRole("radiogroup", { name: "خودروهای من" });
  await expect(carGroup.getByRole("radio")).toHaveText(["نیسان سفید", "نیسان آبی"]);
  await expect(carGroup.getByRole("radio", { name: "نیسان سفید" })).toBeChecked();
  await carGroup.getByRole("radio", { name: "نیسان آبی" }).click();
  await page.getByRole("radiogroup", { name: "طرح ترافیک" }).getByRole("radio", { name: "بله" }).click();
  await expectAccessible(page, "the driver form's first page");
  await page.getByRole("button", { name: "بعدی" }).click();

  await expect(page.getByLabel("زمان بازگشت", { exact: true })).toHaveCount(0);
  await page.getByRole("radio", { name: "دو طرفه" }).click();
  for (const field of ["زمان حرکت", "زمان بازگشت"]) {
    await page.getByLabel(field, { exact: true }).click();
    await page.getByRole("button", { name: "تایید" }).click();
    await expect(page.getByLabel(field, { exact: true })).toHaveValue(/^\d{1,2}:\d{1,2}$/);
  }
  await page.getByLabel("توضیح آگهی", { exact: true }).fill("جای خالی برای بار سبک");
  await expectAccessible(page, "the driver form's second page");
  const before = Date.now() - 60_000;
  await page.getByRole("button", { name: "بعدی" }).click();
  await expect(page.getByText("درخواست با موفقیت ثبت شد")).toBeVisible();
  await expect(page).toHaveURL(/\/mainHome$/);

  const [entry] = await myRequests(page, driver);
  const data = await detail(page, driver, entry.id, "Driver");
  const route = data.driverRequest as Json;
  expect(route).toMatchObject({
    requestTitle: "اصفهان به کاشان",
    requestDescription: "جای خالی برای بار سبک",
  });
  // The chosen car, of two of the same model.
  expect(data.driverUser.car.id).toBe(second.userCarId);
  const [from, to] = route.terminal as Json[];
  expect([from.city, to.city]).toEqual(["اصفهان", "کاشان"]);
  expect(from.isInTrafficPlan).toBe(true);
  expect(from.deliveryTime).toBeGreaterThan(before);
  expect(to.deliveryTime).toBeGreaterThan(before);
  expect([from.deliveryDate, to.deliveryDate]).toEqual([0, 0]);
});

test("a driver without a car is refused on the chooser", async ({ page, request }) => {
  const user = await namedUser(request, "بی", "خودرو");
  // A car without a plate does not count.
  await addCar(user, { plateNumber: "" }).catch(() => undefined);
  await openChooser(page, user);
  await page.getByRole("button", { name: /رانندگان/ }).click();
  await expect(page.getByText("لطفا ابتدا یک خودرو اضافه کنید")).toBeVisible();
  await expect(page.getByRole("button", { name: "تایید مبدا" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: /صاحبان بار/ })).toBeVisible();
});
