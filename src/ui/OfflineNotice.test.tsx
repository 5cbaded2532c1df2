/*
 * Switches the browser's online state by hand and follows one mounted notice from offline to
 * online and back, so it must react to the events and not just read the state at first render.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { OFFLINE_NOTICE_TEXT, OfflineNotice } from "./OfflineNotice";

function setOnline(online: boolean) {
  // Set before the event is sent, because the component rereads `navigator.onLine` when the event
  // arrives. `configurable` allows the next call to redefine it.
  Object.defineProperty(navigator, "onLine", { value: online, configurable: true });
  act(() => {
    window.dispatchEvent(new Event(online ? "online" : "offline"));
  });
}

describe("OfflineNotice", () => {
  afterEach(() => setOnline(true));

  it("stands while the device is offline and goes when the network is back", () => {
    setOnline(false);
    render(<OfflineNotice />);
    expect(screen.getByRole("status")).toHaveTextContent(OFFLINE_NOTICE_TEXT);
    setOnline(true);
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
    setOnline(false);
    expect(screen.getByRole("status")).toHaveTextContent(OFFLINE_NOTICE_TEXT);
  });
});
