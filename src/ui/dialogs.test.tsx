/*
 * Exercises dialogs and sheets end to end: a host is mounted before each test, a show function
 * pushes an entry on the shared overlay stack, and the host draws it. Tests then tap, press back
 * or click outside, and check the returned promise or the entries left on the stack. Since that
 * stack outlives a single test, it is emptied after each one.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { showAppDialog, showBottomSheet, showConfirmDialog } from "./dialogs";
import { OverlayHost } from "./OverlayHost";
import { overlayStack } from "./overlayStack";

beforeEach(() => {
  render(<OverlayHost />);
});

afterEach(() => {
  // Clearing changes what a mounted host draws, so it runs inside act like the other stack
  // changes.
  act(() => overlayStack.clear());
});

/** The dimmed area behind a dialog or sheet. */
const backdrop = () => document.querySelector(".MuiBackdrop-root") as HTMLElement;

describe("showConfirmDialog", () => {
  it.each([
    ["تایید", true],
    ["لغو", false],
  ])("tapping %s hands back %s and closes", async (button, expected) => {
    // The assertion mark is needed because the assignment happens inside the act callback, where
    // TypeScript cannot see that it runs before the first use.
    let confirmed!: Promise<boolean>;
    act(() => {
      confirmed = showConfirmDialog({ title: "حذف آگهی", text: "آیا مطمئن هستید؟" });
    });
    // Finding the dialog by name also checks that its title labels it.
    expect(screen.getByRole("dialog", { name: "حذف آگهی" })).toHaveTextContent("آیا مطمئن هستید؟");
    await userEvent.click(screen.getByRole("button", { name: button }));
    await expect(confirmed).resolves.toBe(expected);
    expect(overlayStack.entries).toHaveLength(0);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])("barrierDismissible %s: a tap outside leaves %i dialogs", async (barrierDismissible, left) => {
    act(() => {
      void showConfirmDialog({ title: "خروج", barrierDismissible });
    });
    fireEvent.mouseDown(backdrop());
    fireEvent.click(backdrop());
    await waitFor(() => expect(overlayStack.entries).toHaveLength(left));
  });

  it("the back key closes it with no result unless it is blocking", async () => {
    let answer!: Promise<boolean>;
    act(() => {
      answer = showConfirmDialog({ title: "خروج" });
    });
    act(() => {
      overlayStack.handleBack();
    });
    // Dismissal completes the dialog with undefined, which the confirmation turns into false, the
    // same answer as its cancel button.
    await expect(answer).resolves.toBe(false);

    act(() => {
      void showConfirmDialog({ title: "به‌روزرسانی", closesOnBack: false, barrierDismissible: false });
    });
    act(() => {
      // A blocking dialog still makes handleBack return true, although the entry stays open.
      expect(overlayStack.handleBack()).toBe(true);
    });
    expect(screen.getByRole("dialog", { name: "به‌روزرسانی" })).toBeInTheDocument();
  });
});

describe("showAppDialog", () => {
  it("content drawn by a function can close the dialog with a result", async () => {
    let result!: Promise<string | undefined>;
    act(() => {
      result = showAppDialog<string>({
        title: "انتخاب",
        // The button calls close itself, so the value travels from the content to the promise
        // without any entry in actions.
        content: (close) => (
          <button type="button" onClick={() => close("تهران")}>
            تهران
          </button>
        ),
      });
    });
    await userEvent.click(screen.getByRole("button", { name: "تهران" }));
    await expect(result).resolves.toBe("تهران");
  });
});

describe("showBottomSheet", () => {
  it("opens a sheet entry, hands back what its content closes it with", async () => {
    let picked!: Promise<string | undefined>;
    act(() => {
      picked = showBottomSheet<string>(
        (close) => (
          <button type="button" onClick={() => close("gallery")}>
            گالری
          </button>
        ),
        { label: "انتخاب تصویر" },
      );
    });
    // Dialogs and sheets share one stack, so the kind is what tells them apart here.
    expect(overlayStack.entries.map((e) => e.kind)).toEqual(["sheet"]);
    await userEvent.click(screen.getByRole("button", { name: "گالری" }));
    await expect(picked).resolves.toBe("gallery");
  });

  it.each([
    [true, 0],
    [false, 1],
  ])("barrierDismissible %s: a tap outside leaves %i sheets", async (barrierDismissible, left) => {
    act(() => {
      void showBottomSheet(() => <p>محتوا</p>, { barrierDismissible });
    });
    fireEvent.mouseDown(backdrop());
    fireEvent.click(backdrop());
    await waitFor(() => expect(overlayStack.entries).toHaveLength(left));
  });
});
