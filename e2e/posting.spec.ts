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
  postDriverRequest,
  type Session,
  uploadPicture,
} from "./support/backend";
import { namedUser, openSignedIn } from "./support/home";

const PHOTO = fileURLToPath(new URL("./fixtures/photo.jpg", import.meta.url));
/** The route map's farthest zoom: its button goes on being clickable there but changes nothing. */
const MIN_ZOOM = 3;

function map(page: Page): Locator {
  return page.getByRole("application", { name: "نقشه" });
}

/** Waits until the camera has settled (the map marks it), so the centre pin stands where it will stay. */
async function settled(page: Page): Promise<void> {
  await expect(map(page)).toHaveAttribute("data-idle", "true");
}

/** The map's zoom level as it last settled. */
async function zoomLevel(page: Page): Promise<number> {
  return Number(await map(page).getAttribute("data-zoom"));
}

/**
 * Steps the zoom with the map's own button, waiting for each step's level before the next click: a
 * click while the last step has not yet started would be lost to it.
 */
async function zoomStep(page: Page, button: "کوچک‌نمایی" | "بزرگ‌نمایی"): Promise<void> {
  const before = await zoomLevel(page);
  const after = button === "کوچک‌نمایی" ? Math.max(MIN_ZOOM, before - 1) : before + 1;
  await page.getByRole("button", { name: button }).click();
  await expect.poll(() => zoomLevel(page)).toBe(after);
  await settled(page);
}

/** Zooms out step by step with the map's own button. */
async function zoomOut(page: Page, steps: number): Promise<void> {
  for (let i = 0; i < steps; i++) await zoomStep(page, "کوچک‌نمایی");
}

/** Drags the map by (dx, dy) pixels, slowly enough that nothing glides on after the release. */
async function drag(page: Page, dx: number, dy: number): Promise<void> {
  const box = await map(page).boundingBox();
  // boundingBox gives null when the map is not visible; stopping here is clearer than failing
  // later on coordinates that make no sense.
  if (!box) throw new Error("no map");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) {
    // Ten equal moves: with dy = 145 each one adds 14.5 pixels, and the last, at i = 10, lands
    // exactly on the full offset.
    await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
    await page.waitForTimeout(30);
  }
  // Holding still before the release leaves the map no speed to glide on with. A glide would carry
  // the centre past the wanted town, and the next confirm would take another place.
  await page.waitForTimeout(300);
  await page.mouse.up();
  await settled(page);
}

/**
 * From Isfahan's centre at zoom 7 to Kashan's: 1.33° north and 0.26° west, about 145 and 23 pixels
 * there. Dragging the map down and right moves the view up and left.
 */
async function moveFromIsfahanToKashan(page: Page, fromZoom: number): Promise<void> {
  // With 256-pixel tiles the world is 256 * 2^7 = 32768 pixels wide at zoom 7, about 91 per degree
  // of longitude, so 0.26° is close to 23.5. Northward, near latitude 33°, a degree takes about
  // 109 pixels, and 1.33° gives 145. Each zoom level doubles these distances, so fromZoom must be
  // the level the map really stands at: 18 makes 11 steps and 12 makes 5. A value below 7 would
  // make no step at all.
  await zoomOut(page, fromZoom - 7);
  await drag(page, 23.5, 145);
}

/**
 * Returns only once the drivers' card is visible, so a caller can press either card or check the
 * page straight away.
 */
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
  // On the feed tab, which holds the new request: not left on the chooser.
  await expect(page.getByRole("button", { name: "خانه" })).toHaveClass(/Mui-selected/);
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
  // Shifts the clock to Tehran time, rounds down to a whole day and shifts back. For a clock at
  // 1,000,000 seconds: plus 12,600 is 1,012,600, which holds 11 whole days or 950,400 seconds;
  // minus 12,600 leaves 937,800, and days = 3 adds 259,200 to give 1,197,000. Rounding without the
  // shift would give midnight UTC, which is 03:30 in Tehran.
  return Math.floor((Date.now() / 1000 + offset) / day) * day - offset + days * day;
}

/** A time in seconds as the form's date field shows it: the Persian year/month/day, no leading zeros. */
function persianDay(seconds: number): string {
  // The locale tag selects the Persian calendar with Latin digits. The time zone must be Tehran's,
  // because midnight there is 20:30 of the previous day in UTC and the date would come out one day
  // early.
  const parts = new Intl.DateTimeFormat("en-u-ca-persian-nu-latn", {
    timeZone: "Asia/Tehran",
    year: "numeric",
    month: "numeric",
    day: "numeric",
  }).formatToParts(new Date(seconds * 1000));
  const part = (type: string) => parts.find((p) => p.type === type)?.value;
  // Joined by hand from the parts, so the result does not depend on the formatter's own order and
  // separators. The 937,800 seconds of the example above give 1348/10/22.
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
    // The picker's actions are fingers' targets like every other control.
    for (const name of ["تایید", "لغو"]) {
      const box = await page.getByRole("button", { name, exact: true }).boundingBox();
      expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
      expect(box?.width ?? 0).toBeGreaterThanOrEqual(44);
    }
    await page.getByRole("button", { name: "تایید" }).click();
    // A day and a time: the picker starts now, so "تایید" at once picks today at this minute.
    await expect(page.getByLabel(field, { exact: true })).toHaveValue(
      /^\d{4}\/\d{1,2}\/\d{1,2} \d{1,2}:\d{2}$/,
    );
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

test("a trip inside one city and a goods form without its title and kind are refused; back keeps what was typed", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const owner = await namedUser(request, "تازه", "وارد");
  await openChooser(page, owner);
  await page.getByRole("button", { name: /صاحبان بار/ }).click();

  // Both points in Isfahan, a little apart: no request of this marketplace.
  await page.getByRole("button", { name: "تایید مبدا" }).click();
  await expect(page.getByRole("textbox", { name: "مبدا" })).toHaveValue(/اصفهان، اصفهان/);
  await drag(page, 60, 40);
  await page.getByRole("button", { name: "تایید مقصد" }).click();
  await expect(page.getByRole("textbox", { name: "مقصد" })).toHaveValue(/اصفهان، اصفهان/);
  await page.getByRole("button", { name: "ادامه" }).click();
  await expect(page.getByText("مبدا و مقصد باید در دو شهر مختلف باشند")).toBeVisible();
  await expect(page.getByRole("heading", { name: "ثبت آگهی بار" })).toHaveCount(0);

  // Picked again on a fresh map, Isfahan to Kashan.
  await page.getByRole("button", { name: "بازگشت" }).click();
  await page.getByRole("button", { name: /صاحبان بار/ }).click();
  await settled(page);
  await page.getByRole("button", { name: "تایید مبدا" }).click();
  await expect(page.getByRole("textbox", { name: "مبدا" })).toHaveValue(/اصفهان، اصفهان/);
  await moveFromIsfahanToKashan(page, 12);
  await page.getByRole("button", { name: "تایید مقصد" }).click();
  await expect(page.getByRole("textbox", { name: "مقصد" })).toHaveValue(/کاشان/);
  await page.getByRole("button", { name: "ادامه" }).click();
  await expect(page.getByRole("heading", { name: "ثبت آگهی بار" })).toBeVisible();

  // Only the number of goods: nothing is sent, and each missing field says so under itself.
  const field = (caption: string) => page.getByLabel(caption, { exact: true });
  let posted = 0;
  page.on("request", (r) => {
    if (r.url().includes("Requests/AddTransportRequest")) posted += 1;
  });
  await field("تعداد کالا").fill("۲");
  await page.getByRole("button", { name: "بعدی" }).click();
  await page.getByRole("button", { name: "بعدی" }).click();
  await expect(page.getByText("عنوان آگهی را وارد کنید")).toBeVisible();
  await expect(page.getByText("نوع بار را وارد کنید")).toBeVisible();
  await expect(field("عنوان آگهی")).toHaveAttribute("aria-invalid", "true");
  await expectAccessible(page, "the goods form with its messages");
  expect(posted).toBe(0);

  // The browser's back on the second page turns back to the first, with everything typed kept.
  await field("عنوان آگهی").fill("حمل کتاب");
  await expect(page.getByText("عنوان آگهی را وارد کنید")).toHaveCount(0);
  await field("نوع بار").fill("کتاب");
  await page.getByRole("button", { name: "بعدی" }).click();
  await field("توضیح آگهی").fill("در کارتن");
  await page.goBack();
  await expect(page.getByRole("heading", { name: "ثبت آگهی بار" })).toBeVisible();
  await expect(field("عنوان آگهی")).toBeVisible();
  await expect(field("عنوان آگهی")).toHaveValue("حمل کتاب");
  await expect(field("تعداد کالا")).toHaveValue("۲");
  await page.getByRole("button", { name: "بعدی" }).click();
  await expect(field("توضیح آگهی")).toHaveValue("در کارتن");
  await page.getByRole("button", { name: "بعدی" }).click();
  await expect(page.getByText("درخواست با موفقیت ثبت شد")).toBeVisible();
  expect(posted).toBe(1);
});

/** A time in milliseconds as the driver form and the detail show it, in Tehran: "1405/1/12 9:05". */
function persianDayAndTime(ms: number): string {
  const parts = new Intl.DateTimeFormat("en-u-ca-persian-nu-latn", {
    timeZone: "Asia/Tehran",
    year: "numeric",
    month: "numeric",
    day: "numeric",
    hour: "numeric",
    minute: "2-digit",
    hourCycle: "h23",
  }).formatToParts(new Date(ms));
  const part = (type: string) => parts.find((p) => p.type === type)?.value;
  return `${part("year")}/${part("month")}/${part("day")} ${Number(part("hour"))}:${part("minute")}`;
}

test("editing a driver route keeps its own car and its departure day", async ({ page, request }) => {
  test.setTimeout(90_000);
  const driver = await namedUser(request, "راننده", "ویرایشگر");
  await addCar(driver, { description: "نیسان سفید", plateNumber: "12ب345-67" });
  const second = await addCar(driver, { description: "نیسان آبی", plateNumber: "34ج567-89" });
  // The day after tomorrow, on the minute.
  const departure = Math.floor((Date.now() + 2 * 86_400_000) / 60_000) * 60_000;
  const tag = `${Date.now() % 100000}`;
  const title = `مسیر دوم ${tag}`;
  const description = `جای بار سبک ${tag}`;
  const id = await postDriverRequest(driver, { title, description, car: second, departure });

  await openSignedIn(page, driver);
  await page.getByRole("button", { name: "آگهی های من", exact: true }).click();
  const myList = page.getByRole("list", { name: "آگهی های من" });
  await myList.getByRole("button", { name: `ویرایش ${title}` }).click();
  await page.getByRole("button", { name: "ادامه" }).click();

  await expect(page.getByRole("heading", { name: "ثبت آگهی راننده" })).toBeVisible();
  const carGroup = page.getByRole("radiogroup", { name: "خودروهای من" });
  await expect(carGroup.getByRole("radio", { name: "نیسان آبی" })).toBeChecked();
  await page.getByRole("button", { name: "بعدی" }).click();
  const start = page.getByLabel("زمان حرکت", { exact: true });
  await expect(start).toHaveValue(persianDayAndTime(departure));
  // The picker opens on the route's own day and time: confirming at once changes nothing.
  await start.click();
  await page.getByRole("button", { name: "تایید" }).click();
  await expect(start).toHaveValue(persianDayAndTime(departure));
  await page.getByRole("button", { name: "بعدی" }).click();
  await expect(page.getByText("درخواست با موفقیت ثبت شد")).toBeVisible();

  const data = await detail(page, driver, id, "Driver");
  expect(data.driverUser.car.id).toBe(second.userCarId);
  expect((data.driverRequest.terminal as Json[])[0].deliveryTime).toBe(departure);

  // The route's detail names its departure.
  await myList.getByRole("button", { name: new RegExp(description) }).click();
  const row = page.getByRole("listitem").filter({ hasText: ": زمان حرکت" });
  await expect(row).toContainText(persianDayAndTime(departure));
});

test("the route map: the pin's tip is the point picked, names at every zoom that never pile up, a failed search retried, a point outside every city refused, and the route in view", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const owner = await namedUser(request, "نقشه", "خوان");
  await openChooser(page, owner);
  await page.getByRole("button", { name: /صاحبان بار/ }).click();
  await settled(page);

  // A search whose call fails is tried again by submitting the same text once more.
  let failOnce = true;
  await page.route(/\/neshan\/v1\/search/, (route) => {
    if (failOnce) {
      failOnce = false;
      return route.abort("connectionrefused");
    }
    return route.continue();
  });
  await page.getByRole("textbox", { name: "مبدا" }).click();
  const query = page.getByRole("textbox", { name: "جستجوی مکان" });
  await query.fill("اصفهان");
  await query.press("Enter");
  await expect(page.getByText("داده ای برای نمایش وجود ندارد")).toBeVisible();
  await query.press("Enter");
  const results = page.getByRole("list", { name: "نتایج جستجو" });
  await expect(results.getByRole("button", { name: "استان اصفهان،اصفهان", exact: true })).toBeVisible();
  // The province's row names it once.
  await expect(results.getByRole("button", { name: "ایران،استان اصفهان", exact: true })).toBeVisible();
  await expect(results.getByRole("button", { name: "استان اصفهان،استان اصفهان" })).toHaveCount(0);
  await page.getByRole("button", { name: "بازگشت" }).click();
  await expect(query).toHaveCount(0);
  await settled(page);

  // The centre pin's tip stands on the map's centre (once the search page has slid away), and the
  // origin's marker where the tip was.
  const tipOffCentre = async () => {
    const mapBox = await map(page).boundingBox();
    const pinBox = await page.getByTestId("centre-pin").boundingBox();
    if (!mapBox || !pinBox) return Number.POSITIVE_INFINITY;
    const at = { x: pinBox.x + pinBox.width / 2, y: pinBox.y + (pinBox.height * 60) / 64 };
    return Math.max(
      Math.abs(at.x - (mapBox.x + mapBox.width / 2)),
      Math.abs(at.y - (mapBox.y + mapBox.height / 2)),
    );
  };
  // The map's screen back in place: its left edge at the page's.
  await expect.poll(async () => Math.abs((await map(page).boundingBox())?.x ?? 99)).toBeLessThan(0.5);
  await expect.poll(tipOffCentre).toBeLessThan(1.5);
  const pinBox = await page.getByTestId("centre-pin").boundingBox();
  if (!pinBox) throw new Error("no pin");
  const tip = { x: pinBox.x + pinBox.width / 2, y: pinBox.y + (pinBox.height * 60) / 64 };
  await page.getByRole("button", { name: "تایید مبدا" }).click();
  await expect(page.getByRole("textbox", { name: "مبدا" })).toHaveValue(/اصفهان، اصفهان/);
  await settled(page);
  const originBox = await map(page).locator('img.leaflet-marker-icon[alt="نقطه شروع"]').boundingBox();
  if (!originBox) throw new Error("no origin marker");
  expect(Math.abs(originBox.x + originBox.width / 2 - tip.x)).toBeLessThan(2);
  expect(Math.abs(originBox.y + originBox.height - tip.y)).toBeLessThan(2);

  // Zoomed out, the towns are named too, and no two names cover each other.
  await zoomOut(page, 5);
  await expect(map(page).getByText("کاشان", { exact: true })).toBeVisible();
  for (const steps of [0, 2]) {
    await zoomOut(page, steps);
    const overlapping = await map(page).evaluate((element) => {
      const boxes = [...element.querySelectorAll<HTMLElement>(".route-map-label span")]
        .filter((span) => getComputedStyle(span).visibility === "visible")
        .map((span) => span.getBoundingClientRect())
        .filter((r) => r.width > 0);
      let pairs = 0;
      for (let i = 0; i < boxes.length; i++)
        for (let j = i + 1; j < boxes.length; j++) {
          const [a, b] = [boxes[i], boxes[j]];
          if (a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom) pairs += 1;
        }
      return { shown: boxes.length, pairs };
    });
    expect(overlapping.shown).toBeGreaterThan(1);
    expect(overlapping.pairs).toBe(0);
  }
  await zoomStep(page, "بزرگ‌نمایی");
  await zoomStep(page, "بزرگ‌نمایی");

  /** Searches `term` for the destination and takes the row `row`: the camera goes there. */
  const searchDestination = async (term: string, row: string) => {
    await page.getByRole("textbox", { name: "مقصد" }).click();
    await query.fill(term);
    await query.press("Enter");
    await results.getByRole("button", { name: row, exact: true }).click();
    await expect(query).toHaveCount(0);
    await settled(page);
  };

  // The sea south of Kish, far from every city: said at once, and the destination is still to pick.
  await searchDestination("کیش", "استان هرمزگان،کیش");
  await zoomOut(page, 11);
  await drag(page, 0, -250);
  await page.getByRole("button", { name: "تایید مقصد" }).click();
  await expect(
    page.getByText("این نقطه در هیچ شهری نیست؛ نقشه را روی یک شهر ببرید و دوباره تایید کنید"),
  ).toBeVisible();
  await expect(page.getByRole("button", { name: "تایید مقصد" })).toBeVisible();
  await expect(map(page).getByText("نقطه پایان")).toHaveCount(0);

  // Kashan: the route's line is drawn and both points are in view.
  await searchDestination("کاشان", "استان اصفهان،کاشان");
  await page.getByRole("button", { name: "تایید مقصد" }).click();
  await expect(page.getByRole("textbox", { name: "مقصد" })).toHaveValue(/کاشان/);
  await expect(map(page).locator("path.route-map-line")).toHaveCount(1);
  await settled(page);
  const inside = async (alt: string) => {
    const marker = await map(page).locator(`img.leaflet-marker-icon[alt="${alt}"]`).boundingBox();
    const view = await map(page).boundingBox();
    if (!marker || !view) return false;
    return (
      marker.x >= view.x &&
      marker.y >= view.y &&
      marker.x + marker.width <= view.x + view.width &&
      marker.y + marker.height <= view.y + view.height
    );
  };
  expect(await inside("نقطه شروع")).toBe(true);
  expect(await inside("نقطه پایان")).toBe(true);
  await expectAccessible(page, "the route map with both points");
});
