/*
 * Checks what the boundary around the lazily loaded calendar shows when the code arrives and when
 * it does not. Both tests use `lazy` components made on the spot, so no real calendar is loaded.
 */
import { render, screen } from "@testing-library/react";
import { lazy, Suspense } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CALENDAR_FAILED_TEXT, CalendarBoundary } from "./RequestFilterPage";

describe("CalendarBoundary", () => {
  // Gives the console back its real methods after the test that silences them.
  afterEach(() => vi.restoreAllMocks());

  it("a calendar whose code fails to load says so and leaves the page in place", async () => {
    // React reports the caught error to the console; keep the run quiet.
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "info").mockImplementation(() => {});
    // `lazy` throws the rejection while rendering; Suspense handles only the waiting, so the error
    // travels up to the boundary.
    const Broken = lazy(() => Promise.reject(new TypeError("Failed to fetch dynamically imported module")));
    render(
      <div>
        <button type="button">تایید</button>
        <CalendarBoundary>
          <Suspense fallback={null}>
            <Broken />
          </Suspense>
        </CalendarBoundary>
      </div>,
    );
    expect(await screen.findByRole("alert")).toHaveTextContent(CALENDAR_FAILED_TEXT);
    // The button stands outside the boundary and must survive the failure.
    expect(screen.getByRole("button", { name: "تایید" })).toBeInTheDocument();
  });

  it("shows the calendar when it loads", async () => {
    // `lazy` expects a module-like object with a `default` component.
    const Fine = lazy(async () => ({ default: () => <p>تقویم</p> }));
    render(
      <CalendarBoundary>
        <Suspense fallback={null}>
          <Fine />
        </Suspense>
      </CalendarBoundary>,
    );
    expect(await screen.findByText("تقویم")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });
});
