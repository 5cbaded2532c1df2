/*
 * Checks lazily loaded screens inside the same nesting of boundary and Suspense, with loaders that
 * succeed, hang or reject. A pending fetch shows the Suspense fallback, a failed one shows the
 * boundary's alert with its retry button, and a finished one draws the screen with its argument.
 * The call counts prove when a fetch is shared and when it is made anew.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { describe, expect, it, vi } from "vitest";
import { LazyScreen, type ScreenProps } from "./LazyScreen";
import { ScreenBoundary } from "./ScreenBoundary";

function Greeting({ argument }: ScreenProps<string>) {
  return <p>سلام {argument}</p>;
}

/** Drawn inside `act`, which lets a suspended screen go on once its code has come (as a browser does). */
async function draw(lazy: LazyScreen<string>, argument: string) {
  await act(async () => {
    render(
      <ScreenBoundary>
        <Suspense fallback={<p>در حال بارگذاری</p>}>{lazy.render(argument)}</Suspense>
      </ScreenBoundary>,
    );
  });
}

describe("lazily loaded screens", () => {
  it("show the spinner, then the screen with its argument; the code is fetched once", async () => {
    const load = vi.fn(async () => Greeting);
    const lazy = new LazyScreen(load);
    // This promise never settles, so the fallback stays up for as long as the assertion needs it.
    const slow = new LazyScreen(() => new Promise<typeof Greeting>(() => {}));
    await draw(slow, "علی");
    expect(screen.getByText("در حال بارگذاری")).toBeInTheDocument();
    await draw(lazy, "علی");
    expect(await screen.findByText("سلام علی")).toBeInTheDocument();
    // The component is already stored, so this drawing neither suspends nor calls `load`. Earlier
    // drawings stay mounted, hence the different name.
    await draw(lazy, "سارا");
    expect(screen.getByText("سلام سارا")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("a chunk that fails to load says so in Persian, and the retry fetches it again", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(Greeting);
    const lazy = new LazyScreen(load);
    await draw(lazy, "علی");
    const retry = await screen.findByRole("button", { name: "تلاش مجدد" });
    expect(screen.getByRole("alert")).toHaveTextContent("صفحه بارگذاری نشد");
    await act(async () => {
      fireEvent.click(retry);
    });
    expect(await screen.findByText("سلام علی")).toBeInTheDocument();
    // `fetch` loads again only when the attempt is higher than the one that failed, so a count of
    // 2 also shows that the click raised the attempt.
    expect(load).toHaveBeenCalledTimes(2);
    warn.mockRestore();
    error.mockRestore();
  });

  it("a failed preload is left for the opening to show, and never rejects", async () => {
    const lazy = new LazyScreen<string>(() => Promise.reject(new Error("offline")));
    // `preload` turns the rejection into undefined and drops the failed promise, so a later
    // opening starts a fresh fetch.
    await expect(lazy.preload()).resolves.toBeUndefined();
    expect(lazy.current).toBeUndefined();
  });
});
