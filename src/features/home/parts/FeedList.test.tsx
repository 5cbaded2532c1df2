/*
 * Renders FeedList over a small observable source and checks which cards reach the page, when the
 * next page is asked for, and which pulls refresh. jsdom has no layout, so sizes, scroll offsets
 * and touches are supplied by hand, and the expected results follow from the 128 px row height and
 * the 844 px viewport. The source's two methods are spies, so a test reads the list's requests
 * from their call counts and changes the source's fields to provoke a redraw.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { observable } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GetRequestData } from "../../../records/requests";
import { FeedList, type FeedSource } from "./FeedList";

const VIEWPORT = { width: 390, height: 844 };

/** A feed source whose list and spinner a test may change, as the controller's pages would. */
type FakeSource = { -readonly [K in keyof FeedSource]: FeedSource[K] } & {
  pullToRefresh: ReturnType<typeof vi.fn>;
  onEndReached: ReturnType<typeof vi.fn>;
};

/**
 * `extra` goes after the numbered entries: `source(3, [r2])` holds r0, r1, r2, r2.
 */
function source(count: number, extra: GetRequestData[] = []): FakeSource {
  const list = [
    ...Array.from({ length: count }, (_, i) => new GetRequestData({ id: `r${i}`, title: `آگهی ${i}` })),
    ...extra,
  ];
  // With `observable.ref` a new page shows only when the array is replaced, not when it is pushed
  // to. The methods are left out of observation so that MobX does not wrap them and the spies stay
  // readable.
  return observable(
    {
      requestList: list,
      isLoading: true,
      onEndReached: vi.fn(),
      pullToRefresh: vi.fn(async () => {}),
    },
    { requestList: observable.ref, onEndReached: false, pullToRefresh: false },
  );
}

describe("FeedList", () => {
  beforeEach(() => {
    // jsdom lays nothing out: every box reports the phone's viewport.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(VIEWPORT.width);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(VIEWPORT.height);
  });
  // Also puts back the prototype getters, which would otherwise leak into other tests.
  afterEach(() => vi.restoreAllMocks());

  it("keeps the same few card elements in the page for 100 and for 5,000 loaded cards", () => {
    const counts = [100, 5000].map((n) => {
      const { unmount } = render(<FeedList source={source(n)} onOpen={() => {}} initialRect={VIEWPORT} />);
      const cards = screen.getAllByRole("article");
      expect(cards[0]).toHaveAttribute("aria-setsize", String(n));
      const shown = cards.length;
      // Without this, the second round would count the first list's cards too.
      unmount();
      return shown;
    });
    expect(counts[0]).toBe(counts[1]);
    expect(counts[0]).toBeGreaterThan(0);
    // 844 / 128 is about 6.6 rows on screen; the rest of the allowance is for cards kept around
    // them.
    expect(counts[0]).toBeLessThan(20);
  });

  /** Scrolls the feed's list to `top`, with a list `height` high in a viewport `VIEWPORT.height` high. */
  function scrollTo(scroller: HTMLElement, top: number, height: number) {
    // jsdom's own `scrollHeight` is read-only; `configurable` lets a second call in the same test
    // define it again.
    Object.defineProperty(scroller, "scrollHeight", { value: height, configurable: true });
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
  }

  it("asks for the next page once the last card is on screen, and not before", () => {
    const feed = source(30);
    render(<FeedList source={feed} onOpen={() => {}} initialRect={VIEWPORT} />);
    const scroller = screen.getByTestId("feed-scroll");
    // A row is the card's 120 px plus the 8 px gap, so 30 rows make 3840 px.
    const height = 30 * 128;
    // The viewport's lower edge is at 1500 + 844 = 2344, well above the last card, which starts at
    // 29 * 128 = 3712.
    scrollTo(scroller, 1500, height);
    expect(feed.onEndReached).not.toHaveBeenCalled();
    scrollTo(scroller, height - VIEWPORT.height, height);
    expect(feed.onEndReached).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole("article").at(-1)).toHaveAttribute("aria-posinset", "30");
  });

  it("asks again on each scroll while the last card stays on screen, so a failed page is asked anew", () => {
    const feed = source(30);
    render(<FeedList source={feed} onOpen={() => {}} initialRect={VIEWPORT} />);
    const scroller = screen.getByTestId("feed-scroll");
    const height = 30 * 128;
    scrollTo(scroller, height - VIEWPORT.height, height);
    // 40 px up, the lower edge is at 3800, still past the last card's top at 3712.
    scrollTo(scroller, height - VIEWPORT.height - 40, height);
    expect(feed.onEndReached).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["a list that fits on the screen", 3, 1],
    ["an empty list", 0, 0],
  ])("%s asks for the next page at once %i times", (_name, count, asked) => {
    // Three rows take 384 of the 844 px, so the last card shows without a scroll; an empty list
    // has no last card to show.
    const feed = source(count);
    render(<FeedList source={feed} onOpen={() => {}} initialRect={VIEWPORT} />);
    expect(feed.onEndReached).toHaveBeenCalledTimes(asked);
  });

  it("asks once per page whose last card is on screen, not on every redraw", () => {
    const feed = source(3);
    render(<FeedList source={feed} onOpen={() => {}} initialRect={VIEWPORT} />);
    act(() => {
      feed.isLoading = false;
    });
    expect(feed.onEndReached).toHaveBeenCalledTimes(1);
    act(() => {
      // Four rows take 512 px and still fit, so the new last card is on screen at once and counts
      // as a new page end.
      feed.requestList = [...feed.requestList, new GetRequestData({ id: "r3", title: "آگهی 3" })];
    });
    expect(feed.onEndReached).toHaveBeenCalledTimes(2);
  });

  it("draws an entry that a shifted page repeats as a card of its own", () => {
    // React reports duplicate keys through `console.error`, so the spy catches two rows sharing a
    // key.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const feed = source(3, [new GetRequestData({ id: "r2", title: "آگهی 2" })]);
    render(<FeedList source={feed} onOpen={() => {}} initialRect={VIEWPORT} />);
    expect(screen.getAllByRole("article").map((a) => a.getAttribute("aria-posinset"))).toEqual([
      "1",
      "2",
      "3",
      "4",
    ]);
    expect(screen.getAllByText("آگهی 2")).toHaveLength(2);
    expect(errors).not.toHaveBeenCalled();
  });

  it("opens the tapped card's entry", () => {
    const onOpen = vi.fn();
    render(<FeedList source={source(3)} onOpen={onOpen} initialRect={VIEWPORT} />);
    fireEvent.click(screen.getByText("آگهی 1"));
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ id: "r1" }));
  });

  const touch = (y: number) => ({ touches: [{ clientY: y }] });

  // Moves in two steps, halfway and then the full distance: a pull of 300 goes from 100 through
  // 250 to 400.
  function pull(scroller: HTMLElement, distance: number) {
    fireEvent.touchStart(scroller, touch(100));
    fireEvent.touchMove(scroller, touch(100 + distance / 2));
    fireEvent.touchMove(scroller, touch(100 + distance));
    fireEvent.touchEnd(scroller, { touches: [] });
  }

  it("a finger pulling far enough at the top refreshes, and the indicator stays until it is done", async () => {
    const feed = source(5);
    let done: () => void = () => {};
    // `done` is set only when the refresh is called, so the test must wait for that call before
    // ending it.
    feed.pullToRefresh.mockImplementation(() => new Promise<void>((resolve) => (done = resolve)));
    render(<FeedList source={feed} onOpen={() => {}} initialRect={VIEWPORT} />);
    pull(screen.getByTestId("feed-scroll"), 300);
    await waitFor(() => expect(feed.pullToRefresh).toHaveBeenCalledTimes(1));
    expect(screen.getByLabelText("در حال تازه‌سازی")).toBeInTheDocument();
    done();
    await waitFor(() => expect(screen.queryByLabelText("در حال تازه‌سازی")).not.toBeInTheDocument());
  });

  it("a short pull does not refresh", async () => {
    const feed = source(5);
    render(<FeedList source={feed} onOpen={() => {}} initialRect={VIEWPORT} />);
    pull(screen.getByTestId("feed-scroll"), 60);
    // Lets a refresh started asynchronously after the touch show up before its absence is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(feed.pullToRefresh).not.toHaveBeenCalled();
  });

  it("a pull below the top of the list is an ordinary scroll", async () => {
    const feed = source(5);
    render(<FeedList source={feed} onOpen={() => {}} initialRect={VIEWPORT} />);
    const scroller = screen.getByTestId("feed-scroll");
    // The finger travels the same 300 px as in the pull that refreshes, so only the scroll
    // position makes the difference.
    scroller.scrollTop = 200;
    fireEvent.touchStart(scroller, touch(100));
    fireEvent.touchMove(scroller, touch(400));
    fireEvent.touchEnd(scroller, { touches: [] });
    await new Promise((r) => setTimeout(r, 0));
    expect(feed.pullToRefresh).not.toHaveBeenCalled();
  });
});
