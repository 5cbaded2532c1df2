// The request screens draw an action only in the statuses the backend takes it in: the screens' side of
// the rules (which the backend's own table checks against the server).
import { render, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Endpoints } from "../../api/endpoints";
import type { GetOfferListByUserIdData } from "../../records/offers";
import { GetRequestData, requestStatusFromInt, requestTypeFromInt } from "../../records/requests";
import { ok, refused, signedIn } from "../../testing/signedInStack";
import { MyAdvertisementController } from "./MyAdvertisementController";
import { myAdvertisementPageItem } from "./MyAdvertisementPage";
import { ReceiveSuggestionController } from "./ReceiveSuggestionController";
import { SentSuggestionController } from "./SentSuggestionController";

/**
 * Both offer controllers below read a request's status through this endpoint, apart from the call
 * that fetches their offer list.
 */
const CARGO = Endpoints.getTransportRequestDetails;

// The expected buttons agree with actionRules: edit goes at status 4, delete is missing at 5 and
// back at 6, and a route (kind 3) has no offers button in any status tried.
describe("a card of the user's own requests", () => {
  // Kind (1 goods, 3 route) and status: the bar's buttons, right to left.
  it.each([
    [1, 1, ["حذف", "ویرایش", "پیشنهادات"]],
    [1, 2, ["حذف", "ویرایش", "پیشنهادات"]],
    [1, 3, ["حذف", "ویرایش", "پیشنهادات"]],
    [1, 4, ["حذف", "پیشنهادات"]],
    [1, 5, ["پیشنهادات"]],
    [1, 6, ["حذف", "پیشنهادات"]],
    [3, 2, ["حذف", "ویرایش"]],
    [3, 5, []],
  ])("kind %s in status %s offers %j", (type, status, buttons) => {
    // No server answer is needed here: the card is drawn straight from a record built in the test,
    // and the controller just has to exist for the buttons' handlers.
    const { services, stack } = signedIn();
    const controller = new MyAdvertisementController(services, stack);
    const entry = new GetRequestData({
      id: "r1",
      title: "حمل مبل",
      type: requestTypeFromInt(type),
      status: requestStatusFromInt(status),
    });
    // The card alone: the list's row box around it is the list item.
    const { container } = render(<div>{myAdvertisementPageItem(entry, controller)}</div>);
    // getAllByRole throws when it finds nothing, so the row expecting an empty list also relies on
    // the card having some other button. The filter then keeps the three action labels and drops
    // such others.
    const names = within(container)
      .getAllByRole("button")
      .map((b) => b.textContent)
      .filter((text) => text && ["حذف", "ویرایش", "پیشنهادات"].includes(text));
    // toEqual compares order as well as content, so moving a button in the bar fails this test
    // too.
    expect(names).toEqual(buttons);
    controller.dispose();
  });
});

describe("the received offers", () => {
  // Both offers hang on the same request, one open (status 1) and one accepted (status 3), so a
  // single request status decides the actions of both.
  const list = ok({
    data: [
      { id: "a", status: 1, requestId: "r1" },
      { id: "b", status: 3, requestId: "r1" },
    ],
  });

  it("read the request's status beside the list, and follow its live changes", async () => {
    const { services, stack, server } = signedIn();
    const controller = new ReceiveSuggestionController(services, stack, "r1");
    controller.onReady();
    await server.answer(Endpoints.getOfferListByRequestId, list);
    // The list's arrival does not set the status. While it is undefined, receivedOfferAction gives
    // "none" for open and accepted offers alike, so no action is drawn on a guess.
    expect(controller.requestStatus).toBeUndefined();
    await server.answer(CARGO, ok({ data: { request: { id: "r1", status: 4 } } }), { id: "r1" });
    expect(controller.requestStatus).toBe("PENDINGTOTAKE");
    // A live event with the hand-over status replaces what was read: 4 was PENDINGTOTAKE, 5
    // becomes INPATH, without asking the server again.
    services.live.emit("request.status", { requestId: "r1", requestType: 1, status: 5 });
    expect(controller.requestStatus).toBe("INPATH");
    // This event is for another request. Without a comparison of ids it would overwrite INPATH
    // with the status of r2.
    services.live.emit("request.status", { requestId: "r2", requestType: 1, status: 2 });
    expect(controller.requestStatus).toBe("INPATH");
    controller.dispose();
  });
});

describe("the sent offers' withdrawal", () => {
  // One offer of each sort, each on its own request: o1 open, o2 accepted, o3 withdrawn. Separate
  // request ids make it visible which request gets read.
  const offers = ok({
    data: [
      { id: "o1", status: 1, requestId: "r1" },
      { id: "o2", status: 3, requestId: "r2" },
      { id: "o3", status: 4, requestId: "r3" },
    ],
  });
  // Joins id and verdict into one string, such as "o2:false", so a single comparison covers the
  // list's order and the rule's answer for each offer.
  const withdrawable = (c: SentSuggestionController) =>
    c.offerList.map((o: GetOfferListByUserIdData) => `${o.id}:${c.canWithdraw(o)}`);

  it("is drawn for an open offer, for an accepted one until the hand-over, never for a withdrawn one", async () => {
    const { services, stack, server } = signedIn();
    const controller = new SentSuggestionController(services, stack);
    controller.onReady();
    await server.answer(Endpoints.getOfferListByUserId, offers);
    // Only the accepted offer's request is read; until it is, its withdrawal is not drawn.
    expect(server.bodiesTo(CARGO)).toEqual([{ id: "r2", UserId: "user-10" }]);
    // The open offer needs no request status and is true at once; o2 is false because its request
    // is still unknown, and o3 stays false throughout.
    expect(withdrawable(controller)).toEqual(["o1:true", "o2:false", "o3:false"]);
    await server.answer(CARGO, ok({ data: { request: { id: "r2", status: 4 } } }));
    expect(withdrawable(controller)).toEqual(["o1:true", "o2:true", "o3:false"]);
    // Hand-over moves r2 from 4 to 5, which takes the withdrawal of o2 away again while o1 keeps
    // its own.
    services.live.emit("request.status", { requestId: "r2", requestType: 1, status: 5 });
    expect(withdrawable(controller)).toEqual(["o1:true", "o2:false", "o3:false"]);
    controller.dispose();
  });

  it("asks again with the next load when the request could not be read", async () => {
    const { services, stack, server } = signedIn();
    const controller = new SentSuggestionController(services, stack);
    controller.onReady();
    await server.answer(Endpoints.getOfferListByUserId, offers);
    // A refused read leaves the status unknown, so o2 stays without a withdrawal. The controller
    // must not count the request as read, or the later load would skip it.
    await server.answer(CARGO, refused("آگهی یافت نشد"));
    expect(withdrawable(controller)).toEqual(["o1:true", "o2:false", "o3:false"]);
    // The promise is kept and awaited after the list has been answered, because the refresh
    // depends on that answer.
    const pull = controller.pullToRefresh();
    await server.answer(Endpoints.getOfferListByUserId, offers);
    await pull;
    // Two bodies in total: the refused read and the one sent again after the refresh.
    expect(server.bodiesTo(CARGO)).toHaveLength(2);
    controller.dispose();
  });
});
