import { describe, expect, it, vi } from "vitest";
import { ChatEndpoints } from "../../api/chatEndpoints";
import { Endpoints, ExtensionEndpoints } from "../../api/endpoints";
import type { ExtensionName } from "../../api/extensions/Extensions";
import { parseOpenPath } from "../../core/openPath";
import { RouteNames } from "../../core/routes";
import { GetRequestData, RequestTypeEnum } from "../../records/requests";
import { fakeExtensions, fakeNavigation, fakeServices, flush } from "../../testing/fakes";
import { HomeController } from "./HomeController";
import { HomeTabIndex } from "./homeTabs";

function setup(offered: ExtensionName[] = ["live", "notifications"], stack?: string[]) {
  const services = fakeServices({ extensions: fakeExtensions(offered) });
  const navigation = fakeNavigation(stack ?? [RouteNames.mainHome]);
  const controller = new HomeController(services, navigation);
  return { services, navigation, controller, server: services.server, live: services.live };
}

describe("the bell's unread count", () => {
  it("asks the count once the frame is shown, then follows the live events", async () => {
    const { controller, server, live } = setup();
    controller.onFirstShow();
    expect(controller.bell.shown).toBe(true);
    expect(controller.bell.unreadCount).toBeUndefined();
    await server.answer(ExtensionEndpoints.notificationsUnreadCount, { status: true, unreadCount: 2 });
    expect(controller.bell.unreadCount).toBe(2);
    live.emit("notification.new", { notificationId: 9, type: "offer_received", unreadCount: 3 });
    expect(controller.bell.unreadCount).toBe(3);
    live.emit("notification.read", { notificationId: null, unreadCount: 0 });
    expect(controller.bell.unreadCount).toBe(0);
  });

  it.each([
    ["a text", "4"],
    ["a fraction", 1.5],
    ["a negative number", -1],
    ["nothing", undefined],
  ])("keeps the count when an event carries %s", async (_case, unreadCount) => {
    const { controller, server, live } = setup();
    controller.onFirstShow();
    await server.answer(ExtensionEndpoints.notificationsUnreadCount, { status: true, unreadCount: 2 });
    live.emit("notification.new", { notificationId: 9, unreadCount });
    expect(controller.bell.unreadCount).toBe(2);
  });

  it("asks again after a reset of the stream, which may have skipped events", async () => {
    const { controller, server, live } = setup();
    controller.onFirstShow();
    await server.answer(ExtensionEndpoints.notificationsUnreadCount, { status: true, unreadCount: 2 });
    live.emit("reset", {});
    await server.answer(ExtensionEndpoints.notificationsUnreadCount, { status: true, unreadCount: 5 });
    expect(controller.bell.unreadCount).toBe(5);
  });

  it.each([
    ["without the live channel, asks again when the centre closes", ["notifications"], 1],
    ["with it, leaves the count to the live events", ["live", "notifications"], 0],
  ] as const)("%s", async (_case, offered, asked) => {
    const { controller, server } = setup([...offered]);
    controller.onFirstShow();
    await server.answer(ExtensionEndpoints.notificationsUnreadCount, { status: true, unreadCount: 2 });
    void controller.openNotifications();
    await flush();
    expect(server.bodiesTo(ExtensionEndpoints.notificationsUnreadCount)).toHaveLength(1 + asked);
  });

  it("asks nothing and is not drawn on a backend without notifications", async () => {
    const { controller, server, live } = setup([]);
    controller.onFirstShow();
    live.emit("reset", {});
    await flush();
    expect(controller.bell.shown).toBe(false);
    expect(server.bodiesTo(ExtensionEndpoints.notificationsUnreadCount)).toHaveLength(0);
  });

  it("hears nothing once the frame has gone", async () => {
    const { controller, server, live } = setup();
    controller.onFirstShow();
    await server.answer(ExtensionEndpoints.notificationsUnreadCount, { status: true, unreadCount: 2 });
    controller.dispose();
    live.emit("notification.new", { notificationId: 9, unreadCount: 7 });
    expect(controller.bell.unreadCount).toBe(2);
  });
});

describe("screens asked for from outside open on top of the frame", () => {
  it.each([
    ["the offers of a request", "/receiveSuggestion?requestId=r1", RouteNames.receiveSuggestion, "r1"],
    [
      "a request's detail",
      "/detailAdvertisement?requestId=r2&type=3",
      RouteNames.detailAdvertisement,
      new GetRequestData({ id: "r2", type: RequestTypeEnum.DRIVER }),
    ],
    ["the notification centre", "/notifications", RouteNames.notifications, undefined],
  ])("%s", (_case, path, route, argument) => {
    const { controller, navigation, services } = setup();
    controller.onFirstShow();
    const target = parseOpenPath(path);
    if (!target) throw new Error("path not read");
    services.opens.request(target);
    expect(navigation.opened.at(-1)).toEqual({ name: route, argument });
  });

  it("closes what lies above the frame and selects the sent offers tab", () => {
    const { controller, navigation, services } = setup(undefined, [RouteNames.mainHome, RouteNames.profile]);
    controller.onFirstShow();
    services.opens.request({ screen: "sentOffers" });
    expect(navigation.names).toEqual([RouteNames.mainHome]);
    expect(controller.selectedTabIndex).toBe(HomeTabIndex.sentOffers);
  });

  it("opens what was asked before the frame was shown (a cold start at a path) once it is", () => {
    const { controller, navigation, services } = setup();
    services.opens.request({ screen: "receiveSuggestion", requestId: "r9" });
    expect(navigation.opened).toEqual([]);
    controller.onFirstShow();
    expect(navigation.opened).toContainEqual({ name: RouteNames.receiveSuggestion, argument: "r9" });
  });

  it("leaves later asks to the next frame once this one has gone", () => {
    const { controller, navigation, services } = setup();
    controller.onFirstShow();
    controller.dispose();
    services.opens.request({ screen: "notifications" });
    expect(navigation.opened.map((o) => o.name)).not.toContain(RouteNames.notifications);
    expect(services.opens.pending).toEqual({ screen: "notifications" });
  });
});

describe("the frame hands accepted operations to the push question", () => {
  it("asks after a first accepted post while it is on the stack, and not after it has gone", async () => {
    const { controller, services } = setup(["push"]);
    services.platform.webPush.permission.mockReturnValue("default");
    controller.onFirstShow();
    services.actions.emit(Endpoints.sendOffer.name);
    await flush();
    expect(services.platform.webPush.markAsked).toHaveBeenCalledTimes(1);
    controller.dispose();
    services.platform.webPush.markAsked.mockClear();
    services.actions.emit(Endpoints.sendOffer.name);
    expect(services.platform.webPush.markAsked).not.toHaveBeenCalled();
  });
});

vi.mock("../../ui/dialogs", async (original) => ({
  ...(await original<typeof import("../../ui/dialogs")>()),
  showAppDialog: vi.fn(async () => false),
}));

describe("the conversations' unread count", () => {
  it("asks once the frame is shown, follows the live events, and tells the author a message arrived", async () => {
    const { controller, server, live } = setup(["live", "chat"]);
    controller.onFirstShow();
    expect(controller.chatInbox.shown).toBe(true);
    await server.answer(ChatEndpoints.chatUnreadCount, { status: true, unreadCount: 1 });
    expect(controller.chatInbox.unreadCount).toBe(1);
    live.emit("chat.message", {
      threadId: "t-1",
      requestId: "r-1",
      messageId: 7,
      fromMe: false,
      unreadCount: 2,
    });
    expect(controller.chatInbox.unreadCount).toBe(2);
    expect(server.bodiesTo(ChatEndpoints.chatDelivered)).toEqual([{ threadId: "t-1", upToId: 7 }]);
    // The user's own message from another phone is no news and needs no acknowledgement.
    live.emit("chat.message", { threadId: "t-1", requestId: "r-1", messageId: 8, fromMe: true });
    expect(server.bodiesTo(ChatEndpoints.chatDelivered)).toHaveLength(1);
    live.emit("chat.read", { threadId: "t-1", unreadCount: 0 });
    expect(controller.chatInbox.unreadCount).toBe(0);
  });

  it("asks nothing of a backend without conversations, whose menu has no such entry", async () => {
    const { controller, server } = setup(["live", "notifications"]);
    controller.onFirstShow();
    await flush();
    expect(controller.chatInbox.shown).toBe(false);
    expect(server.calls.filter((c) => c.url.includes("/Chat/"))).toEqual([]);
  });

  it("opens a conversation a push names, on top of the frame", () => {
    const { controller, navigation } = setup(["live", "chat"]);
    const target = parseOpenPath("/chatConversation?threadId=t-1");
    if (!target) throw new Error("no target");
    controller.openTarget(target);
    expect(navigation.opened.at(-1)).toEqual({
      name: RouteNames.chatConversation,
      argument: { threadId: "t-1" },
    });
  });
});
