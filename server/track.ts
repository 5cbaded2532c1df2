// The track of a transport: the accepted driver's positions between the hand-over to the driver and the
// delivery. Points come from the ordinary position reports (User/SendLiveLocation); this module decides
// which of them belong to a track and keeps them apart from the reporting tables.
import type { FastifyRequest } from "fastify";
import type { Ctx } from "./context.js";
import { OfferStatus, type RequestRow, RequestStatus, RequestType } from "./records.js";

/** Iran with a margin of a few kilometres: a point outside it is a fault of the phone, not a road. */
export const IRAN_BOX = { minLat: 24.8, maxLat: 39.9, minLon: 43.9, maxLon: 63.4 } as const;

/** Faster than this between two points (200 km/h) is a jump of the fix, not a lorry. */
export const MAX_TRACK_SPEED_MPS = 200 / 3.6;

/** A track shows at most this many of its latest points. */
export const TRACK_POINTS_SERVED = 500;

export interface TrackPoint {
  lat: number;
  lon: number;
  at: number;
}

const EARTH_RADIUS_M = 6_371_000;

export function distanceMeters(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLon = rad(b.lon - a.lon);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function insideIran(p: { lat: number; lon: number }): boolean {
  return (
    p.lat >= IRAN_BOX.minLat &&
    p.lat <= IRAN_BOX.maxLat &&
    p.lon >= IRAN_BOX.minLon &&
    p.lon <= IRAN_BOX.maxLon
  );
}

/**
 * Whether `next` may follow `last` on a track. Seconds are whole, so a gap under one second counts as
 * one; a point after a long silence may lie far away, as long as the speed it implies is a road's.
 */
export function plausibleStep(last: TrackPoint | undefined, next: TrackPoint): boolean {
  if (!last) return true;
  const seconds = Math.max(1, next.at - last.at);
  return distanceMeters(last, next) / seconds <= MAX_TRACK_SPEED_MPS;
}

/** The goods requests on the road that `userId` carries: the driver of their accepted offer. */
export function carriedRequests(ctx: Ctx, userId: string): RequestRow[] {
  return ctx.db
    .prepare(
      // From the driver's offers (indexed by user), not from the requests: every report asks this.
      `SELECT r.* FROM offers o JOIN requests r ON r.id = o.request_id
       WHERE o.user_id = ? AND o.status = ? AND r.accepted_offer_id = o.id AND r.status = ? AND r.type = ?
       ORDER BY r.seq`,
    )
    .all(userId, OfferStatus.ACCEPTED, RequestStatus.INPATH, RequestType.CARGO) as RequestRow[];
}

function lastPoint(ctx: Ctx, requestId: string): TrackPoint | undefined {
  return ctx.db
    .prepare("SELECT lat, lon, at FROM track_points WHERE request_id = ? ORDER BY id DESC LIMIT 1")
    .get(requestId) as TrackPoint | undefined;
}

/**
 * Adds a reported position to the track of every transport the reporter carries, unless it lies outside
 * Iran or implies an absurd speed from that track's last point; the owner's screen hears of each point
 * kept. Runs inside the report's transaction. Gives the number of tracks the point was kept on.
 */
export function keepTrackPoint(
  ctx: Ctx,
  request: FastifyRequest,
  carried: readonly RequestRow[],
  driverId: string,
  point: TrackPoint,
): number {
  if (!insideIran(point)) return 0;
  let kept = 0;
  for (const r of carried) {
    if (!plausibleStep(lastPoint(ctx, r.id), point)) continue;
    ctx.db
      .prepare("INSERT INTO track_points (request_id, driver_id, lat, lon, at) VALUES (?, ?, ?, ?, ?)")
      .run(r.id, driverId, point.lat, point.lon, point.at);
    ctx.announce.trackPosition(request, r, point);
    kept++;
  }
  return kept;
}

/** The latest points of a transport's track, oldest first. */
export function trackPoints(ctx: Ctx, requestId: string): TrackPoint[] {
  const rows = ctx.db
    .prepare("SELECT lat, lon, at FROM track_points WHERE request_id = ? ORDER BY id DESC LIMIT ?")
    .all(requestId, TRACK_POINTS_SERVED) as TrackPoint[];
  return rows.reverse();
}

/** Once the cargo is delivered (or the request gone) nobody may see the track again: it is dropped. */
export function forgetTrack(ctx: Ctx, requestId: string): void {
  ctx.db.prepare("DELETE FROM track_points WHERE request_id = ?").run(requestId);
}
