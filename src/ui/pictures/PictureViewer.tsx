import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import CloseIcon from "@mui/icons-material/Close";
import ZoomInIcon from "@mui/icons-material/ZoomIn";
import ZoomOutIcon from "@mui/icons-material/ZoomOut";
import Box from "@mui/material/Box";
import Dialog from "@mui/material/Dialog";
import IconButton from "@mui/material/IconButton";
import {
  type KeyboardEvent,
  type PointerEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
  type WheelEvent,
} from "react";
import type { RequestTypeEnum } from "../../records/requests";
import { toPersianDigits } from "../digits";
import { loadSvgFile } from "../loadSvgFile";
import {
  clampOffset,
  clampScale,
  MIN_SCALE,
  type Point,
  pinch,
  STEP_SCALE,
  toggled,
  WHOLE,
  type Zoom,
} from "./zoom";

export interface PictureViewerProps {
  urls: readonly string[];
  /** The picture shown first. */
  start: number;
  /** Whose kind picture stands in for a picture that does not load. */
  kind: RequestTypeEnum;
  onClose: () => void;
}

const white = { color: "#FFFFFF", width: 48, height: 48 } as const;
/** Two taps closer than this are a double tap. */
const DOUBLE_TAP_MS = 300;
/** A finger that moved less than this between down and up tapped. */
const TAP_SLOP_PX = 10;

interface Gesture {
  start: Zoom;
  from: Point[];
  downAt: number;
  moved: boolean;
}

/**
 * One picture that two fingers zoom (and one finger moves once zoomed), a double tap zooms in and out,
 * and a trackpad pinch (a wheel with Ctrl) zooms too. Unzoomed it leaves horizontal drags to the strip
 * around it, which turns to the next picture.
 */
function ZoomablePicture({
  url,
  kind,
  label,
  zoom,
  onZoom,
}: {
  url: string;
  kind: RequestTypeEnum;
  label: string;
  zoom: Zoom;
  onZoom: (zoom: Zoom) => void;
}) {
  const frame = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture | undefined>(undefined);
  const lastTap = useRef(0);
  const [failed, setFailed] = useState(false);

  const bounds = () => {
    const rect = frame.current?.getBoundingClientRect();
    return rect
      ? {
          width: rect.width,
          height: rect.height,
          centre: { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 },
        }
      : { width: 0, height: 0, centre: { x: 0, y: 0 } };
  };
  const set = (next: Zoom) => {
    const { width, height } = bounds();
    onZoom(clampOffset(next, width, height));
  };
  const begin = () => {
    gesture.current = { start: zoom, from: [...pointers.current.values()], downAt: Date.now(), moved: false };
  };

  const down = (event: PointerEvent<HTMLDivElement>) => {
    if (failed) return;
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the browser no longer counts as down (it was cancelled meanwhile) cannot be captured.
    }
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    begin();
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(event.pointerId) || !gesture.current) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const now = [...pointers.current.values()];
    const g = gesture.current;
    if (now.length >= 2 && g.from.length >= 2) {
      g.moved = true;
      set(pinch(g.start, [g.from[0], g.from[1]], [now[0], now[1]], bounds().centre));
    } else if (now.length === 1 && g.from.length === 1) {
      const dx = now[0].x - g.from[0].x;
      const dy = now[0].y - g.from[0].y;
      if (Math.hypot(dx, dy) > TAP_SLOP_PX) g.moved = true;
      if (g.start.scale > MIN_SCALE) set({ ...g.start, x: g.start.x + dx, y: g.start.y + dy });
    }
  };
  const up = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(event.pointerId)) return;
    const g = gesture.current;
    const tapped = g !== undefined && !g.moved && g.from.length === 1 && event.type === "pointerup";
    if (pointers.current.size > 0) begin();
    else gesture.current = undefined;
    if (!tapped || event.pointerType === "mouse") return;
    const at = Date.now();
    if (at - lastTap.current < DOUBLE_TAP_MS) {
      lastTap.current = 0;
      set(toggled(zoom));
    } else lastTap.current = at;
  };
  const wheel = (event: WheelEvent<HTMLDivElement>) => {
    if (!event.ctrlKey || failed) return;
    set({ ...zoom, scale: clampScale(zoom.scale * Math.exp(-event.deltaY / 200)) });
  };

  const zoomed = zoom.scale > MIN_SCALE;
  return (
    <Box
      ref={frame}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onDoubleClick={() => !failed && set(toggled(zoom))}
      onWheel={wheel}
      sx={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
        // Unzoomed, the browser keeps the horizontal swipe (the strip turns pages) and pinches come here;
        // zoomed, every gesture is the picture's.
        touchAction: zoomed ? "none" : "pan-x",
        userSelect: "none",
      }}
    >
      {failed ? (
        <Box
          sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, color: "#FFFFFF" }}
        >
          {loadSvgFile({ type: kind, color: "#9E9E9E", width: 160, height: 160, alt: "" })}
          <span>تصویر بارگیری نشد</span>
        </Box>
      ) : (
        <Box
          component="img"
          src={url}
          alt={label}
          draggable={false}
          data-testid="viewer-picture"
          data-scale={zoom.scale.toFixed(2)}
          onError={() => setFailed(true)}
          sx={{
            maxWidth: "100%",
            maxHeight: "100%",
            objectFit: "contain",
            transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
            transition: gesture.current ? "none" : "transform 120ms ease-out",
            pointerEvents: "none",
          }}
        />
      )}
    </Box>
  );
}

/**
 * The request's pictures full screen: swipe (or the arrow buttons and keys) from one to the next, pinch
 * or double tap to zoom, and the close button (or the back key of the dialog: Escape) to leave.
 */
export function PictureViewer({ urls, start, kind, onClose }: PictureViewerProps) {
  const strip = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(() => Math.min(Math.max(0, start), urls.length - 1));
  const [zoom, setZoom] = useState<Zoom>(WHOLE);
  const count = urls.length;
  const zoomed = zoom.scale > MIN_SCALE;

  const goTo = useCallback(
    (next: number, smooth = true) => {
      const box = strip.current;
      if (next < 0 || next >= count || !box) return;
      // The strip's scroll position follows its direction: negative to the left in a right-to-left one.
      const sign = getComputedStyle(box).direction === "rtl" ? -1 : 1;
      box.scrollTo({ left: sign * next * box.clientWidth, behavior: smooth ? "smooth" : "auto" });
      setIndex(next);
      setZoom(WHOLE);
    },
    [count],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first picture is scrolled to on opening
  useEffect(() => {
    // The strip is drawn with the dialog; place it on the first picture without an animation.
    const frame = requestAnimationFrame(() => goTo(index, false));
    return () => cancelAnimationFrame(frame);
  }, []);

  const scrolled = () => {
    const box = strip.current;
    if (!box || box.clientWidth === 0) return;
    const at = Math.round(Math.abs(box.scrollLeft) / box.clientWidth);
    if (at !== index && at >= 0 && at < count) {
      setIndex(at);
      setZoom(WHOLE);
    }
  };
  const keys = (event: KeyboardEvent) => {
    // Right to left: the next picture lies to the left.
    if (event.key === "ArrowLeft") goTo(index + 1);
    else if (event.key === "ArrowRight") goTo(index - 1);
  };

  const position = `${toPersianDigits(String(index + 1))} از ${toPersianDigits(String(count))}`;
  return (
    <Dialog
      open
      fullScreen
      onClose={onClose}
      onKeyDown={keys}
      slotProps={{
        // The dialog role is the paper's: its name goes there.
        paper: {
          "aria-label": "تصاویر بار",
          sx: { bgcolor: "#000000", display: "flex", flexDirection: "column" },
        },
      }}
    >
      <Box
        sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", px: 1, minHeight: 56 }}
      >
        <IconButton aria-label="بستن" onClick={onClose} sx={white}>
          <CloseIcon />
        </IconButton>
        <Box aria-live="polite" sx={{ color: "#FFFFFF", fontFamily: '"iranSans", sans-serif' }}>
          {position}
        </Box>
        <Box sx={{ display: "flex" }}>
          <IconButton
            aria-label="بزرگ‌نمایی"
            disabled={zoom.scale >= STEP_SCALE * 2}
            onClick={() => setZoom((z) => ({ ...z, scale: clampScale(z.scale * STEP_SCALE) }))}
            sx={white}
          >
            <ZoomInIcon />
          </IconButton>
          <IconButton aria-label="کوچک‌نمایی" disabled={!zoomed} onClick={() => setZoom(WHOLE)} sx={white}>
            <ZoomOutIcon />
          </IconButton>
        </Box>
      </Box>
      <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>
        <Box
          ref={strip}
          data-testid="viewer-strip"
          // Focusable, so a keyboard can reach it; its arrow keys turn the pictures (the dialog's handler).
          tabIndex={0}
          role="region"
          aria-label="تصویرها"
          onScroll={scrolled}
          sx={{
            display: "flex",
            height: "100%",
            overflowX: zoomed ? "hidden" : "auto",
            overflowY: "hidden",
            scrollSnapType: "x mandatory",
            scrollbarWidth: "none",
            "&::-webkit-scrollbar": { display: "none" },
          }}
        >
          {urls.map((url, i) => (
            <Box
              key={url}
              aria-hidden={i !== index}
              sx={{ flex: "0 0 100%", height: "100%", scrollSnapAlign: "center", scrollSnapStop: "always" }}
            >
              <ZoomablePicture
                url={url}
                kind={kind}
                label={`تصویر ${toPersianDigits(String(i + 1))} از ${toPersianDigits(String(count))}`}
                zoom={i === index ? zoom : WHOLE}
                onZoom={(next) => i === index && setZoom(next)}
              />
            </Box>
          ))}
        </Box>
        {index > 0 && (
          <IconButton
            aria-label="تصویر قبلی"
            onClick={() => goTo(index - 1)}
            sx={{
              ...white,
              position: "absolute",
              top: "50%",
              insetInlineStart: 4,
              bgcolor: "rgba(0,0,0,0.4)",
            }}
          >
            <ChevronRightIcon />
          </IconButton>
        )}
        {index < count - 1 && (
          <IconButton
            aria-label="تصویر بعدی"
            onClick={() => goTo(index + 1)}
            sx={{ ...white, position: "absolute", top: "50%", insetInlineEnd: 4, bgcolor: "rgba(0,0,0,0.4)" }}
          >
            <ChevronLeftIcon />
          </IconButton>
        )}
      </Box>
    </Dialog>
  );
}
