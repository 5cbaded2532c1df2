/**
 * Which actions a screen draws, by the states in which the backend takes them. A button the backend
 * would refuse is not drawn: it only walks the user through a form or a dialog to an error. Each rule
 * is the backend's own (the reference backend's route modules), read from the request's and the
 * offer's statuses as the screen knows them.
 */
import { OfferStatusEnum } from "../../records/offers";
import { RequestStatusEnum, RequestTypeEnum } from "../../records/requests";

type RequestStatus = RequestStatusEnum | undefined;
type OfferStatus = OfferStatusEnum | undefined;

/** The owner edits a request until an offer is accepted (while waiting for approval, too, or refused by it). */
export function canEditRequest(status: RequestStatus): boolean {
  return (
    status === RequestStatusEnum.REGISTERED ||
    status === RequestStatusEnum.WAITING4OFFER ||
    status === RequestStatusEnum.REJECTEDBYPANEL
  );
}

/**
 * The owner deletes a request in any status but while its cargo is on the road. An unknown status is
 * left to the backend to judge, as the protocol's app does.
 */
export function canDeleteRequest(status: RequestStatus): boolean {
  return status !== RequestStatusEnum.INPATH && status !== RequestStatusEnum.DELETED;
}

/** Offers are received on goods requests only: a driver's route has no offers to list. */
export function hasReceivedOffers(kind: RequestTypeEnum | undefined): boolean {
  return kind !== RequestTypeEnum.DRIVER;
}

/** Someone else's goods request takes a new offer only while it waits for offers. */
export function canSendOffer(
  kind: RequestTypeEnum | undefined,
  mine: boolean,
  status: RequestStatus,
): boolean {
  return kind === RequestTypeEnum.CARGO && !mine && status === RequestStatusEnum.WAITING4OFFER;
}

/**
 * The owner takes back an accepted offer (the red ✕) only until the cargo is handed to the driver; an
 * offer not yet accepted is accepted (the green tick) only while the request still waits for offers.
 */
export type ReceivedOfferAction = "reject" | "accept" | "none";

export function receivedOfferAction(offer: OfferStatus, request: RequestStatus): ReceivedOfferAction {
  if (offer === OfferStatusEnum.ACCEPTED)
    return request === RequestStatusEnum.PENDINGTOTAKE ? "reject" : "none";
  if (offer === OfferStatusEnum.DELETED) return "none";
  return request === RequestStatusEnum.WAITING4OFFER ? "accept" : "none";
}

/**
 * The sender withdraws an offer that is open or was turned down whatever became of the request; an
 * accepted one only until the cargo is handed over (`request` is then needed: unknown draws nothing).
 */
export function canWithdrawOffer(offer: OfferStatus, request: RequestStatus): boolean {
  if (offer === OfferStatusEnum.DELETED) return false;
  if (offer === OfferStatusEnum.ACCEPTED) return request === RequestStatusEnum.PENDINGTOTAKE;
  return true;
}

/** The button over the bottom of the detail screen. */
export type DetailBottomAction = "none" | "offers" | "sendOffer";

/**
 * The detail's bottom button once the request has loaded (`status` known): the received offers for the
 * owner of a goods request, the offer for anyone else while it waits for offers, nothing on a route.
 */
export function detailBottomAction(
  kind: RequestTypeEnum | undefined,
  loaded: boolean,
  mine: boolean,
  status: RequestStatus,
): DetailBottomAction {
  if (!loaded || !hasReceivedOffers(kind)) return "none";
  if (mine) return "offers";
  return canSendOffer(kind, mine, status) ? "sendOffer" : "none";
}
