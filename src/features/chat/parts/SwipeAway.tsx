import { Box } from "@mui/material";
import { red } from "@mui/material/colors";
import { type KeyboardEvent, type PointerEvent, type ReactNode, useRef, useState } from "react";

/** How far a card must travel, at least, before a release sends it away. */
const MIN_TRAVEL = 80;
/** Moves shorter than this are a tap, not a swipe. */
const TAP_SLOP = 10;
const LEAVE_MS = 200;

export interface SwipeAwayProps {
  /** Tells a screen reader how to remove the card without a swipe. */
  hint: string;
  onTap: () => void;
  /** Called once the card has slid out. */
  onDismissed: () => void;
  children: ReactNode;
}

/**
 * A card that a swipe to either side sends away over red; a shorter move snaps it back. The Delete key
 * does the same for a keyboard, since a swipe is a path gesture that not everyone can make.
 */
export function SwipeAway({ hint, onTap, onDismissed, children }: SwipeAwayProps) {
  const [offset, setOffset] = useState(0);
  const [leaving, setLeaving] = useState(false);
  const start = useRef<number | undefined>(undefined);
  const dragged = useRef(false);
  const card = useRef<HTMLDivElement>(null);

  const leave = (direction: number) => {
    if (leaving) return;
    setLeaving(true);
    setOffset(direction * Math.max(card.current?.offsetWidth ?? 0, 400));
    setTimeout(onDismissed, LEAVE_MS);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (leaving) return;
    start.current = event.clientX;
    dragged.current = false;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current === undefined) return;
    const dx = event.clientX - start.current;
    if (Math.abs(dx) > TAP_SLOP) dragged.current = true;
    if (dragged.current) setOffset(dx);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current === undefined) return;
    const dx = event.clientX - start.current;
    start.current = undefined;
    const travel = Math.max(MIN_TRAVEL, (card.current?.offsetWidth ?? 0) * 0.4);
    if (Math.abs(dx) >= travel) leave(Math.sign(dx));
    else setOffset(0);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "Delete") leave(1);
    else if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      onTap();
    }
  };

  return (
    <Box sx={{ position: "relative", bgcolor: red[700], borderRadius: "10px", overflow: "hidden" }}>
      <Box
        ref={card}
        role="button"
        tabIndex={0}
        aria-description={hint}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={() => {
          start.current = undefined;
          setOffset(0);
        }}
        onClick={() => {
          // The click that ends a swipe is not a tap.
          if (!dragged.current && !leaving) onTap();
          dragged.current = false;
        }}
        onKeyDown={onKeyDown}
        // Inline, so that the pass mirroring the app's styles for right to left leaves the move alone.
        style={{
          transform: `translateX(${offset}px)`,
          transition: start.current === undefined ? `transform ${LEAVE_MS}ms ease-out` : "none",
        }}
        sx={{
          bgcolor: "#FFFFFF",
          // Vertical scrolling stays the browser's; the horizontal move is the swipe.
          touchAction: "pan-y",
          cursor: "pointer",
          "&:focus-visible": { outline: "2px solid #1565C0", outlineOffset: -2 },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
