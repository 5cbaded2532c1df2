// Who is coming and where the cargo is: the owner's phone and the driver's phone on the reference
// backend. The owner accepts on the phone; the hand-overs are the kit's calls (the signature journey
// draws them); the driver's position is the browser's geolocation, set by the test.
import { type Browser, type BrowserContext, expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./support/axe";
import {
  addCar,
  handOver,
  type Place,
  postCargoRequest,
  type Session,
  sendOffer,
  TEHRAN,
} from "./support/backend";
import { detailScreen, homeTab, namedUser, openPhone } from "./support/home";

// Close to Tehran, so the map is drawn near enough for a few hundred metres to move the driver's dot.
const ESLAMSHAHR: Place = { city: "اسلامشهر", province: "تهران", latitude: 35.5522, longitude: 51.235 };

async function phone(
  browser: Browser,
  session: Session,
  geolocation?: { latitude: number; longitude: number },
): Promise<{ page: Page; context: BrowserContext }> {
  const page = await openPhone(browser, session, {
    context: geolocation ? { geolocation, permissions: ["geolocation"] } : {},
  });
  await expect(page.getByRole("feed", { name: "آگهی ها" })).toBeVisible();
  return { page, context: page.context() };
}

const row = (page: Page, label: string) =>
  detailScreen(page)
    .getByRole("list", { name: "مشخصات آگهی" })
    .getByRole("listitem")
    .filter({ hasText: ` : ${label}` });

/** The dot of the driver on the owner's map; Leaflet places it with a transform. */
const driverDot = (page: Page) => detailScreen(page).locator('[title="موقعیت راننده"]');
const distanceLine = (page: Page) => detailScreen(page).getByText(/^فاصله تا مقصد: /);

test("the owner sees who is coming at what price, then the driver move on the map, live, until delivery", async ({
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  const tag = `${Date.now() % 100000}`;
  const owner = await namedUser(request, "ژاله", "صاحب‌بار");
  const driver = await namedUser(request, "بهرام", "راننده");
  await addCar(driver, { plateNumber: "67-345-ب-12", year: 1399 });
  const title = `یخچال ${tag}`;
  const requestId = await postCargoRequest(owner, { title, price: 2_500_000, from: TEHRAN, to: ESLAMSHAHR });
  await sendOffer(driver, requestId, { price: 2_300_000 });

  const start = { latitude: TEHRAN.latitude - 0.01, longitude: TEHRAN.longitude - 0.01 };
  const { page: ownerPhone } = await phone(browser, owner);
  const { page: driverPhone, context: driverContext } = await phone(browser, driver, start);

  // The owner accepts the offer on the phone and comes back to the detail: the driver card and the
  // agreed price beside the asked one.
  await homeTab(ownerPhone, "آگهی های من").click();
  await ownerPhone
    .getByRole("list", { name: "آگهی های من" })
    .getByRole("listitem")
    .filter({ has: ownerPhone.getByRole("button", { name: `حذف ${title}` }) })
    .getByRole("button")
    .first()
    .click();
  await expect(row(ownerPhone, "هزینه حمل")).toContainText("2,500,000");
  await expect(detailScreen(ownerPhone).getByRole("region", { name: "راننده پذیرفته‌شده" })).toHaveCount(0);
  await ownerPhone.getByRole("button", { name: "لیست پیشنهادات" }).click();
  await ownerPhone.getByRole("button", { name: "تایید پیشنهاد بهرام راننده" }).click();
  await expect(ownerPhone.getByRole("button", { name: "لغو تایید پیشنهاد بهرام راننده" })).toBeVisible();
  await ownerPhone.getByRole("button", { name: "بازگشت" }).click();
  const card = detailScreen(ownerPhone).getByRole("region", { name: "راننده پذیرفته‌شده" });
  await expect(card).toBeVisible();
  await expect(card).toContainText("بهرام راننده");
  const plate = card.getByRole("img", { name: "پلاک 12 ب 345 ایران 67" });
  await expect(plate).toHaveAttribute("dir", "ltr");
  await expect(card.getByRole("button", { name: "تماس با راننده" })).toBeEnabled();
  await expect(row(ownerPhone, "مبلغ توافق شده")).toContainText("2,300,000");
  await expect(row(ownerPhone, "هزینه حمل")).toContainText("2,500,000");
  await expectAccessible(ownerPhone, "the owner's detail with the accepted driver");

  // The driver's detail shows the agreed price too, and the receiver's number as a call link.
  await homeTab(driverPhone, "پیشنهادات من").click();
  await driverPhone
    .getByRole("list", { name: "پیشنهادهای من" })
    .getByRole("listitem")
    .filter({ hasText: title })
    .getByText(title)
    .click();
  await expect(row(driverPhone, "مبلغ توافق شده")).toContainText("2,300,000");
  await expect(
    row(driverPhone, "شماره گیرنده").getByRole("button", { name: "تماس با 09350000000" }),
  ).toBeVisible();

  // Hand-over to the driver: the owner's detail gains the map with the driver's dot, with no pull.
  const trackCalls: string[] = [];
  ownerPhone.on("request", (r) => {
    if (r.url().includes("/api/Track/Get")) trackCalls.push(r.url());
  });
  await handOver(owner, requestId, "driver");
  await expect(detailScreen(ownerPhone).getByRole("heading", { name: "موقعیت راننده" })).toBeVisible();
  await expect(detailScreen(ownerPhone).getByRole("group", { name: "نقشه موقعیت راننده" })).toBeVisible();
  await expect(driverDot(ownerPhone)).toBeVisible({ timeout: 30_000 });
  await expect(detailScreen(ownerPhone).getByText("آخرین گزارش: همین حالا")).toBeVisible();
  await expect(distanceLine(ownerPhone)).toHaveText(/کیلومتر$/);
  await expect(
    detailScreen(driverPhone).getByText("موقعیت شما تا تحویل بار برای صاحب بار نمایش داده می‌شود"),
  ).toBeVisible();
  await expectAccessible(ownerPhone, "the owner's detail with the driver's map");

  // The driver drives 500 m toward the destination: the dot and the distance left move by themselves.
  const firstDistance = await distanceLine(ownerPhone).textContent();
  const firstPlace = await driverDot(ownerPhone).evaluate((dot) => dot.style.transform);
  const callsBefore = trackCalls.length;
  const toward = 500 / 20_000; // the share of the Tehran–Eslamshahr line that 500 m is
  await driverContext.setGeolocation({
    latitude: start.latitude + (ESLAMSHAHR.latitude - start.latitude) * toward,
    longitude: start.longitude + (ESLAMSHAHR.longitude - start.longitude) * toward,
  });
  await expect(distanceLine(ownerPhone)).not.toHaveText(firstDistance ?? "", { timeout: 40_000 });
  await expect.poll(() => driverDot(ownerPhone).evaluate((dot) => dot.style.transform)).not.toBe(firstPlace);
  expect(trackCalls.length).toBe(callsBefore);

  // Delivery: the map goes, the driver's card stays; the driver's line goes too.
  await handOver(driver, requestId, "receiver");
  await expect(detailScreen(ownerPhone).getByText("تحویل بار به گیرنده")).toBeVisible();
  await expect(detailScreen(ownerPhone).getByRole("heading", { name: "موقعیت راننده" })).toHaveCount(0);
  await expect(card).toBeVisible();
  await expect(
    detailScreen(driverPhone).getByText("موقعیت شما تا تحویل بار برای صاحب بار نمایش داده می‌شود"),
  ).toHaveCount(0);
});
