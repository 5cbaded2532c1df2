/*
 * Renders the chat page through the fake app and drives it as a user would, by pointer, keyboard
 * and scroll. The first group runs without the chat extension and checks the sample cards: swiping
 * them away, reopening the page, and the sample conversation a tap opens. The second turns the
 * extension on, so the list comes from the fake server, which holds each call until the test
 * answers it. Tests there wait for a call to be pending, answer it inside act, then read the drawn
 * rows. Rows are looked up anew after each change, since removals and moves shift positions.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChatEndpoints } from "../../api/chatEndpoints";
import { routes } from "../../core/routes";
import { fakeExtensions } from "../../testing/fakes";
import { renderScreen } from "../../testing/renderScreen";

/**
 * Finds the list by its accessible name on every call, so the result reflects the latest removal.
 * It throws when the list is absent, hidden or without items.
 */
function cards(): HTMLElement[] {
  return within(screen.getByRole("list", { name: "گفتگوها" })).getAllByRole("listitem");
}

function keys(): (string | null)[] {
  return cards().map((c) => c.getAttribute("data-key"));
}

/** Drags a card by `dx` pixels with the pointer and lets it go. */
function swipe(card: HTMLElement, dx: number) {
  // The pointer events go to the button inside the card, which also takes taps and the Delete key.
  const target = within(card).getByRole("button");
  fireEvent.pointerDown(target, { clientX: 200, pointerId: 1 });
  // Two moves make it a drag with a midpoint: for a dx of 150 the pointer goes from 200 to 275 and
  // then to 350.
  fireEvent.pointerMove(target, { clientX: 200 + dx / 2, pointerId: 1 });
  fireEvent.pointerMove(target, { clientX: 200 + dx, pointerId: 1 });
  fireEvent.pointerUp(target, { clientX: 200 + dx, pointerId: 1 });
  // A browser follows a pointer release with a click, so one is fired here too. Without it the
  // test could not show that a drag is not taken for a tap.
  fireEvent.click(target);
}

const ALL = Array.from({ length: 20 }, (_, i) => `Item ${i + 1}`);

describe("the chat screens, drawn whole", { timeout: 30_000 }, () => {
  it("a card swiped to either side goes; a short move does not; all come back when the page is opened anew", async () => {
    const { stack } = await renderScreen(routes.chat, undefined);
    expect(await screen.findByRole("heading", { name: "گفتگوها" }, { timeout: 10_000 })).toBeInTheDocument();
    expect(keys()).toEqual(ALL);
    expect(within(cards()[0]).getByText("50")).toBeInTheDocument();
    swipe(cards()[0], 150);
    await waitFor(() => expect(keys()).toEqual(ALL.slice(1)));
    // With Item 1 gone, index 4 is Item 6, so Items 2 to 5 and 7 to 20 are left, eighteen in all.
    swipe(cards()[4], -150);
    await waitFor(() => expect(keys()).toEqual([...ALL.slice(1, 5), ...ALL.slice(6)]));
    // A short move snaps back and is no tap either.
    swipe(cards()[0], 40);
    // Nothing is expected to change, and waitFor would pass at once on the unchanged list. A real
    // pause gives a wrong removal or navigation time to show up.
    await new Promise((r) => setTimeout(r, 300));
    expect(keys()).toHaveLength(18);
    expect(stack.entries).toHaveLength(1);
    // The keyboard's way to remove a card.
    fireEvent.keyDown(within(cards()[0]).getByRole("button"), { key: "Delete" });
    await waitFor(() => expect(keys()).toHaveLength(17));

    await act(async () => {
      void stack.open(routes.chat);
    });
    await waitFor(() => expect(stack.entries).toHaveLength(2));
    // The new page has all twenty again (the one below, hidden, keeps its seventeen).
    const lists = screen.getAllByRole("list", { name: "گفتگوها", hidden: true });
    // Two swipes and one Delete took three of the twenty from the lower page, hence 17. The hidden
    // option is needed because role queries otherwise skip the covered page.
    expect(lists.map((l) => within(l).getAllByRole("listitem", { hidden: true }).length)).toEqual([17, 20]);
  });

  it("a card opens the sample conversation: twenty messages from the bottom, incoming at odd positions", async () => {
    const { stack } = await renderScreen(routes.chat, undefined);
    await screen.findByRole("heading", { name: "گفتگوها" }, { timeout: 10_000 });
    await userEvent.click(within(cards()[2]).getByRole("button"));
    expect(await screen.findByRole("heading", { name: "مسافر از" })).toBeInTheDocument();
    const messages = within(screen.getByRole("list", { name: "پیام ها" })).getAllByRole("listitem");
    expect(messages).toHaveLength(20);
    // The list grows upwards: the first in the document is message 0, drawn at the bottom.
    expect(screen.getByRole("list", { name: "پیام ها" })).toHaveStyle({ flexDirection: "column-reverse" });
    // Text and date are separate elements, and textContent joins them without a space. Indexes 1
    // and 3 are the incoming ones.
    expect(messages.slice(0, 4).map((m) => m.textContent)).toEqual([
      "ارسال پیام1398/5/24",
      "پیام دریافتی1398/5/24",
      "ارسال پیام1398/5/24",
      "پیام دریافتی1398/5/24",
    ]);
    expect(screen.getByRole("textbox", { name: "Enter a search term" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "بازگشت" }));
    await waitFor(() => expect(stack.entries).toHaveLength(1));
    // Opening a conversation and coming back removes no card, as the page below stayed mounted
    // with its state.
    expect(keys()).toEqual(ALL);
  });
});

describe("the conversation list of a backend that holds conversations", { timeout: 30_000 }, () => {
  it("shows the real threads only: the other party, the request, the last message and its unread count", async () => {
    const { server } = await renderScreen(routes.chat, undefined, { extensions: fakeExtensions(["chat"]) });
    expect(await screen.findByRole("heading", { name: "گفتگوها" }, { timeout: 10_000 })).toBeInTheDocument();
    // The list call goes out only after the page is up, so the test waits until it is pending
    // before answering it.
    await waitFor(() => expect(server.pending.some((c) => c.url === ChatEndpoints.chatList.url)).toBe(true));
    await act(() =>
      server.answer(ChatEndpoints.chatList, {
        status: true,
        message: "",
        totalItems: 1,
        unreadCount: 2,
        data: [
          {
            id: "t-1",
            requestId: "r-1",
            requestTitle: "حمل یخچال",
            driverId: "d-1",
            otherName: "کاوه راننده",
            unreadCount: 2,
            lastMessage: {
              id: 9,
              fromMe: false,
              text: "جمعه می‌آیم",
              createdAt: 1_767_000_000,
              state: "sent",
            },
          },
        ],
      }),
    );
    const rows = await screen.findAllByTestId("chat-thread");
    expect(rows).toHaveLength(1);
    expect(rows[0]).toHaveTextContent("کاوه راننده");
    expect(rows[0]).toHaveTextContent("حمل یخچال");
    expect(rows[0]).toHaveTextContent("جمعه می‌آیم");
    // The count of 2 is drawn in Persian digits.
    expect(rows[0]).toHaveTextContent("۲ پیام خوانده‌نشده");
    expect(screen.queryByText("مسافر از کلاردشت")).toBeNull();
    // The first test finds this text on a sample card, so its absence shows that samples are not
    // mixed with real threads.
    expect(screen.queryByText("50")).toBeNull();
  });

  // Puts back the clientHeight getter that the next test replaces on the shared prototype, which
  // would otherwise leak into later tests.
  afterEach(() => vi.restoreAllMocks());

  it("asks for the next page a few cards before the end, with no button, and moves a thread up in place on a live message", async () => {
    // The test DOM does no layout and reports a height of 0. The list draws only the cards in
    // view, so it needs a height to work out which those are.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(844);
    // createdAt falls as i grows, so t0 is the newest thread and the pages run from newest to
    // oldest.
    const thread = (i: number, text = `پیام ${i}`) => ({
      id: `t${i}`,
      requestTitle: `بار ${i}`,
      otherName: `راننده ${i}`,
      lastMessage: { id: i + 1, fromMe: false, text, createdAt: 1_767_000_000 - i, state: "sent" },
    });
    const page = (from: number, n: number) => ({
      status: true,
      message: "",
      data: Array.from({ length: n }, (_, i) => thread(from + i)),
    });
    const { server, services } = await renderScreen(routes.chat, undefined, {
      extensions: fakeExtensions(["chat"]),
    });
    await waitFor(() => expect(server.pending.some((c) => c.url === ChatEndpoints.chatList.url)).toBe(true));
    await act(() => server.answer(ChatEndpoints.chatList, page(0, 20), { PageNo: 1 }));
    expect(await screen.findAllByTestId("chat-thread")).not.toHaveLength(0);
    expect(screen.queryByRole("button", { name: "گفتگوهای قدیمی‌تر" })).toBeNull();
    // At the top of the first page the end is far: nothing more is asked.
    expect(server.pending.filter((c) => c.url === ChatEndpoints.chatList.url)).toHaveLength(0);

    const scroller = screen.getByTestId("chat-threads-scroll");
    // The position is 1156, which with the 844 of view reaches 2000, or 100 for each of the twenty
    // cards. The property stays configurable because it is defined again below to return to the
    // top.
    Object.defineProperty(scroller, "scrollTop", { configurable: true, value: 20 * 100 - 844 });
    await act(async () => {
      fireEvent.scroll(scroller);
    });
    await waitFor(() =>
      expect(server.pending.some((c) => c.url === ChatEndpoints.chatList.url && c.query.PageNo === 2)).toBe(
        true,
      ),
    );
    await act(() => server.answer(ChatEndpoints.chatList, page(20, 5), { PageNo: 2 }));
    // Twenty and five threads are loaded. The count is read from aria-setsize because the DOM
    // holds only the cards near the view.
    await waitFor(() => expect(cards()[0]).toHaveAttribute("aria-setsize", "25"));

    // A message in the 23rd thread: the pages loaded are read again, that thread leads, none is lost.
    act(() => services.live.emit("chat.message", { threadId: "t22" }));
    const others = Array.from({ length: 25 }, (_, i) => thread(i)).filter((t) => t.id !== "t22");
    // The server's new order: page 1 is t22 followed by t0 to t18, page 2 is t19, t20, t21, t23
    // and t24.
    const moved = [thread(22, "جمعه می‌آیم"), ...others];
    // Both loaded pages are asked for before either is answered.
    await waitFor(() =>
      expect(server.pending.filter((c) => c.url === ChatEndpoints.chatList.url)).toHaveLength(2),
    );
    await act(() =>
      server.answer(
        ChatEndpoints.chatList,
        { status: true, message: "", data: moved.slice(0, 20) },
        { PageNo: 1 },
      ),
    );
    await act(() =>
      server.answer(
        ChatEndpoints.chatList,
        { status: true, message: "", data: moved.slice(20) },
        { PageNo: 2 },
      ),
    );
    // Back to the top, since the leading thread is drawn only when its place is in view.
    Object.defineProperty(scroller, "scrollTop", { configurable: true, value: 0 });
    await act(async () => {
      fireEvent.scroll(scroller);
    });
    await waitFor(() => expect(screen.getAllByTestId("chat-thread")[0]).toHaveTextContent("جمعه می‌آیم"));
    expect(cards()[0]).toHaveAttribute("aria-setsize", "25");
    expect(screen.getAllByTestId("chat-thread")[1]).toHaveTextContent("راننده 0");
  });
});
