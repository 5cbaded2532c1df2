import { type Browser, expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./support/axe";
import {
  acceptOffer,
  backendUrl,
  postCargoRequest,
  requestStatus,
  type Session,
  sendOffer,
} from "./support/backend";
import { documentFileName, handOverDocuments } from "./support/database";
import { detailScreen, namedUser, openOfferedRequest, openOwnRequest, openSignedIn } from "./support/home";
import {
  drawWithMouse,
  drawWithTouch,
  expectInk,
  inkPixels,
  openRoute,
  routeResults,
} from "./support/signature";

const PAD = "/signaturePad";

/**
 * A phone of its own (a browser context) for one user, signed in and on the home frame: a touch phone
 * with a screen of three device pixels to the CSS pixel, or a plain window driven with the mouse.
 */
async function phone(browser: Browser, session: Session, touch: boolean): Promise<Page> {
  const context = await browser.newContext({
    hasTouch: touch,
    isMobile: touch,
    deviceScaleFactor: touch ? 3 : 1,
  });
  const page = await context.newPage();
  await openSignedIn(page, session);
  await expect(page).toHaveURL(/\/mainHome$/);
  return page;
}

/** Opens the pad for one hand-over, as the request's signature row does. */
async function openPad(page: Page, requestId: string, signatureFrom: "DRIVER" | "RECEIVER") {
  // A pad closed just before may still be sliding out; its canvas must not be taken for the new one's.
  await expect(page.locator(`section[data-route="${PAD}"]`)).toHaveCount(0);
  await openRoute(page, PAD, { requestId, signatureFrom });
  await expect(page.getByRole("heading", { name: "امضا" })).toBeVisible();
  return page.getByRole("img", { name: "محل امضا" });
}

/** The request detail screen on top. */

/** "تایید" under the pad, then the confirmation dialog with the picture to be sent. */
async function openConfirmation(page: Page) {
  await page.locator(`section[data-route="${PAD}"] main`).getByRole("button", { name: "تایید" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("آیا از تایید امضا اطمینان دارید؟")).toBeVisible();
  const picture = dialog.getByRole("img", { name: "امضای شما" });
  await expect(picture).toHaveJSProperty("complete", true);
  expect(await picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  expect((await picture.boundingBox())?.height).toBe(200);
  return dialog;
}

/** The stored picture of a document: "Signature.png", a PNG holding dark strokes on white. */
async function expectSignaturePicture(page: Page, documentId: string | null) {
  expect(documentId).toBeTruthy();
  expect(documentFileName(documentId!)).toBe("Signature.png");
  const address = `${backendUrl()}/documents/${documentId}`;
  const response = await page.request.get(address);
  expect(response.headers()["content-type"]).toContain("image/png");
  const [dark, white] = await page.evaluate(async (url) => {
    const img = new Image();
    img.src = url;
    await img.decode();
    const canvas = document.createElement("canvas");
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext("2d")!;
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let d = 0;
    let w = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i] < 100 && data[i + 3] > 200) d++;
      else if (data[i] > 240 && data[i + 1] > 240 && data[i + 2] > 240 && data[i + 3] > 240) w++;
    }
    return [d, w];
  }, address);
  expect(dark).toBeGreaterThan(200);
  expect(white).toBeGreaterThan(dark);
}

test("the cargo is handed to the driver and then to the receiver, each with a signature drawn on a phone", async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const owner = await namedUser(request, "نرگس", "صاحب‌بار");
  const driver = await namedUser(request, "بهرام", "راننده");
  const title = `حمل یخچال ${Date.now() % 100000}`;
  const requestId = await postCargoRequest(owner, { title });
  const offerId = await sendOffer(driver, requestId, { price: 1_200_000 });
  await acceptOffer(owner, offerId);
  expect(await requestStatus(owner, requestId)).toBe(4);

  const ownerPhone = await phone(browser, owner, false);
  const driverPhone = await phone(browser, driver, true);

  // Only the owner hands the cargo to the driver: the server refuses the driver's phone, the failure
  // notice takes the confirmation's place, and the drawing stays; leaving then asks first.
  const wrongSigner = await openPad(driverPhone, requestId, "DRIVER");
  await drawWithTouch(driverPhone, wrongSigner);
  let dialog = await openConfirmation(driverPhone);
  await dialog.getByRole("button", { name: "تایید" }).click();
  await expect(driverPhone.getByText("درخواست انجام نشد؛ دوباره تلاش کنید")).toBeVisible();
  await expect(dialog).toBeHidden();
  await expectInk(wrongSigner);
  await driverPhone.getByRole("button", { name: "بازگشت" }).last().click();
  await driverPhone.getByRole("dialog", { name: "خروج" }).getByRole("button", { name: "تایید" }).click();
  await expect(driverPhone).toHaveURL(/\/mainHome$/);
  expect(await routeResults(driverPhone, PAD)).toStrictEqual([undefined]);
  expect(await requestStatus(owner, requestId)).toBe(4);

  // The driver's phone cannot hand the cargo to the receiver before the driver has it: the server says
  // why and the confirmation stays, and the drawing is still on the pad.
  const early = await openPad(driverPhone, requestId, "RECEIVER");
  // The canvas is drawn at the screen's density, so strokes stay sharp.
  const density = await early.evaluate((c) => (c as HTMLCanvasElement).width / c.clientWidth);
  expect(density).toBe(3);
  await drawWithTouch(driverPhone, early);
  await expectInk(early);
  dialog = await openConfirmation(driverPhone);
  await dialog.getByRole("button", { name: "تایید" }).click();
  await expect(
    driverPhone.getByText("تحویل بار به گیرنده تنها پس از تحویل بار به راننده ممکن است"),
  ).toBeVisible();
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "لغو" }).click();
  await expect(dialog).toBeHidden();
  await expectInk(early);
  await driverPhone.getByRole("button", { name: "بازگشت" }).last().click();
  await driverPhone.getByRole("dialog", { name: "خروج" }).getByRole("button", { name: "تایید" }).click();
  await expect(driverPhone.getByRole("heading", { name: "امضا" })).toBeHidden();

  // The owner opens the request from "آگهی های من"; its signature row opens the pad, on which the
  // driver signs with the mouse. An empty pad first says what to do.
  await openOwnRequest(ownerPhone, title);
  await expect(detailScreen(ownerPhone).getByText("در انتظار تحویل بار")).toBeVisible();
  await detailScreen(ownerPhone).getByRole("button", { name: "امضا از راننده" }).click();
  const pad = ownerPhone.getByRole("img", { name: "محل امضا" });
  await expect(ownerPhone.getByRole("heading", { name: "امضا" })).toBeVisible();
  await ownerPhone
    .locator(`section[data-route="${PAD}"] main`)
    .getByRole("button", { name: "تایید" })
    .click();
  await expect(ownerPhone.getByText("لطفاً ابتدا امضا کنید")).toBeVisible();
  await expect(ownerPhone.getByRole("dialog")).toBeHidden();
  await drawWithMouse(ownerPhone, pad);
  const ink = await expectInk(pad);
  // The address bar showing or hiding changes only the height: the drawing stays as it is.
  await ownerPhone.setViewportSize({ width: 390, height: 780 });
  await ownerPhone.waitForTimeout(100);
  expect(await inkPixels(pad)).toBe(ink);
  // A new width (the phone turned) resizes the canvas and draws the strokes again.
  await ownerPhone.setViewportSize({ width: 360, height: 780 });
  await expect.poll(() => inkPixels(pad)).toBeGreaterThan(200);
  await ownerPhone.setViewportSize({ width: 390, height: 844 });
  await expectAccessible(ownerPhone, "the signature pad");

  dialog = await openConfirmation(ownerPhone);
  await expectAccessible(ownerPhone, "the signature confirmation");
  const uploaded = ownerPhone.waitForResponse((r) => r.url().includes("Document/SendDocument"));
  const handedOver = ownerPhone.waitForResponse((r) => r.url().includes("Requests/DeliverCargoToDriver"));
  await dialog.getByRole("button", { name: "تایید" }).click();
  const documentId = (await (await uploaded).json()).Images as string;
  expect((await (await handedOver).json()).status).toBe(true);
  await expect(ownerPhone.getByText("ارسال امضا با موفقعیت انجام شد")).toBeVisible();
  // Back on the detail, which reloaded: the driver has the cargo and the signature row is gone.
  await expect(ownerPhone).toHaveURL(/\/detailAdvertisement$/);
  await expect(detailScreen(ownerPhone).getByText("در حال انتقال بار")).toBeVisible();
  await expect(detailScreen(ownerPhone).getByRole("button", { name: "امضا از راننده" })).toHaveCount(0);
  const afterPickUp = handOverDocuments(requestId);
  expect(afterPickUp.status).toBe(5);
  expect(afterPickUp.driver_document_id).toBe(documentId);
  await expectSignaturePicture(ownerPhone, afterPickUp.driver_document_id);
  expect(afterPickUp.receiver_document_id).toBeNull();

  // The driver opens the request from "پیشنهادات من"; now under way, it offers the receiver's
  // signature, drawn with a finger.
  await openOfferedRequest(driverPhone, title);
  await expect(detailScreen(driverPhone).getByText("در حال انتقال بار")).toBeVisible();
  await detailScreen(driverPhone).getByRole("button", { name: "امضا از گیرنده" }).click();
  const driverPad = driverPhone.getByRole("img", { name: "محل امضا" });
  await expect(driverPhone.getByRole("heading", { name: "امضا" })).toBeVisible();
  await drawWithTouch(driverPhone, driverPad);
  await expectInk(driverPad);
  dialog = await openConfirmation(driverPhone);
  const delivered = driverPhone.waitForResponse((r) => r.url().includes("Requests/DeliverCargoToReceiver"));
  await dialog.getByRole("button", { name: "تایید" }).click();
  expect((await (await delivered).json()).status).toBe(true);
  await expect(driverPhone.getByText("ارسال امضا با موفقعیت انجام شد")).toBeVisible();
  await expect(driverPhone).toHaveURL(/\/detailAdvertisement$/);
  await expect(detailScreen(driverPhone).getByText("تحویل بار به گیرنده")).toBeVisible();
  await expect(detailScreen(driverPhone).getByRole("button", { name: "امضا از گیرنده" })).toHaveCount(0);

  // The owner's phone reads the same status on the request opened again; the backend holds both pictures.
  await ownerPhone.getByRole("button", { name: "بازگشت" }).last().click();
  await expect(ownerPhone).toHaveURL(/\/mainHome$/);
  await openOwnRequest(ownerPhone, title);
  await expect(detailScreen(ownerPhone).getByText("تحویل بار به گیرنده")).toBeVisible();
  const done = handOverDocuments(requestId);
  expect(done.status).toBe(6);
  expect(done.driver_document_id).toBe(afterPickUp.driver_document_id);
  await expectSignaturePicture(driverPhone, done.receiver_document_id);
  expect(done.receiver_document_id).not.toBe(done.driver_document_id);

  await ownerPhone.context().close();
  await driverPhone.context().close();
});

test("leaving the pad: empty closes with true, a drawing asks first and closes with nothing", async ({
  page,
  request,
}) => {
  const owner = await namedUser(request, "سیما", "آزمایشی");
  await openSignedIn(page, owner);
  await expect(page).toHaveURL(/\/mainHome$/);

  await openPad(page, "no-such-request", "DRIVER");
  await page.getByRole("button", { name: "بازگشت" }).last().click();
  await expect(page).toHaveURL(/\/mainHome$/);
  expect(await routeResults(page, PAD)).toEqual([true]);

  const pad = await openPad(page, "no-such-request", "DRIVER");
  await drawWithMouse(page, pad);
  // The system back key asks too.
  await page.goBack();
  const leave = page.getByRole("dialog", { name: "خروج" });
  await expect(leave.getByText("آیا از خروج اطمینان دارید؟")).toBeVisible();
  await expectAccessible(page, "the leave dialog");
  // A tap outside keeps the screen and the drawing.
  await page.mouse.click(10, 10);
  await expect(leave).toBeHidden();
  await expectInk(pad);
  await page.getByRole("button", { name: "بازگشت" }).last().click();
  await leave.getByRole("button", { name: "تایید" }).click();
  await expect(page).toHaveURL(/\/mainHome$/);
  expect(await routeResults(page, PAD)).toStrictEqual([true, undefined]);
});
