// The request and offer screens as the live channel changes them: their own request's or offer's event
// patches what they show (or reloads it quietly), anyone else's changes nothing, and nothing reaches a
// screen that has gone.
import { describe, expect, it } from "vitest";
import { Endpoints } from "../../api/endpoints";
import { GetRequestData, RequestTypeEnum } from "../../records/requests";
import { ME, ok, signedIn } from "../../testing/signedInStack";
import { DetailAdvertisementController } from "./DetailAdvertisementController";
import { MyAdvertisementController } from "./MyAdvertisementController";
import { ReceiveSuggestionController } from "./ReceiveSuggestionController";
import { SentSuggestionController } from "./SentSuggestionController";

/**
 * Two of the event kinds the tests emit on the live channel. The third, "reset", carries no ids
 * and is written out where it is used.
 */
const OFFER = "offer.status";
const REQUEST = "request.status";

const RECEIVED = Endpoints.getOfferListByRequestId;
const SENT = Endpoints.getOfferListByUserId;
const MINE = Endpoints.getRequests;
const CARGO = Endpoints.getTransportRequestDetails;
const DRIVER = Endpoints.getDriverRequestDetail;

/**
 * An offer as the server sends it, with its status as a number. The expectations below show how
 * the screens name them: 1 is PENDING, 2 REJECTED, 3 ACCEPTED and 4 DELETED. `requestId` falls
 * back to "r1", so an offer on another request has to name it.
 */
const offer = (id: string, status: number, requestId = "r1") => ({
  id,
  status,
  requestId,
  newPrice: 1000,
  user: { id: `u-${id}`, name: `راننده ${id}` },
});
const offers = (...list: ReturnType<typeof offer>[]) => ok({ data: list });
/**
 * Folds a list into strings such as "a:PENDING", so that one `toEqual` checks which offers are
 * shown, their order and their statuses together. An offer without a status prints "-" rather than
 * passing for one that has it.
 */
const shown = (list: readonly { id?: string; status?: string }[]) =>
  list.map((o) => `${o.id}:${o.status ?? "-"}`);

/**
 * Leaves the received offers screen of request "r1" fully loaded, with "a" pending and "b"
 * accepted. Loading takes two calls, the offers and the request's own detail, and both are
 * answered here. Nothing is left waiting, so a later entry in `server.pending` can only come from
 * what the test did.
 */
async function receivedOffers() {
  const kit = signedIn();
  const controller = new ReceiveSuggestionController(kit.services, kit.stack, "r1");
  controller.onReady();
  await kit.server.answer(RECEIVED, offers(offer("a", 1), offer("b", 3)));
  await kit.server.answer(CARGO, ok({ data: { request: { id: "r1", status: 4, isRequestMine: true } } }));
  return { ...kit, live: kit.services.live, controller };
}

describe("received offers, live", () => {
  // The first three cases patch exactly one offer and leave the other as it was. The last three
  // must change nothing: the event names another request, its status is the string "4" instead of
  // a number, or it has no offer id. Offer "a" exists in the list, so in the "r2" case only the
  // request id keeps it from being removed.
  it.each([
    ["a withdrawn offer leaves", { requestId: "r1", offerId: "a", status: 4 }, ["b:ACCEPTED"]],
    [
      "an accepted offer gets the red cross",
      { requestId: "r1", offerId: "a", status: 3 },
      ["a:ACCEPTED", "b:ACCEPTED"],
    ],
    ["a cancelled acceptance", { requestId: "r1", offerId: "b", status: 2 }, ["a:PENDING", "b:REJECTED"]],
    ["another request's offer", { requestId: "r2", offerId: "a", status: 4 }, ["a:PENDING", "b:ACCEPTED"]],
    [
      "an event without a whole status",
      { requestId: "r1", offerId: "a", status: "4" },
      ["a:PENDING", "b:ACCEPTED"],
    ],
    ["an event without an offer id", { requestId: "r1", status: 4 }, ["a:PENDING", "b:ACCEPTED"]],
  ])("%s, with no call", async (_case, data, expected) => {
    const { controller, live, server } = await receivedOffers();
    live.emit(OFFER, data);
    expect(shown(controller.offerList)).toEqual(expected);
    // An empty queue proves that the new list came from the event itself and not from a reload.
    expect(server.pending).toEqual([]);
  });

  // Offer "c" is not in the list, and the event brings only ids and a status, without the price
  // and user that a loaded offer has. The screen therefore has to ask for the list again.
  it("gains a new offer at the top through a quiet reload that never empties the list", async () => {
    const { controller, live, server, services } = await receivedOffers();
    live.emit(OFFER, { requestId: "r1", offerId: "c", status: 1 });
    // One body is from the first load and one from the reload that the event caused. The checks
    // after it hold while that reload is still unanswered: no overlay, no loading flag, and the
    // old offers still in place.
    expect(server.bodiesTo(RECEIVED)).toHaveLength(2);
    expect(services.overlay.active).toBe(0);
    expect(controller.list.loading).toBe(false);
    expect(shown(controller.offerList)).toEqual(["a:PENDING", "b:ACCEPTED"]);
    await server.answer(RECEIVED, offers(offer("c", 1), offer("a", 1), offer("b", 3)));
    expect(shown(controller.offerList)).toEqual(["c:PENDING", "a:PENDING", "b:ACCEPTED"]);
  });

  // The reply still lists "a" with status 1, as if it had been written before the withdrawal. The
  // event has to be applied again on top of it, or the withdrawn offer would come back.
  it("applies an event that came while a load was on its way to that load's reply", async () => {
    const { controller, live, server } = await receivedOffers();
    // The promise is kept and awaited only after the reply is given; awaiting it here would wait
    // for an answer that the test has not sent yet.
    const pulling = controller.pullToRefresh();
    live.emit(OFFER, { requestId: "r1", offerId: "a", status: 4 });
    await server.answer(RECEIVED, offers(offer("a", 1), offer("b", 3)));
    await pulling;
    expect(shown(controller.offerList)).toEqual(["b:ACCEPTED"]);
  });

  it("reloads quietly on a reset, keeping the list until the reply comes", async () => {
    const { controller, live, server, services } = await receivedOffers();
    live.emit("reset");
    expect(services.overlay.active).toBe(0);
    expect(shown(controller.offerList)).toEqual(["a:PENDING", "b:ACCEPTED"]);
    // The reply replaces the whole list: "a" is not in it and goes, and "b" takes its new status.
    await server.answer(RECEIVED, offers(offer("b", 2)));
    expect(shown(controller.offerList)).toEqual(["b:REJECTED"]);
  });

  it("hears nothing once disposed", async () => {
    const { controller, live, server } = await receivedOffers();
    // `toBe` below compares this very array, so even a rebuilt list with equal contents would fail
    // the test.
    const before = controller.offerList;
    controller.dispose();
    expect(live.listening(OFFER)).toBe(0);
    expect(live.listening("reset")).toBe(0);
    // While the screen lived, the first of these events would have caused a reload, the second
    // would have removed "a", and the reset would have loaded everything again. All three must now
    // do nothing.
    live.emit(OFFER, { requestId: "r1", offerId: "c", status: 1 });
    live.emit(OFFER, { requestId: "r1", offerId: "a", status: 4 });
    live.emit("reset");
    expect(server.pending).toEqual([]);
    expect(controller.offerList).toBe(before);
  });
});

/**
 * Leaves the sent offers screen loaded with "o1" pending on "r1" and "o2" accepted on "r2". Only
 * the accepted offer leads to a read of its request, hence the single detail reply, matched by the
 * id "r2".
 */
async function sentOffers() {
  const kit = signedIn();
  const controller = new SentSuggestionController(kit.services, kit.stack);
  controller.onReady();
  await kit.server.answer(SENT, offers(offer("o1", 1, "r1"), offer("o2", 3, "r2")));
  // The accepted offer's request is read for its status (whether the offer can still be withdrawn).
  await kit.server.answer(CARGO, ok({ data: { request: { id: "r2", status: 4 } } }), { id: "r2" });
  return { ...kit, live: kit.services.live, controller };
}

describe("sent offers, live", () => {
  // A withdrawn offer stays in this list as DELETED, whereas the received list drops it. In the
  // last case the unknown offer "x" comes with status 3 and is ignored without a call; an unknown
  // offer with status 1 is what makes this screen reload, as the next test shows.
  it.each([
    ["accepted", OFFER, { requestId: "r1", offerId: "o1", status: 3 }, ["o1:ACCEPTED", "o2:ACCEPTED"]],
    ["rejected", OFFER, { requestId: "r2", offerId: "o2", status: 2 }, ["o1:PENDING", "o2:REJECTED"]],
    [
      "withdrawn elsewhere",
      OFFER,
      { requestId: "r1", offerId: "o1", status: 4 },
      ["o1:DELETED", "o2:ACCEPTED"],
    ],
    // Offers have no delivered status: the accepted one keeps its ribbon when its cargo arrives.
    [
      "its request delivered",
      REQUEST,
      { requestId: "r2", requestType: 1, status: 6 },
      ["o1:PENDING", "o2:ACCEPTED"],
    ],
    [
      "an offer on the user's own request",
      OFFER,
      { requestId: "r9", offerId: "x", status: 3 },
      ["o1:PENDING", "o2:ACCEPTED"],
    ],
  ])("%s: the ribbons show it, with no call", async (_case, kind, data, expected) => {
    const { controller, live, server } = await sentOffers();
    live.emit(kind, data);
    expect(shown(controller.offerList)).toEqual(expected);
    expect(server.pending).toEqual([]);
  });

  it("reloads quietly for an offer of the user sent from elsewhere", async () => {
    const { controller, live, server, services } = await sentOffers();
    live.emit(OFFER, { requestId: "r3", offerId: "o3", status: 1 });
    // The reload repeats the first load's query unchanged, so both bodies are equal.
    expect(server.bodiesTo(SENT)).toEqual([
      { WithDeleted: null, UserId: ME },
      { WithDeleted: null, UserId: ME },
    ]);
    expect(services.overlay.active).toBe(0);
    expect(controller.list.loading).toBe(false);
    await server.answer(SENT, offers(offer("o3", 1, "r3"), offer("o1", 1), offer("o2", 3, "r2")));
    expect(shown(controller.offerList)).toEqual(["o3:PENDING", "o1:PENDING", "o2:ACCEPTED"]);
  });

  it("hears nothing once disposed", async () => {
    const { controller, live, server } = await sentOffers();
    controller.dispose();
    live.emit(OFFER, { requestId: "r1", offerId: "o1", status: 3 });
    live.emit(OFFER, { requestId: "r3", offerId: "o3", status: 1 });
    live.emit("reset");
    expect(shown(controller.offerList)).toEqual(["o1:PENDING", "o2:ACCEPTED"]);
    expect(server.pending).toEqual([]);
  });
});

const request = (id: string, status: number) => ({ id, type: 1, status });
/**
 * Builds a page of `n` requests whose ids tell their place: `page(2, 3)` gives "p2-0", "p2-1" and
 * "p2-2". Status 2 is shown as WAITING4OFFER.
 */
const page = (pageNo: number, n: number, status = 2) =>
  ok({ data: Array.from({ length: n }, (_, i) => request(`p${pageNo}-${i}`, status)) });

/**
 * Loads two pages: a full one of 20 and, after a scroll to the very end, a short one of 3. The
 * tests start from 23 requests with the end reached and the pager standing at 3, the page after
 * the last one loaded.
 */
async function myRequests() {
  const kit = signedIn();
  const controller = new MyAdvertisementController(kit.services, kit.stack);
  controller.onReady();
  await kit.server.answer(MINE, page(1, 20));
  controller.onScroll({ pixels: 1000, maxScrollExtent: 1000 });
  await kit.server.answer(MINE, page(2, 3), { PageNo: 2 });
  return { ...kit, live: kit.services.live, controller };
}

/**
 * Gives undefined when the id is not in the list, which is how the table below expects both a
 * deleted request and another user's.
 */
const statusOf = (c: MyAdvertisementController, id: string) => c.requestList.find((r) => r.id === id)?.status;

describe("my requests, live", () => {
  // The columns are the event's request id and status, then the expected list length and the
  // expected status of that request. Only status 0 shortens the list, from 23 to 22.
  it.each([
    ["accepted", "p2-1", 4, 23, "PENDINGTOTAKE"],
    ["handed to the driver", "p1-0", 5, 23, "INPATH"],
    ["delivered", "p1-19", 6, 23, "DELIVERED"],
    ["deleted: it leaves", "p2-1", 0, 22, undefined],
    ["another user's request", "r-other", 5, 23, undefined],
  ])(
    "%s: the card changes in place, on the same pages",
    async (_case, requestId, status, length, expected) => {
      const { controller, live, server } = await myRequests();
      const firstBefore = controller.requestList[0];
      live.emit(REQUEST, { requestId, requestType: 1, status });
      expect(controller.requestList).toHaveLength(length);
      expect(statusOf(controller, requestId)).toBe(expected);
      // A card that the event does not concern must remain the same object. "p1-0" is left out
      // because it is the first card itself and is the one being changed.
      if (requestId !== "p1-0") expect(controller.requestList[0]).toBe(firstBefore);
      // The paging state must survive even the deletion: 22 remaining cards do not mean that a
      // page has to be read again.
      expect(controller.pager.page).toBe(3);
      expect(controller.pager.hasReachedEnd).toBe(true);
      expect(server.pending).toEqual([]);
    },
  );

  // Both events arrive before there is any list to patch, and the reply then gives all 20 requests
  // status 2. The events are applied to it: "p1-2" is dropped, leaving 19, and "p1-3" becomes
  // INPATH. Whether the page was full must be judged by the 20 received, not the 19 kept.
  it("patches a page that was on its way when the event came", async () => {
    const kit = signedIn();
    const controller = new MyAdvertisementController(kit.services, kit.stack);
    controller.onReady();
    kit.services.live.emit(REQUEST, { requestId: "p1-2", requestType: 1, status: 0 });
    kit.services.live.emit(REQUEST, { requestId: "p1-3", requestType: 1, status: 5 });
    await kit.server.answer(MINE, page(1, 20));
    expect(controller.requestList).toHaveLength(19);
    expect(statusOf(controller, "p1-3")).toBe("INPATH");
    // The page was full as the server sent it: the next one is still asked for.
    expect(controller.isLoading).toBe(true);
  });

  it("reads every page shown again on a reset, and keeps them until all came", async () => {
    const { controller, live, server, services } = await myRequests();
    live.emit("reset");
    // Both pages are asked for at once, so their replies may come in either order. The test
    // answers page 2 first to show that a part of the reload is not put on screen.
    expect(server.pending.map((c) => c.query.PageNo)).toEqual([1, 2]);
    expect(services.overlay.active).toBe(0);
    await server.answer(MINE, page(2, 3, 6), { PageNo: 2 });
    expect(statusOf(controller, "p2-0")).toBe("WAITING4OFFER");
    await server.answer(MINE, page(1, 20, 6), { PageNo: 1 });
    expect(controller.requestList).toHaveLength(23);
    expect(controller.requestList.every((r) => r.status === "DELIVERED")).toBe(true);
    expect(controller.pager.page).toBe(3);
  });

  // The reload is all or nothing. Page 1 arrives with status 6 but page 2 gets no reply, so the
  // new page 1 is discarded too and "p1-0" keeps its old status.
  it("keeps the list when a page of the reset's reload fails", async () => {
    const { controller, live, server } = await myRequests();
    const before = controller.requestList.map((r) => r.id);
    live.emit("reset");
    await server.answer(MINE, page(1, 20, 6), { PageNo: 1 });
    await server.answer(MINE, undefined, { PageNo: 2 });
    expect(controller.requestList.map((r) => r.id)).toEqual(before);
    expect(statusOf(controller, "p1-0")).toBe("WAITING4OFFER");
  });

  it("hears nothing once disposed", async () => {
    const { controller, live, server } = await myRequests();
    controller.dispose();
    live.emit(REQUEST, { requestId: "p1-0", requestType: 1, status: 0 });
    live.emit("reset");
    expect(controller.requestList).toHaveLength(23);
    expect(server.pending).toEqual([]);
  });
});

const detailReply = (status: number) =>
  ok({ data: { request: { id: "r1", status, isRequestMine: true, userId: ME } } });
/**
 * A driver route arrives under `driverRequest`, while a goods request arrives under `request`;
 * each has its own endpoint as well.
 */
const routeReply = (status: number) =>
  ok({ data: { driverRequest: { id: "r1", status, isRequestMine: true, userId: ME } } });

/**
 * Opens the detail screen of "r1" and answers its first load. The type decides which endpoint is
 * called: goods start at status 4 (PENDINGTOTAKE), a route at status 2.
 */
async function detail(type: RequestTypeEnum = RequestTypeEnum.CARGO) {
  const kit = signedIn();
  const controller = new DetailAdvertisementController(
    kit.services,
    kit.stack,
    new GetRequestData({ id: "r1", type }),
  );
  controller.onReady();
  if (type === RequestTypeEnum.CARGO) await kit.server.answer(CARGO, detailReply(4));
  else await kit.server.answer(DRIVER, routeReply(2));
  return { ...kit, live: kit.services.live, controller };
}

describe("request detail, live", () => {
  // The last column is the number of reloads expected. An offer event counts as well as a request
  // event as long as it names "r1"; an event that names no request is ignored.
  it.each([
    ["handed to the driver", REQUEST, { requestId: "r1", requestType: 1, status: 5 }, 1],
    ["an offer accepted", OFFER, { requestId: "r1", offerId: "o1", status: 3 }, 1],
    ["a reset", "reset", {}, 1],
    ["another request handed over", REQUEST, { requestId: "r2", requestType: 1, status: 5 }, 0],
    ["an offer on another request", OFFER, { requestId: "r2", offerId: "o1", status: 1 }, 0],
    ["an event without its request", REQUEST, { status: 5 }, 0],
  ])("%s: %i quiet reload", async (_case, kind, data, reloads) => {
    const { controller, live, server, services } = await detail();
    live.emit(kind, data);
    expect(server.bodiesTo(CARGO)).toHaveLength(1 + reloads);
    expect(services.overlay.active).toBe(0);
    // The event is only a signal here. Its status 5 is not shown until the reloaded detail
    // confirms it, unlike in the lists, which patch themselves from the event.
    expect(controller.requestStatus).toBe("PENDINGTOTAKE");
    if (reloads === 0) return;
    await server.answer(CARGO, detailReply(5));
    expect(controller.requestStatus).toBe("INPATH");
    // The label is compared whole. This is the goods label without a leading blank; the route's
    // status label starts with one and would not be found by this search.
    expect(controller.cargoDetailRows.find(([label]) => label === "وضعیت آگهی")?.[1]).toBe(
      "در حال انتقال بار",
    );
  });

  // The reply is given on the driver endpoint, so the test fails if the live reload falls back to
  // the goods call.
  it("reloads a driver route through its own call", async () => {
    const { controller, live, server } = await detail(RequestTypeEnum.DRIVER);
    live.emit(REQUEST, { requestId: "r1", requestType: 3, status: 4 });
    await server.answer(DRIVER, routeReply(4));
    expect(controller.requestStatus).toBe("PENDINGTOTAKE");
  });

  it("hears nothing once disposed", async () => {
    const { controller, live, server } = await detail();
    controller.dispose();
    live.emit(REQUEST, { requestId: "r1", requestType: 1, status: 5 });
    live.emit("reset");
    expect(server.pending).toEqual([]);
    expect(controller.requestStatus).toBe("PENDINGTOTAKE");
  });
});

describe("before the first load", () => {
  // The controllers are built but `onReady` is never called. The offer event would make a loaded
  // received offers screen reload, yet even that asks for nothing here.
  it("a reset asks for nothing: the first load reads it all", () => {
    const kit = signedIn();
    const received = new ReceiveSuggestionController(kit.services, kit.stack, "r1");
    const detailScreen = new DetailAdvertisementController(
      kit.services,
      kit.stack,
      new GetRequestData({ id: "r1", type: RequestTypeEnum.CARGO }),
    );
    const mine = new MyAdvertisementController(kit.services, kit.stack);
    kit.services.live.emit("reset");
    kit.services.live.emit(OFFER, { requestId: "r1", offerId: "c", status: 1 });
    expect(kit.server.calls).toEqual([]);
    for (const c of [received, detailScreen, mine]) c.dispose();
  });
});

describe("a quiet reload that gets nothing", () => {
  // The reload fails twice, first with no reply and then with a malformed one, and the third try
  // succeeds. Neither failure empties the list or shows a message. The four bodies are the first
  // load, the reload and its two retries.
  it("shows nothing and tries again by itself, and a disposed screen stops trying", async () => {
    const { controller, live, server, services, notices } = await receivedOffers();
    live.emit(OFFER, { requestId: "r1", offerId: "c", status: 1 });
    await server.answer(RECEIVED, undefined);
    expect(shown(controller.offerList)).toEqual(["a:PENDING", "b:ACCEPTED"]);
    services.clock.advance(2_000);
    await server.answerUnchecked(RECEIVED, { status: "yes" });
    expect(notices.showSnackBar).not.toHaveBeenCalled();
    services.clock.advance(4_000);
    await server.answer(RECEIVED, offers(offer("c", 1), offer("a", 1), offer("b", 3)));
    expect(shown(controller.offerList)).toEqual(["c:PENDING", "a:PENDING", "b:ACCEPTED"]);
    expect(server.bodiesTo(RECEIVED)).toHaveLength(4);

    // A second failed reload leaves a retry waiting when the screen is disposed. Moving the clock
    // on by a full minute, far beyond the waits used above, shows that the retry was dropped.
    live.emit(OFFER, { requestId: "r1", offerId: "d", status: 1 });
    await server.answer(RECEIVED, undefined);
    controller.dispose();
    services.clock.advance(60_000);
    expect(server.pending).toEqual([]);
  });

  // The detail screen retries in the same way: it keeps PENDINGTOTAKE through the failure and
  // turns to DELIVERED only when the second attempt is answered.
  it("asks for the request's detail again until it comes", async () => {
    const { controller, live, server, services } = await detail();
    live.emit(REQUEST, { requestId: "r1", requestType: 1, status: 6 });
    await server.answer(CARGO, undefined);
    expect(controller.requestStatus).toBe("PENDINGTOTAKE");
    services.clock.advance(2_000);
    await server.answer(CARGO, detailReply(6));
    expect(controller.requestStatus).toBe("DELIVERED");
  });
});
