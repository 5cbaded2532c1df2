// The road from a posted request to an accepted offer, on two phones: the goods owner's and the
// driver's, each a browser context of its own against the reference backend.
import { type Browser, expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./support/axe";
import { addCar, postCargoRequest, type Session, sendOffer } from "./support/backend";
import { namedUser, openPhone, openSignedIn, pullDownWithMouse } from "./support/home";

/** A phone of its own: a fresh context with the suite's viewport, locale and time zone. */
async function phone(browser: Browser, session: Session): Promise<Page> {
  const page = await openPhone(browser, session);
  await expect(page.getByRole("feed", { name: "آگهی ها" })).toBeVisible();
  return page;
}

/** The home frame's own tab bar: its grey captions are the frame's to mend, not these tabs'. */
const HOME_TAB_BAR = ".MuiBottomNavigation-root";

function tab(page: Page, caption: string) {
  return page.getByRole("button", { name: caption, exact: true });
}

test("an owner and a driver go from a posted request to an accepted offer", async ({ browser, request }) => {
  test.setTimeout(120_000);
  const tag = `${Date.now() % 100000}`;
  const owner = await namedUser(request, "مریم", "صاحب‌بار");
  const driver = await namedUser(request, "رضا", "راننده");
  const rival = await namedUser(request, "علی", "رقیب");
  await addCar(driver, { plateNumber: "12ب345-67", year: 1399 });
  await addCar(driver, { plateNumber: "55د111-22", year: 1401 });
  await addCar(rival, { plateNumber: "98ج765-43" });
  const title = `یخچال ${tag}`;
  const requestId = await postCargoRequest(owner, { title, deposit: 500000, price: 2000000 });
  // A second request, on which the driver's offer will be withdrawn.
  const otherTitle = `مبل ${tag}`;
  const otherId = await postCargoRequest(owner, { title: otherTitle });
  await sendOffer(driver, otherId, { price: 900000 });

  // The driver finds the request in the feed and offers a price with a plate.
  const driverPhone = await phone(browser, driver);
  await driverPhone
    .getByRole("feed", { name: "آگهی ها" })
    .getByRole("article")
    .filter({ hasText: title })
    .click();
  await expect(driverPhone).toHaveURL(/\/detailAdvertisement$/);
  // The detail slides in over the feed, whose card shows the same title until the slide ends.
  await expect(driverPhone.getByTestId("detail-scroll").getByText(title)).toBeVisible();
  await expectAccessible(driverPhone, "the request's detail");
  await driverPhone.getByRole("button", { name: "ارسال پیشنهاد" }).click();
  const dialog = driverPhone.getByRole("dialog", { name: "ارسال پیشنهاد" });
  await expect(dialog.getByText("مبلغ مورد نیاز به عنوان وثیقه 500000می باشد")).toBeVisible();
  const plate = dialog.getByRole("combobox", { name: "پلاک خودرو" });
  await expect(plate).toHaveText("12ب345-67");
  // The second car is chosen; the owner later sees its model, so the server got that car.
  await plate.click();
  await driverPhone.getByRole("option", { name: "55د111-22" }).click();
  await expect(plate).toHaveText("55د111-22");
  // Typed with Persian digits, as a Persian keyboard gives them.
  await dialog.getByLabel("پیشنهاد شما").pressSequentially("۱۷۵۰۰۰۰");
  await expect(dialog.getByLabel("پیشنهاد شما")).toHaveValue("1,750,000");
  await expectAccessible(driverPhone, "the offer dialog");
  await dialog.getByRole("button", { name: "تایید" }).click();
  await expect(driverPhone.getByText("پیشنهاد با موفقیت ثبت شد")).toBeVisible();
  await expect(dialog).toBeHidden();
  // A second offer on the same request is refused by the server, and the refusal is shown.
  await driverPhone.getByRole("button", { name: "ارسال پیشنهاد" }).click();
  await dialog.getByLabel("پیشنهاد شما").fill("1800000");
  await dialog.getByRole("button", { name: "تایید" }).click();
  await expect(driverPhone.getByText("شما پیش‌تر برای این آگهی پیشنهاد داده‌اید")).toBeVisible();
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "لغو" }).click();

  // The owner sees the offer under "لیست پیشنهادات", and a second driver's after a pull; the owner
  // opens the first driver's profile and accepts.
  const ownerPhone = await phone(browser, owner);
  await tab(ownerPhone, "آگهی های من").click();
  const myList = ownerPhone.getByRole("list", { name: "آگهی های من" });
  // A card shows the request's description; its actions carry the title in their names.
  const myCard = (t: string) =>
    myList.getByRole("listitem").filter({ has: ownerPhone.getByRole("button", { name: `حذف ${t}` }) });
  await expect(myCard(otherTitle)).toContainText("در انتظار پیشنهاد خوب");
  await expectAccessible(ownerPhone, "my requests", [HOME_TAB_BAR]);
  await myCard(title).getByRole("button").first().click();
  await ownerPhone.getByRole("button", { name: "لیست پیشنهادات" }).click();
  await expect(ownerPhone.getByRole("heading", { name: "پیشنهادات رو آگهی" })).toBeVisible();
  const offers = ownerPhone.getByRole("list", { name: "پیشنهادها" }).getByRole("listitem");
  await expect(offers).toHaveCount(1);
  await sendOffer(rival, requestId, { price: 1600000 });
  await pullDownWithMouse(ownerPhone, "offers-scroll");
  await expect(offers).toHaveCount(2);
  await expect(offers.filter({ hasText: "رضا راننده" })).toContainText("تومان1,750,000");
  await expect(offers.filter({ hasText: "رضا راننده" })).toContainText("1401");
  await expectAccessible(ownerPhone, "the received offers");
  await offers.filter({ hasText: "رضا راننده" }).getByRole("button").first().click();
  await expect(ownerPhone.getByRole("heading", { name: "پروفایل کاربر" })).toBeVisible();
  const profile = ownerPhone.getByRole("list", { name: "پیشنهاددهنده" });
  await expect(profile).toContainText("رضا راننده");
  await expect(profile).toContainText("تهران");
  await expect(profile).toContainText(driver.mobile);
  await expectAccessible(ownerPhone, "the offerer's profile");
  await ownerPhone.getByRole("button", { name: "تایید" }).click();
  await expect(ownerPhone.getByRole("heading", { name: "پیشنهادات رو آگهی" })).toBeVisible();
  await expect(ownerPhone.getByRole("button", { name: "لغو تایید پیشنهاد رضا راننده" })).toBeVisible();
  // The rival's offer can no longer be accepted (the backend would refuse it): its tick is not drawn.
  await expect(offers.filter({ hasText: "علی رقیب" })).toBeVisible();
  await expect(ownerPhone.getByRole("button", { name: "تایید پیشنهاد علی رقیب" })).toHaveCount(0);
  // Back on the detail, the request waits for the hand-over, signed on the owner's phone.
  await ownerPhone.getByRole("button", { name: "بازگشت" }).click();
  // The card under the detail takes the new status too (a live change): look in the detail.
  await expect(ownerPhone.getByTestId("detail-scroll").getByText("در انتظار تحویل بار")).toBeVisible();
  await expect(ownerPhone.getByRole("button", { name: "امضا از راننده" })).toBeVisible();

  // The driver sees the acceptance after a pull, and withdraws the other offer.
  await driverPhone.getByRole("button", { name: "بازگشت" }).click();
  await tab(driverPhone, "پیشنهادات من").click();
  await pullDownWithMouse(driverPhone, "sent-offers-scroll");
  const sent = driverPhone.getByRole("list", { name: "پیشنهادهای من" }).getByRole("listitem");
  await expect(sent.filter({ hasText: title })).toContainText("تایید شده");
  await expect(sent.filter({ hasText: title })).toContainText("مبلغ من : 1750000");
  await expect(sent.filter({ hasText: otherTitle })).toContainText("در انتظار");
  await expectAccessible(driverPhone, "the sent offers", [HOME_TAB_BAR]);
  await driverPhone.getByRole("button", { name: `حذف پیشنهاد ${otherTitle}` }).click();
  const confirm = driverPhone.getByRole("dialog", { name: "حذف پیشنهاد" });
  await expect(confirm).toContainText("آیا از حذف پیشنهاد اطمینان دارید؟");
  await confirm.getByRole("button", { name: "تایید" }).click();
  await expect(driverPhone.getByText("پیشنهاد پس گرفته شد")).toBeVisible();
  await expect(sent.filter({ hasText: otherTitle })).toContainText("حذف شده");

  // The accepted driver's detail shows the receiver's number; the receiver signs only once under way.
  await sent.filter({ hasText: title }).getByText(title).click();
  await expect(driverPhone.getByText("09350000000")).toBeVisible();
  await expect(driverPhone.getByRole("button", { name: "امضا از گیرنده" })).toHaveCount(0);
});

test("my requests page on at the end, lose a deleted request and show a new one when the tab returns", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const tag = `${Date.now() % 100000}`;
  const owner = await namedUser(request, "سارا", "فرستنده");
  // 21 requests: one full page of 20 and one more on the second page.
  for (let i = 0; i < 21; i++) {
    await postCargoRequest(owner, { title: `${tag} بار ${i}`, description: `شرح ${tag} ${i}` });
  }
  await openSignedIn(page, owner);
  await expect(page.getByRole("feed", { name: "آگهی ها" })).toBeVisible();
  await tab(page, "آگهی های من").click();
  const list = page.getByRole("list", { name: "آگهی های من" });
  const items = list.getByRole("listitem");
  // Only the cards on screen are drawn; each tells how many the list holds.
  await expect(items.first()).toHaveAttribute("aria-setsize", "20");
  expect(await items.count()).toBeLessThan(20);
  // Newest first; the spinner after the last card says more may come.
  await expect(items.first()).toContainText(`شرح ${tag} 20`);
  await expect(list).toHaveAttribute("aria-busy", "true");
  await page.getByTestId("my-requests-scroll").evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await expect(items.last()).toHaveAttribute("aria-setsize", "21");
  await expect(items.last()).toContainText(`شرح ${tag} 0`);
  await expect(list).toHaveAttribute("aria-busy", "false");

  // Back at the top (the cards scrolled past are not drawn): a card's offers, none yet.
  await page.getByTestId("my-requests-scroll").evaluate((el) => {
    el.scrollTop = 0;
  });
  await page.getByRole("button", { name: `پیشنهادات ${tag} بار 20` }).click();
  await expect(page.getByRole("heading", { name: "پیشنهادات رو آگهی" })).toBeVisible();
  await page.getByRole("button", { name: "بازگشت" }).click();

  // Deleting asks first; the card leaves and the pages shown are read again without it.
  await page.getByRole("button", { name: `حذف ${tag} بار 20` }).click();
  const confirm = page.getByRole("dialog", { name: "حذف پیشنهاد" });
  await expect(confirm).toContainText("آیا از حذف درخواست اطمینان دارید؟");
  await expectAccessible(page, "the delete confirmation");
  await confirm.getByRole("button", { name: "تایید" }).click();
  await expect(page.getByText("درخواست با موفقیت حذف شد")).toBeVisible();
  await expect(confirm).toBeHidden();
  await expect(items.first()).toContainText(`شرح ${tag} 19`);
  await expect(items.first()).toHaveAttribute("aria-setsize", "20");
  await expect(page.getByRole("button", { name: `حذف ${tag} بار 20` })).toHaveCount(0);

  // "ویرایش" opens the route map with both terminals of the request in place.
  await page.getByRole("button", { name: `ویرایش ${tag} بار 19` }).click();
  await expect(page.getByRole("textbox", { name: "مبدا" })).toHaveValue("استان تهران، تهران، خیابان اصلی");
  await expect(page.getByRole("textbox", { name: "مقصد" })).toHaveValue("استان اصفهان، اصفهان، خیابان اصلی");
  await expect(page.getByRole("button", { name: "ادامه" })).toBeVisible();
  await page.getByRole("button", { name: "بازگشت" }).click();
  await expect(items.first()).toContainText(`شرح ${tag} 19`);

  // A request posted meanwhile shows once the tab is chosen again.
  await postCargoRequest(owner, { title: `${tag} تازه`, description: `شرح ${tag} تازه` });
  await tab(page, "خانه").click();
  await tab(page, "آگهی های من").click();
  await expect(items.first()).toContainText(`شرح ${tag} تازه`);
});
