import { createServer } from "node:net";
import { expect, type Page, test } from "@playwright/test";
import type { FastifyInstance } from "fastify";
import { buildServer } from "../server/app";

/**
 * The update settings are the server's own, fixed when it starts; the suite's server has none. Each
 * test here starts a second reference backend in this process with the setting it needs.
 */
async function serverWithUpdate(isForce: boolean): Promise<{ app: FastifyInstance; url: string }> {
  // The update page's address is built from the public address, so the port is chosen first.
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const app = await buildServer({
    dataDir: ":memory:",
    mode: "development",
    distDir: "dist",
    publicUrl: url,
    update: { newestVersionCode: 1_000_000, isForce, webPageUrl: "/Files/Update/update.html" },
  });
  await app.listen({ port, host: "127.0.0.1" });
  return { app, url };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

let server: { app: FastifyInstance; url: string } | undefined;

test.afterEach(async () => {
  if (!server) return;
  const closing = server.app.close();
  // A page opened by the download button may still hold a kept-alive connection.
  server.app.server.closeAllConnections();
  await closing;
  server = undefined;
});

async function openUpdateDialog(page: Page, isForce: boolean) {
  server = await serverWithUpdate(isForce);
  await page.goto(`${server.url}/`);
  const dialog = page.getByRole("dialog", { name: "به روز رسانی برنامه" });
  await expect(dialog).toBeVisible();
  return dialog;
}

test.describe("splash and update check", () => {
  test("a forced update shows the dialog without a cancel button and goes no further", async ({ page }) => {
    const dialog = await openUpdateDialog(page, true);
    await expect(dialog.getByRole("button", { name: "دانلود نسخه جدید" })).toBeVisible();
    await expect(dialog.getByRole("button", { name: "لغو" })).toHaveCount(0);
    // The page is shown inside the app, sandboxed.
    const frame = dialog.locator("iframe");
    await expect(frame).toHaveAttribute("sandbox", "allow-scripts");
    await expect(page.frameLocator("iframe").getByRole("heading")).toContainText("نسخه تازه");

    // Neither Escape, nor the back action, nor a tap outside closes it.
    await page.keyboard.press("Escape");
    await page.goBack();
    await page.mouse.click(5, 5);
    await page.waitForTimeout(2500);
    await expect(dialog).toBeVisible();
    await expect(page).toHaveURL(/\/splash$/);
  });

  test("the download button opens the update page outside the app", async ({ page, context }) => {
    const dialog = await openUpdateDialog(page, true);
    const popup = context.waitForEvent("page");
    await dialog.getByRole("button", { name: "دانلود نسخه جدید" }).click();
    const opened = await popup;
    await expect(opened).toHaveURL(/\/Files\/Update\/update\.html$/);
    await expect(dialog).toBeVisible();
  });

  test("an optional update can be cancelled, and the app goes on to /login", async ({ page }) => {
    const dialog = await openUpdateDialog(page, false);
    await dialog.getByRole("button", { name: "لغو" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
  });

  test("Toaster messages are shown only when they come from the update frame", async ({ page }) => {
    await openUpdateDialog(page, true);
    // The app's own window posting to itself is not the frame.
    await page.evaluate(() => window.postMessage("از بیرون", "*"));
    const frame = page.frames().find((f) => f.url().includes("/Files/Update/update.html"));
    if (!frame) throw new Error("no update frame");
    await frame.evaluate(() => window.parent.postMessage("نسخه تازه را نصب کنید", "*"));
    await expect(page.getByText("نسخه تازه را نصب کنید")).toBeVisible();
    await expect(page.getByText("از بیرون")).toHaveCount(0);
  });
});

test("a failed start-up call offers a retry that goes on to /login", async ({ page }) => {
  let failures = 1;
  await page.route("**/api/Setting/GetSplash", (route) => {
    if (failures-- > 0) return route.abort("connectionrefused");
    return route.continue();
  });
  await page.goto("/");
  const retry = page.getByRole("button", { name: "تلاش مجدد" });
  await expect(retry).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(page).toHaveURL(/\/splash$/);
  await retry.click();
  await expect(page).toHaveURL(/\/login$/);
});
