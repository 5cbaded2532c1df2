/*
 * Checks the feed's list against a hand-made observable source: how many cards it puts in the
 * page, the scroll position it reports, repeated entries, taps and pull to refresh. As jsdom
 * computes no layout, sizes come from mocked getters and the initialRect prop, and scrolling or
 * pulling is played by setting scrollTop and firing events. The getters are mocked before each
 * test and restored after it, so no mocked size outlives its test.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { observable } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GetRequestData } from "../../../records/requests";
import { ScrollController } from "../HomeController";
import { FeedList, type FeedSource } from "./FeedList";

const VIEWPORT = { width: 390, height: 844 };

function source(
  count: number,
  extra: GetRequestData[] = [],
): FeedSource & { pullToRefresh: ReturnType<typeof vi.fn> } {
  const list = [
    ...Array.from({ length: count }, (_, i) => new GetRequestData({ id: `r${i}`, title: `آگهی ${i}` })),
    ...extra,
  ];
  // The list is held by reference, so MobX watches its replacement and leaves the array itself
  // alone. The false entries keep the scroll controller and the mock out of MobX; a converted
  // function would be wrapped and lose the mock's own methods.
  return observable(
    {
      requestList: list,
      isLoading: true,
      scrollController: new ScrollController(),
      pullToRefresh: vi.fn(async () => {}),
    },
    { requestList: observable.ref, scrollController: false, pullToRefresh: false },
  );
}

describe("FeedList", () => {
  beforeEach(() => {
    // jsdom lays nothing out: every box reports the phone's viewport.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(VIEWPORT.width);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(VIEWPORT.height);
  });
  afterEach(() => vi.restoreAllMocks());

  it("keeps the same few card elements in the page for 100 and for 5,000 loaded cards", () => {
    const counts = [100, 5000].map((n) => {
      const { unmount } = render(<FeedList source={source(n)} onOpen={() => {}} initialRect={VIEWPORT} />);
      const cards = screen.getAllByRole("article");
      expect(cards[0]).toHaveAttribute("aria-setsize", String(n));
      const shown = cards.length;
      // Unmounted before the next count, or the cards of the first list would be counted with
      // those of the second.
      unmount();
      return shown;
    });
    expect(counts[0]).toBe(counts[1]);
    expect(counts[0]).toBeGreaterThan(0);
    expect(counts[0]).toBeLessThan(20);
  });

  it("reports the scroll position so the end of the list asks for the next page", () => {
    const feed = source(30);
    const listener = vi.fn();
    feed.scrollController.addListener(listener);
    render(<FeedList source={feed} onOpen={() => {}} initialRect={VIEWPORT} />);
    const scroller = screen.getByTestId("feed-scroll");
    // Set on the element itself, these two shadow the prototype's mocked getters. The furthest
    // scroll is 4000 - 800 = 3200, so a scrollTop of 3200 is the very end.
    Object.defineProperty(scroller, "scrollHeight", { value: 4000, configurable: true });
    Object.defineProperty(scroller, "clientHeight", { value: 800, configurable: true });
    scroller.scrollTop = 3200;
    fireEvent.scroll(scroller);
    expect(listener).toHaveBeenCalled();
    expect(feed.scrollController.position).toEqual({ pixels: 3200, maxScrollExtent: 3200 });
  });

  it("draws an entry that a shifted page repeats as a card of its own", () => {
    // React reports siblings with the same key through console.error, so the spy shows whether the
    // repeated id r2 leads to a key clash.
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

  // Splits the drag into two moves, so a distance of 300 goes from y 100 over 250 to 400, and ends
  // with no finger left on the screen.
  function pull(scroller: HTMLElement, distance: number) {
    fireEvent.touchStart(scroller, touch(100));
    fireEvent.touchMove(scroller, touch(100 + distance / 2));
    fireEvent.touchMove(scroller, touch(100 + distance));
    fireEvent.touchEnd(scroller, { touches: [] });
  }

  it("a finger pulling far enough at the top refreshes, and the indicator stays until it is done", async () => {
    const feed = source(5);
    let done: () => void = () => {};
    // The resolver reaches done only when pullToRefresh is called, so the test waits for that call
    // before it ends the refresh.
    feed.pullToRefresh.mockImplementation(() => new Promise<void>((resolve) => (done = resolve)));
    render(<FeedList source={feed} onOpen={() => {}} initialRect={VIEWPORT} />);
    pull(screen.getByTestId("feed-scroll"), 300);
    await waitFor(() => expect(feed.pullToRefresh).toHaveBeenCalledTimes(1));
    expect(screen.getByLabelText("در حال تازه سازی")).toBeInTheDocument();
    done();
    await waitFor(() => expect(screen.queryByLabelText("در حال تازه سازی")).not.toBeInTheDocument());
  });

  it("a short pull does not refresh", async () => {
    const feed = source(5);
    render(<FeedList source={feed} onOpen={() => {}} initialRect={VIEWPORT} />);
    pull(screen.getByTestId("feed-scroll"), 60);
    // Gives pending callbacks a turn, so that a refresh started just after the touch would be seen
    // too.
    await new Promise((r) => setTimeout(r, 0));
    expect(feed.pullToRefresh).not.toHaveBeenCalled();
  });

  it("a pull below the top of the list is an ordinary scroll", async () => {
    const feed = source(5);
    render(<FeedList source={feed} onOpen={() => {}} initialRect={VIEWPORT} />);
    const scroller = screen.getByTestId("feed-scroll");
    // The drag below is 300 long, the same as the one that refreshes at the top, so the scroll
    // offset is what makes the difference.
    scroller.scrollTop = 200;
    fireEvent.touchStart(scroller, touch(100));
    fireEvent.touchMove(scroller, touch(400));
    fireEvent.touchEnd(scroller, { touches: [] });
    await new Promise((r) => setTimeout(r, 0));
    expect(feed.pullToRefresh).not.toHaveBeenCalled();
  });
});
