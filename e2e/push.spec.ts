// A push message reaches the app's service worker, which shows it as a notification. The worker is on
// for this file only (see playwright.config.ts); the push is handed in through the DevTools protocol,
// as a push service would, and the notification read back from the worker's registration.
import { expect, test } from "@playwright/test";
import { backendUrl } from "./support/backend";

test.use({ serviceWorkers: "allow" });

test("a push reaches the service worker and shows a Persian notification that names its screen", async ({
  page,
  context,
}) => {
  const origin = backendUrl();
  await context.grantPermissions(["notifications"], { origin });
  await page.goto("/");
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  const cdp = await context.newCDPSession(page);
  const registrationId = new Promise<string>((resolve) => {
    cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
      const live = registrations.find((r) => !r.isDeleted && r.scopeURL.startsWith(origin));
      if (live) resolve(live.registrationId);
    });
  });
  await cdp.send("ServiceWorker.enable");
  const payload = {
    title: "پیشنهاد تازه",
    body: "پیشنهاد تازه‌ای برای آگهی «حمل مبل» رسید",
    kind: "offer_received",
    notificationId: 12,
    requestId: "r-1",
    offerId: "o-1",
    path: "/receiveSuggestion?requestId=r-1",
  };
  await cdp.send("ServiceWorker.deliverPushMessage", {
    origin,
    registrationId: await registrationId,
    data: JSON.stringify(payload),
  });

  await expect
    .poll(() =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return (await registration.getNotifications()).map((n) => ({
          title: n.title,
          body: n.body,
          dir: n.dir,
          path: (n.data as { path?: string } | null)?.path,
        }));
      }),
    )
    .toEqual([{ title: payload.title, body: payload.body, dir: "rtl", path: payload.path }]);
});
