/*
 * Drives HomeController through its feed, filter, sign-out, back key and disposal with fake
 * services and navigation. The fake server takes its answers from a queue, one per request, so a
 * test queues a reply before the call that uses it and then checks the recorded queries and the
 * controller's state. Tests about overlapping requests queue a promise instead and resolve it by
 * hand to choose the order in which answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RouteNames } from "../../core/routes";
import type { PositionFix } from "../../platform/location";
import { GetRequestListParams, RequestTypeEnum } from "../../records/requests";
import { LiveLocation, UserObject } from "../../records/startup";
import { fakeNavigation, fakeServer, fakeServices } from "../../testing/fakes";
import { BACK_EXIT_WINDOW_MS, EXIT_TOAST_TEXT } from "./BackPressExit";
import { HomeController } from "./HomeController";
import { RequestFilterChoice } from "./RequestFilterChoice";

/** A page of `n` entries whose ids carry the page number, so a duplicate page would show. */
function page(pageNo: number, n: number) {
  // The feed asks for 20 entries a page, so n = 20 makes a full page and a smaller n the last one.
  // With n = 0 the reply is still a success, only without entries, which is different from a
  // failed load.
  return {
    status: true,
    data: Array.from({ length: n }, (_, i) => ({ id: `p${pageNo}-${i}`, title: `t${i}`, type: 1 })),
  };
}

type Query = Record<string, unknown>;

/**
 * What a test may replace in setup. A token, eraseStore, exitApp, toNamed or now left out keeps
 * the fake's own behaviour; without getUserObject a stock user with id u1 is stored, and without
 * realLocation the position reporting is only recorded.
 */
interface Overrides {
  getUserObject?: () => UserObject | undefined;
  token?: string;
  eraseStore?: () => Promise<void>;
  exitApp?: () => void;
  /** What the opened screen hands back. */
  toNamed?: (name: string) => Promise<unknown>;
  now?: () => number;
  /** Let the position reporting really start (on the fake location adapter). */
  realLocation?: boolean;
}

/**
 * Builds a controller on fresh fakes for one test, so no queue, query or spy is shared between
 * tests. Session, clock and package data are set before the controller is constructed, because its
 * constructor may already read them.
 */
function setup(overrides: Overrides = {}) {
  const queries: Query[] = [];
  const replies: ((q: Query) => unknown)[] = [];
  const server = fakeServer((call) => {
    // The query is recorded before the reply runs, so a request whose reply throws or never
    // resolves is still counted.
    queries.push(call.query);
    const next = replies.shift();
    // An empty queue answers undefined, the same as a failed request. A test that queues too few
    // replies therefore sees a failed load and not an error from the fake.
    return next ? next(call.query) : undefined;
  });
  const services = fakeServices({ server });
  const { session, notices, platform } = services;
  // Installed as a function and not as a fixed value, so a test can change the stored user later
  // and the next read sees the change.
  session.getUserObject.mockImplementation(
    overrides.getUserObject ??
      (() => new UserObject({ id: "u1", name: "علی", familyName: "رضایی", referenceCode: 42 })),
  );
  if (overrides.token !== undefined) session.token = overrides.token;
  if (overrides.eraseStore) session.erase.mockImplementation(overrides.eraseStore);
  if (overrides.exitApp) platform.appExit.exitApp.mockImplementation(overrides.exitApp);
  // Only now is replaced; the spread keeps the other members of the fake clock.
  if (overrides.now) services.clock = { ...services.clock, now: overrides.now };
  services.settings.packageInfo = { packageName: "ir.test", version: "1.0.0", buildNumber: "7" };
  const navigation = fakeNavigation();
  if (overrides.toNamed) navigation.toNamed.mockImplementation(overrides.toNamed as never);
  const controller = new HomeController(services, navigation);
  // The spy by itself still calls the real method. The stub on the next line keeps reporting from
  // starting, so most tests see just whether it was asked to start.
  const startLiveLocation = vi.spyOn(controller.locationReporting, "start");
  if (!overrides.realLocation) startLiveLocation.mockImplementation(() => {});
  const reply = (...r: ((q: Query) => unknown)[]) => replies.push(...r);
  // Plays the list reporting that its end is near. Callers do not await it, so they wait for the
  // outcome with vi.waitFor.
  const scrollToEnd = () => controller.onEndReached();
  const deps = {
    startLiveLocation,
    location: platform.location,
    appExit: platform.appExit,
    signOut: platform.signOut,
    navigation,
    notices,
    overlay: services.overlay,
  };
  return { controller, deps, notices, queries, reply, scrollToEnd, callApi: server.callApi };
}

/**
 * Ids in feed order. As they carry the page number given to page(), they show which reply each
 * card came from.
 */
const ids = (c: HomeController) => c.requestList.map((r) => r.id);

describe("a request posted through the chooser tab", () => {
  it("shows the feed tab, reloaded from page 1", async () => {
    const { controller, queries, reply } = setup();
    reply(() => page(1, 20));
    await controller.getRequests();
    // Leaves the feed tab, so that the later index 0 proves showPosted switched back.
    controller.selectTab(2);
    reply(() => page(1, 3));
    await controller.showPosted();
    expect(controller.selectedTabIndex).toBe(0);
    // A second query for page 1, not page 2, shows that the feed started over. The three ids below
    // show that the new page replaced the old 20 cards; appending would have given 23.
    expect(queries.map((q) => q.PageNo)).toEqual([1, 1]);
    expect(ids(controller)).toEqual(["p1-0", "p1-1", "p1-2"]);
  });
});

describe("HomeController paging", () => {
  it("asks for page 1 unfiltered: status, page, size and isMine only", async () => {
    const { controller, queries, reply } = setup();
    reply(() => page(1, 20));
    await controller.getRequests();
    // Filters that are not set travel as null. They are dropped here so that the comparison covers
    // just the fields that carry a value.
    const sent = Object.fromEntries(Object.entries(queries[0]).filter(([, v]) => v !== null));
    expect(sent).toEqual({ Status: 2, PageNo: 1, ItemsPerPage: 20, isMine: false });
  });

  it("a full page keeps the feed open; an empty page 2 completes it with 20 entries", async () => {
    const { controller, queries, reply, scrollToEnd } = setup();
    reply(() => page(1, 20));
    await controller.getRequests();
    expect(controller.requestList).toHaveLength(20);
    // No request is running at this point: isLoading stays true as long as more pages may follow,
    // which keeps the spinner at the end of the list.
    expect(controller.isLoading).toBe(true);
    expect(controller.hasReachedEnd).toBe(false);

    reply(() => page(2, 0));
    scrollToEnd();
    await vi.waitFor(() => expect(controller.hasReachedEnd).toBe(true));
    expect(queries.map((q) => q.PageNo)).toEqual([1, 2]);
    expect(controller.requestList).toHaveLength(20);
    expect(controller.isLoading).toBe(false);
    // currentPage is the next page to ask for. It goes from 1 to 2 after the full page and to 3
    // after the empty one, since an empty page is also a successful answer.
    expect(controller.currentPage).toBe(3);
  });

  it("a short first page completes at once; scrolling to the end asks for nothing more", async () => {
    const { controller, callApi, reply, scrollToEnd } = setup();
    // Seven entries are fewer than the 20 asked for, so no second request is needed to learn that
    // the feed has ended.
    reply(() => page(1, 7));
    await controller.getRequests();
    expect(controller.hasReachedEnd).toBe(true);
    expect(controller.isLoading).toBe(false);
    scrollToEnd();
    await controller.getRequests();
    expect(callApi).toHaveBeenCalledTimes(1);
  });

  it("a filtered feed asks for page 2 with the same kind, city and dates", async () => {
    const { controller, queries, reply } = setup();
    reply(
      () => page(1, 20),
      () => page(2, 3),
    );
    // applyFilter loads page 1 itself, so the getRequests call after it asks for page 2.
    await controller.applyFilter(
      new GetRequestListParams({
        type: RequestTypeEnum.DRIVER,
        cityId: 301,
        from: 1_700_000_000,
        to: 1_700_086_400,
      }),
    );
    await controller.getRequests();
    // The first query must carry page 1 and the second page 2, both with the whole filter. The 23
    // cards below are 20 + 3, so both replies were used.
    for (const [i, q] of queries.entries()) {
      expect(q).toMatchObject({
        Type: 3,
        CityId: 301,
        From: 1_700_000_000,
        To: 1_700_086_400,
        PageNo: i + 1,
      });
    }
    expect(ids(controller)).toHaveLength(23);
  });

  it.each([
    ["a filter result", new GetRequestListParams({ type: RequestTypeEnum.CARGO })],
    ["nothing (the filter was cancelled)", undefined],
  ])("pull-to-refresh after %s shows the unfiltered feed from page 1", async (_name, result) => {
    const { controller, queries, reply } = setup();
    // One reply for each applyFilter call, as an undefined result also rebuilds the feed while a
    // filter is in force. The second is numbered 9 so that any of its cards surviving the refresh
    // would stand out in the ids.
    reply(
      () => page(1, 20),
      () => page(9, 20),
    );
    await controller.applyFilter(new GetRequestListParams({ type: RequestTypeEnum.DRIVER, cityId: 5 }));
    await controller.applyFilter(result);
    reply(() => page(1, 4));
    await controller.pullToRefresh();
    const last = queries.at(-1)!;
    expect(last).toMatchObject({ PageNo: 1, Type: null, CityId: null, From: null, To: null });
    expect(ids(controller)).toEqual(["p1-0", "p1-1", "p1-2", "p1-3"]);
  });

  // Four ways a page can fail: no reply, a refusal by the server, data of the wrong shape and an
  // exception. All must leave the feed in the same state.
  it.each([
    ["no reply (the client showed its notice)", () => undefined],
    ["a reply with status false", () => ({ status: false, message: "خطا" })],
    ["an unreadable reply", () => ({ status: true, data: "not a list" })],
    [
      "a thrown failure",
      () => {
        throw new Error("format");
      },
    ],
  ])(
    "a failed page (%s) changes nothing and keeps the spinner; the next scroll asks again",
    async (_n, failed) => {
      const { controller, queries, reply, scrollToEnd } = setup();
      reply(() => page(1, 20), failed);
      await controller.getRequests();
      await controller.getRequests();
      expect(controller.requestList).toHaveLength(20);
      // The page number moves on only with a page that was applied. It stays at 2 here, so the
      // next scroll asks for page 2 again and the queries read 1, 2, 2.
      expect(controller.currentPage).toBe(2);
      expect(controller.isLoading).toBe(true);
      expect(controller.hasReachedEnd).toBe(false);
      // A single entry makes this a short page, so the retry also ends the feed and gives waitFor
      // something to wait for.
      reply(() => page(2, 1));
      scrollToEnd();
      await vi.waitFor(() => expect(controller.hasReachedEnd).toBe(true));
      expect(queries.map((q) => q.PageNo)).toEqual([1, 2, 2]);
    },
  );

  it("asks for no second copy of a page while one is on its way", async () => {
    const { controller, reply, scrollToEnd, callApi } = setup();
    let release: (v: unknown) => void = () => {};
    // The reply stays open until release is called, which keeps the first request in flight while
    // the further calls arrive.
    reply(() => new Promise((resolve) => (release = resolve)));
    const first = controller.getRequests();
    scrollToEnd();
    scrollToEnd();
    // Not awaited, because the held reply is released only further down.
    void controller.getRequests();
    expect(callApi).toHaveBeenCalledTimes(1);
    release(page(1, 20));
    await first;
    expect(new Set(ids(controller)).size).toBe(20);
  });

  it("drops a page of the old feed that arrives after a refresh", async () => {
    const { controller, reply } = setup();
    let releaseOld: (v: unknown) => void = () => {};
    reply(
      () => new Promise((resolve) => (releaseOld = resolve)),
      () => page(1, 5),
    );
    const old = controller.getRequests();
    // The refresh sends its own request although one is still in flight; the rule of one request
    // at a time holds only within the same feed.
    const fresh = controller.pullToRefresh();
    await fresh;
    // The old answer comes last on purpose. Were it applied, ids beginning with p99 would appear
    // and currentPage would move past 2.
    releaseOld(page(99, 20));
    await old;
    expect(ids(controller)).toEqual(["p1-0", "p1-1", "p1-2", "p1-3", "p1-4"]);
    expect(controller.currentPage).toBe(2);
  });

  it("opens the filter and rebuilds the feed with what it handed back", async () => {
    // The promise of toNamed resolves when the opened screen closes, and its value is the filter
    // that was chosen there.
    const toNamed = vi.fn(async () => new GetRequestListParams({ type: RequestTypeEnum.DRIVER }));
    const { controller, queries, reply } = setup({
      toNamed,
    });
    reply(() => page(1, 2));
    await controller.openFilter();
    expect(toNamed).toHaveBeenCalledWith(RouteNames.requestFilter, undefined);
    expect(queries[0]).toMatchObject({ Type: 3, PageNo: 1 });
  });

  it("backing out of the filter with none in force keeps the feed: its pages, nothing asked", async () => {
    // Undefined is what the filter screen hands back when the user leaves it without choosing.
    const toNamed = vi.fn(async () => undefined);
    const { controller, queries, reply } = setup({ toNamed });
    reply(
      () => page(1, 20),
      () => page(2, 20),
    );
    await controller.getRequests();
    await controller.getRequests();
    // Copied, so that a change made to the list in place would still show in the comparison.
    const before = controller.requestList.slice();
    await controller.openFilter();
    expect(toNamed).toHaveBeenCalledWith(RouteNames.requestFilter, undefined);
    // Still the two queries of the paging above, so returning from the filter sent none.
    expect(queries).toHaveLength(2);
    expect(controller.requestList).toEqual(before);
    expect(controller.currentPage).toBe(3);
  });

  it("backing out of the filter with one in force drops it and rebuilds the feed unfiltered", async () => {
    const toNamed = vi.fn(async () => undefined);
    const { controller, queries, reply } = setup({ toNamed });
    reply(
      () => page(1, 20),
      () => page(1, 5),
    );
    await controller.applyFilter(new GetRequestListParams({ type: RequestTypeEnum.DRIVER }));
    // The screen hands back undefined as in the previous test, but a filter is in force now, so
    // the same result drops it and loads page 1 again.
    await controller.openFilter();
    expect(queries.at(-1)).toMatchObject({ PageNo: 1, Type: null });
    expect(controller.isFiltered).toBe(false);
    expect(ids(controller)).toHaveLength(5);
  });
});

describe("HomeController refresh failures, empty feed and the filter in force", () => {
  it("a refresh that fails keeps the cards and the filter they were loaded with", async () => {
    const { controller, reply } = setup();
    reply(() => page(1, 3));
    // A RequestFilterChoice carries the query values and, apart from them, the labels that show
    // them to the user. Both must survive the failed refresh.
    await controller.applyFilter(
      new RequestFilterChoice({ type: RequestTypeEnum.DRIVER, cityId: 301 }, { cityName: "اصفهان" }),
    );
    // A pull-to-refresh asks for the unfiltered feed, yet the filter may be given up only once
    // that answer has arrived. Otherwise the old filtered cards would stand under an unfiltered
    // heading.
    reply(() => undefined);
    await controller.pullToRefresh();
    expect(ids(controller)).toEqual(["p1-0", "p1-1", "p1-2"]);
    expect(controller).toMatchObject({
      requestTypeEnum: RequestTypeEnum.DRIVER,
      cityId: 301,
      isFiltered: true,
    });
    expect(controller.filterLabels).toEqual({ cityName: "اصفهان" });
    // The flag concerns a feed with no cards to show; here three cards are still on screen.
    expect(controller.firstLoadFailed).toBe(false);
  });

  it("a first page that fails shows the empty view's retry, which asks again with the same filter", async () => {
    const { controller, queries, reply } = setup();
    reply(() => undefined);
    await controller.applyFilter(new GetRequestListParams({ type: RequestTypeEnum.CARGO }));
    // Without a first page there is nothing to keep a spinner under, so isLoading goes false.
    // isEmpty stays false too, because nobody knows yet whether the feed has entries.
    expect(controller).toMatchObject({ firstLoadFailed: true, isLoading: false, isEmpty: false });
    reply(() => page(1, 2));
    await controller.retryFirstLoad();
    // Both queries carry type 1, so the failed load did not lose the filter.
    expect(queries.map((q) => q.Type)).toEqual([1, 1]);
    expect(controller).toMatchObject({ firstLoadFailed: false, isLoading: false });
    expect(ids(controller)).toHaveLength(2);
  });

  it("a feed that came whole without a card is empty; a later page that fails keeps the spinner", async () => {
    const empty = setup();
    // A successful reply with no entries, unlike the undefined reply further down, which is a
    // failure.
    empty.reply(() => page(1, 0));
    await empty.controller.getRequests();
    expect(empty.controller).toMatchObject({ isEmpty: true, isLoading: false });

    const { controller, reply } = setup();
    reply(
      () => page(1, 20),
      () => undefined,
    );
    await controller.getRequests();
    await controller.getRequests();
    // The 20 cards of page 1 remain, so the failure of page 2 is neither an empty feed nor a
    // failed first load, and isLoading stays true for another try.
    expect(controller).toMatchObject({ isEmpty: false, firstLoadFailed: false, isLoading: true });
  });

  it("clearing the filter reloads unfiltered from page 1, as a pull-to-refresh does", async () => {
    const { controller, queries, reply } = setup();
    reply(() => page(1, 3));
    await controller.applyFilter(
      new RequestFilterChoice(
        { type: RequestTypeEnum.CARGO, from: 1_700_000_000 },
        { fromText: "1402/8/23" },
      ),
    );
    expect(controller.isFiltered).toBe(true);
    reply(() => page(1, 5));
    await controller.clearFilter();
    // Both the type and the start date of the old filter are back to null, not just one of them.
    expect(queries.at(-1)).toMatchObject({ PageNo: 1, Type: null, From: null });
    expect(controller).toMatchObject({ isFiltered: false, filterLabels: {} });
    expect(ids(controller)).toHaveLength(5);
  });
});

describe("HomeController start, sign-out and the side menu's data", () => {
  // Columns are the stored user, the full name and the code as text. A missing family name leaves
  // the joining space in place, and only a missing user gives an empty name.
  it.each([
    [new UserObject({ name: "علی", familyName: "رضایی", referenceCode: 42 }), "علی رضایی", "42"],
    [new UserObject({ name: "علی" }), "علی ", ""],
    [undefined, "", ""],
  ])("takes the name and referral code of the stored user %#", (user, fullName, referenceCode) => {
    const { controller } = setup({ getUserObject: () => user });
    expect(controller.fullName).toBe(fullName);
    expect(controller.referenceCode).toBe(referenceCode);
    expect(controller.packageInfo?.buildNumber).toBe("7");
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    "first show with shouldSent %s starts reporting %i times, and loads page 1 once",
    (shouldSent, starts) => {
      // The server sends the user's reporting settings along with the user, and shouldSent decides
      // whether reporting starts at all.
      const user = new UserObject({
        id: "u1",
        liveLocation: new LiveLocation({ shouldSent, sendIntervalSec: 60 }),
      });
      const { controller, deps, callApi } = setup({ getUserObject: () => user });
      controller.onFirstShow();
      // The second call must change nothing, whatever the first one did: no second start and no
      // second request. No reply is queued, so even a failed first load is not repeated here.
      controller.onFirstShow();
      expect(deps.startLiveLocation).toHaveBeenCalledTimes(starts);
      expect(callApi).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ["the store is erased", undefined],
    ["erasing the store fails", new Error("disk")],
  ])(
    "signs out when %s: revokes the stored token first, then erases, then ends the app",
    async (_w, fault) => {
      // Each fake appends its name to this one list, so the assertion covers the order across
      // three services and not just the number of calls.
      const order: string[] = [];
      const { controller, deps } = setup({
        token: "tok-1",
        eraseStore: async () => {
          // Logged before the throw, so both cases expect the same list, and a failed erase must
          // still be followed by the exit.
          order.push("erase");
          if (fault) throw fault;
        },
        exitApp: () => order.push("exit"),
      });
      // The token is part of the entry, which proves that it was still at hand when the request
      // went out, before the store was erased.
      deps.signOut.send.mockImplementation((token) => order.push(`sign-out ${token}`));
      await controller.exitFromApp();
      expect(order).toEqual(["sign-out tok-1", "erase", "exit"]);
      // No notice, no loader: the sign-out request is the sender's own business.
      expect(deps.notices.showSnackBar).not.toHaveBeenCalled();
      expect(deps.overlay.during).not.toHaveBeenCalled();
    },
  );

  it("shows the name saved in the profile as soon as the profile closes", async () => {
    let stored = new UserObject({ id: "u1", name: "علی", familyName: "رضایی" });
    const toNamed = vi.fn(async () => {
      // The stored user changes while the profile is open. The controller has to read the session
      // again after the screen closes, as nothing passes the new name to it.
      stored = new UserObject({ id: "u1", name: "سارا", familyName: "کریمی", referenceCode: 9 });
      return undefined;
    });
    const { controller } = setup({ getUserObject: () => stored, toNamed });
    expect(controller.fullName).toBe("علی رضایی");
    await controller.sideMenu.openProfile();
    expect(toNamed).toHaveBeenCalledWith(RouteNames.profile, undefined);
    expect(controller).toMatchObject({ fullName: "سارا کریمی", referenceCode: "9" });
    expect(controller.pickedProfileImage).toBeUndefined();
  });
});

describe("HomeController back key", () => {
  // The fake timers also drive Date.now, so a test can move the clock without waiting. They are
  // limited to this block and undone after each test, because the disposal tests below wait on a
  // real timeout.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2024-03-20T10:00:00Z"));
  });
  afterEach(() => vi.useRealTimers());

  // Moves the clock first and then presses, so afterMs is the pause before this press.
  function press(controller: HomeController, afterMs: number) {
    vi.advanceTimersByTime(afterMs);
    return controller.onWillPop();
  }

  it("one press shows the toast and stays; a second within two seconds leaves", () => {
    const { controller, deps, notices } = setup({ now: () => Date.now() });
    expect(press(controller, 0)).toBe(false);
    expect(notices.showCustomToast).toHaveBeenCalledWith(EXIT_TOAST_TEXT);
    expect(controller.lastBackPressTime).toBe(Date.now());
    expect(deps.appExit.leaveApp).not.toHaveBeenCalled();
    // A pause of exactly 2000 ms still counts as within the window. The result is false even now:
    // the app is left through appExit.leaveApp, not by letting the platform close the frame.
    expect(press(controller, BACK_EXIT_WINDOW_MS)).toBe(false);
    expect(deps.appExit.leaveApp).toHaveBeenCalledTimes(1);
  });

  it("closes an open side menu first, without counting the press", () => {
    const { controller, deps, notices } = setup({ now: () => Date.now() });
    controller.sideMenu.setDrawerOpen(true);
    expect(press(controller, 0)).toBe(false);
    expect(controller.sideMenu.isDrawerOpen).toBe(false);
    expect(notices.showCustomToast).not.toHaveBeenCalled();
    // The next press is the first one of the exit rule.
    press(controller, 500);
    // Only 500 ms have passed, well within the window, yet this press warns instead of leaving,
    // because the one that closed the menu stored no time.
    expect(notices.showCustomToast).toHaveBeenCalledTimes(1);
    expect(deps.appExit.leaveApp).not.toHaveBeenCalled();
  });
});

describe("HomeController disposed", () => {
  it("applies no page that is answered after the frame has gone", async () => {
    const { controller, reply, notices } = setup();
    let release: (v: unknown) => void = () => {};
    reply(() => new Promise((resolve) => (release = resolve)));
    const loading = controller.getRequests();
    // Disposed while the request is in flight; the answer released next finds a controller that
    // must no longer change.
    controller.dispose();
    release(page(1, 20));
    await loading;
    expect(controller.requestList).toHaveLength(0);
    expect(controller.currentPage).toBe(1);
    expect(notices.showSnackBar).not.toHaveBeenCalled();
    expect(notices.showCustomToast).not.toHaveBeenCalled();
  });

  it("sends no position report once the frame has gone", async () => {
    const user = new UserObject({
      id: "u1",
      liveLocation: new LiveLocation({ shouldSent: true, sendIntervalSec: 60, sendDistanceMeter: 100 }),
    });
    // Position reports are observed at the global fetch, so this test runs the real reporting code
    // from the platform's position to the request body.
    const fetch = vi.fn(async (_url: string | URL | Request, _init?: RequestInit) => new Response("{}"));
    vi.stubGlobal("fetch", fetch);
    try {
      const { controller, deps } = setup({ getUserObject: () => user, realLocation: true });
      let onUpdate: (fix: PositionFix | null) => void = () => {};
      const stopWatching = vi.fn();
      deps.location.watch.mockImplementation((_options, listener) => {
        // Keeps the listener so that the test can deliver positions itself, even after the watch
        // has been stopped.
        onUpdate = listener;
        return stopWatching;
      });
      controller.onFirstShow();
      // The watch begins asynchronously after onFirstShow, and until then onUpdate is still the
      // empty placeholder.
      await vi.waitFor(() => expect(deps.location.watch).toHaveBeenCalledTimes(1));
      onUpdate({ latitude: 35.7, longitude: 51.4, timestamp: 0 });
      await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
      expect(JSON.parse(String(fetch.mock.calls[0][1]?.body))).toMatchObject({ userId: "u1" });

      controller.dispose();
      expect(stopWatching).toHaveBeenCalledTimes(1);
      // A fix the platform had queued before the stop took effect.
      onUpdate({ latitude: 36.7, longitude: 51.4, timestamp: 3_600_000 });
      // Lets pending promise callbacks run first, so a report sent late would be counted.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(fetch).toHaveBeenCalledTimes(1);
    } finally {
      // In finally, so that a failed assertion does not leave the fake fetch in place for later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});
