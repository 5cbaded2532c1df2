// The app on a 320 px phone and in a desktop window, and what its console tells while it is used. The
// journeys' build is a production build, so its console is the one a user's browser shows.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { expectUsable } from "./support/axe";
import { addCar, type Place, postCargoRequest, postDriverRequest } from "./support/backend";
import { cards, namedUser, openSignedIn } from "./support/home";

// Long province names: the narrow card has to show them whole.
const MASHHAD: Place = { city: "مشهد", province: "خراسان رضوی", latitude: 36.2972, longitude: 59.6067 };
const BANDAR_ABBAS: Place = { city: "بندرعباس", province: "هرمزگان", latitude: 27.1832, longitude: 56.2666 };

/**
 * The texts of `card` that do not show whole: an element whose text runs past its own box (cut, or
 * ellipsised), or whose box reaches outside the card's.
 */
async function cutTexts(card: Locator): Promise<string[]> {
  // Measured in the page in one go, and returned as plain strings, so that a failed comparison
  // with the empty list prints which texts are cut and how.
  return card.evaluate((root) => {
    const outer = root.getBoundingClientRect();
    const cut: string[] = [];
    for (const el of [root, ...root.querySelectorAll<HTMLElement>("*")]) {
      // Only elements with a non-blank text node of their own count. In a div that merely wraps a
      // span, the span is judged and the div skipped; otherwise the same text would be reported
      // again for its wrappers.
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!ownText) continue;
      const box = el.getBoundingClientRect();
      const text = el.textContent?.trim() ?? "";
      // These sizes are whole pixels, so one pixel of difference may be mere rounding: a text 121
      // px wide in a 120 px box passes, 122 px is reported.
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
        cut.push(`runs over: ${text}`);
      // Checked apart from the overflow above, so one element can be listed twice. The rectangles
      // have fractions, hence the half pixel of slack on each side.
      if (
        box.left < outer.left - 0.5 ||
        box.right > outer.right + 0.5 ||
        box.top < outer.top - 0.5 ||
        box.bottom > outer.bottom + 0.5
      )
        cut.push(`outside the card: ${text}`);
    }
    return cut;
  });
}

test.describe("a 320 × 568 phone", () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test("feed cards show provinces, count, price, time and car whole inside their boxes", async ({
    page,
    request,
  }) => {
    const tag = `${Date.now() % 100000}`;
    const poster = await namedUser(request, "فرستنده", "باریک");
    // The two posts run in opposite directions, so both long place names are tried as origin and
    // as destination.
    await postDriverRequest(poster, { title: `مسیر ${tag}`, from: MASHHAD, to: BANDAR_ABBAS });
    await postCargoRequest(poster, {
      title: `بار ${tag}`,
      from: BANDAR_ABBAS,
      to: MASHHAD,
      count: 12,
      price: 12_500_000,
    });
    // The viewer is another user and opens the app after both posts, so the feed is loaded with
    // the two cards already there.
    await openSignedIn(page, await namedUser(request, "بیننده", "باریک"));

    const goods = cards(page).filter({ hasText: `بار ${tag}` });
    await expect(goods).toBeVisible();
    // Exact matches prove the wording, for example 12_500_000 written as "12,500,000". They do not
    // prove that it can be seen whole, since an ellipsis drawn by CSS leaves the text in the
    // document; `cutTexts` measures that below.
    for (const text of [
      "مبدا : هرمزگان، بندرعباس",
      "مقصد : خراسان رضوی، مشهد",
      "تعداد کالا:12",
      "قیمت پیشنهادی:تومان12,500,000",
    ])
      await expect(goods.getByText(text, { exact: true })).toBeVisible();
    expect(await cutTexts(goods)).toEqual([]);

    const route = cards(page).filter({ hasText: `مسیر ${tag}` });
    await expect(route.getByText("مبدا : خراسان رضوی، مشهد", { exact: true })).toBeVisible();
    // The departure as the backend writes it, its date and time joined by the Persian comma.
    await expect(route.getByText(/^زمان حرکت:[۰-۹/]+، [۰-۹]{2}:[۰-۹]{2}$/)).toBeVisible();
    await expect(route.getByText(/^خودرو:/)).toBeVisible();
    expect(await cutTexts(route)).toEqual([]);

    // The selected tab's caption stays on one line, inside the bar.
    const bar = page.getByRole("button", { name: "خانه", exact: true }).locator("..");
    const mine = page.getByRole("button", { name: "آگهی های من", exact: true });
    // The tab is selected first, because the caption is to be measured in its selected state.
    await mine.click();
    const barBox = await bar.boundingBox();
    const caption = await mine.getByText("آگهی های من").boundingBox();
    expect(barBox && caption).toBeTruthy();
    // The assertion above already fails when a box is missing; this condition is there to narrow
    // the types.
    if (barBox && caption) {
      // A caption wrapped onto a second line would be about twice as high as one line and go past
      // 24 px.
      expect(caption.height).toBeLessThan(24);
      expect(caption.y + caption.height).toBeLessThanOrEqual(barBox.y + barBox.height);
    }
  });

  test("the side menu shows its version lines, and the exit question has 44 px buttons", async ({
    page,
    request,
  }) => {
    await openSignedIn(page, await namedUser(request, "محمدرضا", "کاظمی‌نژاد"));
    await page.getByRole("button", { name: "منو" }).click();
    const menu = page.getByLabel("منوی کناری");
    // With a ratio of 1 the whole line must lie within the 568 px of height. A plain visibility
    // check would also pass for a line that has to be scrolled to.
    await expect(menu.getByText(/^version name: /)).toBeInViewport({ ratio: 1 });
    await menu.getByRole("button", { name: "خروج از برنامه" }).click();
    const question = page.getByRole("dialog", { name: "خروج از برنامه" });
    await expect(question).toBeVisible();
    for (const name of ["تایید", "لغو"]) {
      const box = await question.getByRole("button", { name }).boundingBox();
      // A missing box gives undefined, which the matcher rejects, so a button that is not drawn
      // fails here too.
      expect(box?.height).toBeGreaterThanOrEqual(44);
      expect(box?.width).toBeGreaterThanOrEqual(44);
    }
    await expectUsable(page, "the exit question on a 320 px phone");
  });
});

test.describe("a 1440 × 900 desktop window", () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test("draws the app in a centred phone-width column, the side menu inside it", async ({
    page,
    request,
  }) => {
    const tag = `${Date.now() % 100000}`;
    const poster = await namedUser(request, "فرستنده", "پهن");
    await postCargoRequest(poster, { title: `بار پهن ${tag}`, from: BANDAR_ABBAS, to: MASHHAD });
    await openSignedIn(page, await namedUser(request, "بیننده", "پهن"));

    const feed = page.getByTestId("feed-scroll");
    await expect(cards(page).filter({ hasText: `بار پهن ${tag}` })).toBeVisible();
    const column = await feed.boundingBox();
    expect(column).toBeTruthy();
    if (!column) return;
    // The column may be narrower than its limit, so a range is checked instead of one width. At
    // the full 720 px it would start at x = 360 and leave 1440 - 360 - 720 = 360 px on the other
    // side, a difference of 0.
    expect(column.width).toBeLessThanOrEqual(720);
    expect(column.width).toBeGreaterThanOrEqual(320);
    // Centred: as much room on either side.
    expect(Math.abs(column.x - (1440 - column.x - column.width))).toBeLessThanOrEqual(2);

    // The parent of the tab's button is the bar itself. It must not spread over the window beyond
    // the column, give or take a pixel.
    const tabs = await page.getByRole("button", { name: "خانه", exact: true }).locator("..").boundingBox();
    expect(tabs?.width).toBeLessThanOrEqual(column.width + 1);

    await page.getByRole("button", { name: "منو" }).click();
    // Once it has slid in, its outer edge is the column's.
    const menu = page.getByLabel("منوی کناری");
    await expect
      .poll(async () => {
        // The menu is measured again until it comes to rest, since a single reading could catch it
        // half-way. Without a box the result is undefined, which never equals the expected number,
        // so the polling goes on.
        const box = await menu.boundingBox();
        return box ? Math.round(box.x + box.width) : undefined;
      })
      .toBe(Math.round(column.x + column.width));
  });

  test("Enter in the offer's price field sends the offer", async ({ page, request }) => {
    const title = `بار کلید ${Date.now() % 100000}`;
    const owner = await namedUser(request, "مینا", "صاحب‌بار");
    await postCargoRequest(owner, { title });
    const driver = await namedUser(request, "بهرام", "راننده");
    await addCar(driver, { plateNumber: "44د555-66" });
    await openSignedIn(page, driver);
    await cards(page).filter({ hasText: title }).click();
    await page.getByRole("button", { name: "ارسال پیشنهاد" }).click();
    const dialog = page.getByRole("dialog", { name: "ارسال پیشنهاد" });
    const price = dialog.getByLabel("پیشنهاد شما");
    // The unit has to be tied to the field as its accessible description; a word merely drawn
    // beside it would not pass.
    await expect(price).toHaveAccessibleDescription("تومان");
    await price.fill("1250000");
    // The wait is set up before the key is pressed and awaited after it, because it only notices
    // responses that arrive once it exists. The first answer to a POST under "/api/" settles it.
    const sent = page.waitForResponse((r) => r.url().includes("/api/") && r.request().method() === "POST");
    await price.press("Enter");
    expect((await sent).status()).toBe(200);
    await expect(page.getByText("پیشنهاد با موفقیت ثبت شد")).toBeVisible();
    await expect(dialog).toBeHidden();
  });
});

/** Every console message and page error of `page` from now on. */
function consoleOf(page: Page): string[] {
  // The listeners go on adding to this array after it is returned, so the caller has to read it at
  // the end of the journey.
  const lines: string[] = [];
  page.on("console", (message) => lines.push(`${message.type()}: ${message.text()}`));
  page.on("pageerror", (error) => lines.push(`error: ${error.message}`));
  return lines;
}

test("the console of the production build tells no request data during a journey", async ({
  page,
  request,
}) => {
  const title = `بار خاموش ${Date.now() % 100000}`;
  const owner = await namedUser(request, "مینا", "بی‌صدا");
  // This request brings both places into the journey, and with them the two numbers looked for at
  // the end: the latitude 36.2972 of its destination and the longitude 56.2666 of its origin.
  await postCargoRequest(owner, { title, from: BANDAR_ABBAS, to: MASHHAD });
  const viewer = await namedUser(request, "رضا", "بی‌صدا");
  // Attached before the app is opened, so that what is logged during the start and sign-in counts
  // as well.
  const lines = consoleOf(page);
  await openSignedIn(page, viewer);
  await cards(page).filter({ hasText: title }).click();
  await expect(page.getByRole("button", { name: "بازگشت" })).toBeVisible();
  await page.getByRole("button", { name: "بازگشت" }).click();
  await page.getByRole("button", { name: "پیشنهادات من", exact: true }).click();
  await page.getByRole("button", { name: "آگهی های من", exact: true }).click();
  await page.getByRole("button", { name: "خانه", exact: true }).click();
  await page.getByRole("button", { name: "فیلتر", exact: true }).click();
  await page.getByRole("button", { name: "بازگشت" }).click();
  // The feed has to be back before the lines are joined, so that messages from the last change of
  // screen are included.
  await expect(cards(page).first()).toBeVisible();

  const told = lines.join("\n");
  // Neither the parameter maps nor what they carry: ids, the poster's places, the signed-in number.
  for (const secret of [
    "query",
    viewer.user.id,
    owner.user.id,
    String(MASHHAD.latitude),
    String(BANDAR_ABBAS.longitude),
    viewer.mobile,
    viewer.token,
  ])
    expect(told, `the console names ${secret}`).not.toContain(secret);
});
