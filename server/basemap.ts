// The offline base map: square SVG tiles in the web map's usual z/x/y scheme, drawn from Natural Earth's
// country outlines (the world-atlas package), Iran set apart from its neighbours. The place names are not
// drawn here: an image tile cannot use the app's Persian font, so the app lays the seeded cities over the
// tiles itself (see the "places" reply of the routes).
import { createRequire } from "node:module";
import { feature, type Topology } from "topojson-client";

export const TILE_SIZE = 256;
export const MAX_ZOOM = 19;
/** Natural Earth's numeric code of Iran. */
const IRAN_ID = "364";
/**
 * The clip window reaches this far past the tile, so the edges that clipping adds run outside the visible
 * square and borders never show a seam along a tile's edge.
 */
const CLIP_MARGIN = 8;

type Ring = Float64Array; // x0, y0, x1, y1, … in world pixels at zoom 0 (0 … 256)

interface Shape {
  iran: boolean;
  /** Polygons, each a list of rings (the first the outline, the rest holes). */
  polygons: Ring[][];
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** Web Mercator: a position in world pixels at zoom 0. */
export function project(longitude: number, latitude: number): [number, number] {
  const lat = Math.max(-85.05112878, Math.min(85.05112878, latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  const x = ((longitude + 180) / 360) * TILE_SIZE;
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * TILE_SIZE;
  return [x, y];
}

let shapes: Shape[] | undefined;

function loadShapes(): Shape[] {
  if (shapes) return shapes;
  const require = createRequire(import.meta.url);
  const topology = require("world-atlas/countries-50m.json") as Topology;
  const collection = feature(topology, topology.objects.countries);
  const out: Shape[] = [];
  for (const f of collection.features) {
    const g = f.geometry;
    if (!g) continue;
    const raw = g.type === "Polygon" ? [g.coordinates] : g.type === "MultiPolygon" ? g.coordinates : [];
    let minX = Number.POSITIVE_INFINITY;
    let minY = Number.POSITIVE_INFINITY;
    let maxX = Number.NEGATIVE_INFINITY;
    let maxY = Number.NEGATIVE_INFINITY;
    const polygons = raw.map((polygon) =>
      polygon.map((ring) => {
        const r = new Float64Array(ring.length * 2);
        ring.forEach(([lng, lat], i) => {
          const [x, y] = project(lng, lat);
          r[i * 2] = x;
          r[i * 2 + 1] = y;
          if (x < minX) minX = x;
          if (x > maxX) maxX = x;
          if (y < minY) minY = y;
          if (y > maxY) maxY = y;
        });
        return r;
      }),
    );
    out.push({ iran: String(f.id) === IRAN_ID, polygons, minX, minY, maxX, maxY });
  }
  shapes = out;
  return out;
}

/** Sutherland–Hodgman against one edge of an axis-aligned window; points are in tile pixels. */
function clipEdge(points: number[], inside: (x: number, y: number) => boolean, cut: Cut): number[] {
  const out: number[] = [];
  const n = points.length / 2;
  for (let i = 0; i < n; i++) {
    const cx = points[i * 2];
    const cy = points[i * 2 + 1];
    const j = (i + n - 1) % n;
    const px = points[j * 2];
    const py = points[j * 2 + 1];
    const cIn = inside(cx, cy);
    const pIn = inside(px, py);
    if (cIn) {
      if (!pIn) out.push(...cut(px, py, cx, cy));
      out.push(cx, cy);
    } else if (pIn) {
      out.push(...cut(px, py, cx, cy));
    }
  }
  return out;
}

type Cut = (x1: number, y1: number, x2: number, y2: number) => [number, number];

/** The ring cut to the square window [lo, hi]²; a convex window keeps the fill of a concave ring right. */
export function clipRing(points: number[], lo: number, hi: number): number[] {
  const atX =
    (x: number): Cut =>
    (x1, y1, x2, y2) => [x, y1 + ((y2 - y1) * (x - x1)) / (x2 - x1)];
  const atY =
    (y: number): Cut =>
    (x1, y1, x2, y2) => [x1 + ((x2 - x1) * (y - y1)) / (y2 - y1), y];
  let p = points;
  p = clipEdge(p, (x) => x >= lo, atX(lo));
  if (p.length === 0) return p;
  p = clipEdge(p, (x) => x <= hi, atX(hi));
  if (p.length === 0) return p;
  p = clipEdge(p, (_x, y) => y >= lo, atY(lo));
  if (p.length === 0) return p;
  return clipEdge(p, (_x, y) => y <= hi, atY(hi));
}

/** The ring in tile pixels, with points closer than half a pixel to the last kept one dropped. */
function toTile(ring: Ring, scale: number, ox: number, oy: number): number[] {
  const out: number[] = [];
  let lx = Number.NaN;
  let ly = Number.NaN;
  for (let i = 0; i < ring.length; i += 2) {
    const x = ring[i] * scale - ox;
    const y = ring[i + 1] * scale - oy;
    if (Math.abs(x - lx) < 0.5 && Math.abs(y - ly) < 0.5) continue;
    out.push(x, y);
    lx = x;
    ly = y;
  }
  return out;
}

function pathData(points: number[]): string {
  let d = "";
  for (let i = 0; i < points.length; i += 2) {
    d += `${i === 0 ? "M" : "L"}${Math.round(points[i] * 10) / 10} ${Math.round(points[i + 1] * 10) / 10}`;
  }
  return `${d}Z`;
}

export function validTile(z: number, x: number, y: number): boolean {
  const n = 2 ** z;
  return (
    Number.isInteger(z) &&
    Number.isInteger(x) &&
    Number.isInteger(y) &&
    z >= 0 &&
    z <= MAX_ZOOM &&
    x >= 0 &&
    x < n &&
    y >= 0 &&
    y < n
  );
}

const COLOURS = { sea: "#b5d6e6", land: "#e4e0d6", iran: "#fbf8ef", border: "#8d86a8" };

/** One tile as an SVG document. The caller checks the numbers with `validTile`. */
export function renderTile(z: number, x: number, y: number): string {
  const scale = 2 ** z;
  const ox = x * TILE_SIZE;
  const oy = y * TILE_SIZE;
  // The tile's square in zoom-0 world pixels, grown by the margin.
  const m = CLIP_MARGIN / scale;
  const wx0 = ox / scale - m;
  const wy0 = oy / scale - m;
  const wx1 = (ox + TILE_SIZE) / scale + m;
  const wy1 = (oy + TILE_SIZE) / scale + m;
  const others: string[] = [];
  const iran: string[] = [];
  for (const shape of loadShapes()) {
    if (shape.maxX < wx0 || shape.minX > wx1 || shape.maxY < wy0 || shape.minY > wy1) continue;
    for (const polygon of shape.polygons) {
      let d = "";
      for (const ring of polygon) {
        const clipped = clipRing(toTile(ring, scale, ox, oy), -CLIP_MARGIN, TILE_SIZE + CLIP_MARGIN);
        if (clipped.length >= 6) d += pathData(clipped);
      }
      if (d !== "") (shape.iran ? iran : others).push(d);
    }
  }
  const strokeWidth = z < 5 ? 0.8 : 1.4;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">` +
    `<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${COLOURS.sea}"/>` +
    (others.length
      ? `<path fill="${COLOURS.land}" stroke="${COLOURS.border}" stroke-width="0.6" fill-rule="evenodd" d="${others.join("")}"/>`
      : "") +
    (iran.length
      ? `<path fill="${COLOURS.iran}" stroke="${COLOURS.border}" stroke-width="${strokeWidth}" fill-rule="evenodd" d="${iran.join("")}"/>`
      : "") +
    "</svg>"
  );
}
