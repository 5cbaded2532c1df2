import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import { blue } from "@mui/material/colors";
import { observer } from "mobx-react-lite";
import { memo, type ReactNode, useRef } from "react";
import type { GetRequestData } from "../../../records/requests";
import { WaveSpinner } from "../../../ui/spinners";
import { VirtualList, type VirtualRowProps } from "../../../ui/VirtualList";
import { homePageItem } from "./homePageItem";

export const CARD_HEIGHT = 120;
const CARD_GAP = 8;

/** What the feed list draws; the controller satisfies it, and so can a benchmark's fake. */
export interface FeedSource {
  readonly requestList: readonly GetRequestData[];
  readonly isLoading: boolean;
  /** The end of the list nears: the next page, if any, is wanted. */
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

// Hoisted: the same style objects on every card, so a card's styles are worked out once for all.
const CARD_STYLE = { height: CARD_HEIGHT, borderRadius: "10px" } as const;
const AREA_STYLE = { height: "100%" } as const;
const END_STYLE = { display: "flex", justifyContent: "center", pt: 1, pb: "60px" } as const;

/** The one tap handler all cards share; it reads the latest `onOpen`, so the cards need not redraw. */
interface FeedRowContext {
  open(entry: GetRequestData): void;
}

/** One card (its box in the list is the article), drawn again only when its entry changes. */
const FeedCard = memo(function FeedCard({ item, context }: VirtualRowProps<GetRequestData, FeedRowContext>) {
  return (
    <Card data-testid="request-card" sx={CARD_STYLE}>
      <CardActionArea sx={AREA_STYLE} onClick={() => context.open(item)}>
        {homePageItem(item)}
      </CardActionArea>
    </Card>
  );
});

// Pages are offsets into a newest-first list: a request posted between two page loads pushes the last
// entry of one page into the next, so an id can appear twice. The position keeps keys unique.
const feedKey = (entry: GetRequestData, index: number) => `${index}:${entry.id ?? ""}`;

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
  const latestOpen = useRef(onOpen);
  latestOpen.current = onOpen;
  const context = useRef<FeedRowContext>({ open: (entry) => latestOpen.current(entry) }).current;
  // A copy read here: the pages grow an observable array in place, and this observer must see each
  // entry to draw again when a page comes (the list below is no observer).
  const entries = source.requestList.slice();
  return (
    <VirtualList
      items={entries}
      rowKey={feedKey}
      Row={FeedCard}
      context={context}
      rowHeight={CARD_HEIGHT + CARD_GAP}
      role="feed"
      label="آگهی ها"
      busy={source.isLoading}
      onEndReached={() => source.onEndReached()}
      onRefresh={() => source.pullToRefresh()}
      header={banner}
      empty={empty}
      footer={
        source.isLoading && (
          <Box sx={END_STYLE}>
            <WaveSpinner size={40} color={blue[500]} />
          </Box>
        )
      }
      bottomSpace={bottomInset}
      testId="feed-scroll"
      initialRect={initialRect}
    />
  );
});
