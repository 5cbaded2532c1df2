/*
 * Drives the notices through a rendered overlay host and checks both sides of each one: its entry
 * in the overlay stack and the element with role "status" that the host draws for it. Most cases
 * share the process-wide stack, so it is emptied after each test. Calls that change the stack or
 * advance the clock run inside `act`, so React has rendered the result before the next assertion.
 */
import { act, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createNotices, NoticeDuration } from "./notices";
import { OverlayHost } from "./OverlayHost";
import { OverlayStack, overlayStack } from "./overlayStack";
import { sheetInset } from "./sheetInset";

const { showSnackBar, customShowSnackBar, showCustomToast } = createNotices(overlayStack);

// The queries below look for the notice right after it is shown, which needs its look to be loaded
// already: `Notice` draws null until then.
beforeEach(() => {
  render(<OverlayHost />);
});

// The stack outlives a test, so a leftover snack bar would keep the next test's snack bar waiting
// undrawn.
afterEach(() => {
  act(() => overlayStack.clear());
  vi.useRealTimers();
});

describe("showSnackBar", () => {
  // Only the message is tested for being empty; the title line is drawn regardless, so the bar
  // still has two children.
  it("with an empty title shows a blank title line above the message line", () => {
    act(() => showSnackBar("", "پیام دوم"));
    const bar = screen.getByRole("status");
    const lines = Array.from(bar.children).map((line) => line.textContent);
    expect(lines).toEqual([" ", "پیام دوم"]);
  });

  it("with an empty message shows only the title", () => {
    act(() => showSnackBar("ثبت شد", ""));
    const bar = screen.getByRole("status");
    expect(Array.from(bar.children).map((line) => line.textContent)).toEqual(["ثبت شد"]);
  });

  it("draws white text on the accent colour at 60 %", () => {
    act(() => showSnackBar("ثبت شد", ""));
    const bar = screen.getByRole("status");
    expect(getComputedStyle(bar).backgroundColor).toBe("rgba(81, 173, 207, 0.6)");
    expect(getComputedStyle(within(bar).getByText("ثبت شد")).color).toBe("rgb(255, 255, 255)");
  });
});

describe("the notices", () => {
  it.each([
    ["showSnackBar", () => showSnackBar("عنوان", "متن"), "snackbar", NoticeDuration.snackBar, "عنوان"],
    [
      "showSnackBar in the standard look",
      () => showSnackBar("خطا", "دوباره", "standard"),
      "snackbar",
      NoticeDuration.standardSnackBar,
      "خطا\nدوباره",
    ],
    [
      "customShowSnackBar",
      () => customShowSnackBar("ذخیره شد"),
      "snackbar",
      NoticeDuration.customSnackBar,
      "ذخیره شد",
    ],
    ["showCustomToast", () => showCustomToast("کپی شد"), "toast", NoticeDuration.toast, "کپی شد"],
  ])("%s shows its text and leaves the stack after its time", (_name, show, kind, durationMs, text) => {
    // The fake clock must be in place before the notice is drawn, or its hide timer would run on
    // the real one.
    vi.useFakeTimers();
    act(() => show());
    expect(overlayStack.entries.map((e) => e.kind)).toEqual([kind]);
    expect(screen.getByRole("status").textContent).toContain(text.split("\n")[0]);
    act(() => vi.advanceTimersByTime(durationMs - 100));
    expect(overlayStack.entries).toHaveLength(1);
    // Its time runs out, then its leaving animation ends.
    act(() => vi.advanceTimersByTime(200));
    // A separate `act` is needed: the closed state is rendered when the previous one ends, and
    // only then does the leaving transition start, whose end removes the entry.
    act(() => vi.advanceTimersByTime(1000));
    expect(overlayStack.entries).toHaveLength(0);
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("the standard snack bar puts the message on its own line", () => {
    act(() => showSnackBar("خطا", "دوباره تلاش کنید", "standard"));
    expect(screen.getByRole("status").textContent).toBe("خطا\nدوباره تلاش کنید");
  });

  it.each([
    [
      "showSnackBar",
      (n: ReturnType<typeof createNotices>) => n.showSnackBar("عنوان", "", "standard"),
      "snackbar",
    ],
    [
      "customShowSnackBar",
      (n: ReturnType<typeof createNotices>) => n.customShowSnackBar("ذخیره شد"),
      "snackbar",
    ],
    ["showCustomToast", (n: ReturnType<typeof createNotices>) => n.showCustomToast("کپی شد"), "toast"],
  ])("%s opens its entry on the stack the notices were made for, and on no other", (_name, show, kind) => {
    // The rendered host does not draw this stack, so the entries are compared rather than the
    // screen.
    const own = new OverlayStack();
    act(() => show(createNotices(own)));
    expect(own.entries.map((e) => e.kind)).toEqual([kind]);
    expect(overlayStack.entries).toHaveLength(0);
  });

  it("a tap elsewhere does not dismiss a snack bar", () => {
    act(() => customShowSnackBar("ذخیره شد"));
    act(() => {
      document.body.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    });
    expect(overlayStack.entries).toHaveLength(1);
  });

  it("the server client's close-the-topmost closes a snack bar but not a toast", () => {
    act(() => {
      showCustomToast("کپی شد");
      showSnackBar("اول", "");
    });
    act(() => {
      overlayStack.closeTopmost();
    });
    expect(overlayStack.entries.map((e) => e.kind)).toEqual(["toast"]);
    // Closing through the stack removes the entry directly, with no leaving animation, so the text
    // is gone without advancing a clock.
    expect(screen.queryByText("اول")).toBeNull();
  });

  it("a new toast replaces the one still showing", () => {
    act(() => {
      showCustomToast("کد ارسال شد");
      showCustomToast("کد اشتباه است");
    });
    expect(overlayStack.entries.map((e) => e.kind)).toEqual(["toast"]);
    expect(screen.queryByText("کد ارسال شد")).toBeNull();
    expect(screen.getByText("کد اشتباه است")).toBeInTheDocument();
  });

  it("two snack bars shown at once queue: the second is drawn, with its full time, when the first has left", () => {
    vi.useFakeTimers();
    act(() => {
      showSnackBar("اول", "");
      customShowSnackBar("دوم");
    });
    expect(screen.getByText("اول")).toBeInTheDocument();
    expect(screen.queryByText("دوم")).toBeNull();
    // Its time runs out, then its leaving animation ends.
    act(() => vi.advanceTimersByTime(NoticeDuration.snackBar + 100));
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText("اول")).toBeNull();
    expect(screen.getByText("دوم")).toBeInTheDocument();
    // The second bar's time starts when it is drawn. By now 3100 + 1000 + 2500 = 6600 ms have
    // passed since both were opened, well beyond its 3000 ms, yet it has used only about 2500 of
    // them.
    act(() => vi.advanceTimersByTime(NoticeDuration.customSnackBar - 500));
    expect(screen.getByText("دوم")).toBeInTheDocument();
  });

  // The waiting bar is the newer entry, but `topmost` looks only at entries on screen, so the
  // older one is closed.
  it("close-the-topmost closes the snack bar on screen, and the waiting one takes its place", () => {
    act(() => {
      showSnackBar("اول", "");
      showSnackBar("دوم", "", "standard");
    });
    act(() => {
      overlayStack.closeTopmost();
    });
    expect(screen.queryByText("اول")).toBeNull();
    expect(screen.getByText("دوم")).toBeInTheDocument();
  });

  it.each([
    ["showSnackBar", () => showSnackBar("عنوان", "")],
    ["showSnackBar in the standard look", () => showSnackBar("خطا", "", "standard")],
    ["customShowSnackBar", () => customShowSnackBar("ذخیره شد")],
    ["showCustomToast", () => showCustomToast("کپی شد")],
  ])("%s lets taps through to the controls under it", (_name, show) => {
    act(() => show());
    const notice = screen.getByRole("status");
    // Climbs from the notice to the snack bar's root, the element that spans the area around it;
    // the throw after the loop keeps the test from passing with nothing checked.
    for (let el: HTMLElement | null = notice; el && el !== document.body; el = el.parentElement) {
      if (el.classList.contains("MuiSnackbar-root")) {
        expect(getComputedStyle(el).pointerEvents).toBe("none");
        return;
      }
    }
    throw new Error("no snack bar root");
  });

  it("a toast shown while a bottom sheet is open stands above the sheet", () => {
    act(() => sheetInset.report("sheet", 180));
    try {
      act(() => showCustomToast("وارد شدید"));
      const root = screen.getByRole("status").closest(".MuiSnackbar-root") as HTMLElement;
      // The sheet's 180 px plus the 8 px gap that `TimedNotice` adds to a positive lift.
      expect(getComputedStyle(root).bottom).toBe("188px");
    } finally {
      // The inset is shared between tests and clearing the stack does not reset it, so it is
      // withdrawn even when the assertion fails.
      act(() => sheetInset.withdraw("sheet"));
    }
  });
});
