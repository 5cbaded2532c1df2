// Ratings after delivery on two phones: the owner and the driver rate each other from the detail of the
// delivered request, and the driver's average then shows on the owner's next offers list and on the
// offerer's profile, with the comments. Other owners' earlier ratings of the driver are seeded through
// the kit, which makes the same calls their phones would.
import { type Browser, expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./support/axe";
import {
  acceptOffer,
  addCar,
  backend,
  completeProfile,
  deliveredTransport,
  handOver,
  plainBackendUrl,
  postCargoRequest,
  postDriverRequest,
  rate,
  type Session,
  sendOffer,
  signIn,
} from "./support/backend";
import {
  detailScreen,
  homeTab,
  namedUser,
  openOfferedRequest,
  openOwnRequest,
  openPhone,
  openSignedIn,
} from "./support/home";

async function phone(browser: Browser, session: Session, start = "/"): Promise<Page> {
  const page = await openPhone(browser, session, { start });
  await expect(page.getByRole("feed", { name: "آگهی ها" })).toBeVisible();
  return page;
}

/** The bottom sheet on top (the rating and report sheets). */
const topSheet = (page: Page) => page.locator(".MuiDrawer-paper").last();
const offerCards = (page: Page) => page.getByRole("list", { name: "پیشنهادها" }).getByRole("listitem");

/** Opens the rating sheet from the detail, picks the stars, writes the comment and sends it. */
async function rateFromDetail(page: Page, button: RegExp | string, stars: number, comment: string) {
  await detailScreen(page).getByRole("button", { name: button }).click();
  const sheet = topSheet(page);
  await sheet.getByRole("radio", { name: `${"۰۱۲۳۴۵"[stars]} ستاره` }).click();
  await sheet.getByLabel("نظر شما (اختیاری)").fill(comment);
  await sheet.getByRole("button", { name: "ثبت امتیاز" }).click();
}

test("from delivery to both ratings, and the driver's average on the offers list and the offerer profile", async ({
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  const tag = `${Date.now() % 100000}`;
  const owner = await namedUser(request, "رویا", "امتیازدهنده");
  const driver = await namedUser(request, "سهراب", "باربر");
  const newcomer = await namedUser(request, "نیما", "تازه‌کار");
  await addCar(driver, { plateNumber: "45ج678-12", year: 1399 });
  await addCar(newcomer, { plateNumber: "12د345-67", year: 1402 });

  // Two other owners rated the driver before: two ratings show "جدید", not an average.
  for (const [i, stars] of [5, 4].entries()) {
    const other = await namedUser(request, `مشتری${i}`, "قبلی");
    const id = await deliveredTransport(other, driver, { title: `قبلی ${i} ${tag}` });
    await rate(other, id, driver.user.id as string, stars, i === 0 ? "بار سالم رسید" : null);
  }

  const title = `یخچال ${tag}`;
  const requestId = await postCargoRequest(owner, { title });
  await acceptOffer(owner, await sendOffer(driver, requestId, { price: 1_500_000 }));
  await handOver(owner, requestId, "driver");
  const next = `کمد ${tag}`;
  const nextId = await postCargoRequest(owner, { title: next });
  const route = `مسیر شیراز ${tag}`;
  await postDriverRequest(driver, { title: route });
  await sendOffer(driver, nextId, { price: 2_000_000 });
  await sendOffer(newcomer, nextId, { price: 1_200_000 });

  const ownerPhone = await phone(browser, owner);
  const driverPhone = await phone(browser, driver);
  await openOwnRequest(ownerPhone, title);
  await openOfferedRequest(driverPhone, title);
  await expect(detailScreen(ownerPhone).getByRole("button", { name: "امتیاز به راننده" })).toHaveCount(0);

  // The delivery, on the driver's phone's behalf: both details move on and offer the rating.
  await handOver(driver, requestId, "receiver");
  await expect(detailScreen(ownerPhone).getByRole("button", { name: "امتیاز به راننده" })).toBeVisible();
  await expect(detailScreen(driverPhone).getByRole("button", { name: "امتیاز به صاحب بار" })).toBeVisible();
  // The accepted driver's card stays after delivery and carries the driver's rating: two so far.
  const driverOnCard = detailScreen(ownerPhone).getByRole("region", { name: "راننده پذیرفته‌شده" });
  await expect(driverOnCard.getByTestId("rating-summary")).toContainText("جدید");

  await detailScreen(ownerPhone).getByRole("button", { name: "امتیاز به راننده" }).click();
  const sheet = topSheet(ownerPhone);
  await expectAccessible(ownerPhone, "the rating sheet");
  // No stars chosen: nothing is sent, the sheet stays.
  await sheet.getByRole("button", { name: "ثبت امتیاز" }).click();
  await expect(ownerPhone.getByText("تعداد ستاره‌ها را انتخاب کنید")).toBeVisible();
  // The notices are drawn in the brand's colours; the screens are checked once they have gone.
  await expect(ownerPhone.getByText("تعداد ستاره‌ها را انتخاب کنید")).toHaveCount(0);
  await sheet.getByRole("radio", { name: "۴ ستاره" }).click();
  await sheet.getByLabel("نظر شما (اختیاری)").fill("به موقع رسید");
  await expect(sheet.getByText("۱۲ از ۵۰۰")).toBeVisible();
  await sheet.getByRole("button", { name: "ثبت امتیاز" }).click();
  await expect(ownerPhone.getByText("امتیاز شما ثبت شد")).toBeVisible();
  await expect(detailScreen(ownerPhone).getByRole("button", { name: "امتیاز به راننده" })).toHaveCount(0);
  await expect(detailScreen(ownerPhone).getByRole("button", { name: /امتیاز شما: ۴ ستاره/ })).toBeVisible();
  await expect(ownerPhone.getByText("امتیاز شما ثبت شد")).toHaveCount(0);
  await expectAccessible(ownerPhone, "the detail of a rated transport");

  // The same control changes it within 24 hours: 5 stars now.
  await rateFromDetail(ownerPhone, /امتیاز شما: ۴ ستاره/, 5, "به موقع و سالم رسید");
  await expect(ownerPhone.getByText("امتیاز شما تغییر کرد")).toBeVisible();
  await expect(detailScreen(ownerPhone).getByRole("button", { name: /امتیاز شما: ۵ ستاره/ })).toBeVisible();

  // The driver's phone was told: its notification opens the detail, where the driver rates back.
  await driverPhone.getByRole("button", { name: "بازگشت" }).click();
  await homeTab(driverPhone, "خانه").click();
  await driverPhone.getByRole("button", { name: "اعلان‌ها", exact: true }).click();
  const told = driverPhone.getByRole("list", { name: "اعلان‌ها" }).getByRole("button").first();
  await expect(told).toContainText("امتیاز تازه");
  await expect(told).toContainText("۴ ستاره");
  await told.click();
  await expect(detailScreen(driverPhone).getByRole("button", { name: "امتیاز به صاحب بار" })).toBeVisible();
  await rateFromDetail(driverPhone, "امتیاز به صاحب بار", 5, "بارگیری منظم");
  await expect(driverPhone.getByText("امتیاز شما ثبت شد")).toBeVisible();
  await expect(detailScreen(driverPhone).getByRole("button", { name: /امتیاز شما: ۵ ستاره/ })).toBeVisible();

  // The owner's next request: the driver (5, 4, 5: ۴٫۷ of 5 from 3) and a newcomer offered on it.
  await ownerPhone.getByRole("button", { name: "بازگشت" }).click();
  await ownerPhone.getByRole("button", { name: `پیشنهادات ${next}` }).click();
  await expect(offerCards(ownerPhone)).toHaveCount(2);
  const driverCard = offerCards(ownerPhone).filter({ hasText: "سهراب باربر" });
  await expect(driverCard).toContainText("۴٫۷ از ۵ (۳)");
  await expect(offerCards(ownerPhone).filter({ hasText: "نیما تازه‌کار" })).toContainText("جدید");

  // "مرتب‌سازی": by price the newcomer's cheaper offer leads, by rating the rated driver.
  await ownerPhone.getByRole("button", { name: "قیمت", exact: true }).click();
  await expect(offerCards(ownerPhone).first()).toContainText("نیما تازه‌کار");
  await ownerPhone.getByRole("button", { name: "امتیاز", exact: true }).click();
  await expect(offerCards(ownerPhone).first()).toContainText("سهراب باربر");
  await expectAccessible(ownerPhone, "the received offers with ratings");

  // The offerer profile: the average and the latest comments, each reportable.
  await driverCard.getByText("سهراب باربر").click();
  await expect(ownerPhone.getByRole("heading", { name: "پروفایل کاربر" })).toBeVisible();
  const profile = ownerPhone.locator('section[data-route="/userAndCarProfile"]').last();
  await expect(profile.getByTestId("rating-summary")).toContainText("۴٫۷ از ۵ (۳)");
  const comments = profile.getByRole("list", { name: "نظرات" }).getByRole("listitem");
  await expect(comments).toHaveCount(2);
  await expect(comments.first()).toContainText("به موقع و سالم رسید");
  await expect(comments.nth(1)).toContainText("بار سالم رسید");
  await expectAccessible(ownerPhone, "the offerer profile with comments");
  await comments
    .nth(1)
    .getByRole("button", { name: /گزارش تخلف/ })
    .click();
  const report = topSheet(ownerPhone);
  await expect(report).toContainText("«بار سالم رسید»");
  await report.getByLabel("توضیح (اختیاری)").fill("این نظر درباره من نیست");
  await report.getByRole("button", { name: "ارسال گزارش" }).click();
  await expect(ownerPhone.getByText("گزارش با موفقیت ثبت شد")).toBeVisible();
  await expect(report).toHaveCount(0);

  // The driver's route, found in the feed: its driver sheet shows the same average.
  await ownerPhone.getByRole("button", { name: "بازگشت" }).click();
  await ownerPhone.getByRole("button", { name: "بازگشت" }).click();
  await homeTab(ownerPhone, "خانه").click();
  await ownerPhone
    .getByRole("feed", { name: "آگهی ها" })
    .getByRole("article")
    .filter({ hasText: route })
    .click();
  await detailScreen(ownerPhone).getByRole("button", { name: "مشخصات راننده" }).click();
  await expect(topSheet(ownerPhone).getByTestId("rating-summary")).toContainText("۴٫۷ از ۵ (۳)");
  await ownerPhone.keyboard.press("Escape");
  await ownerPhone.getByRole("button", { name: "بازگشت" }).click();

  // The owner's own profile: one rating so far, so "جدید".
  await ownerPhone.getByRole("button", { name: "منو", exact: true }).click();
  await ownerPhone.getByLabel("منوی کناری").getByRole("button", { name: "پروفایل", exact: true }).click();
  await expect(ownerPhone.getByRole("heading", { name: "پروفایل" })).toBeVisible();
  await expect(ownerPhone.getByTestId("rating-summary")).toContainText("جدید");
});

test("a backend without ratings draws none of them and is never asked", async ({ page, request }) => {
  const base = plainBackendUrl();
  const owner = await signIn(backend(request, base));
  await completeProfile(owner, { name: "پرستو", familyName: "ساده" });
  const driver = await signIn(backend(request, base));
  await completeProfile(driver, { name: "آرش", familyName: "ساده" });
  const title = `میز ساده ${Date.now() % 100000}`;
  const requestId = await postCargoRequest(owner, { title });
  await sendOffer(driver, requestId, { price: 800_000 });
  const ratingCalls: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith("/api/Ratings/")) ratingCalls.push(path);
  });

  await openSignedIn(page, owner, `${base}/`);
  await homeTab(page, "آگهی های من").click();
  await page.getByRole("button", { name: `پیشنهادات ${title}` }).click();
  await expect(offerCards(page)).toHaveCount(1);
  await expect(offerCards(page).first()).toContainText("آرش ساده");
  await expect(page.getByText("مرتب‌سازی")).toHaveCount(0);
  await offerCards(page).first().getByText("آرش ساده").click();
  await expect(page.getByRole("heading", { name: "پروفایل کاربر" })).toBeVisible();
  await expect(page.getByRole("list", { name: "پیشنهاددهنده" })).toContainText("آرش ساده");
  await expect(page.getByTestId("rating-summary")).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "نظرات" })).toHaveCount(0);
  expect(ratingCalls).toEqual([]);
});
