/*
 * Checks the backend that the other specs lean on, in two independent tests. The first goes over
 * plain HTTP through what it serves besides the app's data: the index page, the SMS outbox, a
 * rules page and the map lookup. The second drives the seeding helpers in the order a real
 * transport takes, reading the request's status after the steps that move it.
 */
import { expect, test } from "@playwright/test";
import {
  acceptOffer,
  backend,
  backendUrl,
  handOver,
  MAP_KEY,
  newMobile,
  postCargoRequest,
  readSmsCode,
  requestStatus,
  sendOffer,
  signIn,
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

    const mobile = newMobile();
    // Asked before any code is sent to this number, so the 404 shows that the code read below
    // comes from the send in between.
    expect((await request.get(`${backendUrl()}/dev/sms?mobile=${mobile}`)).status()).toBe(404);
    const sent = await request.post(`${backendUrl()}/api/ActiveCode/SendActiveCodeSMS`, { data: { mobile } });
    expect((await sent.json()).status).toBe(true);
    expect(await readSmsCode(backend(request), mobile)).toMatch(/^\d{6}$/);

    expect((await request.get(`${backendUrl()}/Files/Update/rules.html`)).status()).toBe(200);
    const reverse = await request.get(`${backendUrl()}/neshan/v2/reverse?lat=35.7&lng=51.4`, {
      headers: { "Api-Key": MAP_KEY },
    });
    expect((await reverse.json()).city).toBe("تهران");
  });

  test("the seeding helpers walk one transport to the end", async ({ request }) => {
    const owner = await signIn(backend(request));
    const driver = await signIn(backend(request));
    // The status climbs 2, 4, 5, 6: posted, offer accepted, handed to the driver, handed to the
    // receiver. The owner makes the first hand-over and the driver the second, so each call needs
    // the right session.
    const id = await postCargoRequest(owner, { title: "حمل یخچال" });
    expect(await requestStatus(owner, id)).toBe(2);
    const offerId = await sendOffer(driver, id, { price: 900000 });
    await acceptOffer(owner, offerId);
    expect(await requestStatus(owner, id)).toBe(4);
    await handOver(owner, id, "driver");
    expect(await requestStatus(owner, id)).toBe(5);
    await handOver(driver, id, "receiver");
    expect(await requestStatus(owner, id)).toBe(6);
  });
});
