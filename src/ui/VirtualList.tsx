import {
  measureElement as measureDrawn,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
} from "@tanstack/react-virtual";
import { type ComponentType, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { PullIndicator } from "./PullIndicator";
import { usePullToRefresh } from "./usePullToRefresh";
import "./virtualList.css";

/** Rows drawn beyond the visible ones on each side, so a fast fling does not show blanks. */
const OVERSCAN = 4;
/**
 * The next page is asked for when this many rows are left below the visible ones: on a phone line a
 * page takes a round trip, which the user would otherwise wait for at the very end.
 */
export const END_AHEAD = 5;

/**
 * What a row component is handed. A row is memoised: it draws again only when one of these changes.
 * The list's length is not among them (the row's box carries it): a page appended draws no old row.
 */
export interface VirtualRowProps<T, C> {
  item: T;
  index: number;
  /** The same object on every draw (a controller), so it never defeats the row's memo. */
  context: C;
}

export interface VirtualListProps<T, C> {
  items: readonly T[];
  /** A key unique in the list. */
  rowKey: (item: T, index: number) => string;
  /** A memoised component (`memo` or `observer`). */
  Row: ComponentType<VirtualRowProps<T, C>>;
  context: C;
  /** The height of one row with its gap below; the first guess of it when rows are `measured`. */
  rowHeight: number;
  /** Rows of different heights, measured once drawn; otherwise every row is `rowHeight` high. */
  measured?: boolean;
  role: "feed" | "list";
  label: string;
  busy?: boolean;
  /** Rows near the end are on screen: the next page, if any, is wanted. Asked again on each scroll there. */
  onEndReached?: () => void;
  /** Pull-to-refresh, when the list has it. */
  onRefresh?: () => Promise<unknown>;
  /** Scrolls with the list, above its rows (a banner). */
  header?: ReactNode;
  /** Drawn instead of the rows while the list holds none. */
  empty?: ReactNode;
  /** Scrolls with the list, below its rows (the end spinner, a "more" button). */
  footer?: ReactNode;
  /** Room kept free under the list (a tab bar lying over the bottom edge). */
  bottomSpace?: number;
  /** Room above the first row. */
  topSpace?: number;
  testId?: string;
  /** The viewport a test environment without layout should assume. */
  initialRect?: { width: number; height: number };
}

/**
 * Each row's box is an item of the list (an article of a feed, a list item of a list) and says its
 * place and the list's length, so a screen reader can tell how much is loaded.
 *
 * A scrolling list of which only the rows on screen, and a few around them, exist in the page whatever
 * the number loaded. Scrolling moves the drawn rows by writing their positions directly; React draws
 * only when the range of rows changes, and never synchronously inside the scroll event (a redraw there
 * holds the frame on a slow phone). A row keeps its element while it stays in range.
 */
export function VirtualList<T, C>({
  items,
  rowKey,
  Row,
  context,
  rowHeight,
  measured = false,
  role,
  label,
  busy,
  onEndReached,
  onRefresh,
  header,
  empty,
  footer,
  bottomSpace = 0,
  topSpace = 0,
  testId,
  initialRect,
}: VirtualListProps<T, C>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  const [listTop, setListTop] = useState(0);
  const count = items.length;

  useLayoutEffect(() => {
    const top = listRef.current?.offsetTop ?? 0;
    if (top !== listTop) setListTop(top);
  });

  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: OVERSCAN,
    scrollMargin: listTop,
    initialRect,
    observeElementRect: observeRectOrWindow,
    useFlushSync: false,
    directDomUpdates: true,
    getItemKey: (index) => rowKey(items[index], index),
    // A row of fixed height is never read back from the page (no layout forced per row); a measured
    // row that reports nothing (no layout, as in a test's DOM) keeps its guess.
    measureElement: measured
      ? (element, entry, instance) => measureDrawn(element, entry, instance) || rowHeight
      : () => rowHeight,
  });

  // A list without the pull is given no element to watch, so a drag at its top only scrolls.
  const pull = usePullToRefresh(onRefresh ? scrollRef : NO_ELEMENT, onRefresh ?? noRefresh);

  // The virtualiser's visible range (the overscan left out) tells when the end nears: no scroll
  // arithmetic of our own, and a list too short to scroll asks for its next page at once. The effect
  // runs again when a page came and its end is on screen too (a tall screen).
  const range = virtualizer.calculateRange();
  const endShown = count > 0 && range !== null && range.endIndex >= count - 1 - END_AHEAD;
  const endShownAt = endShown ? count : 0;
  const endReached = useRef(onEndReached);
  endReached.current = onEndReached;
  useEffect(() => {
    if (endShownAt > 0) endReached.current?.();
  }, [endShownAt]);
  const endShownNow = useRef(endShown);
  endShownNow.current = endShown;
  // While the end stays in view the range does not change: a scroll there asks again, so a page that
  // failed is asked for anew (the source asks for nothing while a page is on its way).
  const onScroll = () => {
    if (endShownNow.current) endReached.current?.();
  };

  const rows = virtualizer.getVirtualItems();
  // A feed or list must own its items: an empty one is announced as nothing (the empty view speaks).
  const ownerAria =
    count > 0 ? { role, "aria-label": label, ...(busy === undefined ? {} : { "aria-busy": busy }) } : {};
  return (
    <div
      ref={scrollRef}
      onScroll={onEndReached ? onScroll : undefined}
      data-testid={testId}
      data-pulling={pull.distance > 0 ? "" : undefined}
      className="vlist-scroller"
    >
      {onRefresh && <PullIndicator pull={pull} />}
      {header}
      {count === 0 && empty}
      <div
        ref={(node) => {
          listRef.current = node;
          virtualizer.containerRef(node);
        }}
        {...ownerAria}
        className="vlist-body"
        style={{ height: virtualizer.getTotalSize(), marginTop: topSpace }}
      >
        {rows.map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            {...itemAria(role, row.index, count)}
            className="vlist-row"
            style={{
              transform: `translate3d(0, ${row.start - listTop}px, 0)`,
              height: measured ? undefined : rowHeight,
            }}
          >
            <Row item={items[row.index]} index={row.index} context={context} />
          </div>
        ))}
      </div>
      {footer}
      <div style={{ height: bottomSpace }} />
    </div>
  );
}

const noRefresh = async () => {};

/** The item role of a row's box with its place: an article of a feed, a list item of a list. */
function itemAria(owner: "feed" | "list", index: number, count: number) {
  return {
    role: owner === "feed" ? "article" : "listitem",
    "aria-posinset": index + 1,
    "aria-setsize": count,
  };
}

/**
 * The scrolling element's size; one not laid out (no size yet, or a test's DOM without layout) is
 * taken to be the window's, so the list draws its first screenful instead of nothing.
 */
function observeRectOrWindow(
  instance: Virtualizer<HTMLDivElement, Element>,
  cb: (rect: { width: number; height: number }) => void,
) {
  return observeElementRect(instance, (rect) =>
    cb(rect.height > 0 ? rect : { width: rect.width || window.innerWidth, height: window.innerHeight }),
  );
}
const NO_ELEMENT = { current: null };
