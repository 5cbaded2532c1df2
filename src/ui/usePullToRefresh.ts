import { type RefObject, useEffect, useRef, useState } from "react";

/** How far the list must be pulled (after damping) to refresh. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 110;
/** Pulls shorter than this are taps, not drags. */
const DRAG_SLOP = 8;
const DAMPING = 0.5;

export interface PullState {
  /** How far the indicator is pulled down, px. */
  distance: number;
  /** A refresh started by the gesture is under way. */
  refreshing: boolean;
}

/**
 * Pull-to-refresh on a scrolling element, by finger (touch events) or by mouse and pen (pointer
 * events). A pull starts only at the very top of the list; while it runs the list itself does not
 * scroll, and a mouse drag does not end in a click on the card under the pointer. The indicator stays
 * until `onRefresh` has finished.
 */
export function usePullToRefresh(
  ref: RefObject<HTMLElement | null>,
  onRefresh: () => Promise<unknown>,
): PullState {
  const [state, setState] = useState<PullState>({ distance: 0, refreshing: false });
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  const refreshing = useRef(false);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let startY: number | undefined;
    let distance = 0;
    let dragged = false;

    const begin = (y: number): boolean => {
      if (refreshing.current || el.scrollTop > 0) return false;
      startY = y;
      distance = 0;
      dragged = false;
      return true;
    };
    /** True while the gesture is a pull (so the caller stops the page from scrolling). */
    const move = (y: number): boolean => {
      if (startY === undefined) return false;
      const dy = y - startY;
      if (dy <= 0 && !dragged) {
        startY = undefined;
        return false;
      }
      if (dy > DRAG_SLOP) dragged = true;
      distance = Math.max(0, Math.min(MAX_PULL, dy * DAMPING));
      setState({ distance, refreshing: false });
      return dragged;
    };
    const end = () => {
      if (startY === undefined) return;
      startY = undefined;
      if (distance < PULL_THRESHOLD) {
        setState({ distance: 0, refreshing: false });
        return;
      }
      refreshing.current = true;
      setState({ distance: PULL_THRESHOLD, refreshing: true });
      void Promise.resolve()
        .then(() => latest.current())
        .catch(() => {})
        .finally(() => {
          refreshing.current = false;
          setState({ distance: 0, refreshing: false });
        });
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      // Not passive: a pull must not also scroll or trigger the browser's own overscroll refresh.
      if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === "touch" || e.button !== 0) return;
      begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === "touch") return;
      if (!move(e.clientY)) return;
      e.preventDefault();
      // Captured only once the pointer drags: a capture taken at the press would send the click of a
      // plain tap to the list instead of the button under the pointer.
      if (!el.hasPointerCapture?.(e.pointerId)) el.setPointerCapture?.(e.pointerId);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === "touch") return;
      if (dragged) {
        // The click that follows a mouse drag is not a tap on a card.
        const swallow = (c: MouseEvent) => {
          c.stopPropagation();
          c.preventDefault();
        };
        el.addEventListener("click", swallow, { capture: true, once: true });
        setTimeout(() => el.removeEventListener("click", swallow, { capture: true }), 0);
      }
      end();
    };

    // Nothing in the list is meant to be dragged; a picture's native drag would cancel a mouse pull.
    const onDragStart = (e: DragEvent) => e.preventDefault();

    el.addEventListener("dragstart", onDragStart);
    el.addEventListener("touchstart", onTouchStart, { passive: true });
    el.addEventListener("touchmove", onTouchMove, { passive: false });
    el.addEventListener("touchend", end);
    el.addEventListener("touchcancel", end);
    el.addEventListener("pointerdown", onPointerDown);
    el.addEventListener("pointermove", onPointerMove);
    el.addEventListener("pointerup", onPointerUp);
    el.addEventListener("pointercancel", end);
    return () => {
      el.removeEventListener("dragstart", onDragStart);
      el.removeEventListener("touchstart", onTouchStart);
      el.removeEventListener("touchmove", onTouchMove);
      el.removeEventListener("touchend", end);
      el.removeEventListener("touchcancel", end);
      el.removeEventListener("pointerdown", onPointerDown);
      el.removeEventListener("pointermove", onPointerMove);
      el.removeEventListener("pointerup", onPointerUp);
      el.removeEventListener("pointercancel", end);
    };
  }, [ref]);

  return state;
}
