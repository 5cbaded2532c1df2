/*
 * Checks the badge text as a pure function and the bell button as a rendered component. The
 * rendered tests use a real NotificationBell over fake services, where the offered extensions
 * decide whether anything is drawn. The unread count arrives as a live event, so the bell must be
 * started before the test emits one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { ExtensionName } from "../../../api/extensions/Extensions";
import { NotificationBell } from "../../../core/notifications/NotificationBell";
import { fakeExtensions, fakeServices } from "../../../testing/fakes";
import { BellTexts, badgeText, NotificationBellButton } from "./NotificationBellButton";

function bell(offered: ExtensionName[]) {
  const services = fakeServices({ extensions: fakeExtensions(offered) });
  // callOk resolves to undefined, so no count comes from a call and the first render has no badge.
  const made = new NotificationBell(services, {
    callOk: vi.fn(async () => undefined),
    onLive: (kind, listener) => services.live.subscribe(kind, listener),
  });
  made.start();
  // The bell carries the same live channel that onLive subscribes to, so an event emitted through
  // it reaches this bell.
  return Object.assign(made, { live: services.live });
}

describe("the bell's badge", () => {
  it.each([
    [undefined, undefined],
    [0, undefined],
    [3, "۳"],
    [42, "۴۲"],
    [150, "۹۹+"],
  ])("a count of %s shows %s", (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe("the bell in the app bar", () => {
  it("is drawn only when the backend keeps notifications", () => {
    const { container } = render(<NotificationBellButton bell={bell([])} onOpen={() => {}} />);
    expect(container).toBeEmptyDOMElement();
  });

  it("is named اعلان‌ها, tells the unread count, and opens the centre", async () => {
    const made = bell(["notifications"]);
    const onOpen = vi.fn();
    render(<NotificationBellButton bell={made} onOpen={onOpen} />);
    const button = screen.getByRole("button", { name: BellTexts.name });
    expect(button).not.toHaveAccessibleDescription();
    // The async act lets the observer redraw before the badge is read.
    await act(async () => {
      made.live.emit("notification.new", { notificationId: 1, unreadCount: 4 });
    });
    expect(button).toHaveTextContent("۴");
    expect(button).toHaveAccessibleDescription(BellTexts.unread(4));
    fireEvent.click(button);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
