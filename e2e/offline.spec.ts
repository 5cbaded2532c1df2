import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { OFFLINE_NOTICE_TEXT } from "../src/ui/OfflineNotice";
import { expectAccessible } from "./support/axe";
import { postCargoRequest } from "./support/backend";
import { namedUser, openSignedIn } from "./support/home";

test.use({ serviceWorkers: "allow" });

/**
 * Matches whole first segments only: "/api" and "/api/x" match, "/apis" does not.
 */
const SERVER_PATH = /^\/(api|neshan|Files|documents|dev)(\/|$)/;

/**
 * Puts the emulated network off once more. Chromium's emulation keeps the requests failing across a
 * reload but hands the new document `navigator.onLine` true (a phone without network reports false
 * from the start): set again, the page gets the offline state and its event, as a phone's would have.
 */
async function offlineAgain(context: BrowserContext): Promise<void> {
  await context.setOffline(false);
  await context.setOffline(true);
}

/** Every address the service worker keeps, as paths. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

/** Asks the backend from inside the page: "answered" with the status, or "failed" with no network. */
function askBackend(page: Page): Promise<string> {
  return page.evaluate(async () => {
    try {
      const reply = await fetch("/api/Setting/GetSplash", { method: "POST", body: "{}" });
      // fetch resolves for error statuses too, so even a 500 counts as answered; only a call
      // without a reply reaches the catch.
      return `answered ${reply.status}`;
    } catch {
      return "failed";
    }
  });
}

test.describe("the installable web app", () => {
  test("after one online visit the app opens offline with the notice, and no server call comes from the cache", async ({
    page,
    context,
  }) => {
    const fromWorker: string[] = [];
    page.on("response", (response) => {
      const path = new URL(response.url()).pathname;
      if (SERVER_PATH.test(path) && response.fromServiceWorker()) fromWorker.push(path);
    });

    await page.goto("/");
    await expect(page).toHaveURL(/\/splash$/);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect(page.getByText(OFFLINE_NOTICE_TEXT)).toHaveCount(0);

    const cached = await cachedPaths(page);
    expect(cached).toContain("/index.html");
    expect(cached.some((path) => path.endsWith(".woff2"))).toBe(true);
    expect(cached.some((path) => path.startsWith("/assets/images/"))).toBe(true);
    expect(cached.filter((path) => SERVER_PATH.test(path))).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await offlineAgain(context);
    await expect(page.getByText(OFFLINE_NOTICE_TEXT)).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    // The app itself, not a browser error page: the frame drew the splash route in the app's font.
    await expect(page.locator('section[data-route="/splash"]')).toBeVisible();
    expect(await page.evaluate(() => document.fonts.check('16px "iranSans"', "باربری"))).toBe(true);
    // A deep address opens the app too.
    await page.goto("/mainHome");
    await offlineAgain(context);
    await expect(page.getByText(OFFLINE_NOTICE_TEXT)).toBeVisible();

    expect(await askBackend(page)).toBe("failed");

    await context.setOffline(false);
    await expect(page.getByText(OFFLINE_NOTICE_TEXT)).toHaveCount(0);
    expect(await askBackend(page)).toMatch(/^answered /);
    expect(fromWorker).toEqual([]);
  });
});

test("a request opened offline says once that it did not load, and loads on تلاش مجدد once online", async ({
  page,
  context,
  request,
}) => {
  const tag = `${Date.now() % 100000}`;
  const poster = await namedUser(request, "فرستنده", "بی‌اینترنت");
  await postCargoRequest(poster, { title: `${tag} اول`, description: `شرح ${tag} اول` });
  await postCargoRequest(poster, { title: `${tag} دوم`, description: `شرح ${tag} دوم` });
  const viewer = await namedUser(request, "بیننده", "بی‌اینترنت");
  await openSignedIn(page, viewer);
  const feed = page.getByRole("feed", { name: "آگهی ها" });
  // One request opened online, so the detail screen's code is on the phone.
  await feed
    .getByRole("article")
    .filter({ hasText: `${tag} اول` })
    .click();
  // The detail's own title row: the feed card under it and the description say the title too.
  await expect(page.getByTestId("detail-scroll").getByText(`${tag} اول`, { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "بازگشت" }).click();

  await context.setOffline(true);
  await feed
    .getByRole("article")
    .filter({ hasText: `${tag} دوم` })
    .click();
  const detail = page.locator('section[data-route="/detailAdvertisement"]');
  await expect(detail.getByRole("alert").filter({ hasText: "آگهی بارگیری نشد" })).toBeVisible();
  await expect(page.getByText(OFFLINE_NOTICE_TEXT)).toBeVisible();
  // No "nothing to show" and no notice of the failed call over the standing one.
  await expect(detail.getByText("موردی برای نمایش وجود ندارد")).toHaveCount(0);
  await expect(page.getByText("ارتباط با سرور برقرار نشد؛ اتصال اینترنت را بررسی کنید")).toHaveCount(0);
  await expectAccessible(page, "a request that did not load");

  await context.setOffline(false);
  await page.getByRole("button", { name: "تلاش مجدد" }).click();
  await expect(detail.getByText(`${tag} دوم`).first()).toBeVisible();
  await expect(detail.getByText("آگهی بارگیری نشد")).toHaveCount(0);
});
