// What a driver and an owner do after the cold start, on a mid-range phone: Chromium through Playwright
// with the CPU slowed 4 × (CDP), a 390 × 844 touch screen, the app built and served as `npm start` does,
// against a backend seeded with 200 requests of one owner and 200 offers on one more of them. Each row
// is the median of RUNS runs, each run in a fresh browser context (so "first time" is a first time).
// Prints a table; asserts nothing. Run with `node --import tsx bench/interactions.ts` (BENCH_UI_RUNS
// changes the number of runs, BENCH_ROUND_TRIPS=0 leaves out the memory round trips).
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "@playwright/test";
import { build } from "vite";
import { openRoute } from "../e2e/support/signature";
import { fetchTransport } from "../server/kit/fetch";
import {
  addCar,
  completeProfile,
  expectOk,
  postCargoRequest,
  type Session,
  signIn,
} from "../server/kit/index";
import { Endpoints } from "../src/api/endpoints";
import { RegisterOfferParams } from "../src/records/offers";
import { chromiumPath, startBackend } from "./backend";

/**
 * With an odd number the median is a value that was really measured; with an even one it is the
 * mean of the two middle runs.
 */
const RUNS = Number(process.env.BENCH_UI_RUNS ?? 5);
const ROUND_TRIPS = process.env.BENCH_ROUND_TRIPS !== "0";
/**
 * The owner gets one request more than this, the one with the offers, so the full list is 201
 * long.
 */
const CARDS = 200;
const OFFERS = 200;
/**
 * Upper bound for views that draw slowly under the throttled CPU; passing it fails the bench
 * rather than recording a time.
 */
const UI_TIMEOUT_MS = 60_000;
/**
 * Used for seeding and again to find the request's offers button, whose accessible name contains
 * it.
 */
const OFFERS_TITLE = "بار با پیشنهادها";
const DEBUG = process.env.BENCH_DEBUG === "1";
/** The description of the newest request, the feed's first card: a row of its detail. */
const DETAIL_TEXT = "دویست پیشنهاد";

// ---- in the page -------------------------------------------------------------------------------------

/**
 * Installed before the app: long tasks and event timings are kept from the start, and `arm` waits for
 * a view to be drawn after the next tap. Handed over as text: the bench's own compiler would wrap named
 * functions in a helper the page lacks.
 */
const PAGE_PROBE = `(() => {
  const probe = { longTasks: [], events: [], armed: null, result: null, frames: null };
  window.__bench = probe;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: "longtask", buffered: true });
  } catch {}
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        probe.events.push({ name: e.name, start: e.startTime, duration: e.duration,
          delay: e.processingStart - e.startTime, interaction: e.interactionId || 0 });
    }).observe({ type: "event", durationThreshold: 16, buffered: true });
  } catch {}
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom < 0 || r.top > innerHeight) return false;
    for (let n = el; n; n = n.parentElement) {
      const s = getComputedStyle(n);
      if (s.visibility === "hidden" || s.display === "none") return false;
    }
    return true;
  };
  const find = (selector, text) => {
    for (const el of document.querySelectorAll(selector))
      if ((!text || (el.textContent || "").includes(text) || (el.getAttribute("aria-label") || "").includes(text)) && shown(el))
        return el;
    return null;
  };
  probe.arm = (selector, text, fromNow) => {
    probe.result = null;
    const state = { t0: fromNow ? performance.now() : null };
    const onDown = (e) => { if (state.t0 === null) state.t0 = e.timeStamp; };
    addEventListener("pointerdown", onDown, { capture: true, once: true });
    addEventListener("touchstart", onDown, { capture: true, once: true });
    const tick = (now) => {
      if (state.t0 !== null && find(selector, text)) {
        const t0 = state.t0;
        const tasks = probe.longTasks.filter((t) => t.start + t.duration >= t0);
        const events = probe.events.filter((e) => e.start >= t0 - 1 && e.interaction > 0);
        probe.result = {
          ms: now - t0, t0, now, what: find(selector, text).outerHTML.slice(0, 200),
          longest: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
          inp: events.reduce((m, e) => Math.max(m, e.duration), 0),
          delay: events.reduce((m, e) => Math.max(m, e.delay), 0),
        };
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  probe.startFrames = () => {
    const frames = [];
    const t0 = performance.now();
    probe.frames = { frames, t0, running: true };
    const loop = (t) => { frames.push(t); if (probe.frames && probe.frames.running) requestAnimationFrame(loop); };
    requestAnimationFrame(loop);
  };
  /** Scrolls the element by px per frame until done() says so or it stops moving for a while. */
  probe.drive = (testId, perFrame, doneJs) => new Promise((resolve) => {
    const el = document.querySelector('[data-testid="' + testId + '"]');
    const done = new Function("el", doneJs);
    let still = 0;
    let last = -1;
    const step = () => {
      if (!el || done(el)) return resolve(true);
      el.scrollTop += perFrame;
      still = el.scrollTop === last ? still + 1 : 0;
      last = el.scrollTop;
      // At the end while a page is on its way: wait for it, but not for ever (10 s of frames).
      if (still > 600) return resolve(false);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  probe.spin = (n) => { const t = performance.now(); let x = 0; for (let i = 0; i < n; i++) x += Math.sqrt(i); return [performance.now() - t, x]; };
  probe.stopFrames = () => {
    const f = probe.frames;
    f.running = false;
    const deltas = [];
    for (let i = 1; i < f.frames.length; i++) deltas.push(f.frames[i] - f.frames[i - 1]);
    const span = f.frames.length > 1 ? f.frames[f.frames.length - 1] - f.frames[0] : 0;
    const tasks = probe.longTasks.filter((t) => t.start + t.duration >= f.t0);
    return {
      fps: span > 0 ? (deltas.length * 1000) / span : 0,
      slowShare: deltas.length ? deltas.filter((d) => d > 34).length / deltas.length : 0,
      longest: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
    };
  };
})();`;

/**
 * One opening as the probe reports it. `ms` runs from the first touch to the frame in which the
 * view is found visible; the other three are maxima over the entries recorded since that touch.
 * They are 0 when nothing was recorded, as browsers report only tasks of 50 ms or more as long
 * tasks, and the observer asks for events from 16 ms up.
 */
interface Opened {
  ms: number;
  longest: number;
  inp: number;
  delay: number;
}

interface Scrolled {
  /**
   * Gaps between frames divided by the time they span: 120 gaps over 2,000 ms give 60 fps.
   */
  fps: number;
  /**
   * A fraction from 0 to 1 of the frame gaps longer than 34 ms, about two frames at 60 Hz; 3 of
   * 120 gives 0.025, printed as 2.5 %.
   */
  slowShare: number;
  longest: number;
}

/**
 * The typed view of `window.__bench`. PAGE_PROBE is plain text, so the compiler can't compare the
 * two: a member renamed in one must be renamed in the other. `drive` and `spin` are typed where
 * they are called.
 */
type Probe = {
  arm(selector: string, text: string | undefined, fromNow: boolean): void;
  result: Opened | null;
  startFrames(): void;
  stopFrames(): Scrolled;
};

/** `act` (a tap, as a rule), then the time until `selector` (holding `text`) is on screen. */
async function timeTo(
  page: Page,
  act: () => Promise<unknown>,
  selector: string,
  text?: string,
  fromNow = false,
): Promise<Opened> {
  // Arming comes before the action, because the probe takes its start time from the pointerdown or
  // touchstart event itself. It also clears the last result, so the wait below can't pick up an
  // old one. The selector must not match anything visible yet, or the first frame after the tap
  // would end the measurement. With `fromNow` the clock starts here, for views opened without a
  // tap.
  await page.evaluate(
    ([s, t, now]) => (window as unknown as { __bench: Probe }).__bench.arm(s, t || undefined, now),
    [selector, text ?? "", fromNow] as const,
  );
  await act();
  // The time was already fixed inside the page when the view appeared, so polling every 50 ms only
  // delays when the bench learns of it and adds nothing to `ms`.
  const handle = await page.waitForFunction(
    () => (window as unknown as { __bench: Probe }).__bench.result,
    null,
    {
      timeout: UI_TIMEOUT_MS,
      polling: 50,
    },
  );
  const result = (await handle.jsonValue()) as Opened;
  if (DEBUG) console.log("opened", selector, text, JSON.stringify(result));
  return result;
}

// ---- the phone ---------------------------------------------------------------------------------------

interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/**
 * Opens the app signed in as `session` in an empty context and returns once the first feed card is
 * visible, with the CPU already throttled. The caller owns the context and has to close it.
 */
async function phone(browser: Browser, base: string, session: Session): Promise<Phone> {
  // A new context has its own empty storage and cache, and blocking service workers keeps a
  // worker's cache from answering requests in place of the server.
  const context = await browser.newContext({
    baseURL: base,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    locale: "fa-IR",
    timezoneId: "Asia/Tehran",
    serviceWorkers: "block",
  });
  // Init scripts run before the page's own scripts on every navigation, so the reload further down
  // installs a fresh probe and drops the entries of the unthrottled load.
  await context.addInitScript(PAGE_PROBE);
  // The session is in local storage before the app's first script reads it, on the first load and
  // on the reload. The token is stored as a bare string, the user as JSON.
  await context.addInitScript(
    ([token, user]) => {
      localStorage.setItem("barbari.pushAsked", "1");
      localStorage.setItem("app.TOKEN", token);
      localStorage.setItem("app.USER", user);
    },
    [session.token, JSON.stringify(session.user)] as const,
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto("/");
  // Timed before throttling starts, as the baseline that `slowdown` divides by. Only the elapsed
  // time is taken; the loop's sum is returned too so that the work has a visible result.
  const [unthrottled] = await page.evaluate(() =>
    (window as unknown as { __bench: { spin(n: number): [number, number] } }).__bench.spin(20_000_000),
  );
  // Set on this page's CDP session and still in force after the reload, so start-up is slowed as
  // well.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // From a fresh start, throttled as the rest of the run.
  await page.reload();
  await page
    .getByRole("feed", { name: "آگهی ها" })
    .getByRole("article")
    .first()
    .waitFor({ timeout: UI_TIMEOUT_MS });
  const p = { context, page, cdp };
  // Measured after the feed is drawn, so that start-up work doesn't compete with the timed loop.
  measuredSlowdown.push(await slowdown(p, unthrottled));
  return p;
}

/**
 * Gets one value for each `phone` call: with 5 runs and the round trips that is 5 × 2 + 1 = 11. It
 * is initialised before `main` is called at the end of the module.
 */
const measuredSlowdown: number[] = [];

/**
 * Scrolls the list in `testId` as a steady finger would, 40 px a frame (2,400 px/s at 60 fps), driven
 * from the page's frames, until `doneJs` (a function body of `el`) holds; pages load on the way.
 */
async function scrollThrough(p: Phone, testId: string, perFrame: number, doneJs: string): Promise<Scrolled> {
  // Frame recording brackets the drive, so the figures cover the scroll alone. The drive ends when
  // `doneJs` holds or after more than 600 frames in a row without movement, which leaves time for
  // the next page of the list to arrive.
  await p.page.evaluate(() => (window as unknown as { __bench: Probe }).__bench.startFrames());
  await p.page.evaluate(
    ([id, px, done]) =>
      (
        window as unknown as { __bench: Probe & { drive(a: string, b: number, c: string): Promise<boolean> } }
      ).__bench.drive(id, px, done),
    [testId, perFrame, doneJs] as const,
  );
  return p.page.evaluate(() => (window as unknown as { __bench: Probe }).__bench.stopFrames());
}

/** Down until entry `last` is on screen. */
const scrollDownTo = (p: Phone, testId: string, last: number) =>
  scrollThrough(
    p,
    testId,
    40,
    `const e = el.querySelector('[aria-posinset="${last}"]');
     if (!e) return false; const r = e.getBoundingClientRect(); return r.bottom > 0 && r.top < innerHeight;`,
  );

/**
 * A negative step makes the same driver scroll upwards, and the function body stops it at the top
 * edge.
 */
const scrollUpToTop = (p: Phone, testId: string) =>
  scrollThrough(p, testId, -40, "return el.scrollTop <= 0;");

/** How much slower the page's script runs than unthrottled (a fixed loop, timed before and after). */
async function slowdown(p: Phone, before: number): Promise<number> {
  // Runs the same loop with the same count as the baseline; a different count would make the ratio
  // meaningless.
  const [after] = await p.page.evaluate(() =>
    (window as unknown as { __bench: { spin(n: number): [number, number] } }).__bench.spin(20_000_000),
  );
  // A loop that took 25 ms before and 100 ms now gives 4.
  return after / before;
}

/**
 * Counts the elements of the whole document, including those of routes that lie under the visible
 * one.
 */
async function domNodes(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName("*").length);
}

async function heapMb(p: Phone): Promise<number> {
  // Collecting first leaves only reachable objects in the figure, so two readings can be compared
  // without the garbage made in between.
  await p.cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await p.cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usedSize / (1024 * 1024);
}

/**
 * Open routes are `section[data-route]` elements, and the last one in document order is taken as
 * the one on top.
 */
const top = (page: Page) => page.locator("section[data-route]").last();
/**
 * Looks for the button inside the topmost route only, since routes beneath it may hold a back
 * button with the same name.
 */
const back = (page: Page) => top(page).getByRole("button", { name: "بازگشت" }).first().tap();
/**
 * The exact name matters: without it a label that merely contains the word would match as well.
 */
const tab = (page: Page, name: string) => page.getByRole("button", { name, exact: true }).tap();

// ---- the runs ----------------------------------------------------------------------------------------

interface Lap {
  /**
   * One run: the driver's part and the owner's part merged into a single object, so their field
   * names must not collide.
   */
  feedScroll: Scrolled;
  feedNodes: number;
  feedHeap: number;
  mineNodes: number;
  mineHeap: number;
  mineScroll: Scrolled;
  mineUp: Scrolled;
  /**
   * Scroll offsets in pixels, before the card was opened and after coming back; `backCards` holds
   * the list's announced length at the same two moments.
   */
  backScroll: [number, number];
  backCards: [number, number];
  offersNodes: number;
  accept: Opened;
  reject: Opened;
  detailFirst: Opened;
  detailAgain: Opened;
  /**
   * Feed page requests seen between opening the filter and one second after leaving it; 0 means
   * that nothing was reloaded.
   */
  filterBackPages: number;
  filterBackScroll: [number, number];
  calendarFirst: Opened;
  calendarAgain: Opened;
  mapFirst: Opened;
  carFormFirst: Opened;
  padFirst: Opened;
}

/**
 * The steps depend on their order. Both detail openings come before anything else, so the first
 * one really is the first in this context, and the feed is scrolled before the filter is opened,
 * so there is a place to lose. Each step returns to a screen the next one can start from.
 */
async function driverRun(browser: Browser, base: string, driver: Session, requestId: string) {
  const p = await phone(browser, base, driver);
  const { page } = p;
  try {
    // The user looks at the feed a moment before the first tap: the app's idle time.
    await page.waitForTimeout(5_000);
    // Always the first card in the list, which is the newest request and the one whose detail
    // contains DETAIL_TEXT.
    const card = () => page.getByRole("feed", { name: "آگهی ها" }).getByRole("article").first();
    // The detail's content: the request's own rows, which come with its detail call.
    const detail = 'section[data-route="/detailAdvertisement"] main';
    if (DEBUG)
      console.log(
        "long tasks before the first tap",
        JSON.stringify(
          await page.evaluate(
            () => (window as unknown as { __bench: { longTasks: unknown[] } }).__bench.longTasks,
          ),
        ),
      );
    // Waiting for the description text rather than the route's element means that an empty shell
    // or a loading state doesn't end the measurement.
    const detailFirst = await timeTo(page, () => card().tap(), detail, DETAIL_TEXT);
    await back(page);
    await card().waitFor();
    // Same tap and same target as before; what differs is that this context has already loaded the
    // view once.
    const detailAgain = await timeTo(page, () => card().tap(), detail, DETAIL_TEXT);
    await back(page);
    await card().waitFor();

    // The feed scrolled through 200 cards, pages loading on the way.
    const feedScroll = await scrollDownTo(p, "feed-scroll", CARDS);
    // Taken with 200 cards scrolled through and before any other view is opened, as the figure
    // that the owner's list is set against in the table.
    const feedNodes = await domNodes(page);
    const feedHeap = await heapMb(p);

    // The filter, backed out of without applying: the feed keeps its place and asks nothing.
    let pages = 0;
    // A listener rather than a route handler, so requests are only counted and go out unchanged.
    const count = (r: { url(): string }) => {
      if (r.url().includes("/api/Requests/List")) pages += 1;
    };
    // Read before the filter covers the feed, to be compared with the offset after coming back.
    const before = await page.getByTestId("feed-scroll").evaluate((el) => el.scrollTop);
    page.on("request", count);
    await page.getByRole("button", { name: "فیلتر", exact: true }).tap();
    await page.getByRole("heading", { name: "فیلتر جستجو" }).waitFor();
    const from = () => page.getByRole("button", { name: "از تاریخ", exact: true });
    const calendar = '[role="grid"]';
    // The grid appears only once the picker is drawn, so this covers loading its code as well as
    // rendering it.
    const calendarFirst = await timeTo(page, () => from().tap(), calendar);
    await page.keyboard.press("Escape");
    // The grid must be gone before the second measurement, because a visible one would match on
    // the first frame after the tap.
    await page.locator(calendar).waitFor({ state: "detached" });
    const calendarAgain = await timeTo(page, () => from().tap(), calendar);
    await page.keyboard.press("Escape");
    await page.locator(calendar).waitFor({ state: "detached" });
    await back(page);
    await page.getByRole("heading", { name: "فیلتر جستجو" }).waitFor({ state: "detached" });
    // Leaves a second for a late reload to start, so that it would still be counted and could
    // still move the scroll offset.
    await page.waitForTimeout(1_000);
    // From here on the feed may load pages freely, as the later steps go back to the home tab.
    page.off("request", count);
    const after = await page.getByTestId("feed-scroll").evaluate((el) => el.scrollTop);

    // The route map, from the chooser.
    await tab(page, "ثبت آگهی");
    // A pattern instead of an exact name, because the button's label may hold more than these
    // words.
    const goods = page.getByRole("button", { name: /صاحبان بار/ });
    await goods.waitFor();
    // Ends when the map's container is visible; map tiles that arrive later are not part of the
    // time.
    const mapFirst = await timeTo(
      page,
      () => goods.tap(),
      'section[data-route="/mapStartAndEndPath"] .leaflet-container',
    );
    // Leaves the map for the chooser, and the tab below then brings back the home screen with its
    // menu button.
    await back(page);
    await tab(page, "خانه");

    // The car form, from the side menu's car list.
    await page.getByRole("button", { name: "منو", exact: true }).tap();
    await page.getByLabel("منوی کناری").getByText("پروفایل خودرو").tap();
    const add = page.getByRole("button", { name: "افزودن خودرو" });
    await add.waitFor();
    // The first visible input stands for the form, so the time ends when there is something to
    // fill in.
    const carFormFirst = await timeTo(page, () => add.tap(), 'section[data-route="/carProfile"] input');
    // Two steps back: the first closes the car form, the second the car list, which uncovers the
    // home screen again.
    await back(page);
    await back(page);

    // The signature pad, as the request's signature row opens it.
    const padFirst = await timeTo(
      page,
      () => openRoute(page, "/signaturePad", { requestId, signatureFrom: "DRIVER" }),
      '[role="img"]',
      "محل امضا",
      true,
    );
    return {
      feedScroll,
      feedNodes,
      feedHeap,
      filterBackPages: pages,
      filterBackScroll: [before, after] as [number, number],
      detailFirst,
      detailAgain,
      calendarFirst,
      calendarAgain,
      mapFirst,
      carFormFirst,
      padFirst,
    };
  } finally {
    // Closes the page and its CDP session too, also after a failed step, so the next run doesn't
    // share the CPU with a forgotten page.
    await p.context.close();
  }
}

/**
 * Scrolls the owner's list to its end, opens and leaves one card there, scrolls back up and then
 * works on the offers. The upward scroll is both a measurement and the way back to the first card,
 * whose offers button comes next.
 */
async function ownerRun(browser: Browser, base: string, owner: Session) {
  const p = await phone(browser, base, owner);
  const { page } = p;
  try {
    await tab(page, "آگهی های من");
    const list = page.getByRole("list", { name: "آگهی های من" });
    await list.getByRole("listitem").first().waitFor();
    // The tab's first draw settles before the finger moves.
    await page.waitForTimeout(1_000);
    // Entry 201 is the last one, so every page of the list has been loaded when the scroll ends.
    const mineScroll = await scrollDownTo(p, "my-requests-scroll", CARDS + 1);
    if (DEBUG)
      console.log(
        "long tasks so far",
        JSON.stringify(
          await page
            .evaluate(
              () =>
                (window as unknown as { __bench: { longTasks: unknown[]; frames: { t0: number } } }).__bench,
            )
            .then((b) => ({ t0: b.frames.t0, tasks: b.longTasks })),
        ),
      );
    // Read at the bottom with all 201 entries loaded, so a list that kept each card in the
    // document would show here.
    const mineNodes = await domNodes(page);
    const mineHeap = await heapMb(p);

    // A card opened from deep down the list, then back.
    const scroller = page.getByTestId("my-requests-scroll");
    const placeBefore = await scroller.evaluate((el) => el.scrollTop);
    // A virtual list has only a few rows in the document, so the length is read from the
    // `aria-setsize` of a rendered row instead of counting elements.
    const cardsBefore = Number(await list.getByRole("listitem").last().getAttribute("aria-setsize"));
    // A card in the middle of the screen.
    const middle = await page.evaluate(() => {
      for (const el of document.querySelectorAll('[data-testid="my-requests-scroll"] [role="listitem"]')) {
        const r = el.getBoundingClientRect();
        // The card has to lie wholly between 150 px from the top and 100 px from the bottom, which
        // on an 844 px screen means its lower edge is above 744. This keeps the tap clear of the
        // screen's edges and spares Playwright from scrolling the card into view, which would
        // change the offset just recorded.
        if (r.top > 150 && r.bottom < innerHeight - 100) return el.getAttribute("aria-posinset");
      }
      return null;
    });
    // Addressed by its place in the list, since a row's index in the document changes as the
    // virtual list moves.
    const visible = list.locator(`[role="listitem"][aria-posinset="${middle}"]`);
    await visible.getByRole("button").first().tap();
    await page.locator('section[data-route="/detailAdvertisement"]').waitFor();
    await page.waitForTimeout(500);
    await back(page);
    // Waits until the detail is out of the document, so the offset below belongs to the uncovered
    // list.
    await page.locator('section[data-route="/detailAdvertisement"]').waitFor({ state: "detached" });
    // Gives the list time to settle, so a late jump or reload would still show in the two
    // readings.
    await page.waitForTimeout(1_000);
    const placeAfter = await scroller.evaluate((el) => el.scrollTop);
    const cardsAfter = Number(await list.getByRole("listitem").last().getAttribute("aria-setsize"));

    const mineUp = await scrollUpToTop(p, "my-requests-scroll");

    // The 200 offers on the newest request (the first card).
    await page.getByRole("button", { name: `پیشنهادات ${OFFERS_TITLE}` }).tap();
    const offers = page.getByRole("list", { name: "پیشنهادها" });
    // Gets the long timeout because the view has an answer with 200 offers to fetch and draw.
    await offers.getByRole("listitem").first().waitFor({ timeout: UI_TIMEOUT_MS });
    await page.waitForTimeout(500);
    const offersNodes = await domNodes(page);
    const first = offers.getByRole("listitem").first();
    // The last button of an offer is the accept button or, on an accepted offer, the one that
    // cancels it; its label ends with the driver's name.
    const name = (await first.getByRole("button").last().getAttribute("aria-label")) ?? "";
    // Strips either form of the label, with or without the leading cancel word, so the remaining
    // name can be used to build both labels below.
    const driverName = name.replace(/^(لغو )?تایید پیشنهاد /, "");
    // The button's label changes once the offer is accepted, so the wait is for the cancel label
    // of this same driver. The exact name in the tap keeps a driver numbered 1 from matching 10 or
    // 100.
    const accept = await timeTo(
      page,
      () => page.getByRole("button", { name: `تایید پیشنهاد ${driverName}`, exact: true }).tap(),
      "button",
      `لغو تایید پیشنهاد ${driverName}`,
    );
    // Lets the work that follows the redraw finish, so it isn't charged to the next tap.
    await page.waitForTimeout(1_000);
    // Here the target is an exact `aria-label` selector. The accept label is contained in the
    // cancel label, so a search by text would match the button before it had changed. Cancelling
    // also brings back the accept label, so the next run begins from the same state.
    const reject = await timeTo(
      page,
      () => page.getByRole("button", { name: `لغو تایید پیشنهاد ${driverName}`, exact: true }).tap(),
      `[aria-label="تایید پیشنهاد ${driverName}"]`,
    );
    await page.waitForTimeout(1_000);
    return {
      mineScroll,
      mineNodes,
      mineHeap,
      mineUp,
      backScroll: [placeBefore, placeAfter] as [number, number],
      backCards: [cardsBefore, cardsAfter] as [number, number],
      offersNodes,
      accept,
      reject,
    };
  } finally {
    await p.context.close();
  }
}

/** Heap and elements before and after 100 detail, 30 filter and 20 route map round trips. */
async function roundTrips(browser: Browser, base: string, driver: Session) {
  const p = await phone(browser, base, driver);
  const { page } = p;
  try {
    await page.waitForTimeout(3_000);
    // Taken after three idle seconds on the home screen, so that start-up work isn't counted as
    // growth.
    const start = { heap: await heapMb(p), nodes: await domNodes(page) };
    const card = () => page.getByRole("feed", { name: "آگهی ها" }).getByRole("article").first();
    for (let i = 0; i < 100; i++) {
      await card().tap();
      // Waits for a button of the detail itself, so that each trip draws the view before leaving
      // it.
      await page
        .locator('section[data-route="/detailAdvertisement"]')
        .getByRole("button", { name: "ارسال پیشنهاد" })
        .waitFor();
      await back(page);
      // Without this wait the next tap could land while the old detail is still closing, and trips
      // would overlap.
      await page.locator('section[data-route="/detailAdvertisement"]').waitFor({ state: "detached" });
    }
    for (let i = 0; i < 30; i++) {
      await page.getByRole("button", { name: "فیلتر", exact: true }).tap();
      await page.getByRole("heading", { name: "فیلتر جستجو" }).waitFor();
      await back(page);
      await page.getByRole("heading", { name: "فیلتر جستجو" }).waitFor({ state: "detached" });
    }
    // The chooser tab is opened once, because going back from the map returns to it.
    await tab(page, "ثبت آگهی");
    for (let i = 0; i < 20; i++) {
      await page.getByRole("button", { name: /صاحبان بار/ }).tap();
      await page.locator('section[data-route="/mapStartAndEndPath"] .leaflet-container').waitFor();
      await back(page);
      await page.locator('section[data-route="/mapStartAndEndPath"]').waitFor({ state: "detached" });
    }
    // Ends on the screen where the first reading was made; otherwise the two element counts would
    // compare different views.
    await tab(page, "خانه");
    await page.waitForTimeout(1_000);
    // The heap is read first, and that reading collects garbage, as it did at the start.
    return { start, end: { heap: await heapMb(p), nodes: await domNodes(page) } };
  } finally {
    await p.context.close();
  }
}

// ---- seeding -----------------------------------------------------------------------------------------

async function seed(base: string) {
  const transport = fetchTransport(base);
  const owner = await signIn(transport);
  await completeProfile(owner, { name: "مریم", familyName: "صاحب‌بار" });
  // Posted one after another, so the order of creation follows the numbers in the titles.
  for (let i = 0; i < CARDS; i++)
    await postCargoRequest(owner, { title: `بار ${i}`, description: `شرح ${i}` });
  // Posted last to be the newest, which puts it first in the feed and in the owner's own list;
  // both runs rely on that.
  const requestId = await postCargoRequest(owner, { title: OFFERS_TITLE, description: DETAIL_TEXT });
  // Each offer comes from a driver of its own with a car of its own. The family names carry the
  // numbers 1 to 200, which lets the owner's run pick out one offer by name, and the prices run
  // from 1,000,000 to 1,000,199.
  for (let i = 0; i < OFFERS; i++) {
    const driver = await signIn(transport);
    await completeProfile(driver, { name: "راننده", familyName: `شماره ${i + 1}` });
    const car = await addCar(driver);
    expectOk(
      await driver.client.call(
        Endpoints.sendOffer,
        new RegisterOfferParams({
          userCarId: car.userCarId,
          fromId: driver.user.id,
          newPrice: 1_000_000 + i,
          requestId,
        }),
      ),
      "send offer",
    );
  }
  // The driver who browses: one with a car, who has offered on nothing yet.
  const driver = await signIn(transport);
  await completeProfile(driver, { name: "کاوه", familyName: "راننده" });
  await addCar(driver);
  return { owner, driver, requestId };
}

// ---- the table ---------------------------------------------------------------------------------------

function median(values: number[]): number {
  // Sorts a copy, because `sort` works in place. The comparator is needed since the default order
  // compares numbers as text and would put 100 before 20.
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  // For 1, 2, 3 this is 2 and for 1, 2, 3, 4 it is 2.5. An empty list gives NaN.
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const ms = (v: number) => `${Math.round(v)} ms`;
const mb = (v: number) => `${v.toFixed(1)} MB`;
const pct = (v: number) => `${(v * 100).toFixed(1)} %`;

/**
 * The median is taken for each figure separately, so the three numbers of a row may come from
 * different runs.
 */
function scrollRow(laps: Scrolled[]): string {
  return (
    `${median(laps.map((l) => l.fps)).toFixed(0)} fps, ${pct(median(laps.map((l) => l.slowShare)))} of frames over 34 ms, ` +
    `longest task ${ms(median(laps.map((l) => l.longest)))}`
  );
}

function openRow(laps: Opened[]): string {
  return `${ms(median(laps.map((l) => l.ms)))} (INP ${ms(median(laps.map((l) => l.inp)))}, input delay ${ms(
    median(laps.map((l) => l.delay)),
  )}, longest task ${ms(median(laps.map((l) => l.longest)))})`;
}

const met = (ok: boolean) => (ok ? "met" : "missed");

async function main(): Promise<void> {
  // The app exactly as `npm start` builds it; a build sets NODE_ENV for the whole process.
  const nodeEnv = process.env.NODE_ENV;
  // Has to finish before the backend starts, which serves the result of this build.
  await build({ logLevel: "warn" });
  // Deleted rather than assigned, as assigning undefined to an environment variable stores the
  // text "undefined". It is put back before the backend starts, because the server process
  // inherits this environment.
  if (nodeEnv === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = nodeEnv;

  const server = await startBackend({ env: { DEMO_DATA: "0", AUTO_APPROVE: "1", LOG_REQUESTS: "0" } });
  // Declared outside the `try` so that the cleanup can reach it; it stays undefined if seeding
  // fails before the launch.
  let browser: Browser | undefined;
  try {
    const { owner, driver, requestId } = await seed(server.base);
    // One browser serves all runs, launched after the seeding so the two don't compete for the
    // machine; the separation between runs comes from the contexts.
    browser = await chromium.launch({ executablePath: chromiumPath() });
    const laps: Lap[] = [];
    for (let i = 0; i < RUNS; i++) {
      const d =
        process.env.BENCH_ONLY === "owner"
          ? ({} as Awaited<ReturnType<typeof driverRun>>)
          : await driverRun(browser, server.base, driver, requestId);
      // Runs after the driver's part and not beside it, since two throttled pages at once would
      // disturb each other's timings.
      const o = await ownerRun(browser, server.base, owner);
      laps.push({ ...d, ...o });
    }
    // Comes after the timed runs, and is done once with the same driver.
    const trips = ROUND_TRIPS ? await roundTrips(browser, server.base, driver) : undefined;

    // Median over the runs of whichever number `pick` takes out of a run.
    const m = (pick: (l: Lap) => number) => median(laps.map(pick));
    // All three scrolls have to meet all three limits, each judged on its median. A scroll at 58
    // fps with 2 % slow frames still misses the goal if its median longest task is 120 ms.
    const scrollOk = [
      laps.map((l) => l.feedScroll),
      laps.map((l) => l.mineScroll),
      laps.map((l) => l.mineUp),
    ].every(
      (set) =>
        median(set.map((s) => s.fps)) >= 55 &&
        median(set.map((s) => s.slowShare)) <= 0.03 &&
        median(set.map((s) => s.longest)) <= 100,
    );
    // The limit itself still passes: a median of exactly 500 ms meets a 500 ms goal.
    const opened = (pick: (l: Lap) => Opened, limit: number) => m((l) => pick(l).ms) <= limit;
    // Strictly below, unlike the opening times, so exactly 200 ms is a miss.
    const inpOk = (pick: (l: Lap) => Opened) => m((l) => pick(l).inp) < 200;

    console.log(
      `\ninteractions: Chromium (Playwright), 4 × CPU slowdown (CDP), 390 × 844 touch, median of ${RUNS} runs`,
    );
    console.log(`script slowdown measured in the page: ${median(measuredSlowdown).toFixed(1)} ×`);
    // The goal column is fixed text. The verdicts under the table are worked out from the limits
    // in the code, so a changed goal has to be changed in both.
    console.log("| what | measured | goal |");
    console.log("|---|---|---|");
    console.log(
      `| scrolling the feed through ${CARDS} cards | ${scrollRow(laps.map((l) => l.feedScroll))} | ≥ 55 fps, ≤ 3 %, no task over 100 ms |`,
    );
    console.log(
      `| scrolling "آگهی های من" through ${CARDS} cards (pages appended on the way) | ${scrollRow(laps.map((l) => l.mineScroll))} | same |`,
    );
    console.log(`| scrolling "آگهی های من" back up | ${scrollRow(laps.map((l) => l.mineUp))} | same |`);
    console.log(
      `| "آگهی های من" with ${CARDS} loaded | ${Math.round(m((l) => l.mineNodes))} DOM nodes, ${mb(m((l) => l.mineHeap))} heap ` +
        `(the feed with ${CARDS}: ${Math.round(m((l) => l.feedNodes))} and ${mb(m((l) => l.feedHeap))}) | virtualised: close to the feed's |`,
    );
    // Both pairs are medians of their own, so the arrow joins the typical place before to the
    // typical place after.
    console.log(
      `| back from a request opened from "آگهی های من" | scroll ${Math.round(m((l) => l.backScroll[0]))} → ${Math.round(m((l) => l.backScroll[1]))} px, ` +
        `${m((l) => l.backCards[0])} → ${m((l) => l.backCards[1])} cards | place and pages kept |`,
    );
    console.log(
      `| received offers, ${OFFERS} on one request | ${Math.round(m((l) => l.offersNodes))} DOM nodes; accept ${openRow(laps.map((l) => l.accept))}; ` +
        `reject ${openRow(laps.map((l) => l.reject))} | redrawn within 200 ms |`,
    );
    console.log(
      `| feed card → detail, first time | ${openRow(laps.map((l) => l.detailFirst))} | ≤ 500 ms, INP < 200 ms |`,
    );
    console.log(
      `| feed card → detail, again | ${openRow(laps.map((l) => l.detailAgain))} | ≤ 300 ms, INP < 200 ms |`,
    );
    console.log(
      `| the filter's Jalali date picker, first time | ${openRow(laps.map((l) => l.calendarFirst))} | ≤ 500 ms |`,
    );
    console.log(
      `| the filter's Jalali date picker, again | ${openRow(laps.map((l) => l.calendarAgain))} | ≤ 300 ms |`,
    );
    console.log(
      `| backing out of the filter without applying | ${m((l) => l.filterBackPages)} feed pages asked, scroll ` +
        `${Math.round(m((l) => l.filterBackScroll[0]))} → ${Math.round(m((l) => l.filterBackScroll[1]))} px | nothing reloaded, place kept |`,
    );
    console.log(`| route map, first time | ${openRow(laps.map((l) => l.mapFirst))} | ≤ 500 ms |`);
    console.log(`| car form, first time | ${openRow(laps.map((l) => l.carFormFirst))} | ≤ 500 ms |`);
    console.log(
      `| signature pad, first time (opened by its route, no tap) | ${openRow(laps.map((l) => l.padFirst))} | ≤ 500 ms |`,
    );
    // The row is left out when the round trips were switched off.
    if (trips)
      console.log(
        `| memory over 100 detail, 30 filter, 20 map round trips (one run) | heap ${mb(trips.start.heap)} → ${mb(trips.end.heap)}, ` +
          `DOM ${trips.start.nodes} → ${trips.end.nodes} | flat |`,
      );
    console.log("\ngoals:");
    console.log(`  scrolling ≥ 55 fps, ≤ 3 % slow frames, no task over 100 ms: ${met(scrollOk)}`);
    // The pad counts among the first openings, but is absent from the INP list below because no
    // tap opens it.
    console.log(
      `  first openings ≤ 500 ms: ${met(
        [
          (l: Lap) => l.detailFirst,
          (l: Lap) => l.calendarFirst,
          (l: Lap) => l.mapFirst,
          (l: Lap) => l.carFormFirst,
          (l: Lap) => l.padFirst,
        ].every((f) => opened(f, 500)),
      )}; again ≤ 300 ms: ${met([(l: Lap) => l.detailAgain, (l: Lap) => l.calendarAgain].every((f) => opened(f, 300)))}`,
    );
    console.log(
      `  INP < 200 ms on every tap measured: ${met(
        [
          (l: Lap) => l.detailFirst,
          (l: Lap) => l.detailAgain,
          (l: Lap) => l.calendarFirst,
          (l: Lap) => l.calendarAgain,
          (l: Lap) => l.mapFirst,
          (l: Lap) => l.carFormFirst,
          (l: Lap) => l.accept,
          (l: Lap) => l.reject,
        ].every(inpOk),
      )}`,
    );
    // Judged on `ms`, from the touch to the frame with the changed label, and not on the INP
    // figure.
    console.log(
      `  accept / reject redrawn ≤ 200 ms: ${met(opened((l) => l.accept, 200) && opened((l) => l.reject, 200))}`,
    );
  } finally {
    // The browser goes first, so no open page is left calling a server that is shutting down;
    // stopping the server then removes its seeded data folder.
    await browser?.close();
    await server.stop();
  }
}

// Reports the message alone and marks the process as failed, leaving it to end by itself once its
// output is written.
main().catch((error) => {
  console.error(error instanceof Error ? error.message : "bench failed");
  process.exitCode = 1;
});
