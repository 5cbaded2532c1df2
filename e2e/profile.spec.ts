/*
 * Drives the sign-up and profile pages in a real browser, then checks the outcome through the
 * server's API as well as on screen. Both tests begin with a new mobile number, read its SMS code
 * through the backend helper and arrive at the profile form, so neither relies on the other's
 * user. The first follows a picture from file chooser to crop, upload, stored JPEG and side menu.
 * The second abandons the crop and expects no upload. Pixel sampling in the page shows whether the
 * stored picture kept its orientation.
 */
import { fileURLToPath } from "node:url";
import { expect, type Page, test } from "@playwright/test";
import { backend, Client, type Json, newMobile, readSmsCode } from "./support/backend";

// A 4000 × 3000 JPEG that EXIF turns upright to 3000 × 4000 (blue left half, red right half); made by
// e2e/fixtures/make-photo.mjs.
const PHOTO = fileURLToPath(new URL("./fixtures/photo.jpg", import.meta.url));

/** Size and the colour of a pixel left and right of the middle of a picture the page can load. */
async function measurePicture(page: Page, url: string) {
  // The callback runs in the browser and can't close over variables of the test process, so the
  // address is passed as an argument.
  return page.evaluate(async (address) => {
    const img = new Image();
    img.src = address;
    // Waits until the pixels are ready, since the natural sizes and the drawing depend on them. A
    // picture that fails to load rejects here and fails the test.
    await img.decode();
    const canvas = document.createElement("canvas");
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext("2d")!;
    ctx.drawImage(img, 0, 0);
    const y = Math.floor(img.naturalHeight / 2);
    // One pixel gives four bytes, red, green, blue and alpha; the slice drops alpha, which the
    // colour checks don't use.
    const at = (x: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3));
    return {
      width: img.naturalWidth,
      height: img.naturalHeight,
      left: at(Math.floor(img.naturalWidth / 4)),
      right: at(Math.floor((img.naturalWidth * 3) / 4)),
    };
  }, url);
}

/**
 * Ranges instead of exact values, because JPEG compression shifts colours slightly.
 */
const isRed = ([r, g, b]: number[]) => r > 150 && g < 100 && b < 100;
const isBlue = ([r, g, b]: number[]) => b > 150 && r < 100 && g < 130;

test("a new user completes the profile with a picture and lands on the home frame", async ({
  page,
  request,
}) => {
  const mobile = newMobile();
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
  // The form gets the number without its first character, while the SMS lookup below needs the
  // whole number.
  await page.getByLabel("شماره موبایل").fill(mobile.slice(1));
  await page.getByRole("button", { name: "ورود" }).click();
  await page.getByLabel("کد تایید").fill(await readSmsCode(backend(request), mobile));
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByRole("heading", { name: "پروفایل" })).toBeVisible();
  // The form's fields, top to bottom.
  const main = page.locator("main");
  // The combined locator returns matches in document order whichever role they have, so the
  // comparison below checks the order as well as the names.
  const fields = await main
    .getByRole("textbox")
    .or(main.getByRole("combobox"))
    .evaluateAll((els) =>
      els.map((e) => e.getAttribute("aria-label") ?? (e as HTMLInputElement).labels?.[0]?.textContent),
    );
  expect(fields).toEqual(["نام", "نام خانوادگی", "استان", "شهر", "ایمیل", "کد معرف(اختیاری)"]);
  await expect(page.getByLabel("کد معرف(اختیاری)", { exact: true })).toBeEditable();
  // The first province's cities in code-unit order: اسلامشهر comes first.
  await expect(page.getByRole("combobox", { name: "استان" })).toHaveText("تهران");
  await expect(page.getByRole("combobox", { name: "شهر" })).toHaveText("اسلامشهر");

  // The picture: gallery, crop, confirm.
  await page.getByRole("button", { name: "انتخاب عکس" }).click();
  // Right to left: each row's icon at the right edge, its caption right beside it.
  for (const name of ["گالری", "دوربین"]) {
    const row = page.getByRole("button", { name });
    const icon = await row.locator("svg").boundingBox();
    const caption = await row.getByText(name).boundingBox();
    if (!icon || !caption) throw new Error(`the ${name} row is not drawn`);
    // Distance from the caption's right edge to the icon's left edge. A caption at x 200, 50 wide,
    // with an icon at 262 gives 12 and passes; a negative gap means the two overlap or the icon
    // sits on the left.
    const gap = icon.x - (caption.x + caption.width);
    expect(gap).toBeGreaterThanOrEqual(0);
    expect(gap).toBeLessThan(40);
  }
  // Start waiting before the click, or the event could fire unheard; the upload response below is
  // awaited the same way.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "گالری" }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByRole("heading", { name: "برش تصویر" })).toBeVisible();
  await expect(page.getByRole("button", { name: "اصلی" })).toHaveAttribute("aria-pressed", "true");
  const uploaded = page.waitForResponse((r) => r.url().includes("Document/SendDocument"));
  await page.getByRole("button", { name: "تایید" }).click();
  expect((await uploaded).status()).toBe(200);
  // The crop view and the form both have a button with the confirm label, so the crop must be gone
  // before that name is clicked again.
  await expect(page.getByRole("heading", { name: "برش تصویر" })).toBeHidden();
  await expect(page.getByTestId("profile-picture")).toHaveAttribute("src", /^blob:/);

  // Without exact matching, this label would also match the family name field, which contains the
  // same word.
  await page.getByLabel("نام", { exact: true }).fill("سارا");
  await page.getByLabel("نام خانوادگی", { exact: true }).fill("کریمی");
  await page.getByRole("combobox", { name: "استان" }).click();
  await page.getByRole("option", { name: "اصفهان" }).click();
  // Choosing a province replaces the selected city. Waiting for the new one ensures the city list
  // is opened for the new province.
  await expect(page.getByRole("combobox", { name: "شهر" })).toHaveText("اصفهان");
  await page.getByRole("combobox", { name: "شهر" }).click();
  await page.getByRole("option", { name: "کاشان" }).click();

  await page.getByRole("button", { name: "تایید" }).click();
  await expect(page).toHaveURL(/\/mainHome$/);
  await expect(page.getByText("پروفایل با موفقیت ثبت شد")).toBeVisible();

  // What the server now holds.
  const token = await page.evaluate(() => localStorage.getItem("app.TOKEN"));
  expect(token).toBeTruthy();
  const userId = (JSON.parse((await page.evaluate(() => localStorage.getItem("app.USER"))) ?? "{}") as Json)
    .id;
  const { body } = await new Client(backend(request), token!).get("User/GetUserById", { UserId: userId });
  expect(body.object).toMatchObject({
    name: "سارا",
    familyName: "کریمی",
    city: "کاشان",
    provience: "اصفهان",
  });
  expect(body.object.profileImageId).toBeTruthy();
  const imageUrl = body.object.image as string;
  expect(imageUrl).toBeTruthy();

  // The stored picture: scaled down to 2048 on its long side, upright, a JPEG.
  const picture = await request.get(imageUrl);
  expect(picture.headers()["content-type"]).toContain("image/jpeg");
  const measured = await measurePicture(page, imageUrl);
  // The long side shrinks from 4000 to 2048, a factor of 0.512, so 3000 becomes 1536. Swapped
  // numbers would mean the rotation was lost.
  expect([measured.width, measured.height]).toEqual([1536, 2048]);
  // Samples lie at x 384 and 1152, halfway down. A picture turned upside down would have the right
  // size but swapped colours, which only these checks catch.
  expect(isBlue(measured.left)).toBe(true);
  expect(isRed(measured.right)).toBe(true);

  // The side menu of the home frame names the user.
  await page.getByRole("button", { name: "منو", exact: true }).click();
  await expect(page.getByLabel("منوی کناری").getByText("سارا کریمی")).toBeVisible();

  // A reload keeps the picture: the app starts again and the server still serves it.
  await page.reload();
  await expect(page).toHaveURL(/\/mainHome$/);
  const again = await new Client(backend(request), token!).get("User/GetUserById", { UserId: userId });
  expect(again.body.object.image).toBe(imageUrl);
  expect((await measurePicture(page, imageUrl)).height).toBe(2048);
  await page.getByRole("button", { name: "منو", exact: true }).click();
  const menuPicture = page.getByLabel("منوی کناری").getByRole("img", { name: "تصویر پروفایل" });
  // Before the reload the form showed a local blob address; here the menu must use the server's
  // own address.
  await expect(menuPicture).toHaveAttribute("src", imageUrl);
});

test("a cancelled crop leaves the profile picture as it was and uploads nothing", async ({
  page,
  request,
}) => {
  const mobile = newMobile();
  await page.goto("/");
  await page.getByLabel("شماره موبایل").fill(mobile.slice(1));
  await page.getByRole("button", { name: "ورود" }).click();
  await page.getByLabel("کد تایید").fill(await readSmsCode(backend(request), mobile));
  await expect(page).toHaveURL(/\/profile$/);
  const before = await page.getByTestId("profile-picture").getAttribute("src");

  let uploads = 0;
  // Registered before the picture is chosen, so an upload started at any point in the crop flow is
  // counted.
  page.on("request", (r) => {
    if (r.url().includes("Document/SendDocument")) uploads++;
  });
  await page.getByRole("button", { name: "انتخاب عکس" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "گالری" }).click();
  await (await chooser).setFiles(PHOTO);
  await page.getByRole("button", { name: "لغو" }).click();
  await expect(page.getByRole("heading", { name: "برش تصویر" })).toBeHidden();
  await expect(page.getByTestId("profile-picture")).toHaveAttribute("src", before ?? "");
  expect(uploads).toBe(0);

  // Saving without a first name asks for it and stays.
  await page.getByRole("button", { name: "تایید" }).click();
  await expect(page.getByText("نام خود را وارد کنید")).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/);
});
