// Helpers of the home journeys: a signed-in tab that stays signed out once the app signs out, and
// seeding of open requests by another user.
import {
  type APIRequestContext,
  type Browser,
  type BrowserContextOptions,
  expect,
  type Locator,
  type Page,
} from "@playwright/test";
import {
  backend,
  completeProfile,
  postCargoRequest,
  postDriverRequest,
  type Session,
  signIn,
  skipPushQuestion,
} from "./backend";

/**
 * Stores the session the way the web build keeps it, once per tab: unlike a plain init script, a
 * later load of the same tab (after sign-out) does not put the session back.
 */
export async function openSignedIn(
  page: Page,
  session: Session,
  start = "/",
  { askForPush = false }: { askForPush?: boolean } = {},
): Promise<void> {
  if (!askForPush) await skipPushQuestion(page);
  await page.addInitScript(
    ([token, user]) => {
      if (sessionStorage.getItem("e2e.seeded")) return;
      sessionStorage.setItem("e2e.seeded", "1");
      localStorage.setItem("app.TOKEN", token);
      localStorage.setItem("app.USER", user);
    },
    [session.token, JSON.stringify(session.user)] as const,
  );
  await page.goto(start);
}

/** A user with a name, for the side menu. */
/**
 * A phone of its own for a journey on several phones: a fresh context with the suite's viewport, locale,
 * time zone and touch (plus `context`), signed in and opened at `start`.
 */
export async function openPhone(
  browser: Browser,
  session: Session,
  {
    start = "/",
    askForPush = false,
    context: extra = {},
  }: { start?: string; askForPush?: boolean; context?: BrowserContextOptions } = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: "fa-IR",
    timezoneId: "Asia/Tehran",
    hasTouch: true,
    ...extra,
  });
  const page = await context.newPage();
  await openSignedIn(page, session, start, { askForPush });
  return page;
}

export async function namedUser(
  request: APIRequestContext,
  name: string,
  familyName: string,
): Promise<Session> {
  const session = await signIn(backend(request));
  await completeProfile(session, { name, familyName });
  return session;
}

/** Another user who posts `cargo` goods requests and `driver` routes, titles prefixed by `tag`. */
export async function seedRequests(
  request: APIRequestContext,
  tag: string,
  { cargo, driver }: { cargo: number; driver: number },
): Promise<Session> {
  const poster = await namedUser(request, "فرستنده", "آزمایشی");
  for (let i = 0; i < driver; i++) await postDriverRequest(poster, { title: `${tag} مسیر ${i}` });
  for (let i = 0; i < cargo; i++) await postCargoRequest(poster, { title: `${tag} بار ${i}` });
  return poster;
}

export function feed(page: Page): Locator {
  return page.getByRole("feed", { name: "آگهی ها" });
}

export function cards(page: Page): Locator {
  return feed(page).getByRole("article");
}

/** How many cards the feed holds (loaded, not only drawn): the cards' set size. */
export async function loadedCount(page: Page): Promise<number> {
  const size = await cards(page).first().getAttribute("aria-setsize");
  return Number(size ?? 0);
}

/**
 * The feed's card with this text, scrolled to. Other journeys post into the same backend meanwhile, so
 * a card posted a moment ago may already be past the first screenful, or the first page.
 */
export async function scrolledToCard(page: Page, text: string): Promise<Locator> {
  const card = cards(page).filter({ hasText: text });
  await expect(cards(page).first()).toBeVisible();
  await expect
    .poll(
      async () => {
        if ((await card.count()) > 0) return true;
        await page.getByTestId("feed-scroll").evaluate((el) => el.scrollBy(0, el.clientHeight));
        return false;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  // A card can be drawn twice for a moment: a post between two page loads moves an entry into the
  // next page too.
  await card.first().scrollIntoViewIfNeeded();
  return card.first();
}

export async function scrollFeedToEnd(page: Page): Promise<void> {
  await page.getByTestId("feed-scroll").evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

/** Pulls a scrolling list (the feed unless told) down with the mouse, from near its top. */
export async function pullDownWithMouse(page: Page, testId = "feed-scroll"): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`no ${testId}`);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 25);
  await page.mouse.up();
}

/** A button of the home frame's bottom bar (a tab), by its caption. */
export function homeTab(page: Page, caption: string): Locator {
  return page.getByRole("button", { name: caption, exact: true });
}

/** The request detail on top of the navigation stack. */
export function detailScreen(page: Page): Locator {
  return page.locator('section[data-route="/detailAdvertisement"]').last();
}

/**
 * The owner's goods request, opened from its card in "آگهی های من". The card is found by its offers
 * button, which a goods card keeps whatever its status allows besides (delete, edit).
 */
export async function openOwnRequest(page: Page, title: string): Promise<void> {
  await homeTab(page, "آگهی های من").click();
  await page
    .getByRole("list", { name: "آگهی های من" })
    .getByRole("listitem")
    .filter({ has: page.getByRole("button", { name: `پیشنهادات ${title}` }) })
    .getByRole("button")
    .first()
    .click();
  await expect(page).toHaveURL(/\/detailAdvertisement$/);
}

/** The request a driver offered on, opened from its card in "پیشنهادات من". */
export async function openOfferedRequest(page: Page, title: string): Promise<void> {
  await homeTab(page, "پیشنهادات من").click();
  await page
    .getByRole("list", { name: "پیشنهادهای من" })
    .getByRole("listitem")
    .filter({ hasText: title })
    .getByText(title)
    .click();
  await expect(page).toHaveURL(/\/detailAdvertisement$/);
}
