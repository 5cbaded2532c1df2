// Screens that change by themselves: two phones (two browser contexts) on the reference backend, each
// showing what the other one's user changes, with no pull. A step of the other side is taken either on
// its phone or through the seed kit, which makes the same call its phone would.
import { type Browser, expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./support/axe";
import { acceptOffer, addCar, handOver, postCargoRequest, type Session, sendOffer } from "./support/backend";
import {
  detailScreen,
  homeTab,
  namedUser,
  openOfferedRequest,
  openOwnRequest,
  openPhone,
} from "./support/home";

async function phone(browser: Browser, session: Session): Promise<Page> {
  const page = await openPhone(browser, session);
  await expect(page.getByRole("feed", { name: "آگهی ها" })).toBeVisible();
  return page;
}

/** The home frame's own tab bar: its grey captions are the frame's to mend, not these screens'. */
const HOME_TAB_BAR = ".MuiBottomNavigation-root";

const receivedOffers = (page: Page) => page.getByRole("list", { name: "پیشنهادها" }).getByRole("listitem");
const noOffers = (page: Page) => page.getByTestId("offers-scroll").getByText("موردی برای نمایش وجود ندارد");
const sentOffer = (page: Page, title: string) =>
  page.getByRole("list", { name: "پیشنهادهای من" }).getByRole("listitem").filter({ hasText: title });

/** The offers received on the owner's request, opened from its card in "آگهی های من". */
async function openOffers(page: Page, title: string) {
  await homeTab(page, "آگهی های من").click();
  await page.getByRole("button", { name: `پیشنهادات ${title}` }).click();
  await expect(page.getByRole("heading", { name: "پیشنهادات رو آگهی" })).toBeVisible();
}

test("the owner's open offers list gains the driver's offer, and the driver's ribbon follows the owner's answer", async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const tag = `${Date.now() % 100000}`;
  const owner = await namedUser(request, "مهسا", "صاحب‌بار");
  const driver = await namedUser(request, "کاوه", "راننده");
  await addCar(driver, { plateNumber: "23ب456-78", year: 1400 });
  const title = `کولر ${tag}`;
  await postCargoRequest(owner, { title });

  const ownerPhone = await phone(browser, owner);
  await openOffers(ownerPhone, title);
  await expect(noOffers(ownerPhone)).toBeVisible();

  // The driver offers on the other phone; the owner's list, untouched, shows it.
  const driverPhone = await phone(browser, driver);
  await driverPhone
    .getByRole("feed", { name: "آگهی ها" })
    .getByRole("article")
    .filter({ hasText: title })
    .click();
  await driverPhone.getByRole("button", { name: "ارسال پیشنهاد" }).click();
  const dialog = driverPhone.getByRole("dialog", { name: "ارسال پیشنهاد" });
  await dialog.getByLabel("پیشنهاد شما").fill("1250000");
  await dialog.getByRole("button", { name: "تایید" }).click();
  await expect(driverPhone.getByText("پیشنهاد با موفقیت ثبت شد")).toBeVisible();
  await expect(receivedOffers(ownerPhone)).toHaveCount(1);
  await expect(receivedOffers(ownerPhone).first()).toContainText("کاوه راننده");
  await expect(receivedOffers(ownerPhone).first()).toContainText("تومان1,250,000");
  await expectAccessible(ownerPhone, "the offers list after a live change");

  // The driver waits on "پیشنهادات من"; the owner's acceptance and cancellation change its ribbon.
  await driverPhone.getByRole("button", { name: "بازگشت" }).click();
  await homeTab(driverPhone, "پیشنهادات من").click();
  await expect(sentOffer(driverPhone, title)).toContainText("در انتظار");
  await ownerPhone.getByRole("button", { name: "تایید پیشنهاد کاوه راننده" }).click();
  await expect(ownerPhone.getByRole("button", { name: "لغو تایید پیشنهاد کاوه راننده" })).toBeVisible();
  await expect(sentOffer(driverPhone, title)).toContainText("تایید شده");
  await expectAccessible(driverPhone, "the sent offers after a live change", [HOME_TAB_BAR]);
  await ownerPhone.getByRole("button", { name: "لغو تایید پیشنهاد کاوه راننده" }).click();
  await expect(sentOffer(driverPhone, title)).toContainText("رد شده");

  // A withdrawn offer leaves the owner's list.
  await driverPhone.getByRole("button", { name: `حذف پیشنهاد ${title}` }).click();
  await driverPhone
    .getByRole("dialog", { name: "حذف پیشنهاد" })
    .getByRole("button", { name: "تایید" })
    .click();
  await expect(sentOffer(driverPhone, title)).toContainText("حذف شده");
  await expect(receivedOffers(ownerPhone)).toHaveCount(0);
  await expect(noOffers(ownerPhone)).toBeVisible();
});

test("both hand-overs change the other phone's open detail and the owner's list", async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const tag = `${Date.now() % 100000}`;
  const owner = await namedUser(request, "شیرین", "صاحب‌بار");
  const driver = await namedUser(request, "فرهاد", "راننده");
  const title = `میز ${tag}`;
  const requestId = await postCargoRequest(owner, { title });
  const offerId = await sendOffer(driver, requestId, { price: 900_000 });
  await acceptOffer(owner, offerId);

  const ownerPhone = await phone(browser, owner);
  const driverPhone = await phone(browser, driver);
  await openOwnRequest(ownerPhone, title);
  await openOfferedRequest(driverPhone, title);
  await expect(detailScreen(ownerPhone).getByText("در انتظار تحویل بار")).toBeVisible();
  await expect(detailScreen(driverPhone).getByText("در انتظار تحویل بار")).toBeVisible();
  await expect(detailScreen(driverPhone).getByRole("button", { name: "امضا از گیرنده" })).toHaveCount(0);

  // The owner's phone records the hand-over to the driver: the driver's detail moves on by itself and
  // offers the receiver's signature.
  await handOver(owner, requestId, "driver");
  await expect(detailScreen(driverPhone).getByText("در حال انتقال بار")).toBeVisible();
  await expect(detailScreen(driverPhone).getByRole("button", { name: "امضا از گیرنده" })).toBeVisible();
  await expectAccessible(driverPhone, "the detail after a live change");

  // The driver's phone records the delivery: the owner's detail, and the card under it, show it.
  await handOver(driver, requestId, "receiver");
  await expect(detailScreen(ownerPhone).getByText("تحویل بار به گیرنده")).toBeVisible();
  await expect(detailScreen(ownerPhone).getByRole("button", { name: "امضا از راننده" })).toHaveCount(0);
  await ownerPhone.getByRole("button", { name: "بازگشت" }).click();
  const card = ownerPhone
    .getByRole("list", { name: "آگهی های من" })
    .getByRole("listitem")
    .filter({ has: ownerPhone.getByRole("button", { name: `حذف ${title}` }) });
  await expect(card).toContainText("تحویل بار به گیرنده");

  // An accepted offer stays accepted after delivery: offers have no delivered status.
  await driverPhone.getByRole("button", { name: "بازگشت" }).click();
  await expect(sentOffer(driverPhone, title)).toContainText("تایید شده");
});

test("a phone that was offline while an offer came shows it once it is back", async ({
  browser,
  request,
}) => {
  test.setTimeout(90_000);
  const tag = `${Date.now() % 100000}`;
  const owner = await namedUser(request, "نگار", "صاحب‌بار");
  const driver = await namedUser(request, "بابک", "راننده");
  const title = `فرش ${tag}`;
  const requestId = await postCargoRequest(owner, { title });

  const ownerPhone = await phone(browser, owner);
  await openOffers(ownerPhone, title);
  await expect(noOffers(ownerPhone)).toBeVisible();

  await ownerPhone.context().setOffline(true);
  await sendOffer(driver, requestId, { price: 700_000 });
  await expect(receivedOffers(ownerPhone)).toHaveCount(0);
  await ownerPhone.context().setOffline(false);
  await expect(receivedOffers(ownerPhone)).toHaveCount(1);
  await expect(receivedOffers(ownerPhone).first()).toContainText("بابک راننده");
  await expectAccessible(ownerPhone, "the offers list after reconnecting");
});
