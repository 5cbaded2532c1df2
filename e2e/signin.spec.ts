/*
 * Drives sign-in by phone number through the real screens: splash, number entry, code entry, then
 * /profile for a nameless user or /mainHome for a named one. The page is worked through Playwright
 * while the code is read straight from the backend's outbox, so a code can only be read after the
 * page has asked for one. The session is checked in localStorage under "app.TOKEN" and "app.USER",
 * the keys a restart depends on. Further cases cover refused input, a wrong code, a resend under a
 * fake clock and a token the server does not know.
 */
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { backend, completeProfile, newMobile, readSmsCode, signIn, signInInBrowser } from "./support/backend";

/**
 * Resolved against this module's own address, so the working directory of the run does not matter.
 */
const pkg = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8")) as {
  version: string;
};
/**
 * Has to match the number the app under test shows on its splash; "1" stands in when the variable
 * is unset.
 */
const buildNumber = process.env.BUILD_NUMBER ?? "1";

/** From a fresh start to the code screen for `mobile` (eleven digits, "09…"). */
async function askForCode(page: Page, mobile: string) {
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
  // The field takes the number without its leading zero: "09123456789" is typed as "9123456789".
  await page.getByLabel("شماره موبایل").fill(mobile.slice(1));
  await page.getByRole("button", { name: "ورود" }).click();
  await expect(page.getByText("کد تایید برای شما پیامک شد")).toBeVisible();
  await expect(page.getByRole("heading", { name: "تایید شماره تلفن" })).toBeVisible();
}

test.describe("sign-in", () => {
  test("a fresh browser sees the splash with its version lines and lands on /login", async ({ page }) => {
    await page.goto("/");
    // The splash moves on by itself, so its lines are checked before the wait for /login.
    await expect(page.getByText(`version code: ${buildNumber}`)).toBeVisible();
    await expect(page.getByText(`version name: ${pkg.version}`)).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole("heading", { name: "شماره تلفن خود را وارد کنید" })).toBeVisible();
    await expect(page.getByText("+98")).toBeVisible();
  });

  test("a pasted contact number is reduced to its ten digits; the code screen shows it and leads back to edit it", async ({
    page,
    context,
  }) => {
    const mobile = newMobile();
    await page.goto("/");
    await expect(page).toHaveURL(/\/login$/);
    const field = page.getByLabel("شماره موبایل");
    await expect(field).toHaveAttribute("placeholder", "۹۱۲۳۴۵۶۷۸۹");
    // Pasted as a contact card writes it: country code, blanks and dashes.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    // "09123456789" becomes "+98 912-345-6789", which the field must reduce to "9123456789".
    const contact = `+98 ${mobile.slice(1, 4)}-${mobile.slice(4, 7)}-${mobile.slice(7)}`;
    await page.evaluate((text) => navigator.clipboard.writeText(text), contact);
    await field.focus();
    // A real key press sends the text through the browser's paste handling, which setting the
    // value with fill would bypass.
    await page.keyboard.press("ControlOrMeta+V");
    await expect(field).toHaveValue(mobile.slice(1));

    await page.getByRole("button", { name: "ورود" }).click();
    await expect(page.getByRole("heading", { name: "تایید شماره تلفن" })).toBeVisible();
    // Persian digits run in order from U+06F0, so "5" maps to U+06F5. All eleven digits are
    // expected here, leading zero included.
    const persian = mobile.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
    await expect(page.getByTestId("code-sent-to")).toHaveText(persian);
    await page.getByRole("button", { name: "ویرایش شماره" }).click();
    await expect(page.getByRole("heading", { name: "شماره تلفن خود را وارد کنید" })).toBeVisible();
    await expect(page.getByLabel("شماره موبایل")).toHaveValue(mobile.slice(1));
  });

  test("a number starting with 0 is refused on the screen and nothing is sent", async ({ page }) => {
    let sent = 0;
    // Registered before the page loads, so no request can slip past the count.
    page.on("request", (r) => {
      if (r.url().includes("SendActiveCodeSMS")) sent++;
    });
    await page.goto("/");
    await expect(page).toHaveURL(/\/login$/);
    const field = page.getByLabel("شماره موبایل");
    // Persian digits and letters typed into the field: only the ASCII digits stay.
    await field.fill("۰۹۱۲abc۳۴۵۶۷");
    // The three letters drop out and the nine Persian digits arrive as ASCII: 0912 followed by
    // 34567.
    await expect(field).toHaveValue("091234567");
    await page.getByRole("button", { name: "ورود" }).click();
    await expect(page.getByText("عدد 0 را از ابتدای شماره حذف کنید")).toBeVisible();
    expect(sent).toBe(0);
  });

  test("a new number signs in with the code from the outbox, lands on /profile and stays signed in", async ({
    page,
    request,
  }) => {
    const mobile = newMobile();
    await askForCode(page, mobile);
    const code = await readSmsCode(backend(request), mobile);
    // The sixth digit starts the check; no button press.
    await page.getByLabel("کد تایید").fill(code);
    await expect(page).toHaveURL(/\/profile$/);
    // The sign-in screens are gone from the stack: back does not return to them.
    await page.goBack();
    await expect(page).toHaveURL(/\/profile$/);
    // A count of zero, unlike a hidden check, also fails if the old screen is still in the
    // document but out of sight.
    await expect(page.getByRole("heading", { name: "شماره تلفن خود را وارد کنید" })).toHaveCount(0);

    const stored = await page.evaluate(() => ({
      token: localStorage.getItem("app.TOKEN"),
      user: JSON.parse(localStorage.getItem("app.USER") ?? "null"),
    }));
    expect(stored.token).toMatch(/^[0-9a-f]{64}$/);
    // The stored user carries the full eleven digits, though only ten were typed.
    expect(stored.user.mobile).toBe(mobile);

    // A restart keeps the session: the splash finds the token and opens the home frame.
    await page.reload();
    // The name was never filled in, yet a restart leads to the home frame and not back to
    // /profile.
    await expect(page).toHaveURL(/\/mainHome$/, { timeout: 15_000 });
  });

  test("a user who already has a name lands on /mainHome", async ({ page, request }) => {
    // Creates the account over HTTP first, so the browser's sign-in below is a second one for a
    // user who is already named.
    const session = await signIn(backend(request));
    await completeProfile(session, { name: "مریم", familyName: "احمدی" });
    await askForCode(page, session.mobile);
    const code = await readSmsCode(backend(request), session.mobile);
    // Types key by key, where the test above sets all six digits at once; both ways must start the
    // check.
    await page.getByLabel("کد تایید").pressSequentially(code);
    await expect(page).toHaveURL(/\/mainHome$/);
  });

  test("a wrong code shows the server's message and stays on the code screen", async ({ page, request }) => {
    const mobile = newMobile();
    await askForCode(page, mobile);
    const code = await readSmsCode(backend(request), mobile);
    // Picks a code sure to differ from the real one: "111111" only when that happens to be
    // "000000".
    const wrong = code === "000000" ? "111111" : "000000";
    await page.getByLabel("کد تایید").fill(wrong);
    await expect(page.getByText("کد تایید نادرست است")).toBeVisible();
    await expect(page.getByRole("heading", { name: "تایید شماره تلفن" })).toBeVisible();
    // A negative check passes at once, so it means something only after the error message has
    // appeared.
    await expect(page).not.toHaveURL(/\/(profile|mainHome)$/);
    expect(await page.evaluate(() => localStorage.getItem("app.TOKEN"))).toBeNull();

    // The right code still works after a wrong one.
    const field = page.getByLabel("کد تایید");
    await field.fill("");
    await field.fill(code);
    await expect(page).toHaveURL(/\/profile$/);
  });

  test("after three minutes the resend link asks for a new code that signs in", async ({ page, request }) => {
    // Must precede the first page load, so that the countdown runs on the fake clock.
    await page.clock.install();
    const mobile = newMobile();
    await askForCode(page, mobile);
    const first = await readSmsCode(backend(request), mobile);
    await expect(page.getByRole("button", { name: "دریافت دوباره" })).toHaveCount(0);

    // 181 seconds, one past the three-minute wait.
    await page.clock.fastForward("03:01");
    await page.getByRole("button", { name: "دریافت دوباره" }).click();
    // The notice from the first send may still be on the page, and a locator matching two elements
    // would fail; the last one is taken.
    await expect(page.getByText("کد تایید برای شما پیامک شد").last()).toBeVisible();
    await expect(page.getByRole("timer")).toBeVisible();
    await expect(page.getByRole("button", { name: "دریافت دوباره" })).toHaveCount(0);

    let second = await readSmsCode(backend(request), mobile);
    // Up to 20 more reads, 50 ms apart, give the new code about a second to reach the outbox. If
    // the value is still the same after that, it is used as it is.
    for (let i = 0; second === first && i < 20; i++) {
      // The new code is random; in the rare case it repeats the old one the outbox still holds the new send.
      await page.waitForTimeout(50);
      second = await readSmsCode(backend(request), mobile);
    }
    await page.getByLabel("کد تایید").fill(second);
    await expect(page).toHaveURL(/\/profile$/);
  });

  test("a stored token the server no longer knows lands on /login with a word why, and signing in again works", async ({
    page,
    request,
  }) => {
    const session = await signIn(backend(request));
    await completeProfile(session, { name: "سارا", familyName: "کریمی" });
    // The user of a real account with a token the server never issued (as after its 90 days).
    await signInInBrowser(page, { ...session, token: "ab".repeat(32) });
    // The seeding script runs as this document loads, so the splash already finds the stale token.
    await page.goto("/");
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    await expect(page.getByText("لطفاً دوباره وارد شوید")).toBeVisible();
    // No dead end: the splash's retry panel is gone with the splash, and the session with the token.
    await expect(page.getByRole("button", { name: "تلاش مجدد" })).toHaveCount(0);
    // That script would store the stale token again on any fresh document load, so this also
    // relies on the app reaching /login without one.
    expect(await page.evaluate(() => localStorage.getItem("app.TOKEN"))).toBeNull();

    await page.getByLabel("شماره موبایل").fill(session.mobile.slice(1));
    await page.getByRole("button", { name: "ورود" }).click();
    await page.getByLabel("کد تایید").fill(await readSmsCode(backend(request), session.mobile));
    await expect(page).toHaveURL(/\/mainHome$/);
    // The stale token has this same shape, so it is the null check above that shows this one to be
    // new.
    expect(await page.evaluate(() => localStorage.getItem("app.TOKEN"))).toMatch(/^[0-9a-f]{64}$/);
  });
});
