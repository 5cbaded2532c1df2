import type { LiveEvent } from "../../api/live/LiveChannel";
import { RESET_KIND } from "../../api/live/resetKind";

/** The live kinds the request and offer screens follow. */
export const LiveKinds = {
  offerStatus: "offer.status",
  requestStatus: "request.status",
  reset: RESET_KIND,
} as const;

/** An offer's new status: 1 sent, 2 rejected, 3 accepted, 4 withdrawn. */
export interface OfferStatusChange {
  requestId: string;
  offerId: string;
  status: number;
}

/** A request's new status (the protocol's request status numbers). */
export interface RequestStatusChange {
  requestId: string;
  status: number;
}

/** Ids travel as text, but a server that sends them as numbers names the same request. */
function idOf(value: unknown): string | undefined {
  if (typeof value === "string" && value !== "") return value;
  if (typeof value === "number" && Number.isSafeInteger(value)) return String(value);
  return undefined;
}

function statusOf(value: unknown): number | undefined {
  return typeof value === "number" && Number.isSafeInteger(value) ? value : undefined;
}

/** The event's change, or undefined when it lacks an id or a whole status (such an event is ignored). */
export function readOfferStatus(event: LiveEvent): OfferStatusChange | undefined {
  const requestId = idOf(event.data.requestId);
  const offerId = idOf(event.data.offerId);
  const status = statusOf(event.data.status);
  if (requestId === undefined || offerId === undefined || status === undefined) return undefined;
  return { requestId, offerId, status };
}

export function readRequestStatus(event: LiveEvent): RequestStatusChange | undefined {
  const requestId = idOf(event.data.requestId);
  const status = statusOf(event.data.status);
  if (requestId === undefined || status === undefined) return undefined;
  return { requestId, status };
}

/** The protocol's offer status numbers the screens act on. */
export const OfferStatusNumber = { sent: 1, rejected: 2, accepted: 3, withdrawn: 4 } as const;
/** A request in this status has been deleted: no list shows it any more. */
export const REQUEST_DELETED_NUMBER = 0;
