/** The pinch and pan arithmetic of the full-screen picture viewer, apart from the pointer handling. */

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
/** What a double tap or the zoom button jumps to from the whole picture. */
export const STEP_SCALE = 2;

export interface Zoom {
  scale: number;
  /** The picture's shift from the centre, in screen pixels (after scaling). */
  x: number;
  y: number;
}

export const WHOLE: Zoom = { scale: 1, x: 0, y: 0 };

export const clampScale = (scale: number) =>
  Number.isFinite(scale) ? Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale)) : MIN_SCALE;

/**
 * Keeps a scaled picture over its frame: it may move by at most the part that sticks out on each side,
 * so no empty band opens at an edge. At scale 1 it sits in the middle.
 */
export function clampOffset(zoom: Zoom, width: number, height: number): Zoom {
  const scale = clampScale(zoom.scale);
  const maxX = (width * (scale - 1)) / 2;
  const maxY = (height * (scale - 1)) / 2;
  const clamp = (value: number, max: number) => (max <= 0 ? 0 : Math.min(max, Math.max(-max, value)));
  return { scale, x: clamp(zoom.x, maxX), y: clamp(zoom.y, maxY) };
}

export interface Point {
  x: number;
  y: number;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * The zoom while two fingers move: the scale follows the change of their distance, and the point
 * between them stays under the fingers. `centre` is the frame's centre on the screen.
 */
export function pinch(start: Zoom, from: [Point, Point], to: [Point, Point], centre: Point): Zoom {
  const before = distance(from[0], from[1]);
  if (before < 1) return start;
  const scale = clampScale((start.scale * distance(to[0], to[1])) / before);
  const ratio = scale / start.scale;
  const mid = (p: [Point, Point]) => ({ x: (p[0].x + p[1].x) / 2, y: (p[0].y + p[1].y) / 2 });
  const a = mid(from);
  const b = mid(to);
  // The picture point under `a` before is under `b` after.
  return {
    scale,
    x: b.x - centre.x - (a.x - centre.x - start.x) * ratio,
    y: b.y - centre.y - (a.y - centre.y - start.y) * ratio,
  };
}

/** A double tap (or the button): from the whole picture to twice its size, else back to whole. */
export function toggled(zoom: Zoom): Zoom {
  return zoom.scale > MIN_SCALE ? WHOLE : { scale: STEP_SCALE, x: 0, y: 0 };
}
