import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import { blue } from "@mui/material/colors";
import { useVirtualizer } from "@tanstack/react-virtual";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { GetRequestData } from "../../../records/requests";
import { PullIndicator } from "../../../ui/PullIndicator";
import { WaveSpinner } from "../../../ui/spinners";
import { usePullToRefresh } from "../../../ui/usePullToRefresh";
import { homePageItem } from "./homePageItem";

export const CARD_HEIGHT = 120;
const CARD_GAP = 8;
/** Cards drawn beyond the visible ones on each side, so a fast fling does not show blanks. */
const OVERSCAN = 4;

/** What the feed list draws; the controller satisfies it, and so can a benchmark's fake. */
export interface FeedSource {
  readonly requestList: readonly GetRequestData[];
  readonly isLoading: boolean;
  /** The last card is on screen: the next page, if any, is wanted. */
  onEndReached(): void;
  pullToRefresh(): Promise<void>;
}

export interface FeedListProps {
  source: FeedSource;
  banner?: ReactNode;
  /** Drawn under the banner while the list holds no card (an empty feed, a failed first page). */
  empty?: ReactNode;
  onOpen: (entry: GetRequestData) => void;
  /** Room kept free under the list (the tab bar lies over the bottom edge). */
  bottomInset?: number;
  /** The viewport a test environment without layout should assume. */
  initialRect?: { width: number; height: number };
}

/**
 * The feed: one scrolling list holding the banner, the cards and the end spinner. Only the cards on
 * screen and a few around them exist in the page, whatever the number loaded.
 */
export const FeedList = observer(function FeedList({
  source,
  banner,
  empty,
  onOpen,
  bottomInset = 0,
  initialRect,
}: FeedListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const [listTop, setListTop] = useState(0);
  const entries = source.requestList;
  const count = entries.length;

  useLayoutEffect(() => {
    const top = listRef.current?.offsetTop ?? 0;
    if (top !== listTop) setListTop(top);
  });

  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => CARD_HEIGHT + CARD_GAP,
    overscan: OVERSCAN,
    scrollMargin: listTop,
    initialRect,
    // Pages are offsets into a newest-first list: a request posted between two page loads pushes the
    // last entry of one page into the next, so an id can appear twice. The position keeps keys unique.
    getItemKey: (index) => `${index}:${entries[index]?.id ?? ""}`,
  });

  const pull = usePullToRefresh(scrollRef, () => source.pullToRefresh());

  // The virtualiser's visible range (the overscan left out) tells when the last card is on screen: no
  // scroll arithmetic of our own, and a list too short to scroll asks for its next page at once. The
  // effect runs again when a page came and the new last card is on screen too (a tall screen).
  const range = virtualizer.calculateRange();
  const lastCardShown = count > 0 && range !== null && range.endIndex >= count - 1;
  const endShownAt = lastCardShown ? count : 0;
  useEffect(() => {
    if (endShownAt > 0) source.onEndReached();
  }, [endShownAt, source]);
  // While the last card stays in view the range does not change: a scroll there asks again, so a page
  // that failed is asked for anew (the source asks for nothing while a page is on its way).
  const onScroll = () => {
    if (lastCardShown) source.onEndReached();
  };

  const items = virtualizer.getVirtualItems();
  return (
    <Box
      ref={scrollRef}
      onScroll={onScroll}
      data-testid="feed-scroll"
      sx={{
        height: "100%",
        overflowY: "scroll",
        overscrollBehaviorY: "contain",
        WebkitOverflowScrolling: "touch",
        position: "relative",
        userSelect: pull.distance > 0 ? "none" : undefined,
      }}
    >
      <PullIndicator pull={pull} />
      {banner}
      {count === 0 && empty}
      <Box
        ref={listRef}
        // A feed must own articles: an empty one is announced as nothing (the empty view speaks instead).
        role={count > 0 ? "feed" : undefined}
        aria-label={count > 0 ? "آگهی ها" : undefined}
        aria-busy={count > 0 ? source.isLoading : undefined}
        sx={{ position: "relative", height: virtualizer.getTotalSize() }}
      >
        {items.map((item) => {
          const entry = entries[item.index];
          return (
            <Box
              key={item.key}
              sx={{
                position: "absolute",
                top: 0,
                insetInlineStart: 0,
                width: "100%",
                height: CARD_HEIGHT + CARD_GAP,
                px: 1,
                pb: `${CARD_GAP}px`,
                boxSizing: "border-box",
              }}
              style={{ transform: `translateY(${item.start - listTop}px)` }}
            >
              <Card
                component="article"
                aria-posinset={item.index + 1}
                aria-setsize={count}
                data-testid="request-card"
                sx={{ height: CARD_HEIGHT, borderRadius: "10px" }}
              >
                <CardActionArea sx={{ height: "100%" }} onClick={() => onOpen(entry)}>
                  {homePageItem(entry)}
                </CardActionArea>
              </Card>
            </Box>
          );
        })}
      </Box>
      {source.isLoading && (
        <Box sx={{ display: "flex", justifyContent: "center", pt: 1, pb: "60px" }}>
          <WaveSpinner size={40} color={blue[500]} />
        </Box>
      )}
      <Box sx={{ height: bottomInset }} />
    </Box>
  );
});
