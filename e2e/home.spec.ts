/*
 * Exercises the signed-in home frame: paging, filtering and refreshing the feed, then the side
 * menu, sign-out and the browser's back button. Each test makes a fresh viewer through the
 * backend, opens the app already signed in and then acts only through the page, apart from posts
 * made by the other user and the final token check. Feed sizes are read through loadedCount and
 * not by counting card elements, because the list is virtualised.
 */
import { expect, test } from "@playwright/test";
import { Endpoints } from "../src/api/endpoints";
import { backend, Client, postCargoRequest } from "./support/backend";
import {
  cards,
  feed,
  loadedCount,
  namedUser,
  openSignedIn,
  pullDownWithMouse,
  scrollFeedToEnd,
  seedRequests,
} from "./support/home";

// Every journey seeds its own requests by another user. The backend is shared by the whole suite, so
// the checks hold whatever other journeys post meanwhile.
test.describe("home feed", () => {
  test("shows a first page of 20 cards and loads the next page at the end", async ({ page, request }) => {
    // 25 requests are more than one page of 20, so a second page exists even when this test runs
    // alone.
    await seedRequests(request, "صفحه", { cargo: 25, driver: 0 });
    const viewer = await namedUser(request, "مریم", "کاظمی");
    await openSignedIn(page, viewer);
    await expect(page).toHaveURL(/\/mainHome$/);
    await expect(cards(page).first()).toBeVisible();
    expect(await loadedCount(page)).toBe(20);
    // Virtualised: only the cards on screen and a few around them exist.
    expect(await cards(page).count()).toBeLessThan(20);

    await scrollFeedToEnd(page);
    // Polled because the next page arrives some time after the scroll; a single read could still
    // see 20.
    await expect.poll(() => loadedCount(page)).toBeGreaterThan(20);
    const total = await loadedCount(page);
    // One more page adds at most 20. With only the 25 seeded requests the total is 20 + 5 = 25;
    // with many others it reaches 40, and anything above that would mean a further page was loaded
    // too.
    expect(total).toBeLessThanOrEqual(40);
    // The new page lies below the old end; other journeys' requests may make it longer than a screen.
    await scrollFeedToEnd(page);
    // Finds the last card by its position in the whole list. Counting elements would not do, since
    // the cards far above are no longer in the document.
    await expect(feed(page).locator(`[aria-posinset="${total}"]`)).toBeVisible();
  });

  test("filters to drivers' requests, and cancelling the filter shows everything again", async ({
    page,
    request,
  }) => {
    await seedRequests(request, "فیلتر", { cargo: 3, driver: 3 });
    const viewer = await namedUser(request, "رضا", "محمدی");
    await openSignedIn(page, viewer);
    await expect(cards(page).first()).toBeVisible();

    await page.getByRole("button", { name: "فیلتر", exact: true }).click();
    await expect(page.getByRole("heading", { name: "فیلتر جستجو" })).toBeVisible();
    await page.getByRole("combobox", { name: "نوع آگهی" }).click();
    await page.getByRole("option", { name: "راننده" }).click();
    await page.getByRole("button", { name: "تایید" }).click();

    // Waits for the filtered feed before the texts are read: allInnerTexts takes what is there at
    // that moment and does not retry.
    await expect(cards(page).first()).toContainText("راننده");
    const kinds = await cards(page).allInnerTexts();
    // Without this an empty feed would skip the loop below and pass.
    expect(kinds.length).toBeGreaterThan(0);
    for (const text of kinds) {
      expect(text).toContain("راننده");
      expect(text).not.toContain("صاحب بار");
    }

    // The exact match matters here: with a filter in force the page also has a "حذف فیلتر" button,
    // whose name contains this one, and a loose match would find both.
    await page.getByRole("button", { name: "فیلتر", exact: true }).click();
    await page.getByRole("button", { name: "لغو" }).click();
    await expect(feed(page).getByRole("article").filter({ hasText: "صاحب بار" }).first()).toBeVisible();
  });

  test("pull-to-refresh with the mouse reloads the feed from page 1", async ({ page, request }) => {
    // The poster is kept so that the later request comes from the same other user and not from the
    // viewer.
    const poster = await seedRequests(request, "تازه", { cargo: 2, driver: 0 });
    const viewer = await namedUser(request, "سارا", "احمدی");
    await openSignedIn(page, viewer);
    await expect(cards(page).first()).toBeVisible();

    // The timestamp makes the title unique, so the text found after the pull can only be this
    // request.
    const title = `تازه رسیده ${Date.now()}`;
    await postCargoRequest(poster, { title });
    // Shows that the new request is not in the feed before the pull; otherwise its appearance
    // afterwards would prove nothing about the refresh.
    await expect(feed(page).getByText(title)).toHaveCount(0);
    await pullDownWithMouse(page);
    await expect(feed(page).getByText(title)).toBeVisible();
    // The drag was a pull, not a tap on the card under the pointer.
    await expect(page).toHaveURL(/\/mainHome$/);
  });

  test("the side menu shows the user's name; exit asks first and returns to sign-in", async ({
    page,
    request,
  }) => {
    const viewer = await namedUser(request, "نگار", "حسینی");
    await openSignedIn(page, viewer);
    await page.getByRole("button", { name: "منو", exact: true }).click();
    const menu = page.getByRole("presentation").getByLabel("منوی کناری");
    await expect(menu.getByRole("heading", { name: "نگار حسینی" })).toBeVisible();

    await menu.getByRole("button", { name: "خروج از برنامه" }).click();
    const dialog = page.getByRole("dialog", { name: "خروج از برنامه" });
    await expect(dialog.getByText("ایا از خروج از برنامه اطمینان دارید؟")).toBeVisible();
    await dialog.getByRole("button", { name: "لغو" }).click();
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/\/mainHome$/);

    // Cancelling closed only the dialog, so the same menu is still open and its exit button can be
    // used again without reopening it.
    await menu.getByRole("button", { name: "خروج از برنامه" }).click();
    await page.getByRole("dialog", { name: "خروج از برنامه" }).getByRole("button", { name: "تایید" }).click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await page.evaluate(() => localStorage.getItem("app.TOKEN"))).toBeNull();
    // The exit told the backend: the old token no longer opens anything.
    const profile = { UserId: viewer.user.id };
    // Polled because the sign-in screen may appear before the backend has handled the sign-out.
    // The client is built with the token the viewer held before, so a 401 shows that this very
    // token was withdrawn, not just removed from the phone's storage.
    await expect
      .poll(
        async () =>
          (await new Client(backend(request), viewer.token).call(Endpoints.getUserById, profile)).code,
      )
      .toBe(401);
  });

  test("back on the home frame asks with a toast; a second back at once leaves the app", async ({
    page,
    request,
  }) => {
    const viewer = await namedUser(request, "علی", "کریمی");
    await openSignedIn(page, viewer);
    await expect(page).toHaveURL(/\/mainHome$/);
    // The filter button shows that the home frame is drawn, so the back press below meets the
    // frame and not a screen on the way to it.
    await expect(page.getByRole("button", { name: "فیلتر", exact: true })).toBeVisible();
    await page.goBack();
    await expect(page.getByText("ایا تمایل به خروج دارید")).toBeVisible();
    await expect(page).toHaveURL(/\/mainHome$/);
    // A page cannot close its tab: the browser goes back to what came before the app.
    await page.goBack();
    // A new browser page starts on about:blank, so that is the entry before the app in its
    // history.
    await expect(page).toHaveURL("about:blank");
  });
});
