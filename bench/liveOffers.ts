// Live offers: how long after a driver sends an offer the owner's open offers list shows it, with no
// pull. The app is built and served as `npm start` does; the owner signs in through the app in Chromium
// (the code from the development outbox) and opens his request's "لیست پیشنهادات"; then 20 drivers each
// send one offer through the API, one after the other, and the time from the send to the new card in
// the owner's page is taken. Prints median and p95 and how many offers did not show by themselves;
// asserts nothing. Run with `node --import tsx bench/liveOffers.ts` (TRIES and TRY_TIMEOUT_MS change it).
import { type Browser, chromium, errors, type Page } from "@playwright/test";
import { build } from "vite";
import { fetchTransport } from "../server/kit/fetch";
import {
  addCar,
  completeProfile,
  expectOk,
  type Json,
  postCargoRequest,
  readSmsCode,
  type Session,
  signIn,
  type Transport,
} from "../server/kit/index";
import { Endpoints } from "../src/api/endpoints";
import { RegisterOfferParams } from "../src/records/offers";
import { chromiumPath, startBackend } from "./backend";

const TRIES = Number(process.env.TRIES ?? 20);
/** An offer not shown by then counts as not updated live; the owner's screen is then behind by one. */
const TRY_TIMEOUT_MS = Number(process.env.TRY_TIMEOUT_MS ?? 5000);
/** This many misses in a row from the start: the screen does not update itself at all; the rest is skipped. */
const GIVE_UP_AFTER = 5;
const UI_TIMEOUT_MS = 30_000;

/** Signs the owner in as a person would, lands on home, and opens the offers of his only request. */
async function openOwnersOffers(page: Page, transport: Transport, owner: Session): Promise<void> {
  await page.goto("/");
  await page.waitForURL(/\/login$/, { timeout: UI_TIMEOUT_MS });
  await page.getByLabel("شماره موبایل").fill(owner.mobile.slice(1));
  await page.getByRole("button", { name: "ورود" }).click();
  await page.getByRole("heading", { name: "تایید شماره تلفن" }).waitFor({ timeout: UI_TIMEOUT_MS });
  // The sixth digit starts the check.
  await page.getByLabel("کد تایید").fill(await readSmsCode(transport, owner.mobile));
  await page.waitForURL(/\/mainHome$/, { timeout: UI_TIMEOUT_MS });
  await page.getByRole("button", { name: "آگهی های من", exact: true }).click();
  const card = page.getByRole("list", { name: "آگهی های من" }).getByRole("listitem").first();
  await card.getByRole("button").first().click();
  await page.getByRole("button", { name: "لیست پیشنهادات" }).click();
  await page.getByRole("heading", { name: "پیشنهادات رو آگهی" }).waitFor({ timeout: UI_TIMEOUT_MS });
  await page
    .getByTestId("offers-scroll")
    .getByText("موردی برای نمایش وجود ندارد")
    .waitFor({ timeout: UI_TIMEOUT_MS });
}

/**
 * Stamps, in the page, the moment each awaited text first is in the offers list: a mutation observer
 * runs before the next paint, so the stamp is when the card is in the DOM, not when a poll happened to
 * look. The page's Date.now and the bench's are the same machine clock.
 */
async function watchOffersList(page: Page): Promise<void> {
  // Handed over as text: the bench's own compiler would wrap named functions in a helper the page lacks.
  await page.evaluate(`(() => {
    window.benchWanted = [];
    window.benchSeenAt = {};
    new MutationObserver(() => {
      const list = document.querySelector('[role="list"][aria-label="پیشنهادها"]');
      const text = list ? list.textContent : "";
      for (const wanted of window.benchWanted)
        if (!(wanted in window.benchSeenAt) && text.includes(wanted)) window.benchSeenAt[wanted] = Date.now();
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
}

interface Lap {
  /** From the send to the card in the owner's DOM; undefined: not shown within the time-out. */
  shownMs?: number;
  /** The offer call's own round trip ("Offer/RegisterOffer" answered), for comparison. */
  sendMs: number;
}

async function oneTry(
  page: Page,
  driver: Session,
  car: Json,
  requestId: string,
  price: number,
): Promise<Lap> {
  // The card shows the price with thousands separators ("تومان1,750,000"); each try's price is its own.
  const marker = price.toLocaleString("en-US");
  await page.evaluate((m) => {
    (window as unknown as { benchWanted: string[] }).benchWanted.push(m);
  }, marker);
  const sentAt = Date.now();
  expectOk(
    await driver.client.call(
      Endpoints.sendOffer,
      new RegisterOfferParams({
        userCarId: car.userCarId,
        fromId: driver.user.id,
        newPrice: price,
        requestId,
      }),
    ),
    "send offer",
  );
  const sendMs = Date.now() - sentAt;
  try {
    const handle = await page.waitForFunction(
      (m) => (window as unknown as { benchSeenAt: Record<string, number> }).benchSeenAt[m],
      marker,
      { timeout: Math.max(1, TRY_TIMEOUT_MS - sendMs) },
    );
    const seenAt = (await handle.jsonValue()) as number;
    return { shownMs: seenAt - sentAt, sendMs };
  } catch (error) {
    // Only the time-out is a result; a page that crashed or closed ends the bench.
    if (error instanceof errors.TimeoutError) return { sendMs };
    throw error;
  }
}

function percentile(sorted: number[], p: number): number {
  // Nearest rank: p95 of 20 values is the 19th.
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)];
}

function median(sorted: number[]): number {
  const m = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[m] : (sorted[m - 1] + sorted[m]) / 2;
}

async function main(): Promise<void> {
  // The app exactly as `npm start` builds it; a build sets NODE_ENV for the whole process.
  const nodeEnv = process.env.NODE_ENV;
  await build({ logLevel: "warn" });
  if (nodeEnv === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = nodeEnv;

  const server = await startBackend({ env: { DEMO_DATA: "0" } });
  let browser: Browser | undefined;
  try {
    const transport = fetchTransport(server.base);
    const owner = await signIn(transport);
    await completeProfile(owner, { name: "مریم", familyName: "صاحب‌بار" });
    const requestId = await postCargoRequest(owner, { title: "یخچال", price: 2_000_000 });
    const drivers: { session: Session; car: Json }[] = [];
    for (let i = 0; i < TRIES; i++) {
      const session = await signIn(transport);
      await completeProfile(session, { name: "راننده", familyName: `شماره ${i + 1}` });
      drivers.push({ session, car: await addCar(session) });
    }

    browser = await chromium.launch({ executablePath: chromiumPath() });
    const context = await browser.newContext({
      baseURL: server.base,
      viewport: { width: 390, height: 844 },
      locale: "fa-IR",
      timezoneId: "Asia/Tehran",
      hasTouch: true,
      // A service worker would answer from its copy; the bench measures what the server sends.
      serviceWorkers: "block",
    });
    const page = await context.newPage();
    let liveStreams = 0;
    page.on("request", (r) => {
      if (r.url().includes("/api/Live/Events")) liveStreams += 1;
    });
    await openOwnersOffers(page, transport, owner);
    await watchOffersList(page);

    const laps: Lap[] = [];
    for (const [i, driver] of drivers.entries()) {
      laps.push(await oneTry(page, driver.session, driver.car, requestId, 1_100_000 + (i + 1) * 1000));
      if (laps.length === GIVE_UP_AFTER && laps.every((l) => l.shownMs === undefined)) break;
    }

    const shown = laps.flatMap((l) => (l.shownMs === undefined ? [] : [l.shownMs])).sort((a, b) => a - b);
    const sends = laps.map((l) => l.sendMs).sort((a, b) => a - b);
    console.log(
      `\nlive offers: driver's offer (API) to the card in the owner's open offers list (Chromium, loopback), ` +
        `${laps.length} of ${TRIES} tries, ${TRY_TIMEOUT_MS} ms each at most`,
    );
    console.log(`live streams the owner's page opened: ${liveStreams}`);
    if (shown.length > 0) {
      console.log("shown live\tmedian ms\tp95 ms\tmin ms\tmax ms");
      console.log(
        `${shown.length}\t\t${median(shown).toFixed(0)}\t\t${percentile(shown, 95).toFixed(0)}\t` +
          `${shown[0].toFixed(0)}\t${shown[shown.length - 1].toFixed(0)}`,
      );
    }
    console.log(
      `not updated live: ${laps.length - shown.length} of ${laps.length}` +
        (laps.length < TRIES
          ? ` (stopped after ${GIVE_UP_AFTER} misses in a row: the list does not update itself)`
          : ""),
    );
    console.log(`the offer call alone: median ${median(sends).toFixed(0)} ms`);
    if (shown.length === laps.length)
      console.log(`goal p95 < 1000 ms: ${percentile(shown, 95) < 1000 ? "met" : "missed"}`);
  } finally {
    await browser?.close();
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : "bench failed");
  process.exitCode = 1;
});
