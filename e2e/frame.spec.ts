/*
 * Opens the app by address, as a browser would: the root and a deep address both end on the splash
 * route, while an unknown one shows a page whose button leads there too. Each test begins with its
 * own goto and relies on no other.
 */
import { expect, test } from "@playwright/test";

test.describe("the frame", () => {
  test("opens on the splash route, right to left, in the app's font", async ({ page }) => {
    await page.goto("/");
    await expect(page).toHaveURL(/\/splash$/);
    const html = page.locator("html");
    await expect(html).toHaveAttribute("dir", "rtl");
    await expect(html).toHaveAttribute("lang", "fa");
    const font = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
    expect(font).toContain("iranSans");
    // The face itself must load from our own origin, not only be named.
    await page.evaluate(() => document.fonts.load('16px "iranSans"', "سلام"));
    // check() only reports and starts no load, so the load above has to be awaited first.
    const loaded = await page.evaluate(() => document.fonts.check('16px "iranSans"', "سلام"));
    expect(loaded).toBe(true);
  });

  test("a reload on a deep address starts again at the splash screen", async ({ page }) => {
    await page.goto("/detailAdvertisement");
    await expect(page).toHaveURL(/\/splash$/);
  });

  test("an unknown address shows the not-found page with a way home", async ({ page }) => {
    await page.goto("/no-such-page");
    await expect(page.getByRole("heading", { name: "صفحه پیدا نشد" })).toBeVisible();
    await page.getByRole("button", { name: "بازگشت به صفحه اصلی" }).click();
    await expect(page).toHaveURL(/\/splash$/);
  });
});
