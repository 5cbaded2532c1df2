import Box from "@mui/material/Box";
import { type ReactNode, type RefObject, useRef } from "react";
import { PullIndicator } from "./PullIndicator";
import { usePullToRefresh } from "./usePullToRefresh";

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  /** Called with the scroll position after every scroll (a paged list asks for more at the end). */
  onScroll?: (position: { pixels: number; maxScrollExtent: number }) => void;
  children: ReactNode;
  testId?: string;
  /** The scrolling element, for callers that measure it. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  /**
   * Makes the area a named region that takes the keyboard's focus, for content that may hold nothing
   * focusable (a request's details): without it a keyboard user could not scroll a long one.
   */
  label?: string;
}

/**
 * A scrolling area that refreshes when pulled down from its top. It always scrolls (even when its
 * content is short, an empty view included), so the pull works on an empty list too.
 */
export function PullToRefresh({
  onRefresh,
  onScroll,
  children,
  testId,
  scrollRef,
  label,
}: PullToRefreshProps) {
  const own = useRef<HTMLDivElement | null>(null);
  const ref = scrollRef ?? own;
  const pull = usePullToRefresh(ref, onRefresh);
  return (
    <Box
      ref={ref}
      data-testid={testId}
      {...(label ? { role: "region", "aria-label": label, tabIndex: 0 } : {})}
      onScroll={() => {
        const el = ref.current;
        if (!el || !onScroll) return;
        onScroll({ pixels: el.scrollTop, maxScrollExtent: Math.max(0, el.scrollHeight - el.clientHeight) });
      }}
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
      {children}
    </Box>
  );
}
