// The cargo's pictures: the feed card shows a request's first picture, the detail all of them in a row
// that opens full screen (swipe, pinch, close); a picture that does not load leaves the kind picture,
// and a backend without the extension leaves the kind pictures everywhere.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { expectAccessible } from "./support/axe";
import {
  backend,
  backendUrl,
  completeProfile,
  PNG,
  plainBackendUrl,
  postCargoRequest,
  type Session,
  signIn,
  uploadPicture,
} from "./support/backend";
import { openSignedIn, scrolledToCard } from "./support/home";

const PHOTO = readFileSync(fileURLToPath(new URL("./fixtures/photo.jpg", import.meta.url)));

test.use({ hasTouch: true });

/** An owner's goods request with two pictures (a photo, then a small PNG), titled `title`. */
async function postWithPictures(session: Session, title: string): Promise<string[]> {
  const photo = (await session.client.upload(PHOTO, { name: "photo.jpg", mimeType: "image/jpeg" })).body
    .Images as string;
  const small = await uploadPicture(session, PNG);
  await postCargoRequest(session, { title, images: [photo, small] });
  return [photo, small];
}

/** Whether the image has loaded and has pixels (a broken one has no natural width). */
function loadedPicture(picture: Locator): Promise<boolean> {
  return picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
}

/** Two fingers spread apart over `target` (real touches, through the browser's input layer). */
async function pinchOpen(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to pinch");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const points = (d: number) => [
    { x: x - d, y: y - d, id: 1 },
    { x: x + d, y: y + d, id: 2 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(20) });
  for (let d = 25; d <= 60; d += 5)
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: points(d) });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** The grey goods picture of `size` px, as drawn in place of a request's own picture. */
async function expectKindPicture(scope: Locator, size: number): Promise<void> {
  const kind = scope.locator('div[data-src$="cargo.svg"]').first();
  await expect(kind).toBeVisible();
  const box = await kind.boundingBox();
  expect(Math.round(box?.width ?? 0)).toBe(size);
}

test("a request posted with pictures shows the first on its feed card and all in the detail's gallery", async ({
  page,
  request,
}) => {
  const owner = await signIn(backend(request));
  await completeProfile(owner, { name: "مهسا", familyName: "تصویری" });
  const title = `حمل تابلو ${Date.now() % 100000}`;
  const [photo] = await postWithPictures(owner, title);
  const viewer = await signIn(backend(request));
  await completeProfile(viewer, { name: "کاوه", familyName: "بیننده" });

  await openSignedIn(page, viewer);
  const ours = await scrolledToCard(page, title);
  await expect(ours).toBeVisible();
  // The first picture in the kind picture's place, from the backend's address rule, at the card's size.
  const picture = ours.getByTestId("request-picture");
  await expect(picture).toHaveAttribute("src", `${backendUrl()}/documents/${photo}`);
  await expect.poll(() => loadedPicture(picture)).toBe(true);
  const box = await picture.boundingBox();
  expect([Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)]).toEqual([90, 90]);
  await expectAccessible(page, "the feed with a picture");

  await ours.click();
  const gallery = page.getByRole("list", { name: "تصاویر بار" });
  await expect(gallery.getByRole("button")).toHaveCount(2);
  await expectAccessible(page, "the detail with its pictures");
  await gallery.getByRole("button", { name: "تصویر ۱ از ۲" }).click();

  const dialog = page.getByRole("dialog", { name: "تصاویر بار" });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText("۱ از ۲")).toBeVisible();
  const first = dialog.getByRole("img", { name: "تصویر ۱ از ۲" });
  await expect.poll(() => loadedPicture(first)).toBe(true);
  await expectAccessible(page, "the full-screen pictures");

  // Two fingers zoom in; the zoom-out button brings the whole picture back.
  await pinchOpen(page, first);
  await expect.poll(async () => Number(await first.getAttribute("data-scale"))).toBeGreaterThan(2);
  await dialog.getByRole("button", { name: "کوچک‌نمایی" }).click();
  await expect(first).toHaveAttribute("data-scale", "1.00");

  // A swipe to the left turns to the next picture (right to left, it lies on that side).
  const strip = dialog.getByTestId("viewer-strip");
  await strip.evaluate((el) => el.scrollBy({ left: -el.clientWidth, behavior: "instant" }));
  await expect(dialog.getByText("۲ از ۲")).toBeVisible();
  await expect(dialog.getByRole("button", { name: "تصویر بعدی" })).toHaveCount(0);
  await dialog.getByRole("button", { name: "تصویر قبلی" }).click();
  await expect(dialog.getByText("۱ از ۲")).toBeVisible();

  await dialog.getByRole("button", { name: "بستن" }).click();
  await expect(dialog).toBeHidden();
  await expect(gallery).toBeVisible();
});

test("a picture that does not load leaves the kind picture on the card, the row and the viewer", async ({
  page,
  request,
}) => {
  const owner = await signIn(backend(request));
  const title = `حمل آینه ${Date.now() % 100000}`;
  const [photo] = await postWithPictures(owner, title);
  const viewer = await signIn(backend(request));
  await page.route(`**/documents/${photo}`, (route) => route.abort("failed"));

  await openSignedIn(page, viewer);
  const ours = await scrolledToCard(page, title);
  await expect(ours).toBeVisible();
  await expect(ours.getByTestId("request-picture")).toHaveCount(0);
  await expect(ours.getByRole("img")).toHaveCount(0);
  await expectKindPicture(ours, 90);

  await ours.click();
  const gallery = page.getByRole("list", { name: "تصاویر بار" });
  const thumbnails = gallery.getByRole("button");
  await expect(thumbnails).toHaveCount(2);
  await expect(thumbnails.first().getByTestId("request-picture")).toHaveCount(0);
  await expectKindPicture(thumbnails.first(), 64);
  await expect.poll(() => loadedPicture(thumbnails.nth(1).getByTestId("request-picture"))).toBe(true);
  await thumbnails.first().click();
  const dialog = page.getByRole("dialog", { name: "تصاویر بار" });
  await expect(dialog.getByText("تصویر بارگیری نشد")).toBeVisible();
  await dialog.getByRole("button", { name: "بستن" }).click();
  await expect(dialog).toBeHidden();
});

test("a backend without the pictures extension keeps the kind pictures and asks for none", async ({
  page,
  request,
}) => {
  const base = plainBackendUrl();
  const owner = await signIn(backend(request, base));
  const title = `حمل گلدان ${Date.now() % 100000}`;
  const small = await uploadPicture(owner, PNG);
  await postCargoRequest(owner, { title, images: [small] });
  const viewer = await signIn(backend(request, base));
  const asked: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith("/api/Pictures/") || path.startsWith("/documents/")) asked.push(path);
  });

  await openSignedIn(page, viewer, `${base}/`);
  const ours = await scrolledToCard(page, title);
  await expect(ours).toBeVisible();
  await expect(ours.getByTestId("request-picture")).toHaveCount(0);
  await ours.click();
  await expect(page.getByRole("list", { name: "مشخصات آگهی" })).toBeVisible();
  await expect(page.getByRole("list", { name: "تصاویر بار" })).toHaveCount(0);
  expect(asked).toEqual([]);
});
