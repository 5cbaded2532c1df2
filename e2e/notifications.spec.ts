// The notification centre on two phones: the owner's bell counts a driver's offer the moment it is
// sent, the centre lists it and a tap opens the offers; and against a backend without the extensions
// the app draws none of it.
import { type Browser, expect, type Page, test } from "@playwright/test";
import { expectAccessible, expectUsable } from "./support/axe";
import {
  addCar,
  backend,
  completeProfile,
  plainBackendUrl,
  postCargoRequest,
  type Session,
  sendOffer,
  signIn,
} from "./support/backend";
import { namedUser, openPhone, openSignedIn } from "./support/home";

/**
 * Names three things alike: the bell button, the centre's heading and its list. The role in each
 * locator tells them apart.
 */
const BELL = "اعلان‌ها";

/**
 * Opens a page of its own for the given session, so one test can hold several users at once. The
 * start path defaults to the home page, and askForPush is passed on only when a test gives it.
 */
async function phone(
  browser: Browser,
  session: Session,
  start = "/",
  options: { askForPush?: boolean } = {},
): Promise<Page> {
  return openPhone(browser, session, { start, ...options });
}

function bell(page: Page) {
  return page.getByRole("button", { name: BELL, exact: true });
}

test("the bell counts a new offer without a pull, and its notification opens the offers", async ({
  browser,
  request,
}) => {
  test.setTimeout(90_000);
  // Keeps the last five digits of the clock in milliseconds, for example 1700000012345 gives
  // 12345. That is short enough for a title and repeats only after 100 seconds.
  const tag = `${Date.now() % 100000}`;
  const owner = await namedUser(request, "نگار", "صاحب‌بار");
  const driver = await namedUser(request, "حسین", "راننده");
  await addCar(driver, { plateNumber: "22ب333-44" });
  const title = `کمد ${tag}`;
  const requestId = await postCargoRequest(owner, { title });

  const ownerPhone = await phone(browser, owner);
  await expect(ownerPhone.getByRole("feed", { name: "آگهی ها" })).toBeVisible();
  // Posting was approved at once: that is the one unread notification so far.
  await expect(bell(ownerPhone)).toHaveAccessibleDescription("۱ اعلان خوانده‌نشده");

  // The driver, on the other phone, sends an offer: the owner's bell rises by itself.
  await sendOffer(driver, requestId, { price: 1200000 });
  // One notification from the approved posting plus one from the offer makes two. The assertion
  // retries until the count changes, and nothing on the owner's phone is touched in between, so
  // the rise cannot come from a reload by the test.
  await expect(bell(ownerPhone)).toHaveAccessibleDescription("۲ اعلان خوانده‌نشده");
  await expect(bell(ownerPhone)).toContainText("۲");

  await bell(ownerPhone).click();
  await expect(ownerPhone.getByRole("heading", { name: BELL })).toBeVisible();
  // A locator is resolved again at each use, so this one follows the list as entries are added,
  // read or reordered, and still works after leaving the centre and coming back.
  const entries = ownerPhone.getByRole("list", { name: BELL }).getByRole("button");
  await expect(entries).toHaveCount(2);
  await expect(entries.first()).toContainText("پیشنهاد تازه");
  await expect(entries.first()).toContainText(title);
  // An unread entry carries this prefix at the start of its accessible name. The same pattern,
  // negated, later shows that the entry was read.
  await expect(entries.first()).toHaveAccessibleName(/^خوانده‌نشده: /);
  await expectAccessible(ownerPhone, "the notification centre");
  await expectUsable(ownerPhone, "the notification centre");

  // A tap marks it read and opens the offers of that request.
  await entries.first().click();
  await expect(ownerPhone.getByRole("heading", { name: "پیشنهادات رو آگهی" })).toBeVisible();
  await expect(ownerPhone.getByRole("list", { name: "پیشنهادها" }).getByRole("listitem")).toHaveCount(1);
  await ownerPhone.getByRole("button", { name: "بازگشت" }).click();
  // Back leads to the centre and not to the home frame, so the tapped entry can be looked at
  // again, now without its unread prefix.
  await expect(entries.first()).not.toHaveAccessibleName(/^خوانده‌نشده: /);

  // A second offer arrives while the centre is open: it appears on top.
  const second = await namedUser(request, "کاوه", "راننده");
  await addCar(second, { plateNumber: "33ج444-55" });
  await sendOffer(second, requestId, { price: 1300000 });
  // The two earlier entries stay in the list although one of them was read, so the new offer makes
  // three.
  await expect(entries).toHaveCount(3);
  await expect(entries.first()).toHaveAccessibleName(/^خوانده‌نشده: پیشنهاد تازه/);

  await ownerPhone.getByRole("button", { name: "همه را خواندم" }).click();
  // Looks for the unread wording inside the list only, so the same words elsewhere on the page
  // cannot disturb the count.
  await expect(ownerPhone.getByRole("list", { name: BELL }).getByText("خوانده‌نشده")).toHaveCount(0);
  await ownerPhone.getByRole("button", { name: "بازگشت" }).click();
  // With nothing unread the bell has no description mentioning notifications at all, not one that
  // says zero.
  await expect(bell(ownerPhone)).not.toHaveAccessibleDescription(/اعلان/);
  await ownerPhone.context().close();
});

// The feed behind the back button is the point of this test: the page was never on the home frame
// by the user's own steps, so the app must have put it under the opened screen.
test("a start at a notification's path goes through the splash, then opens its screen on the home frame", async ({
  browser,
  request,
}) => {
  const owner = await namedUser(request, "سارا", "صاحب‌بار");
  const requestId = await postCargoRequest(owner, { title: `میز ${Date.now() % 100000}` });
  const page = await phone(browser, owner, `/receiveSuggestion?requestId=${requestId}`);
  await expect(page.getByRole("heading", { name: "پیشنهادات رو آگهی" })).toBeVisible();
  await page.getByRole("button", { name: "بازگشت" }).click();
  await expect(page.getByRole("feed", { name: "آگهی ها" })).toBeVisible();
  await page.context().close();
});

test("against a backend without the extensions the app draws no bell and still works", async ({
  page,
  request,
}) => {
  const base = plainBackendUrl();
  // Signed in and completed by hand, so that the user, the profile and the request all live on the
  // backend at base. The app is opened from that same address below, where this session's token is
  // valid.
  const owner = await signIn(backend(request, base));
  await completeProfile(owner, { name: "پارسا", familyName: "ساده" });
  // Used as both title and description, so the check on the owner's list holds whichever of the
  // two the card shows.
  const description = `صندلی ${Date.now() % 100000}`;
  await postCargoRequest(owner, { title: description, description });
  // Collects the paths of extension calls. The listener is attached before the app opens, so calls
  // made during start-up are caught as well. A path such as /api/Requests/List does not match and
  // is left out.
  const extensionCalls: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (/^\/api\/(Notifications|Live|Push|Chat)\//.test(path)) extensionCalls.push(path);
  });

  await openSignedIn(page, owner, `${base}/`);
  await expect(page.getByRole("feed", { name: "آگهی ها" })).toBeVisible();
  await page.getByRole("button", { name: "آگهی های من", exact: true }).click();
  await expect(page.getByRole("list", { name: "آگهی های من" })).toContainText(description);
  await page.getByRole("button", { name: "خانه", exact: true }).click();
  // Waits for the home frame first: a count of zero is met at once on a page not yet drawn, so the
  // missing bell means something only after this.
  await expect(page.getByRole("button", { name: "فیلتر" })).toBeVisible();
  await expect(bell(page)).toHaveCount(0);
  // Compared last, after start-up and both tab changes. Comparing with an empty array makes a
  // failure print the paths that were called.
  expect(extensionCalls).toEqual([]);
});

test("after a first offer a browser user is asked once, with the reason, to turn notifications on", async ({
  browser,
  request,
}) => {
  const owner = await namedUser(request, "مینا", "صاحب‌بار");
  const driver = await namedUser(request, "بهرام", "راننده");
  await addCar(driver, { plateNumber: "44د555-66" });
  const title = `فرش ${Date.now() % 100000}`;
  await postCargoRequest(owner, { title });
  // The only phone here opened with askForPush, because this test is about the question itself.
  const page = await phone(browser, driver, "/", { askForPush: true });
  await page.getByRole("feed", { name: "آگهی ها" }).getByRole("article").filter({ hasText: title }).click();
  await page.getByRole("button", { name: "ارسال پیشنهاد" }).click();
  const offer = page.getByRole("dialog", { name: "ارسال پیشنهاد" });
  await offer.getByLabel("پیشنهاد شما").fill("1500000");
  await offer.getByRole("button", { name: "تایید" }).click();
  // The dialog is matched by name and also by its text, so the test fails if the question appears
  // without giving its reason.
  const question = page.getByRole("dialog", { name: "اعلان‌ها" }).filter({
    hasText: "برای این‌که از پیشنهادها و پذیرش آن‌ها همان لحظه باخبر شوید، اعلان‌ها را روشن کنید",
  });
  await expect(question).toBeVisible();
  await expect(question.getByRole("button", { name: "روشن کردن" })).toBeVisible();
  await expectUsable(page, "the push question");
  await question.getByRole("button", { name: "بعداً" }).click();
  await expect(question).toBeHidden();
  // Choosing "later" is remembered too: the mark is stored although notifications were not turned
  // on, which is what keeps the question to a single time.
  expect(await page.evaluate(() => localStorage.getItem("barbari.pushAsked"))).toBe("1");
  await page.context().close();
});
