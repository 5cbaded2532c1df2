/*
 * Checks how a lazily fetched view is loaded, drawn, retried and given up, by rendering its host
 * with loaders the test controls. The first test settles the promise by hand; the others use mocks
 * that reject and a fake clock for the pause. Settled promises and clock steps are flushed inside
 * async `act`, so the state they set is drawn before the next assertion.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LAZY_VIEW_RETRY_MS, LazyView, LazyViewHost } from "./lazyView";

function Hello({ name }: { name: string }) {
  return <p>سلام {name}</p>;
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("a lazily fetched view", () => {
  it("draws nothing until its code has come, then draws it with its props; the code is fetched once", async () => {
    let arrive: (c: typeof Hello) => void = () => {};
    const load = vi.fn(() => new Promise<typeof Hello>((r) => (arrive = r)));
    const view = new LazyView(load);
    render(<LazyViewHost view={view} props={{ name: "علی" }} />);
    expect(screen.queryByText(/سلام/)).toBeNull();
    // Rendering has already run the host's effect, which called `load`, so `arrive` now holds the
    // promise's resolver instead of the empty starter.
    await act(async () => arrive(Hello));
    expect(screen.getByText("سلام علی")).toBeInTheDocument();
    // A second drawing has it at once, with no empty frame.
    render(<LazyViewHost view={view} props={{ name: "سارا" }} />);
    expect(screen.getByText("سلام سارا")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("after a failed fetch tries again after a pause, and draws once a fetch succeeds", async () => {
    vi.useFakeTimers();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(Hello);
    render(<LazyViewHost view={new LazyView(load)} props={{ name: "علی" }} />);
    // The empty `act` lets the rejection reach the host, which sets its retry timer; without it
    // the clock would move before there is a timer to fire.
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    // With a pause of 3000 ms this stops at 2999, and the 1 ms step below completes it.
    await act(async () => vi.advanceTimersByTime(LAZY_VIEW_RETRY_MS - 1));
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(/سلام/)).toBeNull();
    await act(async () => vi.advanceTimersByTime(LAZY_VIEW_RETRY_MS));
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByText("سلام علی")).toBeInTheDocument();
  });

  it("stops trying once it is no longer drawn", async () => {
    vi.useFakeTimers();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const load = vi.fn<() => Promise<typeof Hello>>().mockRejectedValue(new TypeError("offline"));
    const { unmount } = render(<LazyViewHost view={new LazyView(load)} props={{ name: "علی" }} />);
    await act(async () => {});
    unmount();
    await act(async () => vi.advanceTimersByTime(LAZY_VIEW_RETRY_MS * 3));
    expect(load).toHaveBeenCalledTimes(1);
  });
});
