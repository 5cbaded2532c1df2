/*
 * Exercises the two lists a user owns, the paged list of their requests and the unpaged list of
 * offers they sent, through their controllers alone. Calls wait in a fake server until the test
 * answers or fails them, which lets replies arrive late or out of order on purpose. Changes made
 * on other screens are imitated by emitting an operation's name on the shared actions channel; the
 * controllers listen there and read again what they show. Many checks compare entries by identity,
 * because an unchanged card has to keep its object through a reload.
 */
import { describe, expect, it } from "vitest";
import { Endpoints } from "../../api/endpoints";
import { TransportException } from "../../api/exceptions";
import { RouteNames } from "../../core/routes";
import { GetOfferListByUserIdData } from "../../records/offers";
import { GetRequestData, Request, RequestTypeEnum } from "../../records/requests";
import { ArgumentsUpdateRequest } from "../../records/routeArguments";
import type { FakeServer } from "../../testing/fakes";
import { ME, ok, refused, signedIn, top } from "../../testing/signedInStack";
import { MyAdvertisementController, MyRequestsTexts } from "./MyAdvertisementController";
import { OFFER_WITHDRAWN_TEXT, SentSuggestionController } from "./SentSuggestionController";

const LIST = Endpoints.getRequests;
const DELETE = Endpoints.deleteRequest;
const SENT = Endpoints.getOfferListByUserId;
const WITHDRAW = Endpoints.deleteOffer;

/** A page of `n` own requests whose ids carry the page, so a page appended twice would show. */
const page = (pageNo: number, n: number) =>
  ok({ data: Array.from({ length: n }, (_, i) => ({ id: `p${pageNo}-${i}`, type: 1, status: 2 })) });

/**
 * A fresh signed-in kit with its controller; onReady is left to the test, so no call has been sent
 * yet.
 */
function mine() {
  const kit = signedIn();
  const controller = new MyAdvertisementController(kit.services, kit.stack);
  return { ...kit, controller };
}

/**
 * The scroll offset equals the furthest it can go, which is how a list at its very end reports
 * itself.
 */
const atEnd = { pixels: 1000, maxScrollExtent: 1000 };

describe("my requests", () => {
  it("asks for the user's own requests, 20 a page, with no overlay", async () => {
    const { controller, server, services } = mine();
    controller.onReady();
    // The second call is deliberate: the comparison below is with an array of one body, so a
    // repeated onReady must not send another.
    controller.onReady();
    expect(server.bodiesTo(LIST)).toEqual([
      expect.objectContaining({
        UserId: ME,
        PageNo: 1,
        ItemsPerPage: 20,
        isMine: true,
        Status: null,
        Type: null,
      }),
    ]);
    expect(services.overlay.active).toBe(0);
    await server.answer(LIST, page(1, 3));
    expect(controller.requestList.map((r) => r.id)).toEqual(["p1-0", "p1-1", "p1-2"]);
    // Three records are fewer than the 20 asked for, so the list knows it is complete.
    expect(controller.isLoading).toBe(false);
  });

  it("pages on at the end of a full page, once however often the end is reported, and stops at a short page", async () => {
    const { controller, server } = mine();
    controller.onReady();
    await server.answer(LIST, page(1, 20));
    // Still true although no call is waiting: after a full page the flag means that more may
    // follow, not that a request is running.
    expect(controller.isLoading).toBe(true);
    // Halfway down, 500 of 1000, is too early and asks for nothing; the page numbers checked below
    // would show an extra call.
    controller.onScroll({ pixels: 500, maxScrollExtent: 1000 });
    controller.onScroll(atEnd);
    // Repeated while page 2 is still in flight, and it must not ask for page 2 again or skip ahead
    // to page 3.
    controller.onScroll(atEnd);
    expect(server.bodiesTo(LIST).map((q) => q.PageNo)).toEqual([1, 2]);
    // An own list of exactly 20 ends this way: the first page is full, so only an empty second
    // page reveals the end.
    await server.answer(LIST, page(2, 0), { PageNo: 2 });
    expect(controller.requestList).toHaveLength(20);
    expect(controller.isLoading).toBe(false);
    controller.onScroll(atEnd);
    expect(server.bodiesTo(LIST)).toHaveLength(2);
  });

  it("drops a page that comes back after a pull, and asks for a failed page again", async () => {
    const { controller, server } = mine();
    controller.onReady();
    await server.answer(LIST, page(1, 20));
    controller.onScroll(atEnd);
    // Started while page 2 is still waiting, so calls for page 2 and page 1 are pending together.
    // The query given to answer tells which one is meant.
    const pull = controller.pullToRefresh();
    // The late reply carries ids beginning with p9, so a single appended record would be visible
    // in the final list.
    await server.answer(LIST, page(9, 20), { PageNo: 2 });
    await server.answer(LIST, page(1, 2), { PageNo: 1 });
    await pull;
    expect(controller.requestList.map((r) => r.id)).toEqual(["p1-0", "p1-1"]);

    // A separate kit, so the call counts of the first half do not mix with these.
    const again = mine();
    again.controller.onReady();
    await again.server.fail(LIST, new TransportException("timeout", undefined, ""));
    expect(again.controller.requestList).toEqual([]);
    again.controller.onScroll(atEnd);
    // The failed read did not move the pager on, so reaching the end asks for page 1 a second
    // time.
    expect(again.server.bodiesTo(LIST).map((q) => q.PageNo)).toEqual([1, 1]);
  });

  // A refusal is an answer, unlike a lost connection: the pager counts as finished, whereas a
  // failed page is asked for again.
  it("ends the paging on a refused page", async () => {
    const { controller, server } = mine();
    controller.onReady();
    await server.answer(LIST, refused("خطا"));
    expect(controller.isLoading).toBe(false);
    expect(controller.pager.hasReachedEnd).toBe(true);
  });

  it("keeps its pages when the user comes back, and reads them again quietly after a change made elsewhere", async () => {
    const { controller, server, services } = mine();
    controller.onReady();
    await server.answer(LIST, page(1, 20));
    controller.onEndReached();
    await server.answer(LIST, page(2, 5), { PageNo: 2 });
    // A copy of the array with the very same entry objects in it, so the old entries can be
    // compared even if the list is later changed in place.
    const before = controller.requestList.slice();
    // Coming back to the list (a tab chosen again, a screen closed above it) asks for nothing.
    controller.onReady();
    // The controller was already made ready once, so its pages stay as they are.
    expect(server.pending).toEqual([]);
    // A post or an edit made on another screen: every page shown is read again, with no overlay.
    services.actions.emit(Endpoints.updateTransferRequest.name);
    // One call for each page shown, both sent at once and not one after the other.
    expect(server.pending.map((c) => c.query.PageNo)).toEqual([1, 2]);
    expect(services.overlay.active).toBe(0);
    const edited = page(1, 20);
    // Only record 3 of page 1 differs, its status going from 2 to 1, which reads as REGISTERED.
    edited.data[3] = { ...edited.data[3], status: 1 };
    // Page 2 is answered before page 1. The pages must still end up in their own order, with the
    // edited record at index 3.
    await server.answer(LIST, page(2, 5), { PageNo: 2 });
    await server.answer(LIST, edited, { PageNo: 1 });
    expect(controller.requestList).toHaveLength(25);
    expect(controller.requestList[3].status).toBe("REGISTERED");
    // The cards that did not change keep their very entries, so they are not drawn again.
    const kept = controller.requestList.filter((entry, i) => entry === before[i]);
    // 20 and 5 records make 25, and the edited one was replaced, which leaves 24 kept.
    expect(kept).toHaveLength(24);
    // The pager stands past the two pages shown; the quiet reload must not send it back to the
    // start.
    expect(controller.pager.page).toBe(3);
  });

  it("an operation that changes no own request reads nothing again", async () => {
    const { controller, server, services } = mine();
    controller.onReady();
    await server.answer(LIST, page(1, 3));
    // Neither a profile change nor an offer sent to someone else alters the user's own requests,
    // so the listener has to tell operations apart by name.
    services.actions.emit(Endpoints.updateProfile.name);
    services.actions.emit(Endpoints.sendOffer.name);
    expect(server.pending).toEqual([]);
  });

  it("a deleted request leaves at once, and the pages shown are read again quietly", async () => {
    const { controller, server, services } = mine();
    controller.onReady();
    await server.answer(LIST, page(1, 20));
    controller.onEndReached();
    await server.answer(LIST, page(2, 5), { PageNo: 2 });
    // "p1-4" sits on the first of two pages, so its removal also shifts the records behind it on
    // the server.
    const deleting = controller.deleteRequest("p1-4");
    await server.answer(DELETE, ok());
    expect(await deleting).toBe(true);
    // Checked while both reloads are unanswered: the 24 come from removing the entry locally, 25
    // less one.
    expect(controller.requestList).toHaveLength(24);
    expect(controller.requestList.some((r) => r.id === "p1-4")).toBe(false);
    expect(server.pending.map((c) => c.query.PageNo)).toEqual([1, 2]);
    expect(services.overlay.active).toBe(0);
  });

  it("deletes a request, says so and reloads from page 1", async () => {
    const { controller, server, notices } = mine();
    controller.onReady();
    await server.answer(LIST, page(1, 1));
    // Left running, since it first waits for the server's verdict; the promise then says whether
    // the dialog may close.
    const deleting = controller.deleteRequest("p1-0");
    expect(server.bodiesTo(DELETE)).toEqual([{ requestId: "p1-0" }]);
    await server.answer(DELETE, ok());
    expect(await deleting).toBe(true);
    expect(notices.showSnackBar).toHaveBeenCalledWith("درخواست با موفقیت حذف شد", "");
    // The reload confirms what the local removal showed; here the only request is gone, so the
    // page comes back empty.
    await server.answer(LIST, page(1, 0), { PageNo: 1 });
    expect(controller.requestList).toEqual([]);
  });

  // Each row names the outcome, settles the delete call that way and gives the value deleteRequest
  // must resolve to, where true closes the dialog. An unreadable reply goes through
  // answerUnchecked because its status has the wrong type.
  it.each([
    [
      "refused",
      (s: ReturnType<typeof mine>["server"]) => s.answer(DELETE, refused("بار در حال انتقال است")),
      false,
    ],
    // The server client has shown the failure; the dialog closes, as on any failed call.
    [
      "failed",
      (s: ReturnType<typeof mine>["server"]) =>
        s.fail(DELETE, new TransportException("connection", undefined, "")),
      true,
    ],
    [
      "answered unreadably",
      (s: ReturnType<typeof mine>["server"]) => s.answerUnchecked(DELETE, { status: "بله" }),
      true,
    ],
  ])(
    "keeps the list when a delete is %s; the dialog closes only when it failed",
    async (what, settle, closes) => {
      const { controller, server, notices } = mine();
      controller.onReady();
      await server.answer(LIST, page(1, 1));
      const deleting = controller.deleteRequest("p1-0");
      await settle(server);
      // Awaited and compared, so a failed or unreadable call has to end in a value and not in a
      // rejection.
      expect(await deleting).toBe(closes);
      if (what === "refused")
        expect(notices.showSnackBar).toHaveBeenCalledWith(
          MyRequestsTexts.deleteFailed,
          "بار در حال انتقال است",
        );
      // What went wrong was said once (a failed call's notice is the server client's own).
      if (what !== "failed") expect(notices.showSnackBar).toHaveBeenCalledTimes(1);
      expect(controller.requestList).toHaveLength(1);
      // Still the one call from loading: a delete that did not succeed triggers no reload.
      expect(server.bodiesTo(LIST)).toHaveLength(1);
    },
  );

  const cargo = Endpoints.getTransportRequestDetails;
  const driver = Endpoints.getDriverRequestDetail;
  // A goods request and a driver's request are read from different endpoints with replies of
  // different shape. Each row pairs the type with its endpoint, a matching reply and the car
  // expected in the form, which exists for the driver's kind alone.
  it.each([
    [
      RequestTypeEnum.CARGO,
      cargo,
      (server: FakeServer) => server.answer(cargo, ok({ data: { request: { id: "r1", status: 2 } } })),
      undefined,
    ],
    [
      RequestTypeEnum.DRIVER,
      driver,
      (server: FakeServer) =>
        server.answer(
          driver,
          ok({
            data: { driverRequest: { id: "r1", status: 2 }, driverUser: { id: ME, car: { id: "uc2" } } },
          }),
        ),
      // The route's own car travels with it, so the form starts on it and not on the first car.
      "uc2",
    ],
  ])(
    "edits a %s request in the route map with its record, kind and car",
    async (type, endpoint, answer, userCarId) => {
      const { controller, server, stack } = mine();
      const editing = controller.edit(new GetRequestData({ id: "r1", type }));
      // Both endpoints are sent the same body; the type of the list entry decides which one is
      // called.
      expect(server.bodiesTo(endpoint)).toEqual([{ id: "r1", UserId: ME }]);
      await answer(server);
      // The argument holds parsed records, not the raw reply: status 2 has become WAITING4OFFER,
      // and terminals is an empty list although neither reply mentions any.
      expect(top(stack)).toEqual({
        name: RouteNames.mapStartAndEndPath,
        argument: new ArgumentsUpdateRequest({
          request: new Request({ id: "r1", status: "WAITING4OFFER" }),
          requestType: type,
          terminals: [],
          userCarId,
        }),
      });
      // The map is closed first and edit() then awaited to its end, so the test leaves no call
      // running.
      stack.pop();
      await editing;
    },
  );

  it("opens nothing when the request to edit does not load", async () => {
    const { controller, server, stack, notices } = mine();
    const editing = controller.edit(new GetRequestData({ id: "r1", type: RequestTypeEnum.CARGO }));
    await server.answer(Endpoints.getTransportRequestDetails, refused("آگهی یافت نشد"));
    await editing;
    // The map must not open without a record to edit, so the stack is still at the main screen.
    expect(stack.currentName).toBe(RouteNames.mainHome);
    expect(notices.showCustomToast).toHaveBeenCalledWith("آگهی یافت نشد");
  });

  it("opens a card's detail and its offers", () => {
    const { controller, stack } = mine();
    const entry = new GetRequestData({ id: "r7", type: RequestTypeEnum.CARGO });
    // Not awaited, because the checks need the screen open. The detail takes the whole entry,
    // while the offers screen below takes just the request's id.
    void controller.openDetail(entry);
    expect(top(stack)).toEqual({ name: RouteNames.detailAdvertisement, argument: entry });
    void controller.openOffers(entry);
    expect(top(stack)).toEqual({ name: RouteNames.receiveSuggestion, argument: "r7" });
  });
});

/**
 * The counterpart of mine() for sent offers, again before onReady.
 */
function sent() {
  const kit = signedIn();
  const controller = new SentSuggestionController(kit.services, kit.stack);
  return { ...kit, controller };
}

/**
 * One offer per status given, with ids from its position: offers(1, 4) yields o0 in status 1 and
 * o1 in status 4.
 */
const offers = (...statuses: (number | null)[]) =>
  ok({ data: statuses.map((status, i) => ({ id: `o${i}`, requestId: `r${i}`, status, newPrice: 1500000 })) });

describe("sent offers", () => {
  it("loads the user's whole list with no overlay", async () => {
    const { controller, server, services } = sent();
    controller.onReady();
    // Compared with a single body without page fields, as this list comes in one piece.
    expect(server.bodiesTo(SENT)).toEqual([{ WithDeleted: null, UserId: ME }]);
    expect(services.overlay.active).toBe(0);
    await server.answer(SENT, offers(1, 4, null));
    // A withdrawn offer, status 4, stays in the list as DELETED, and a missing status becomes
    // undefined without dropping the offer.
    expect(controller.offerList.map((o) => o.status)).toEqual(["PENDING", "DELETED", undefined]);
  });

  it.each([
    ["پیشنهاد پس گرفته شد", "پیشنهاد پس گرفته شد"],
    ["", OFFER_WITHDRAWN_TEXT],
  ])("withdraws an offer (message %j) and rebuilds the list from the server", async (message, shown) => {
    const { controller, server, notices, services } = sent();
    controller.onReady();
    await server.answer(SENT, offers(1, 1));
    const withdrawing = controller.deleteOffer("o0");
    expect(server.bodiesTo(WITHDRAW)).toEqual([{ offerId: "o0" }]);
    // Withdrawing holds the overlay up while it waits, unlike the plain load of this list.
    expect(services.overlay.active).toBe(1);
    await server.answer(WITHDRAW, { status: true, message });
    // The reload is a second call that goes out once the withdrawal has been answered, so the two
    // replies must come in this order.
    await server.answer(SENT, offers(4, 1));
    await withdrawing;
    expect(notices.showSnackBar).toHaveBeenCalledWith(shown, "");
    expect(controller.offerList.map((o) => o.status)).toEqual(["DELETED", "PENDING"]);
  });

  it("loads once however often it is shown, and reads the list again quietly after an offer sent elsewhere", async () => {
    const { controller, server, services } = sent();
    controller.onReady();
    controller.onReady();
    await server.answer(SENT, offers(1, 1, 1));
    expect(server.bodiesTo(SENT)).toHaveLength(1);
    // The three entries as first loaded, to be matched by identity after the reload.
    const before = controller.offerList;
    services.actions.emit(Endpoints.sendOffer.name);
    // The emitted name alone caused this second call; the test asked the controller for nothing.
    expect(server.bodiesTo(SENT)).toHaveLength(2);
    expect(services.overlay.active).toBe(0);
    // The new offer comes first and pushes the others down by one, and o1 has also changed to
    // ACCEPTED. A merge by position would pair each old entry with the wrong record.
    await server.answer(
      SENT,
      ok({
        data: [
          { id: "o9", requestId: "r9", status: 1, newPrice: 1500000 },
          ...[1, 3, 1].map((status, i) => ({ id: `o${i}`, requestId: `r${i}`, status, newPrice: 1500000 })),
        ],
      }),
    );
    expect(controller.offerList.map((o) => `${o.id}:${o.status}`)).toEqual([
      "o9:PENDING",
      "o0:PENDING",
      "o1:ACCEPTED",
      "o2:PENDING",
    ]);
    // o0 moved from index 0 to 1 and kept its object; o1, whose status changed, is a new one; o2
    // moved and kept its own. Entries are matched by id and reused when their content is equal.
    expect(controller.offerList[1]).toBe(before[0]);
    expect(controller.offerList[2]).not.toBe(before[1]);
    expect(controller.offerList[3]).toBe(before[2]);
  });

  it("before it was first shown, an offer sent elsewhere loads nothing", () => {
    const { server, services } = sent();
    // The controller exists but onReady never ran, so there is no shown list to bring up to date;
    // the first showing will load it anyway.
    services.actions.emit(Endpoints.sendOffer.name);
    expect(server.bodiesTo(SENT)).toEqual([]);
  });

  it("shows a refused withdrawal and keeps the list", async () => {
    const { controller, server, notices } = sent();
    controller.onReady();
    await server.answer(SENT, offers(3));
    const before = controller.offerList;
    const withdrawing = controller.deleteOffer("o0");
    await server.answer(WITHDRAW, refused("پس از تحویل بار نمی‌توان پیشنهاد را پس گرفت"));
    await withdrawing;
    expect(notices.showSnackBar).toHaveBeenCalledWith("پس از تحویل بار نمی‌توان پیشنهاد را پس گرفت", "");
    // The same array as before, not merely an equal one: a refusal touches nothing.
    expect(controller.offerList).toBe(before);
  });

  it("says in Persian that a withdrawal got no reply, keeps the list and leaves nothing unhandled", async () => {
    const { controller, server, notices } = sent();
    controller.onReady();
    await server.answer(SENT, offers(1));
    const withdrawing = controller.deleteOffer("o0");
    await server.fail(WITHDRAW, new TransportException("connection", undefined, ""));
    // The failure must be handled inside deleteOffer, because a rejection here would reach a
    // caller that does not expect one.
    await expect(withdrawing).resolves.toBeUndefined();
    expect(notices.showSnackBar).toHaveBeenCalledTimes(1);
    // Looks at the second argument of the one notice and asks for at least one character from the
    // Arabic Unicode block, which Persian is written in. The exact wording stays free to change.
    expect(notices.showSnackBar.mock.calls[0][1]).toMatch(/[\u0600-\u06FF]/);
    expect(controller.offerList).toHaveLength(1);
    // No reload follows a withdrawal that got no reply, so the count stays at the first load.
    expect(server.bodiesTo(SENT)).toHaveLength(1);
  });

  it("opens the offer's request as a goods request holding only its id", () => {
    const { controller, stack } = sent();
    void controller.openDetail(
      new GetOfferListByUserIdData({ id: "o0", requestId: "r0", requestTitle: "بار" }),
    );
    // The entry is built from the offer's requestId, with CARGO as its fixed type, and the offer's
    // title is not carried over. Whatever else the detail shows has to come from elsewhere.
    expect(top(stack)).toEqual({
      name: RouteNames.detailAdvertisement,
      argument: new GetRequestData({ id: "r0", type: RequestTypeEnum.CARGO }),
    });
  });
});
