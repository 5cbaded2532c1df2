/*
 * Exercises the conversation controller without drawing anything, against fake services whose
 * server holds each call until the test answers it. Opening a conversation first asks for the
 * thread and then, once the thread has an id, for its newest messages, so the tests answer in that
 * order. From there they follow typed text through the outbox, live events into messages and
 * marks, a report into a ticket, and paging back to older messages. What reached the server is
 * checked through the recorded request bodies.
 */
import { describe, expect, it } from "vitest";
import { ChatEndpoints } from "../../api/chatEndpoints";
import { Endpoints } from "../../api/endpoints";
import { UserObject } from "../../records/startup";
import { fakeExtensions, fakeNavigation, fakeServices, flush } from "../../testing/fakes";
import { ChatThreadController } from "./ChatThreadController";

const user = new UserObject({ id: "owner-1", name: "مهسا" });

/**
 * Starts the controller at once, so the thread call is already waiting when this returns. The
 * default target is a request and driver pair without a thread id. Tests that open by thread id
 * cast their target, because the parameter's type is inferred from that default.
 */
function setUp(target = { requestId: "r-1", driverId: "d-1" }) {
  const services = fakeServices({ user, extensions: fakeExtensions(["chat", "live"]) });
  const controller = new ChatThreadController(services, fakeNavigation(), target);
  controller.onReady();
  return { services, controller, server: services.server };
}

/**
 * The extra fields are spread last and replace the defaults: an id of null gives a conversation
 * that has no thread yet.
 */
const thread = (extra: Record<string, unknown> = {}) => ({
  status: true,
  message: "",
  data: {
    id: "t-1",
    requestId: "r-1",
    requestTitle: "حمل یخچال",
    driverId: "d-1",
    mine: "owner",
    otherName: "کاوه راننده",
    writable: true,
    closedReason: null,
    unreadCount: 0,
    ...extra,
  },
});

/**
 * Only the user's own messages carry a client id, the key by which a stored message is matched to
 * the one typed here.
 */
const message = (id: number, text: string, fromMe: boolean, state = "sent") => ({
  id,
  clientId: fromMe ? `c-${id}` : null,
  fromMe,
  text,
  createdAt: 1_767_000_000 + id,
  state,
});

describe("a conversation", () => {
  it("opened before its first message: what is typed goes through the outbox, shows once, and its marks follow", async () => {
    const { services, controller, server } = setUp();
    // With no id in the reply the controller is ready without asking for messages.
    await server.answer(ChatEndpoints.chatThread, thread({ id: null }), {
      RequestId: "r-1",
      DriverId: "d-1",
    });
    expect(controller.loadState).toBe("ready");
    expect(controller.messages).toHaveLength(0);

    // The spaces and the invisible direction mark U+202E are dropped before sending, so the server
    // gets the bare word.
    controller.draft.setText("  سلام\u202e ");
    controller.send();
    expect(controller.draft.text).toBe("");
    expect(controller.pending.map((m) => [m.text, m.state])).toEqual([["سلام", "sending"]]);
    const [sent] = server.bodiesTo(ChatEndpoints.chatSend);
    expect(sent).toMatchObject({ requestId: "r-1", driverId: "d-1", text: "سلام" });

    // The reply echoes the client id. The outcome finds the thread still without an id, so the
    // controller reloads it and only then merges this message.
    await server.answer(ChatEndpoints.chatSend, {
      status: true,
      message: "",
      threadId: "t-1",
      data: { ...message(5, "سلام", true), clientId: sent.clientId as string },
    });
    // The first message gave the thread its id: the bar is read again, and its messages.
    await server.answer(ChatEndpoints.chatThread, thread(), { RequestId: "r-1" });
    // Message 5 arrives twice, in this page and with the send's outcome. Merging by id keeps one,
    // and its client id takes the typed copy out of pending.
    await server.answer(ChatEndpoints.chatMessages, {
      status: true,
      message: "",
      data: [{ ...message(5, "سلام", true), clientId: sent.clientId as string }],
    });
    expect(controller.messages.map((m) => m.id)).toEqual([5]);
    expect(controller.pending).toEqual([]);

    // The record itself still says sent. The live mark is kept apart from it, and stateOf returns
    // whichever of the two is further along.
    services.live.emit("chat.status", { threadId: "t-1", upToId: 5, state: "read" });
    expect(controller.stateOf(controller.messages[0])).toBe("read");

    services.live.emit("chat.message", { threadId: "t-1", requestId: "r-1", messageId: 6, fromMe: false });
    await flush();
    await server.answer(
      ChatEndpoints.chatMessages,
      {
        status: true,
        message: "",
        data: [message(6, "جمعه خوب است", false)],
      },
      { AfterId: 5 },
    );
    expect(controller.messages.map((m) => m.text)).toEqual(["سلام", "جمعه خوب است"]);
    // On screen: the other party's message is marked read.
    expect(server.bodiesTo(ChatEndpoints.chatMarkRead)).toEqual([{ threadId: "t-1", upToId: 6 }]);
  });

  it("takes nothing into a closed thread, nor a blank or too long text", async () => {
    const { controller, server, services } = setUp({ threadId: "t-1" } as never);
    await server.answer(
      ChatEndpoints.chatThread,
      thread({ writable: false, closedReason: "این گفتگو بسته شده است" }),
    );
    await server.answer(ChatEndpoints.chatMessages, { status: true, message: "", data: [] });
    controller.draft.setText("سلام");
    controller.send();
    expect(controller.closedText).toBe("این گفتگو بسته شده است");
    expect(server.bodiesTo(ChatEndpoints.chatSend)).toEqual([]);

    // A second set of services, so that its toasts and sends are counted apart from the closed
    // thread's.
    const open = setUp({ threadId: "t-1" } as never);
    await open.server.answer(ChatEndpoints.chatThread, thread());
    await open.server.answer(ChatEndpoints.chatMessages, { status: true, message: "", data: [] });
    // The first text is empty once cleaned; the second has 1001 characters, one over the limit.
    for (const text of [" \u202e\n ", "ب".repeat(1001)]) {
      open.controller.draft.setText(text);
      open.controller.send();
    }
    expect(open.services.notices.showCustomToast.mock.calls).toEqual([
      ["متن پیام را بنویسید"],
      ["پیام حداکثر ۱۰۰۰ نویسه می‌تواند باشد"],
    ]);
    expect(open.server.bodiesTo(ChatEndpoints.chatSend)).toEqual([]);
    // In a closed thread send returns before it looks at the text, so no toast is shown.
    expect(services.notices.showCustomToast).not.toHaveBeenCalled();
  });

  it("keeps a message whose send failed waiting, resends it with its client id, and shows a refusal's reason", async () => {
    const { controller, server, services } = setUp({ threadId: "t-1" } as never);
    await server.answer(ChatEndpoints.chatThread, thread());
    await server.answer(ChatEndpoints.chatMessages, { status: true, message: "", data: [] });
    controller.draft.setText("در راه هستم");
    controller.send();
    // An undefined reply stands for a call that got no answer. That is not a refusal, so the
    // outbox keeps the message to try again.
    await server.answer(ChatEndpoints.chatSend, undefined);
    expect(controller.pending.map((m) => m.state)).toEqual(["waiting"]);
    // Moves the fake clock, not real time, far enough for the outbox to send again.
    services.clock.advance(2_000);
    const [first, again] = server.bodiesTo(ChatEndpoints.chatSend);
    expect(again.clientId).toBe(first.clientId);
    // An answer with status false is final: the message stays in pending as refused, with the
    // server's reason.
    await server.answer(ChatEndpoints.chatSend, { status: false, message: "پیام‌های شما بیش از حد مجاز است" });
    expect(controller.pending.map((m) => [m.state, m.reason])).toEqual([
      ["refused", "پیام‌های شما بیش از حد مجاز است"],
    ]);
    expect(services.notices.showCustomToast).toHaveBeenCalledWith("پیام‌های شما بیش از حد مجاز است");
  });

  it("reports a message with the thread named and the message quoted; a deleted request's id goes in the text", async () => {
    const { controller, server } = setUp({ threadId: "t-1" } as never);
    // A deleted request changes the ticket in two places: requestId is sent empty, and the id is
    // written into the description. Being closed for writing does not stop a report.
    await server.answer(ChatEndpoints.chatThread, thread({ requestDeleted: true, writable: false }));
    await server.answer(ChatEndpoints.chatMessages, {
      status: true,
      message: "",
      data: [message(1, "پیام بد", false), message(2, "پیام دیگر", false), message(3, "پاسخ من", true)],
    });
    // Message 2 is the other party's latest and would be quoted if nothing were picked. Picking 1
    // shows that the choice wins.
    controller.select(1);
    controller.reportText.setText("توهین کرد");
    // Not awaited yet, because the promise settles only after the ticket call is answered below.
    const done = controller.confirmReport();
    await flush();
    const [ticket] = server.bodiesTo(Endpoints.addTicket);
    expect(ticket).toMatchObject({ userId: "owner-1", title: "گزارش تخلف", ticketType: 1, requestId: "" });
    const description = ticket.description as string;
    expect(description.startsWith("توهین کرد")).toBe(true);
    expect(description).toContain("گفتگو با «کاوه راننده» درباره آگهی «حمل یخچال» (گفتگو t-1)");
    expect(description).toContain("«پیام بد»");
    expect(description).not.toContain("پیام دیگر");
    expect(description).toContain("آگهی r-1 (حذف‌شده)");
    await server.answer(Endpoints.addTicket, { status: true, message: "", dt: "1" });
    expect(await done).toBe(true);
  });

  it("loads the page before the oldest shown when scrolled up, until a short page says there is no more", async () => {
    const { controller, server } = setUp({ threadId: "t-1" } as never);
    await server.answer(ChatEndpoints.chatThread, thread());
    const page = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => message(from + i, `پیام ${from + i}`, i % 2 === 0));
    // Ids 31 to 60 fill a page of 30, and a full page is taken to mean that older messages may
    // exist.
    await server.answer(ChatEndpoints.chatMessages, { status: true, message: "", data: page(31, 30) });
    expect(controller.hasOlder).toBe(true);
    void controller.loadOlder();
    // A second scroll while the page is on its way asks for nothing more.
    void controller.loadOlder();
    // The slice drops the first load of the newest page. One call is left, asking for what comes
    // before 31, the oldest shown.
    expect(server.bodiesTo(ChatEndpoints.chatMessages).slice(1)).toEqual([
      { ThreadId: "t-1", BeforeId: 31, AfterId: null, Limit: 30 },
    ]);
    // Ten messages, 21 to 30, are fewer than the page size, so paging stops with 40 shown.
    await server.answer(ChatEndpoints.chatMessages, { status: true, message: "", data: page(21, 10) });
    expect(controller.messages.map((m) => m.id)).toEqual(Array.from({ length: 40 }, (_, i) => 21 + i));
    expect(controller.hasOlder).toBe(false);
  });

  it("answers a thread that is not the user's with the server's words and nothing else", async () => {
    const { controller, server } = setUp({ threadId: "t-x" } as never);
    await server.answer(ChatEndpoints.chatThread, { status: false, message: "گفتگو یافت نشد" });
    expect(controller.loadState).toBe("missing");
    expect(controller.missingText).toBe("گفتگو یافت نشد");
    // A refused thread is never stored, so there is no thread id to load messages with.
    expect(server.bodiesTo(ChatEndpoints.chatMessages)).toEqual([]);
  });
});
