import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { OFFLINE_NOTICE_TEXT } from "../src/ui/OfflineNotice";

test.use({ serviceWorkers: "allow" });

const SERVER_PATH = /^\/(api|neshan|Files|documents|dev)(\/|$)/;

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
      return `answered ${reply.status}`;
    } catch {
      return "failed";
    }
  });
}

/**
 * Puts the context offline again after a navigation. Debian's Chromium under Playwright loses the
 * offline emulation of a document the service worker served (navigator.onLine reads true and fetches
 * reach the network) until the setting is given again; a phone that is offline stays offline.
 */
async function offlineAgain(context: BrowserContext): Promise<void> {
  await context.setOffline(false);
  await context.setOffline(true);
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
