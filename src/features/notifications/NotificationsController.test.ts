/*
 * Checks which screen a notification leads to, and how the controller keeps its list and read
 * marks in step with the server and the live stream. In the list tests onReady asks for page 1,
 * and server.answer then supplies the reply, so a test controls what happens between the two.
 * live.emit plays an event of the stream; a new notification makes the controller fetch page 1
 * again, which needs an answer of its own. Targets requested by a tap are collected in `opened`.
 */
import { describe, expect, it } from "vitest";
import { ExtensionEndpoints } from "../../api/endpoints";
import type { OpenTarget } from "../../core/openPath";
import { NotificationData } from "../../records/notifications";
import { RequestTypeEnum } from "../../records/requests";
import { fakeExtensions, fakeNavigation, fakeServices, flush } from "../../testing/fakes";
import { NOTIFICATIONS_PAGE_SIZE, NotificationsController, targetOf } from "./NotificationsController";

const LIST = ExtensionEndpoints.notificationsList;

/**
 * The fields follow from the id: a higher id is also newer, and entry 7 is about request r7. Type
 * 1 is the one targetOf reads as cargo.
 */
function entry(id: number, read = false, kind = "offer_received") {
  return {
    id,
    kind,
    title: `t${id}`,
    body: `b${id}`,
    requestId: `r${id}`,
    requestType: 1,
    createdAt: 1760000000 + id,
    read,
  };
}

function setup() {
  const services = fakeServices({ extensions: fakeExtensions(["live", "notifications"]) });
  const opened: OpenTarget[] = [];
  services.opens.attach((target) => opened.push(target));
  const controller = new NotificationsController(services, fakeNavigation());
  // A function, because the list must be read at the moment of each check. It reads the getter
  // that drops repeated ids, not the raw items of the pager.
  const ids = () => controller.notifications.map((n) => n.id);
  return { services, controller, server: services.server, live: services.live, opened, ids };
}

describe("what a notification opens", () => {
  // With no request type, a delivery still opens as cargo, since targetOf assumes that for
  // hand-overs; an acceptance has no such fallback and opens nothing.
  it.each<[string, Partial<ReturnType<typeof entry>> & { path?: string }, OpenTarget | undefined]>([
    [
      "a new offer: the offers of the request",
      { kind: "offer_received" },
      { screen: "receiveSuggestion", requestId: "r1" },
    ],
    [
      "a withdrawn offer: the same list",
      { kind: "offer_withdrawn" },
      { screen: "receiveSuggestion", requestId: "r1" },
    ],
    [
      "an accepted offer: the request's detail",
      { kind: "offer_accepted" },
      { screen: "detailAdvertisement", requestId: "r1", type: RequestTypeEnum.CARGO },
    ],
    [
      "an approved driver route: its detail as a route",
      { kind: "request_approved", requestType: 3 },
      { screen: "detailAdvertisement", requestId: "r1", type: RequestTypeEnum.DRIVER },
    ],
    [
      "a hand-over without its kind: a goods request's detail",
      { kind: "cargo_delivered", requestType: undefined },
      { screen: "detailAdvertisement", requestId: "r1", type: RequestTypeEnum.CARGO },
    ],
    [
      "an acceptance without its kind: nothing",
      { kind: "offer_accepted", requestType: undefined },
      undefined,
    ],
    ["a rejected offer: the sent offers tab", { kind: "offer_rejected" }, { screen: "sentOffers" }],
    ["a new offer without a request: nothing", { kind: "offer_received", requestId: undefined }, undefined],
    [
      "an unknown kind: its path",
      { kind: "chat_message", path: "/notifications" },
      { screen: "notifications" },
    ],
    [
      "an unknown kind with a foreign path: nothing",
      { kind: "chat_message", path: "https://x.example/" },
      undefined,
    ],
  ])("%s", (_case, given, expected) => {
    // The row is spread last, so a key given as undefined overwrites the value from entry(1). That
    // is how a row takes away the request or its type.
    expect(targetOf(new NotificationData({ ...entry(1), ...given }))).toEqual(expected);
  });
});

describe("the notification centre", () => {
  it("lists the first page as it came, newest first, and the next page after it", async () => {
    const { controller, server, ids } = setup();
    controller.onReady();
    // A full page of 20, ids 100 down to 81. The single entry of page 2 falls short of that size
    // and ends the list.
    const first = Array.from({ length: NOTIFICATIONS_PAGE_SIZE }, (_, i) => entry(100 - i));
    await server.answer(LIST, { status: true, unreadCount: 3, data: first }, { PageNo: 1 });
    expect(ids()).toEqual(first.map((n) => n.id));
    // Not awaited: the load cannot finish before the answer below is given.
    void controller.loadMore();
    await server.answer(LIST, { status: true, data: [entry(5)] }, { PageNo: 2 });
    expect(ids().at(-1)).toBe(5);
    expect(controller.list.hasReachedEnd).toBe(true);
  });

  it("says the load failed, and loads on a retry", async () => {
    const { controller, server, ids } = setup();
    controller.onReady();
    // Without a reply fetchPage returns undefined, not an empty array; this is what separates a
    // failure from an empty list.
    await server.answer(LIST, undefined);
    expect(controller.loadFailed).toBe(true);
    void controller.loadMore();
    await server.answer(LIST, { status: true, data: [entry(1)] });
    expect(controller.loadFailed).toBe(false);
    expect(ids()).toEqual([1]);
  });

  it("tells an empty list apart from a failed one", async () => {
    const { controller, server } = setup();
    controller.onReady();
    await server.answer(LIST, { status: true, data: [] });
    expect(controller.isEmpty).toBe(true);
    expect(controller.loadFailed).toBe(false);
  });

  it("puts a notification that arrives live on top, once, keeping what is listed", async () => {
    const { controller, server, live, ids } = setup();
    controller.onReady();
    await server.answer(LIST, { status: true, data: [entry(2), entry(1)] });
    // The controller takes nothing from this event's data. It fetches page 1 again, and prepend
    // adds 3 alone because 2 and 1 are already listed.
    live.emit("notification.new", { notificationId: 3, unreadCount: 1 });
    await server.answer(LIST, { status: true, data: [entry(3), entry(2), entry(1)] }, { PageNo: 1 });
    expect(ids()).toEqual([3, 2, 1]);
    expect(controller.isRead(controller.notifications[0])).toBe(false);
  });

  it("shows an entry once when a later page repeats what was pushed down by a new one", async () => {
    // Page 1 holds 100 to 81. With 101 on top, the server's first page ends at 82 and its second
    // starts with 81, which is already listed. The getter drops that second 81, so 80 is the only
    // id added at the end.
    const full = Array.from({ length: NOTIFICATIONS_PAGE_SIZE }, (_, i) => entry(100 - i));
    const { controller, server, live, ids } = setup();
    controller.onReady();
    await server.answer(LIST, { status: true, data: full });
    live.emit("notification.new", { notificationId: 101 });
    await server.answer(LIST, { status: true, data: [entry(101), ...full.slice(0, -1)] });
    void controller.loadMore();
    await server.answer(LIST, { status: true, data: [entry(81), entry(80)] }, { PageNo: 2 });
    expect(ids()).toEqual([101, ...full.map((n) => n.id), 80]);
  });

  it("marks a tapped one read on the server and here, and opens what it is about", async () => {
    const { controller, server, opened } = setup();
    controller.onReady();
    await server.answer(LIST, { status: true, data: [entry(7), entry(6, true)] });
    // open does not wait for the server's mark, so this resolves although the mark-read call gets
    // no answer.
    await controller.open(controller.notifications[0]);
    expect(controller.isRead(controller.notifications[0])).toBe(true);
    expect(server.bodiesTo(ExtensionEndpoints.notificationsMarkRead)).toEqual([{ id: 7 }]);
    expect(opened).toEqual([{ screen: "receiveSuggestion", requestId: "r7" }]);
    // Entry 6 came as read: its tap opens the target but sends no second mark.
    await controller.open(controller.notifications[1]);
    expect(server.bodiesTo(ExtensionEndpoints.notificationsMarkRead)).toHaveLength(1);
    expect(opened).toHaveLength(2);
  });

  it("marks all read only once the server took it, and not those that came after", async () => {
    const { controller, server, live } = setup();
    controller.onReady();
    await server.answer(LIST, { status: true, data: [entry(2), entry(1)] });
    const marked = controller.markAllRead();
    await server.answer(ExtensionEndpoints.notificationsMarkAllRead, { status: false, message: "نشد" });
    await marked;
    expect(controller.hasUnread).toBe(true);
    const again = controller.markAllRead();
    await server.answer(ExtensionEndpoints.notificationsMarkAllRead, { status: true, unreadCount: 0 });
    await again;
    expect(controller.hasUnread).toBe(false);
    // The marks cover the ids listed when markAllRead was called, here 2 and 1, so 3 arrives
    // unread.
    live.emit("notification.new", { notificationId: 3 });
    await server.answer(LIST, { status: true, data: [entry(3), entry(2), entry(1)] });
    expect(controller.hasUnread).toBe(true);
  });

  it("follows reads made on another device, one or all", async () => {
    const { controller, server, live } = setup();
    controller.onReady();
    await server.answer(LIST, { status: true, data: [entry(2), entry(1)] });
    live.emit("notification.read", { notificationId: 1, unreadCount: 1 });
    expect(controller.notifications.map((n) => controller.isRead(n))).toEqual([false, true]);
    // A null id stands for all: each entry listed at that moment is marked.
    live.emit("notification.read", { notificationId: null, unreadCount: 0 });
    expect(controller.hasUnread).toBe(false);
  });

  it("reloads the list after a reset of the stream, keeping it when that fails", async () => {
    const { controller, server, live, ids } = setup();
    controller.onReady();
    await server.answer(LIST, { status: true, data: [entry(1)] });
    live.emit("reset", {});
    // A failed reload leaves the old entry in place, so the user is not left with an empty screen.
    await server.answer(LIST, undefined);
    expect(ids()).toEqual([1]);
    live.emit("reset", {});
    await server.answer(LIST, { status: true, data: [entry(4), entry(1)] });
    expect(ids()).toEqual([4, 1]);
  });

  it("hears nothing once the screen has gone", async () => {
    const { controller, server, live } = setup();
    controller.onReady();
    await server.answer(LIST, { status: true, data: [entry(1)] });
    controller.dispose();
    live.emit("notification.new", { notificationId: 2 });
    // Gives a request started by the event time to show up; checked at once, the list of pending
    // calls could be empty too early.
    await flush();
    expect(server.pending).toHaveLength(0);
  });
});
