// Renders the feed list in a DOM without layout (jsdom, a phone-sized viewport assumed) and counts what
// ends up in the page. Loaded through Vite so the app's modules see their build environment.
import { act } from "react";
import { createRoot } from "react-dom/client";
import { FeedList, type FeedSource } from "../src/features/home/parts/FeedList";
import { GetRequestData } from "../src/records/requests";

export interface FeedMeasure {
  loaded: number;
  cards: number;
  elements: number;
  renderMs: number;
  scrolledCards: number;
}

const VIEWPORT = { width: 390, height: 844 };

/** A card's box in the feed: the virtual list's row, which carries the article role and its place. */
const CARD = '[role="article"]';

function entries(n: number): GetRequestData[] {
  return Array.from({ length: n }, (_, i) =>
    GetRequestData.fromJson({
      id: `r${i}`,
      title: `آگهی ${i}`,
      type: i % 3 === 0 ? 3 : 1,
      srcAddr: "تهران",
      destAddr: "اصفهان",
      opt1: { label: "تعداد", value: "2", type: 1 },
      opt2: { label: "قیمت", value: "1500000", type: 4 },
    }),
  );
}

export async function measureFeed(n: number): Promise<FeedMeasure> {
  const container = document.createElement("div");
  document.body.append(container);
  const source: FeedSource = {
    requestList: entries(n),
    isLoading: true,
    onEndReached: () => {},
    pullToRefresh: async () => {},
  };
  const root = createRoot(container);
  const started = performance.now();
  await act(async () => {
    root.render(<FeedList source={source} onOpen={() => {}} initialRect={VIEWPORT} />);
  });
  const renderMs = performance.now() - started;
  const cards = container.querySelectorAll(CARD).length;
  const elements = container.querySelectorAll("*").length;

  // Half-way down the list the page still holds only the cards around the viewport.
  const scroller = container.querySelector<HTMLElement>("[data-testid=feed-scroll]");
  await act(async () => {
    if (!scroller) return;
    scroller.scrollTop = Math.floor(n / 2) * 128;
    scroller.dispatchEvent(new Event("scroll"));
  });
  const scrolledCards = container.querySelectorAll(CARD).length;

  await act(async () => root.unmount());
  container.remove();
  return { loaded: n, cards, elements, renderMs, scrolledCards };
}
