/*
 * Drives the notification centre through its route with a fake server, so page, controller and
 * list are exercised together. Each case opens the screen, answers the pending list call inside
 * act so the observers redraw, then queries by role and by the page's own texts. The first group
 * covers opening, read marks, and failure with retry; the second covers the time text and paging
 * on scroll. Replies are given by hand, so a request stays pending until the test answers it.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ExtensionEndpoints } from "../../api/endpoints";
import { routes } from "../../core/routes";
import { fakeExtensions } from "../../testing/fakes";
import { renderScreen } from "../../testing/renderScreen";
import { convertMilliSecondsToDate } from "../../ui/persianDate";
import { NOTIFICATIONS_PAGE_SIZE, NotificationsController } from "./NotificationsController";
import { NotificationsTexts, notificationTime } from "./NotificationsPage";

const LIST = ExtensionEndpoints.notificationsList;
// 1403/7/18 at noon in Tehran, and a time with a one-digit minute.
const AT = 1728376200;

/**
 * The route takes no argument, hence the undefined. The fake extensions are created with
 * "notifications" named, and the returned view gives access to the server and the navigation
 * stack.
 */
async function open() {
  return renderScreen(routes.notifications, undefined, { extensions: fakeExtensions(["notifications"]) });
}

describe("the notification centre, drawn whole", () => {
  it("opens on its route with its title, its controller made for the route's entry", async () => {
    const view = await open();
    expect(screen.getByRole("heading", { name: NotificationsTexts.title })).toBeInTheDocument();
    expect(view.stack.current?.registry.find(routes.notifications.name)).toBeInstanceOf(
      NotificationsController,
    );
  });

  it("lists each notification with its text and Persian time, unread ones said so to screen readers", async () => {
    const view = await open();
    await act(() =>
      view.server.answer(LIST, {
        status: true,
        data: [
          {
            id: 2,
            kind: "offer_received",
            title: "پیشنهاد تازه",
            body: "پیشنهاد تازه‌ای رسید",
            createdAt: AT,
            read: false,
          },
          {
            id: 1,
            kind: "offer_rejected",
            title: "پیشنهاد شما رد شد",
            body: "رد شد",
            createdAt: AT,
            read: true,
          },
        ],
      }),
    );
    // Searching inside the list keeps the bar's mark-all button out of the result, so the two
    // buttons are the rows in the order the server sent them: id 2 unread, then id 1 read.
    const list = screen.getByRole("list", { name: NotificationsTexts.title });
    const [unread, read] = within(list).getAllByRole("button");
    expect(unread).toHaveAccessibleName(
      expect.stringContaining(`${NotificationsTexts.unread}: پیشنهاد تازه`),
    );
    expect(unread).toHaveTextContent(notificationTime(AT));
    expect(read).not.toHaveAccessibleName(expect.stringContaining(NotificationsTexts.unread));
    fireEvent.click(unread);
    expect(view.server.bodiesTo(ExtensionEndpoints.notificationsMarkRead)).toEqual([{ id: 2 }]);
    // The mark-read call has not been answered at this point, so the row must lose its unread
    // prefix on the tap itself and not on the reply. With id 1 already read, nothing unread is
    // left and the mark-all button turns disabled.
    expect(unread).not.toHaveAccessibleName(expect.stringContaining(NotificationsTexts.unread));
    expect(screen.getByRole("button", { name: NotificationsTexts.markAll })).toBeDisabled();
  });

  it("says in Persian that the list did not load, and loads it on a retry", async () => {
    const view = await open();
    // An undefined reply plays a call that failed. The alert must then offer a retry that sends a
    // new list call, which the next answer fills with an empty page.
    await act(() => view.server.answer(LIST, undefined));
    expect(screen.getByRole("alert")).toHaveTextContent(NotificationsTexts.failed);
    fireEvent.click(screen.getByRole("button", { name: NotificationsTexts.retry }));
    await act(() => view.server.answer(LIST, { status: true, data: [] }));
    expect(screen.getByRole("status")).toHaveTextContent(NotificationsTexts.empty);
  });
});

describe("the time of a notification", () => {
  it("is the Persian date and the time of day in Persian digits", () => {
    const date = convertMilliSecondsToDate(AT);
    // The date helper is given seconds while Date needs milliseconds, hence the factor of 1000.
    // Minutes are read in the machine's own zone, as the page does, so the check does not depend
    // on where it runs.
    const at = new Date(AT * 1000);
    const minutes = String(at.getMinutes()).padStart(2, "0");
    expect(notificationTime(AT)).toMatch(/^[۰-۹/]+ [۰-۹]{1,2}:[۰-۹]{2}$/);
    // Persian digits run from U+06F0 in order, so adding the digit's value maps "7" to U+06F7.
    // Slashes are left alone.
    expect(notificationTime(AT)).toContain(
      date.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d))),
    );
    expect(
      notificationTime(AT).endsWith(
        minutes.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d))),
      ),
    ).toBe(true);
    expect(notificationTime(undefined)).toBe("");
  });

  it("asks for the next page a few rows before the end, as the user scrolls", async () => {
    // jsdom does no layout and reports a height of 0, so a viewport of 844 px is supplied before
    // the screen is drawn.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(844);
    const entry = (id: number) => ({
      id,
      kind: "offer_received",
      title: `پیشنهاد ${id}`,
      body: "",
      createdAt: AT,
    });
    const view = await open();
    const first = Array.from({ length: NOTIFICATIONS_PAGE_SIZE }, (_, i) => entry(100 - i));
    await act(() => view.server.answer(LIST, { status: true, data: first }, { PageNo: 1 }));
    // No list call may be waiting before the scroll; otherwise the check for page 2 below could
    // pass without the scroll having caused it.
    expect(view.server.pending.filter((c) => c.url === LIST.url)).toHaveLength(0);

    const scroller = screen.getByTestId("notifications-scroll");
    // Places the view at the very bottom: rows times the page's guessed 96 px, less the viewport.
    // Twenty rows, for example, would give 1920 - 844 = 1076.
    Object.defineProperty(scroller, "scrollTop", { configurable: true, value: first.length * 96 - 844 });
    await act(async () => {
      fireEvent.scroll(scroller);
    });
    expect(view.server.pending.some((c) => c.url === LIST.url && c.query.PageNo === 2)).toBe(true);
    vi.restoreAllMocks();
  });
});
