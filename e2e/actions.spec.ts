// Actions only where they can work: on a delivered request and its accepted offer, and on one in transit,
// each screen draws only what the backend takes (checked against the backend rule by rule in its tests).
import { expect, type Page, test } from "@playwright/test";
import { acceptOffer, addCar, handOver, postCargoRequest, type Session, sendOffer } from "./support/backend";
import { namedUser, openSignedIn } from "./support/home";

function tab(page: Page, caption: string) {
  return page.getByRole("button", { name: caption, exact: true });
}

async function carried(owner: Session, driver: Session, title: string, to: "driver" | "receiver") {
  const id = await postCargoRequest(owner, { title, description: title });
  const offerId = await sendOffer(driver, id, { price: 2_300_000 });
  await acceptOffer(owner, offerId);
  await handOver(owner, id, "driver");
  if (to === "receiver") await handOver(driver, id, "receiver");
  return id;
}

test("a delivered request and one in transit offer only the actions the backend takes", async ({
  browser,
  request,
}) => {
  test.setTimeout(90_000);
  const tag = `${Date.now() % 100000}`;
  const owner = await namedUser(request, "نرگس", "فرستنده");
  const driver = await namedUser(request, "بهرام", "حامل");
  await addCar(driver, { plateNumber: "21ب345-67" });
  const delivered = `تحویل‌شده ${tag}`;
  const onRoad = `در راه ${tag}`;
  await carried(owner, driver, delivered, "receiver");
  await carried(owner, driver, onRoad, "driver");

  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "fa-IR" });
  const ownerPhone = await context.newPage();
  await openSignedIn(ownerPhone, owner);
  await tab(ownerPhone, "آگهی های من").click();
  const mine = ownerPhone.getByRole("list", { name: "آگهی های من" });
  await expect(mine.getByRole("listitem")).toHaveCount(2);
  // Delivered: deleted yes, edited no; in transit: neither. Both keep their offers.
  await expect(ownerPhone.getByRole("button", { name: `حذف ${delivered}` })).toBeVisible();
  await expect(ownerPhone.getByRole("button", { name: `ویرایش ${delivered}` })).toHaveCount(0);
  await expect(ownerPhone.getByRole("button", { name: `حذف ${onRoad}` })).toHaveCount(0);
  await expect(ownerPhone.getByRole("button", { name: `ویرایش ${onRoad}` })).toHaveCount(0);
  await ownerPhone.getByRole("button", { name: `پیشنهادات ${delivered}` }).click();
  await expect(ownerPhone.getByRole("heading", { name: "پیشنهادات رو آگهی" })).toBeVisible();
  const offers = ownerPhone.getByRole("list", { name: "پیشنهادها" }).getByRole("listitem");
  await expect(offers).toHaveCount(1);
  // The accepted offer of a delivered request can be neither taken back nor accepted: no ✕, no ✓ (its
  // card keeps the profile and, with conversations, the thread).
  await expect(offers.first().getByRole("button", { name: /^(لغو )?تایید پیشنهاد/ })).toHaveCount(0);
  await expect(ownerPhone.getByRole("button", { name: /^لغو تایید پیشنهاد/ })).toHaveCount(0);
  await context.close();

  const driverContext = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "fa-IR" });
  const driverPhone = await driverContext.newPage();
  await openSignedIn(driverPhone, driver);
  await tab(driverPhone, "پیشنهادات من").click();
  const sent = driverPhone.getByRole("list", { name: "پیشنهادهای من" }).getByRole("listitem");
  await expect(sent).toHaveCount(2);
  await expect(sent.filter({ hasText: delivered })).toContainText("تایید شده");
  // Past the hand-over the backend keeps the accepted offer: no withdrawal on either.
  await expect(driverPhone.getByRole("button", { name: /^حذف پیشنهاد/ })).toHaveCount(0);
  // The driver's own accepted job takes no new offer.
  await sent.filter({ hasText: delivered }).getByText(delivered).click();
  await expect(driverPhone.getByTestId("detail-scroll").getByText("تحویل بار به گیرنده")).toBeVisible();
  await expect(driverPhone.getByRole("button", { name: "ارسال پیشنهاد" })).toHaveCount(0);
  await driverContext.close();
});
