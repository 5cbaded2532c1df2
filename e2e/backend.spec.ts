/*
 * Checks the reference backend itself, mostly through plain HTTP, along with the helpers that
 * other journeys use to prepare data. The first test covers what the server hands out besides its
 * API: the app's index, the SMS outbox, a rules page and reverse geocoding. The second takes one
 * request from posting to its last hand-over and reads its status after each step but the offer.
 */
import { expect, test } from "@playwright/test";
import {
  acceptOfferViaApi,
  backendUrl,
  handOverViaApi,
  MAP_KEY,
  postCargoRequest,
  randomMobile,
  readSmsCode,
  requestStatus,
  sendOfferViaApi,
  signInViaApi,
} from "./support/backend";

test.describe("the reference backend", () => {
  test("serves the app's index for app paths and keeps the development SMS outbox", async ({
    page,
    request,
  }) => {
    const index = await request.get(`${backendUrl()}/login`);
    expect(index.status()).toBe(200);
    expect(index.headers()["content-type"]).toContain("text/html");
    expect(await index.text()).toContain('<div id="root"');
    await page.goto("/");
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");

    const mobile = randomMobile();
    // A number that was never sent a code gives 404, so the code read below must come from this
    // test's own SMS.
    expect((await request.get(`${backendUrl()}/dev/sms?mobile=${mobile}`)).status()).toBe(404);
    const sent = await request.post(`${backendUrl()}/api/ActiveCode/SendActiveCodeSMS`, { data: { mobile } });
    expect((await sent.json()).status).toBe(true);
    expect(await readSmsCode(request, mobile)).toMatch(/^\d{6}$/);

    expect((await request.get(`${backendUrl()}/Files/Update/rules.html`)).status()).toBe(200);
    const reverse = await request.get(`${backendUrl()}/neshan/v2/reverse?lat=35.7&lng=51.4`, {
      headers: { "Api-Key": MAP_KEY },
    });
    expect((await reverse.json()).city).toBe("تهران");
  });

  test("the seeding helpers walk one transport to the end", async ({ request }) => {
    const owner = await signInViaApi(request);
    const driver = await signInViaApi(request);
    const id = await postCargoRequest(request, owner, { title: "حمل یخچال" });
    // The status goes from 2 to 4 on acceptance, then to 5 and 6 with the two hand-overs. The
    // owner makes the first, the driver the second.
    expect(await requestStatus(request, owner, id)).toBe(2);
    const offerId = await sendOfferViaApi(request, driver, id, 900000);
    await acceptOfferViaApi(request, owner, offerId);
    expect(await requestStatus(request, owner, id)).toBe(4);
    await handOverViaApi(request, owner, id, "driver");
    expect(await requestStatus(request, owner, id)).toBe(5);
    await handOverViaApi(request, driver, id, "receiver");
    expect(await requestStatus(request, owner, id)).toBe(6);
  });
});
