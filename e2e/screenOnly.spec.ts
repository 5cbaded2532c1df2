// Screens that no other screen opens: the three further request forms, the chat and "/main". A cold start
// always begins at the splash, so the journeys reach them through the navigation hook of their own build.
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible, expectUsable } from "./support/axe";
import { backend, completeProfile, plainBackendUrl, signIn } from "./support/backend";
import { namedUser, openSignedIn, seedRequests } from "./support/home";

/** Opens a route by name on top, through the hook that only the journeys' build has. */
async function openRoute(page: Page, name: string): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so the name is
  // handed over as an argument. An error thrown in there rejects the call and fails the test here,
  // not at a later wait.
  await page.evaluate((route) => {
    const hook = (window as unknown as Record<string, { open(name: string): void } | undefined>)
      .__appTestNavigation;
    if (!hook) throw new Error("the test navigation hook is missing: is this the journeys' build?");
    hook.open(route);
  }, name);
}

/**
 * Waits for the home address before returning, because the callers open a route on top straight
 * away and need the start-up to be over by then.
 */
async function openHome(page: Page, request: Parameters<typeof namedUser>[0]): Promise<void> {
  await openSignedIn(page, await namedUser(request, "مینا", "کاظمی"));
  await expect(page).toHaveURL(/\/mainHome$/);
}

/**
 * `first` and `second` each name a text field on one page of the form; the test tells by them
 * which page is showing.
 */
const FORMS = [
  { route: "/passenger", title: "ثبت آگهی مسافر", first: "تعداد مسافران", second: "زمان حرکت" },
  { route: "/purchaseOrder", title: "ثبت آگهی سفارش خرید", first: "نام کالا", second: "کد پستی" },
  { route: "/amanatiOrder", title: "ثبت آگهی سفارش امانتی", first: "نام امانتی", second: "کد پستی" },
] as const;

test.describe("screens reached only by route name", () => {
  for (const form of FORMS) {
    test(`${form.title}: both pages, then next goes back to the home frame with nothing sent`, async ({
      page,
      request,
    }) => {
      await openHome(page, request);
      await openRoute(page, form.route);
      await expect(page.getByRole("heading", { name: form.title })).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`${form.route}$`));
      await page.getByRole("textbox", { name: form.first }).fill("۱۲");
      await expectAccessible(page, `${form.title}, first page`);
      await expectUsable(page, `${form.title}, first page`);
      // Listening starts only now, so the requests made while signing in and opening the form are
      // not counted.
      const sent: string[] = [];
      page.on("request", (r) => {
        if (r.method() !== "GET") sent.push(r.url());
      });
      await page.getByRole("button", { name: "بعدی" }).click();
      await expect(page.getByRole("textbox", { name: form.second })).toBeVisible();
      await expectAccessible(page, `${form.title}, second page`);
      // Both pages have a button of this name. The wait for the second page's field above keeps
      // this click from landing on the first page again.
      await page.getByRole("button", { name: "بعدی" }).click();
      await expect(page).toHaveURL(/\/mainHome$/);
      await expect(page.getByRole("heading", { name: form.title })).toHaveCount(0);
      // Addresses containing "LiveLocation" are left out. Any other request that is not a GET
      // fails the test, with its address in the message.
      expect(sent.filter((url) => !url.includes("LiveLocation"))).toEqual([]);
    });
  }

  test("chat, against a backend without conversations: a card swiped away goes, the list comes back when opened again, a card opens the conversation", async ({
    page,
    request,
  }) => {
    // The sample cards are the app of a backend without the chat extension; with it, "/chat" is real.
    const base = plainBackendUrl();
    // The user has to exist on the same backend that serves the page, and `openHome` takes no base
    // address, so the sign-in is spelled out here.
    const user = await signIn(backend(request, base));
    await completeProfile(user, { name: "مینا", familyName: "کاظمی" });
    await openSignedIn(page, user, `${base}/`);
    await expect(page).toHaveURL(/\/mainHome$/);
    await openRoute(page, "/chat");
    await expect(page.getByRole("heading", { name: "گفتگوها" })).toBeVisible();
    const list = page.getByRole("list", { name: "گفتگوها" });
    const cards = list.getByRole("listitem");
    await expect(cards).toHaveCount(20);
    await expectAccessible(page, "the chat list");
    await expectUsable(page, "the chat list");
    const box = await cards.first().boundingBox();
    if (!box) throw new Error("no card");
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    // A drag to the left in ten moves of 25 px: the pointer goes down 20 px inside the card's
    // right edge, is 45 px from that edge after step 1 and 270 px after step 10.
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - step * 25, y);
    await page.mouse.up();
    await expect(cards).toHaveCount(19);
    // The count alone would also pass if another card had gone; the new first key shows that it
    // was the swiped one.
    await expect(cards.first()).toHaveAttribute("data-key", "Item 2");

    await cards.first().getByRole("button").click();
    await expect(page.getByRole("heading", { name: "مسافر از" })).toBeVisible();
    await expect(page.getByRole("list", { name: "پیام ها" }).getByRole("listitem")).toHaveCount(20);
    await expectAccessible(page, "the chat conversation");
    await expectUsable(page, "the chat conversation");
    await page.getByRole("button", { name: "بازگشت" }).click();
    // Going back returns to the same list, which still lacks the swiped card.
    await expect(cards).toHaveCount(19);

    // The second opening stacks a new screen over the first, so the locator below takes the last
    // section: it has all 20 cards again, while the one beneath had 19.
    await openRoute(page, "/chat");
    await expect(page.locator('section[data-route="/chat"]')).toHaveCount(2);
    await expect(page.locator('section[data-route="/chat"]').last().getByRole("listitem")).toHaveCount(20);
  });

  test('"/main": the whole frame again, from the splash to the home frame', async ({ page, request }) => {
    // A request in the feed, so that the inner home frame has a card to show.
    await seedRequests(request, "قاب دوباره", { cargo: 1, driver: 0 });
    await openHome(page, request);
    await openRoute(page, "/main");
    // The frame opened by name contains a home frame of its own. Searching inside this section
    // keeps the outer home frame, which was already there, from satisfying the checks.
    const inner = page.locator('section[data-route="/main"]');
    const home = inner.locator('section[data-route="/mainHome"]');
    await expect(home).toBeVisible({ timeout: 15_000 });
    await expect(home.getByRole("article").first()).toBeVisible();
    await expectAccessible(page, "the frame drawn again");
  });
});
