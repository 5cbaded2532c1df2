// Conversations between the owner and a driver, on two phones (two browser contexts) against the reference
// backend: what one writes reaches the other's open screens with no pull, a message typed offline goes
// once the phone is back, a third user reaches nothing, and a backend without conversations draws none.
import { type Browser, expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./support/axe";
import {
  addCar,
  backend,
  Client,
  completeProfile,
  type Json,
  plainBackendUrl,
  postCargoRequest,
  type Session,
  sendOffer,
  signIn,
} from "./support/backend";
import { homeTab, namedUser, openOfferedRequest, openPhone } from "./support/home";

async function phone(browser: Browser, session: Session, start = "/"): Promise<Page> {
  return openPhone(browser, session, { start });
}

async function home(page: Page) {
  await expect(page.getByRole("feed", { name: "آگهی ها" })).toBeVisible();
}

/**
 * Takes the last section of this route in document order, so the helpers below still resolve to
 * one element if an earlier conversation is also in the page.
 */
const thread = (page: Page) => page.locator('section[data-route="/chatConversation"]').last();
const messages = (page: Page) => thread(page).getByRole("list", { name: "پیام ها" }).getByTestId("message");
/** One message by its text (the list grows upwards: its first element is the newest). */
const message = (page: Page, text: string) => messages(page).filter({ hasText: text });
const threads = (page: Page) => page.getByRole("list", { name: "گفتگوها" }).getByTestId("chat-thread");

/**
 * Returns right after the click without waiting for delivery, which lets the same helper serve an
 * offline phone. Callers assert the outcome themselves.
 */
async function write(page: Page, text: string) {
  await thread(page).getByRole("textbox", { name: "پیام" }).fill(text);
  await thread(page).getByRole("button", { name: "ارسال", exact: true }).click();
}

/** A market of one goods request with one driver's open offer; both users named, the driver with a car. */
async function market(request: Parameters<typeof namedUser>[0], tag: string) {
  const owner = await namedUser(request, "مهسا", "صاحب‌بار");
  const driver = await namedUser(request, "کاوه", "راننده");
  await addCar(driver, { plateNumber: "23ب456-78", year: 1400 });
  const title = `یخچال ${tag}`;
  const requestId = await postCargoRequest(owner, { title });
  await sendOffer(driver, requestId, { price: 1_100_000 });
  return { owner, driver, title, requestId };
}

test("the driver asks from the detail, the owner sees it live and answers from the offerer's profile, the driver sees the answer", async ({
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  // The tag is the clock's last five digits, e.g. 1750000012345 gives 12345. It tells this run's
  // request from others in the feed, where the driver finds it by title.
  const { owner, driver, title } = await market(request, `${Date.now() % 100000}`);
  const ownerPhone = await phone(browser, owner);
  // The owner's page is loaded before the driver writes and isn't touched until its counter is
  // checked, so the count can't come from a fresh load.
  await home(ownerPhone);
  const driverPhone = await phone(browser, driver);
  await home(driverPhone);

  // The driver opens the conversation from the request's detail: before its first message it is empty.
  await openOfferedRequest(driverPhone, title);
  await driverPhone.getByRole("button", { name: "گفتگو", exact: true }).click();
  await expect(thread(driverPhone).getByRole("heading", { name: "مهسا صاحب‌بار" })).toBeVisible();
  await expect(thread(driverPhone).getByText("هنوز پیامی نیست؛ اولین پیام را بنویسید")).toBeVisible();
  await write(driverPhone, "سلام، می‌شود جمعه ساعت ۸ بار بزنم؟");
  await expect(messages(driverPhone)).toHaveCount(1);
  // This mark is expected while the owner's app is open but the conversation isn't. The offline
  // test, where no owner phone is open, expects the plain sent mark instead.
  await expect(message(driverPhone, "جمعه ساعت ۸ بار بزنم").getByRole("img", { name: "رسید" })).toBeVisible();
  await expectAccessible(driverPhone, "a conversation");

  // The owner's menu button counts it, untouched; the menu's entry and the list show it.
  const menuButton = ownerPhone.getByRole("button", { name: "منو" });
  await expect(menuButton).toContainText("۱");
  await menuButton.click();
  // Matched by its beginning, because the unread count may follow the label in the button's name.
  const entry = ownerPhone.getByRole("button", { name: /^گفتگوها/ });
  await expect(entry).toContainText("۱");
  await entry.click();
  await expect(threads(ownerPhone)).toHaveCount(1);
  await expect(threads(ownerPhone).first()).toContainText("کاوه راننده");
  await expect(threads(ownerPhone).first()).toContainText(title);
  await expect(threads(ownerPhone).first()).toContainText("سلام، می‌شود جمعه ساعت ۸ بار بزنم؟");
  // Real conversations only: none of the sample cards.
  await expect(ownerPhone.getByText("مسافر از کلاردشت")).toHaveCount(0);
  // A second message changes the open list in place.
  await write(driverPhone, "بار چند تکه است؟");
  await expect(threads(ownerPhone).first()).toContainText("بار چند تکه است؟");
  // Two unread, since looking at the list doesn't count as reading; the owner hasn't opened the
  // conversation yet.
  await expect(threads(ownerPhone).first()).toContainText("۲ پیام خوانده‌نشده");
  // A card is of a fixed height: its three lines, the badge among them, fit in it uncut.
  const threadCard = await threads(ownerPhone)
    .first()
    .evaluate((c) => ({ content: c.scrollHeight, box: c.clientHeight }));
  // `scrollHeight` grows past `clientHeight` when the content overflows, so a clipped line would
  // fail here even though its text is still found in the page.
  expect(threadCard.content).toBeLessThanOrEqual(threadCard.box);
  await expectAccessible(ownerPhone, "the conversation list");

  // The owner answers from the offerer's profile, reached through the received offers.
  await ownerPhone.getByRole("button", { name: "بازگشت" }).click();
  await ownerPhone.keyboard.press("Escape");
  await homeTab(ownerPhone, "آگهی های من").click();
  await ownerPhone.getByRole("button", { name: `پیشنهادات ${title}` }).click();
  const card = ownerPhone.getByRole("list", { name: "پیشنهادها" }).getByRole("listitem").first();
  await expect(card.getByRole("button", { name: "گفتگو با کاوه راننده" })).toBeVisible();
  await card.getByText("کاوه راننده").click();
  await expect(ownerPhone.getByRole("heading", { name: "پروفایل کاربر" })).toBeVisible();
  await ownerPhone.getByRole("button", { name: "گفتگو", exact: true }).click();
  // Opening the conversation here is what turns the driver's two messages into read ones, which
  // the last check of this test relies on.
  await expect(messages(ownerPhone)).toHaveCount(2);
  await write(ownerPhone, "بله، جمعه ساعت ۸ منتظرم. https://example.com/map");
  await expect(messages(ownerPhone)).toHaveCount(3);
  await expect(
    message(ownerPhone, "منتظرم").getByRole("link", { name: "https://example.com/map" }),
  ).toHaveAttribute("href", "https://example.com/map");

  // The driver's open conversation shows the answer by itself, and its own messages as read.
  await expect(messages(driverPhone)).toHaveCount(3);
  // The driver's page hasn't been reloaded or navigated since its second message, so the answer
  // has to arrive over the open screen.
  await expect(message(driverPhone, "بله، جمعه ساعت ۸ منتظرم.")).toHaveCount(1);
  await expect(
    message(driverPhone, "بار چند تکه است؟").getByRole("img", { name: "خوانده شد" }),
  ).toBeVisible();
});

test("a message typed offline waits, and goes once after the phone is back; a lost reply makes no second copy", async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const { owner, driver, title, requestId } = await market(request, `${Date.now() % 100000}`);
  const driverPhone = await phone(browser, driver);
  await home(driverPhone);
  await openOfferedRequest(driverPhone, title);
  await driverPhone.getByRole("button", { name: "گفتگو", exact: true }).click();
  await expect(thread(driverPhone).getByRole("textbox", { name: "پیام" })).toBeVisible();

  // Cuts the network for the phone's whole browser context. The page stays loaded, so the message
  // and its waiting note must come from what the phone holds itself.
  await driverPhone.context().setOffline(true);
  await write(driverPhone, "در راه هستم");
  await expect(message(driverPhone, "در راه هستم")).toContainText("در انتظار ارسال");
  // The emptied box shows that the app has taken the message over; leaving the text there would
  // invite sending it twice.
  await expect(thread(driverPhone).getByRole("textbox", { name: "پیام" })).toHaveValue("");
  // Nothing is pressed after this: the waiting message has to leave by itself.
  await driverPhone.context().setOffline(false);
  await expect(message(driverPhone, "در راه هستم").getByRole("img", { name: "ارسال شد" })).toBeVisible({
    timeout: 15_000,
  });

  // The server takes the next message, but its reply never reaches the phone: the resend carries the
  // same client id and is stored once.
  let dropped = 0;
  // The first send is passed to the server and its reply thrown away; later ones go through
  // untouched. So call 1 stores the message and ends in a connection error on the phone, and call
  // 2 is the resend.
  await driverPhone.route("**/api/Chat/Send", async (route) => {
    if (dropped > 0) return route.continue();
    // Counted before the first `await`, so a resend that arrives while the fetch is still running
    // is let through rather than dropped as well.
    dropped++;
    // The fetch must finish before the abort. Aborting without it would only test a request that
    // never reached the server, and no duplicate could arise.
    await route.fetch();
    await route.abort("connectionreset");
  });
  await write(driverPhone, "دو ساعت دیگر می‌رسم");
  // Two bubbles, not three: the resent message must settle into the one already drawn.
  await expect(messages(driverPhone)).toHaveCount(2);
  await expect(message(driverPhone, "دو ساعت دیگر").getByRole("img", { name: "ارسال شد" })).toBeVisible({
    timeout: 15_000,
  });
  // Proves that the reply was really lost once. Without it the test could pass with the
  // interception never used.
  expect(dropped).toBe(1);

  const ownerClient = new Client(backend(request), owner.token);
  const list = await ownerClient.get("Chat/Thread", { RequestId: requestId, DriverId: driver.user.id });
  const threadId = (list.body.data as Json).id as string;
  const all = await ownerClient.get("Chat/Messages", { ThreadId: threadId });
  // Read from the server, because the phone could hide a duplicate. The exact array checks order
  // as well as count, and a null list becomes an empty one that fails the comparison plainly.
  expect(((all.body.data as Json[]) ?? []).map((m) => m.text)).toEqual(["در راه هستم", "دو ساعت دیگر می‌رسم"]);
});

test("a third user opens nothing of the thread, by the API or by its address", async ({
  browser,
  request,
}) => {
  test.setTimeout(90_000);
  const { driver, requestId } = await market(request, `${Date.now() % 100000}`);
  // No thread exists yet: a send that names the request instead of a thread starts one, and the
  // reply gives its id.
  const sent = await new Client(backend(request), driver.token).post("Chat/Send", {
    requestId,
    clientId: `e2e-${Date.now()}`,
    text: "فقط بین ما",
  });
  const threadId = sent.body.threadId as string;
  const stranger = await namedUser(request, "غریبه", "کنجکاو");
  const api = new Client(backend(request), stranger.token);
  // The array's calls run one after another before the first check. Reading, looking up and
  // writing must all be refused with the same message.
  for (const res of [
    await api.get("Chat/Messages", { ThreadId: threadId }),
    await api.get("Chat/Thread", { ThreadId: threadId }),
    await api.post("Chat/Send", { threadId, clientId: `e2e-x-${Date.now()}`, text: "سلام" }),
  ])
    expect(res.body).toMatchObject({ status: false, message: "گفتگو یافت نشد" });

  const page = await phone(browser, stranger, `/chatConversation?threadId=${threadId}`);
  // Waiting for the alert first gives the two absence checks below their meaning; on a page still
  // loading they would pass at once.
  await expect(thread(page).getByRole("alert")).toContainText("گفتگو یافت نشد");
  await expect(page.getByText("فقط بین ما")).toHaveCount(0);
  await expect(thread(page).getByRole("textbox", { name: "پیام" })).toHaveCount(0);
  await expectAccessible(page, "a thread that is not the user's");
});

test("against a backend without conversations there is no chat button, menu entry or call", async ({
  browser,
  request,
}) => {
  test.setTimeout(90_000);
  const base = plainBackendUrl();
  // The seeding client and the phones' start address share `base`, so the accounts, the request
  // and the offer live on the same backend the pages talk to.
  const seed = backend(request, base);
  const owner = await signIn(seed);
  await completeProfile(owner, { name: "پارسا", familyName: "ساده" });
  const driver = await signIn(seed);
  await completeProfile(driver, { name: "رضا", familyName: "ساده" });
  await addCar(driver, { plateNumber: "12ج345-67" });
  const title = `کمد ${Date.now() % 100000}`;
  const requestId = await postCargoRequest(owner, { title });
  await sendOffer(driver, requestId, { price: 800_000 });

  // `as const` keeps each pair a tuple, so `who` is typed as one of the two names and `session` as
  // a session rather than a mix of both.
  for (const [who, session] of [
    ["driver", driver],
    ["owner", owner],
  ] as const) {
    const page = await phone(browser, session, `${base}/`);
    const chatCalls: string[] = [];
    page.on("request", (r) => {
      // Compares the parsed path, so neither the host nor a query string can affect the match.
      if (new URL(r.url()).pathname.startsWith("/api/Chat/")) chatCalls.push(r.url());
    });
    await home(page);
    if (who === "driver") {
      await openOfferedRequest(page, title);
      // Shows that the detail has been drawn before the chat button is looked for and found
      // missing.
      await expect(page.getByRole("button", { name: "ارسال پیشنهاد" })).toBeVisible();
    } else {
      await homeTab(page, "آگهی های من").click();
      await page.getByRole("button", { name: `پیشنهادات ${title}` }).click();
      await expect(page.getByRole("list", { name: "پیشنهادها" }).getByRole("listitem")).toHaveCount(1);
      await page.getByRole("list", { name: "پیشنهادها" }).getByText("رضا ساده").click();
      await expect(page.getByRole("heading", { name: "پروفایل کاربر" })).toBeVisible();
    }
    // Unanchored on purpose of scope: it also catches longer names such as the offer card's button
    // that adds the driver's name.
    await expect(page.getByRole("button", { name: /گفتگو/ })).toHaveCount(0);
    // The owner is two screens deep, offers and then profile, and the driver one, the detail; each
    // back closes one.
    for (let i = who === "owner" ? 2 : 1; i > 0; i--)
      await page.getByRole("button", { name: "بازگشت" }).click();
    await homeTab(page, "خانه").click();
    await page.getByRole("button", { name: "منو" }).click();
    // The profile entry proves the menu is open, so the missing conversations entry isn't just a
    // closed menu.
    await expect(page.getByRole("button", { name: "پروفایل", exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: /^گفتگوها/ })).toHaveCount(0);
    // Checked last, after the detail or profile and the menu have been visited, since any of them
    // could have made a call.
    expect(chatCalls).toEqual([]);
    await page.context().close();
  }
});
