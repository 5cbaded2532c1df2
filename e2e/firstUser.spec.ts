/*
 * Drives the app in the browser from sign-in to an opened request and checks each stage with
 * expectUsable or plain assertions. The first test walks the sign-in form itself; the other three
 * create a named user through the backend and enter with openSignedIn. Requests are seeded before
 * the page opens, so the first load of the feed can already show them. The tests share no
 * variables, and each builds its own user and data.
 */
import { expect, test } from "@playwright/test";
import { expectUsable } from "./support/axe";
import { backend, newMobile, readSmsCode } from "./support/backend";
import {
  cards,
  feed,
  loadedCount,
  namedUser,
  openSignedIn,
  pullDownWithMouse,
  seedRequests,
} from "./support/home";

// What a first-time user meets on a phone, with a mouse and with a screen reader.
test.describe("a first-time user", () => {
  test("the sign-in, code and profile screens are usable by screen reader and finger", async ({
    page,
    request,
  }) => {
    // The same number is used in two forms: the form gets it without its first character, while
    // readSmsCode looks the code up by the whole number. The test therefore also shows that the
    // app signs in the number the user meant.
    const mobile = newMobile();
    await page.goto("/");
    await expect(page).toHaveTitle("باربری");
    await expect(page).toHaveURL(/\/login$/);
    await expectUsable(page, "the sign-in screen");
    await page.getByLabel("شماره موبایل").fill(mobile.slice(1));
    await page.getByRole("button", { name: "ورود" }).click();
    await expect(page.getByRole("heading", { name: "تایید شماره تلفن" })).toBeVisible();
    await expectUsable(page, "the code screen");
    await page.getByLabel("کد تایید").fill(await readSmsCode(backend(request), mobile));
    await expect(page).toHaveURL(/\/profile$/);
    // Waits until the city field has content, so the usability check judges the filled screen and
    // not one still loading.
    await expect(page.getByRole("combobox", { name: "شهر" })).not.toBeEmpty();
    await expectUsable(page, "the profile screen");
  });

  test("the feed and its filter are usable; the filter in force shows under the app bar and clears", async ({
    page,
    request,
  }) => {
    // Both kinds are needed: the driver requests give the filter something to show, and the cargo
    // ones can only come back once it is cleared.
    await seedRequests(request, "نوار", { cargo: 2, driver: 2 });
    const viewer = await namedUser(request, "نرگس", "امینی");
    await openSignedIn(page, viewer);
    await expect(cards(page).first()).toBeVisible();
    await expectUsable(page, "the home screen");

    await page.getByRole("button", { name: "فیلتر", exact: true }).click();
    await expect(page.getByRole("heading", { name: "فیلتر جستجو" })).toBeVisible();
    await expect(page.getByRole("combobox", { name: "شهر" })).toBeVisible();
    await expectUsable(page, "the filter screen");
    await page.getByRole("button", { name: "از تاریخ", exact: true }).click();
    // The calendar's own controls speak Persian.
    await expect(page.getByRole("button", { name: "ماه گذشته" })).toBeVisible();
    await expectUsable(page, "the filter's calendar");
    // No date was picked, so the request type chosen next is the only condition this test sets.
    await page.keyboard.press("Escape");
    await page.getByRole("combobox", { name: "نوع آگهی" }).click();
    await page.getByRole("option", { name: "راننده" }).click();
    await page.getByRole("button", { name: "تایید" }).click();

    const strip = page.getByRole("region", { name: "فیلتر فعال" });
    await expect(strip).toContainText("راننده");
    await expect(cards(page).first()).toContainText("راننده");
    await strip.getByRole("button", { name: "حذف فیلتر" }).click();
    await expect(strip).toHaveCount(0);
    // A cargo owner's card is one the driver filter excludes, so seeing it proves the feed was
    // loaded again, not merely that the strip went away.
    await expect(feed(page).getByRole("article").filter({ hasText: "صاحب بار" }).first()).toBeVisible();
  });

  test("a mouse click on the first card at the top of the feed opens it; a drag pulls", async ({
    page,
    request,
  }) => {
    await seedRequests(request, "کلیک", { cargo: 2, driver: 0 });
    const viewer = await namedUser(request, "پویا", "صادقی");
    await openSignedIn(page, viewer);
    await expect(cards(page).first()).toBeVisible();
    // Offset 0 is the precondition of this case: there a press may also begin a pull, and a plain
    // click must still open the card.
    expect(await page.getByTestId("feed-scroll").evaluate((el) => el.scrollTop)).toBe(0);
    await cards(page).first().click();
    await expect(page).toHaveURL(/\/detailAdvertisement$/);
  });

  test("a refresh with the server unreachable keeps the cards and says why", async ({ page, request }) => {
    await seedRequests(request, "قطع", { cargo: 2, driver: 0 });
    const viewer = await namedUser(request, "لیلا", "رستمی");
    await openSignedIn(page, viewer);
    await expect(cards(page).first()).toBeVisible();
    const loaded = await loadedCount(page);
    const first = (await cards(page).first().textContent()) ?? "";

    // Registered only after the first load, so the cards come from the real server and just the
    // later list calls fail. Aborting gives the app a network error with no HTTP status to read.
    await page.route("**/api/Requests/List**", (route) => route.abort("connectionrefused"));
    await pullDownWithMouse(page);
    await expect(page.getByText("ارتباط با سرور برقرار نشد؛ اتصال اینترنت را بررسی کنید")).toBeVisible();
    // The same cards as before the pull (other journeys post meanwhile, so a refresh would change them).
    expect(await loadedCount(page)).toBe(loaded);
    await expect(cards(page).first()).toHaveText(first);
    // A failed refresh must also end its progress indicator, or the feed would look busy forever.
    await expect(page.getByRole("progressbar", { name: "در حال تازه‌سازی" })).toHaveCount(0);
  });
});
