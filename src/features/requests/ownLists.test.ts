import { describe, expect, it } from "vitest";
import { Endpoints } from "../../api/endpoints";
import { TransportException } from "../../api/exceptions";
import { RouteNames } from "../../core/routes";
import { GetOfferListByUserIdData } from "../../records/offers";
import { GetRequestData, Request, RequestTypeEnum } from "../../records/requests";
import { ArgumentsUpdateRequest } from "../../records/routeArguments";
import { ME, ok, refused, signedIn, top } from "../../testing/signedInStack";
import { MyAdvertisementController, MyAdvertisementTexts } from "./MyAdvertisementController";
import { OFFER_WITHDRAWN_TEXT, SentSuggestionController } from "./SentSuggestionController";

const LIST_URL = Endpoints.getRequests.url;
const DELETE_URL = Endpoints.deleteRequest.url;
const SENT_URL = Endpoints.getOfferListByUserId.url;
const WITHDRAW_URL = Endpoints.deleteOffer.url;

/** A page of `n` own requests whose ids carry the page, so a page appended twice would show. */
const page = (pageNo: number, n: number) =>
  ok({ data: Array.from({ length: n }, (_, i) => ({ id: `p${pageNo}-${i}`, type: 1, status: 2 })) });

function mine() {
  const kit = signedIn();
  const controller = new MyAdvertisementController(kit.services, kit.stack, undefined);
  return { ...kit, controller };
}

const atEnd = { pixels: 1000, maxScrollExtent: 1000 };

describe("my requests", () => {
  it("asks for the user's own requests, 20 a page, with no overlay", async () => {
    const { controller, server, services } = mine();
    controller.onReady();
    controller.onReady();
    expect(server.bodiesTo(LIST_URL)).toEqual([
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
    await server.answer(LIST_URL, page(1, 3));
    expect(controller.requestList.map((r) => r.id)).toEqual(["p1-0", "p1-1", "p1-2"]);
    expect(controller.isLoading).toBe(false);
  });

  it("pages on at the end of a full page, once however often the end is reported, and stops at a short page", async () => {
    const { controller, server } = mine();
    controller.onReady();
    await server.answer(LIST_URL, page(1, 20));
    expect(controller.isLoading).toBe(true);
    controller.onScroll({ pixels: 500, maxScrollExtent: 1000 });
    controller.onScroll(atEnd);
    controller.onScroll(atEnd);
    expect(server.bodiesTo(LIST_URL).map((q) => q.PageNo)).toEqual([1, 2]);
    await server.answer(LIST_URL, page(2, 0), { PageNo: 2 });
    expect(controller.requestList).toHaveLength(20);
    expect(controller.isLoading).toBe(false);
    controller.onScroll(atEnd);
    expect(server.bodiesTo(LIST_URL)).toHaveLength(2);
  });

  it("drops a page that comes back after a pull, and asks for a failed page again", async () => {
    const { controller, server } = mine();
    controller.onReady();
    await server.answer(LIST_URL, page(1, 20));
    controller.onScroll(atEnd);
    const pull = controller.pullToRefresh();
    await server.answer(LIST_URL, page(9, 20), { PageNo: 2 });
    await server.answer(LIST_URL, page(1, 2), { PageNo: 1 });
    await pull;
    expect(controller.requestList.map((r) => r.id)).toEqual(["p1-0", "p1-1"]);

    const again = mine();
    again.controller.onReady();
    await again.server.fail(LIST_URL, new TransportException("timeout", undefined, ""));
    expect(again.controller.requestList).toEqual([]);
    again.controller.onScroll(atEnd);
    expect(again.server.bodiesTo(LIST_URL).map((q) => q.PageNo)).toEqual([1, 1]);
  });

  it("ends the paging on a refused page", async () => {
    const { controller, server } = mine();
    controller.onReady();
    await server.answer(LIST_URL, refused("خطا"));
    expect(controller.isLoading).toBe(false);
    expect(controller.pager.hasReachedEnd).toBe(true);
  });

  it("deletes a request, says so and reloads from page 1", async () => {
    const { controller, server, notices } = mine();
    controller.onReady();
    await server.answer(LIST_URL, page(1, 1));
    const deleting = controller.deleteRequest("p1-0");
    expect(server.bodiesTo(DELETE_URL)).toEqual([{ requestId: "p1-0" }]);
    await server.answer(DELETE_URL, ok());
    expect(await deleting).toBe(true);
    expect(notices.showSnackBar).toHaveBeenCalledWith("درخواست با موفقیت حذف شد", "");
    await server.answer(LIST_URL, page(1, 0), { PageNo: 1 });
    expect(controller.requestList).toEqual([]);
  });

  it.each([
    [
      "refused",
      (s: ReturnType<typeof mine>["server"]) => s.answer(DELETE_URL, refused("بار در حال انتقال است")),
    ],
    [
      "failed",
      (s: ReturnType<typeof mine>["server"]) =>
        s.fail(DELETE_URL, new TransportException("connection", undefined, "")),
    ],
  ])("keeps the list and the dialog when a delete is %s", async (what, settle) => {
    const { controller, server, notices } = mine();
    controller.onReady();
    await server.answer(LIST_URL, page(1, 1));
    const deleting = controller.deleteRequest("p1-0");
    await settle(server);
    expect(await deleting).toBe(false);
    if (what === "refused")
      expect(notices.showSnackBar).toHaveBeenCalledWith(
        MyAdvertisementTexts.deleteFailed,
        "بار در حال انتقال است",
      );
    expect(controller.requestList).toHaveLength(1);
    expect(server.bodiesTo(LIST_URL)).toHaveLength(1);
  });

  it.each([
    [RequestTypeEnum.CARGO, Endpoints.getTransportRequestDetails.url, { request: { id: "r1", status: 2 } }],
    [
      RequestTypeEnum.DRIVER,
      Endpoints.getDriverRequestDetail.url,
      { driverRequest: { id: "r1", status: 2 } },
    ],
  ])("edits a %s request in the route map with its record and kind", async (type, url, data) => {
    const { controller, server, stack } = mine();
    const editing = controller.edit(new GetRequestData({ id: "r1", type }));
    expect(server.bodiesTo(url)).toEqual([{ id: "r1", UserId: ME }]);
    await server.answer(url, ok({ data }));
    expect(top(stack)).toEqual({
      name: RouteNames.mapStartAndEndPath,
      argument: new ArgumentsUpdateRequest({
        request: new Request({ id: "r1", status: "WAITING4OFFER" }),
        requestType: type,
        terminals: [],
      }),
    });
    stack.pop();
    await editing;
  });

  it("opens nothing when the request to edit does not load", async () => {
    const { controller, server, stack, notices } = mine();
    const editing = controller.edit(new GetRequestData({ id: "r1", type: RequestTypeEnum.CARGO }));
    await server.answer(Endpoints.getTransportRequestDetails.url, refused("آگهی یافت نشد"));
    await editing;
    expect(stack.currentName).toBe(RouteNames.mainHome);
    expect(notices.showCustomToast).toHaveBeenCalledWith("آگهی یافت نشد");
  });

  it("opens a card's detail and its offers", () => {
    const { controller, stack } = mine();
    const entry = new GetRequestData({ id: "r7", type: RequestTypeEnum.CARGO });
    void controller.openDetail(entry);
    expect(top(stack)).toEqual({ name: RouteNames.detailAdvertisement, argument: entry });
    void controller.openOffers(entry);
    expect(top(stack)).toEqual({ name: RouteNames.receiveSuggestion, argument: "r7" });
  });
});

function sent() {
  const kit = signedIn();
  const controller = new SentSuggestionController(kit.services, kit.stack);
  return { ...kit, controller };
}

const offers = (...statuses: (number | null)[]) =>
  ok({ data: statuses.map((status, i) => ({ id: `o${i}`, requestId: `r${i}`, status, newPrice: 1500000 })) });

describe("sent offers", () => {
  it("loads the user's whole list with no overlay", async () => {
    const { controller, server, services } = sent();
    controller.onReady();
    expect(server.bodiesTo(SENT_URL)).toEqual([{ WithDeleted: null, UserId: ME }]);
    expect(services.overlay.active).toBe(0);
    await server.answer(SENT_URL, offers(1, 4, null));
    expect(controller.offerList.map((o) => o.status)).toEqual(["PENDING", "DELETED", undefined]);
  });

  it.each([
    ["پیشنهاد پس گرفته شد", "پیشنهاد پس گرفته شد"],
    ["", OFFER_WITHDRAWN_TEXT],
  ])("withdraws an offer (message %j) and rebuilds the list from the server", async (message, shown) => {
    const { controller, server, notices, services } = sent();
    controller.onReady();
    await server.answer(SENT_URL, offers(1, 1));
    const withdrawing = controller.deleteOffer("o0");
    expect(server.bodiesTo(WITHDRAW_URL)).toEqual([{ offerId: "o0" }]);
    expect(services.overlay.active).toBe(1);
    await server.answer(WITHDRAW_URL, { status: true, message });
    await server.answer(SENT_URL, offers(4, 1));
    await withdrawing;
    expect(notices.showSnackBar).toHaveBeenCalledWith(shown, "");
    expect(controller.offerList.map((o) => o.status)).toEqual(["DELETED", "PENDING"]);
  });

  it("shows a refused withdrawal and keeps the list", async () => {
    const { controller, server, notices } = sent();
    controller.onReady();
    await server.answer(SENT_URL, offers(3));
    const before = controller.offerList;
    const withdrawing = controller.deleteOffer("o0");
    await server.answer(WITHDRAW_URL, refused("پس از تحویل بار نمی‌توان پیشنهاد را پس گرفت"));
    await withdrawing;
    expect(notices.showSnackBar).toHaveBeenCalledWith("پس از تحویل بار نمی‌توان پیشنهاد را پس گرفت", "");
    expect(controller.offerList).toBe(before);
  });

  it("says in Persian that a withdrawal got no reply, keeps the list and leaves nothing unhandled", async () => {
    const { controller, server, notices } = sent();
    controller.onReady();
    await server.answer(SENT_URL, offers(1));
    const withdrawing = controller.deleteOffer("o0");
    await server.fail(WITHDRAW_URL, new TransportException("connection", undefined, ""));
    await expect(withdrawing).resolves.toBeUndefined();
    expect(notices.showSnackBar).toHaveBeenCalledTimes(1);
    expect(notices.showSnackBar.mock.calls[0][1]).toMatch(/[\u0600-\u06FF]/);
    expect(controller.offerList).toHaveLength(1);
    expect(server.bodiesTo(SENT_URL)).toHaveLength(1);
  });

  it("opens the offer's request as a goods request holding only its id", () => {
    const { controller, stack } = sent();
    void controller.openDetail(
      new GetOfferListByUserIdData({ id: "o0", requestId: "r0", requestTitle: "بار" }),
    );
    expect(top(stack)).toEqual({
      name: RouteNames.detailAdvertisement,
      argument: new GetRequestData({ id: "r0", type: RequestTypeEnum.CARGO }),
    });
  });
});
