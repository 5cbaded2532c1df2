/*
 * Fills in the two ticket forms of the side menu in a browser, as a user signed in through the
 * API, and compares the rows stored for that user with what was typed. Both tests submit blank
 * input first to see the form's message, then valid text. The stored list is compared whole, so it
 * also shows that the refused attempts left no row; this needs a user without earlier tickets. The
 * database is read once, without retrying, so the page must have confirmed the sending before
 * that.
 */
import { fileURLToPath } from "node:url";
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./support/axe";
import { backendUrl } from "./support/backend";
import { ticketsOf } from "./support/database";
import { namedUser, openSignedIn } from "./support/home";

const PHOTO = fileURLToPath(new URL("./fixtures/photo.jpg", import.meta.url));

/**
 * The entry is looked up inside the menu, so a button of the same name on the screen behind it
 * cannot match.
 */
async function openFromMenu(page: Page, entry: string) {
  await page.getByRole("button", { name: "منو", exact: true }).click();
  await page.getByLabel("منوی کناری").getByRole("button", { name: entry }).click();
}

test("a criticism with a picture, from the side menu", async ({ page, request }) => {
  const user = await namedUser(request, "لیلا", "پیشنهاددهنده");
  await openSignedIn(page, user);
  await expect(page).toHaveURL(/\/mainHome$/);
  await openFromMenu(page, "ارسال پیشنهادات و انتقادات");
  await expect(page.getByRole("heading", { name: "ارسال انتقادات و پیشنهادات" })).toBeVisible();
  // A locator is resolved anew at each use, so this one serves before and after the crop screen,
  // which has a button of the same name.
  const confirm = page.locator("main").getByRole("button", { name: "تایید" });

  // A title of blanks only counts as no title.
  await page.getByLabel("عنوان", { exact: true }).fill("   ");
  await confirm.click();
  await expect(page.getByText("عنوان خود را وارد کنید")).toBeVisible();
  // The blanks around the title must be gone in the stored row: "  نقشه  " is expected there as
  // "نقشه".
  await page.getByLabel("عنوان", { exact: true }).fill("  نقشه  ");
  await confirm.click();
  await expect(page.getByText("توضیحات خود را وارد کنید")).toBeVisible();
  const description = "نقشه روی گوشی کوچک است؛ لطفا دکمه بزرگ‌نمایی بگذارید تا شهرها را بهتر ببینیم.";
  await page.getByLabel("توضیحات", { exact: true }).fill(description);
  // Nothing typed is cut off.
  await expect(page.getByLabel("توضیحات", { exact: true })).toHaveValue(description);

  await page.getByRole("button", { name: "افزودن تصویر" }).click();
  // Listening starts before the click, or the event could pass unnoticed. Awaiting it here would
  // hang, as the click comes later.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "گالری" }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByRole("heading", { name: "برش تصویر" })).toBeVisible();
  const uploaded = page.waitForResponse((r) => r.url().includes("Document/SendDocument"));
  // Not limited to `main`: a click needs exactly one match, so the form's own button must be
  // hidden from the accessibility tree while cropping.
  await page.getByRole("button", { name: "تایید" }).click();
  // This id links the upload to the rest of the test: the ticket row must hold it and the backend
  // must serve a picture under it.
  const documentId = (await (await uploaded).json()).Images as string;
  await expect(page.getByTestId("ticket-picture")).toHaveAttribute("src", /^blob:/);
  await expect(page.getByRole("heading", { name: "برش تصویر" })).toBeHidden();
  await expectAccessible(page, "the ticket form");
  // The picker's dialogs are gone and the screen is still there for a screen reader.
  await expect(page.locator('section[data-route="/criticismAndSuggestion"]')).not.toHaveAttribute(
    "aria-hidden",
    "true",
  );

  const sent = page.waitForResponse((r) => r.url().includes("Ticket/AddTicket"));
  await confirm.click();
  expect((await (await sent).json()).status).toBe(true);
  await expect(page.getByRole("heading", { name: "ارسال انتقادات و پیشنهادات" })).toBeHidden();
  await expect(page).toHaveURL(/\/mainHome$/);
  // Back under the side menu it was opened from.
  await expect(page.getByLabel("منوی کناری")).toBeVisible();

  // `images` is a text column holding a JSON array of document ids, so it is compared as a string.
  expect(ticketsOf(user.user.id)).toEqual([
    { title: "نقشه", description, images: JSON.stringify([documentId]), ticket_type: 0, request_id: null },
  ]);
  const picture = await request.get(`${backendUrl()}/documents/${documentId}`);
  expect(picture.headers()["content-type"]).toContain("image/jpeg");
});

test("an abuse report from the side menu", async ({ page, request }) => {
  const user = await namedUser(request, "کاوه", "گزارشگر");
  await openSignedIn(page, user);
  await expect(page).toHaveURL(/\/mainHome$/);
  await openFromMenu(page, "گزارش تخلف");
  await expect(page.getByRole("heading", { name: "گزارش تخلف" })).toBeVisible();
  const field = page.getByLabel("گزارش تخلف", { exact: true });
  const confirm = page.locator("main").getByRole("button", { name: "تایید" });

  // Spaces around a line break still count as an empty report.
  await field.fill("  \n  ");
  await confirm.click();
  await expect(page.getByText("توضیح گزارش تخلف را وارد کنید")).toBeVisible();

  const text =
    "آگهی‌های تکراری با شماره‌های مختلف از یک نفر در فید دیده می‌شود.\nهمه در یک روز و با یک قیمت ثبت شده‌اند.";
  // Only the outer blanks may be trimmed; the line break inside the text must reach the database.
  await field.fill(`  ${text}  `);
  await expectAccessible(page, "the abuse report");
  await confirm.click();
  await expect(page.getByText("گزارش با موفقیت ثبت شد")).toBeVisible();
  await expect(page).toHaveURL(/\/mainHome$/);
  // This form asks for no title or picture: the row gets the form's name as title and an empty
  // array, not null, as images.
  expect(ticketsOf(user.user.id)).toEqual([
    { title: "گزارش تخلف", description: text, images: "[]", ticket_type: 1, request_id: null },
  ]);
});
