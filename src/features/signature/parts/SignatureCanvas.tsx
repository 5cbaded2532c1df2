import Box from "@mui/material/Box";
import { useEffect, useRef } from "react";
import SignaturePad, { type PointGroup } from "signature_pad";

/** A drawing as the pad keeps it: the strokes in order, each its points and pen settings. */
export type SignatureStrokes = readonly PointGroup[];

/** What the controller may do with the pad on screen. */
export interface SignatureSurface {
  /** Wipes the drawing. */
  clear(): void;
  /** The drawing as a PNG picture, black strokes on white; `undefined` when the browser cannot encode it. */
  toPng(): Promise<Blob | undefined>;
}

export interface SignatureCanvasProps {
  /** The drawing to start from (the pad redraws it when it is built again). */
  strokes: SignatureStrokes;
  /** Called after every finished stroke with the whole drawing. */
  onChange(strokes: SignatureStrokes): void;
  /** Handed the surface once the pad is built, and `undefined` when it goes. */
  onSurface(surface: SignatureSurface | undefined): void;
  /** The accessible name of the drawing area. */
  label: string;
}

/** Pen and paper of every signature: a black pen of width 5 on white. */
export const PEN = { penColor: "#000000", minWidth: 5, maxWidth: 5, backgroundColor: "#FFFFFF" } as const;

/** True when the drawing holds at least one point. */
export function hasPoints(strokes: SignatureStrokes): boolean {
  return strokes.some((stroke) => stroke.points.length > 0);
}

/**
 * The signature pad on a canvas drawn at the screen's pixel density, so the strokes stay sharp on a
 * phone. The canvas is sized to its box only when the box's width changes: a phone's address bar that
 * shows or hides changes the height alone, and resizing a canvas wipes it, which would take a signature
 * half drawn with it. The canvas keeps its size in CSS pixels between width changes and the box clips it.
 */
export function SignatureCanvas({ strokes, onChange, onSurface, label }: SignatureCanvasProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Read once when the pad is built; later strokes come from the pad itself.
  const initial = useRef(strokes);
  const callbacks = useRef({ onChange, onSurface });
  callbacks.current = { onChange, onSurface };

  useEffect(() => {
    const box = boxRef.current;
    const canvas = canvasRef.current;
    if (!box || !canvas) return;
    const pad = new SignaturePad(canvas, { ...PEN, throttle: 0 });
    let width = -1;
    let height = 0;
    const fitToBox = () => {
      const cssWidth = box.clientWidth;
      const cssHeight = box.clientHeight;
      // A box not laid out yet (no height) is measured again when it gets one.
      if (cssWidth === width && height > 0) return;
      width = cssWidth;
      height = cssHeight;
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      canvas.style.width = `${cssWidth}px`;
      canvas.style.height = `${cssHeight}px`;
      canvas.width = Math.round(cssWidth * ratio);
      canvas.height = Math.round(cssHeight * ratio);
      canvas.getContext("2d")?.scale(ratio, ratio);
      // Resizing emptied the canvas; the strokes are kept in CSS pixels and drawn again.
      pad.redraw();
    };
    fitToBox();
    if (initial.current.length > 0) pad.fromData([...initial.current]);
    const report = () => callbacks.current.onChange([...pad.toData()]);
    pad.addEventListener("endStroke", report);
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(fitToBox);
    observer?.observe(box);
    window.addEventListener("resize", fitToBox);
    callbacks.current.onSurface({
      clear: () => pad.clear(),
      toPng: () =>
        new Promise<Blob | undefined>((resolve) => {
          try {
            canvas.toBlob((blob) => resolve(blob ?? undefined), "image/png");
          } catch {
            resolve(undefined);
          }
        }),
    });
    return () => {
      callbacks.current.onSurface(undefined);
      observer?.disconnect();
      window.removeEventListener("resize", fitToBox);
      pad.removeEventListener("endStroke", report);
      pad.off();
    };
  }, []);

  return (
    <Box
      ref={boxRef}
      sx={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden", bgcolor: "#FFFFFF" }}
    >
      <canvas
        ref={canvasRef}
        role="img"
        aria-label={label}
        data-testid="signature-canvas"
        // The pad takes every touch: no scrolling or zooming of the page while signing.
        style={{ position: "absolute", top: 0, left: 0, touchAction: "none", display: "block" }}
      />
    </Box>
  );
}
