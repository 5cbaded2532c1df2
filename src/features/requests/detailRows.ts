/**
 * The labelled rows of a request's detail screen, composed from the loaded record and the viewer. Pure:
 * the same reply and viewer always give the same rows in the same order, so a refresh never duplicates
 * or reorders anything.
 */
import type { DriverRequestDetailsData, TransportRequestDetailsData } from "../../records/offers";
import { type Request, RequestStatusEnum, requestStatusName, type Terminal } from "../../records/requests";
import { moneyFormatter } from "../../ui/money";
import { convertDateTimeToText, convertMilliSecondsToDate } from "../../ui/persianDate";

/** The labels the screen tells its controls by; several carry a leading blank that is part of the label. */
export const RowLabels = {
  signature: "امضا",
  driver: " راننده",
  receiverMobile: "شماره گیرنده",
  description: "توضیحات",
  status: "وضعیت آگهی",
  routeStatus: " وضعیت آگهی",
  title: "عنوان آگهی",
  category: "دسته بندی",
  ownerMobile: "شماره آگهی دهنده",
  carType: "نوع وسیله نقلیه",
  count: "تعداد کالا",
  carriagePrice: "هزینه حمل",
  agreedPrice: "مبلغ توافق شده",
  unitPrice: "هزینه حمل هر واحد",
  trafficPlan: "مجوز طرح ترافیک",
  returnTrip: "وضعیت برگشت",
  departure: "زمان حرکت",
  originCity: "شهر مبدا",
  destinationCity: "شهر مقصد",
  originAddress: "آدرس مبدا",
  destinationAddress: "آدرس مقصد",
  deposit: "مبلغ وثیقه",
  deliveryDate: "تاریخ تحویل",
  price: "قیمت",
} as const;

export const RowValues = {
  signReceiver: "امضا از گیرنده",
  signDriver: "امضا از راننده",
  driverDetails: "مشخصات راننده",
  driverCategory: "راننده",
  hasPermit: "دارد",
  noPermit: "ندارد",
  oneWay: "یک طرفه",
  twoWay: "دو طرفه",
} as const;

/** One row: label to value. */
export type DetailRow = readonly [label: string, value: string];

/**
 * Whether the viewer is the driver with id `driverId`. Ids are compared whole: a partial id is another
 * user's, never a match.
 */
export function isSameUser(viewerId: string | undefined, driverId: string | undefined): boolean {
  return driverId !== undefined && driverId !== "" && viewerId === driverId;
}

const money = (amount: number | undefined) => moneyFormatter(amount) ?? "";

/** A date in seconds as a Persian date; 0 and no value mean "not set". */
const dateOf = (seconds: number | undefined) =>
  seconds === undefined || seconds === 0 ? "" : convertMilliSecondsToDate(seconds);

const first = (request: Request): Terminal | undefined => request.terminal?.[0];
const last = (request: Request): Terminal | undefined => request.terminal?.at(-1);

/** The stages after the owner accepted an offer: waiting for the hand-over, on the road, delivered. */
export function isAcceptedStage(status: RequestStatusEnum | undefined): boolean {
  return (
    status === RequestStatusEnum.PENDINGTOTAKE ||
    status === RequestStatusEnum.INPATH ||
    status === RequestStatusEnum.DELIVERED
  );
}

/** Rows in insertion order: a label seen again keeps its place and takes the new value. */
class RowMap {
  private readonly map = new Map<string, string>();

  set(label: string, value: string | undefined): void {
    this.map.set(label, value ?? "");
  }

  rows(): DetailRow[] {
    return [...this.map.entries()];
  }
}

function placeRows(rows: RowMap, request: Request): void {
  rows.set(RowLabels.originCity, first(request)?.city);
  rows.set(RowLabels.destinationCity, last(request)?.city);
  rows.set(RowLabels.originAddress, first(request)?.address);
  rows.set(RowLabels.destinationAddress, last(request)?.address);
}

/** The rows of a goods request for the viewer `viewerId`; none when the reply carries no request. */
export function cargoDetailRows(
  details: TransportRequestDetailsData,
  viewerId: string | undefined,
): DetailRow[] {
  const request = details.request;
  if (!request) return [];
  const mine = request.isRequestMine === true;
  const status = request.status;
  const accepted = details.acceptedOffer;
  const isDriver = isSameUser(viewerId, accepted?.driverUser?.id);
  const rows = new RowMap();

  if (status === RequestStatusEnum.INPATH && !mine && isDriver) {
    rows.set(RowLabels.signature, RowValues.signReceiver);
  }
  if (status === RequestStatusEnum.PENDINGTOTAKE && mine) {
    rows.set(RowLabels.signature, RowValues.signDriver);
  }
  // From acceptance on, delivery included: an offer is accepted only while the request waits for
  // offers and acceptance moves it on, so a registered request never has an accepted driver.
  const dealMade = accepted !== undefined && isAcceptedStage(status);
  if (mine && dealMade) {
    rows.set(RowLabels.driver, RowValues.driverDetails);
  }
  if ((status === RequestStatusEnum.PENDINGTOTAKE || status === RequestStatusEnum.INPATH) && isDriver) {
    // Empty when the server keeps the number from this viewer; the row then shows nothing to dial.
    rows.set(RowLabels.receiverMobile, last(request)?.receiverMobile);
  }

  rows.set(RowLabels.description, request.requestDescription);
  rows.set(RowLabels.status, requestStatusName(status));
  rows.set(RowLabels.title, request.requestTitle);
  rows.set(RowLabels.ownerMobile, request.user?.mobile);
  const count = last(request)?.transports?.[0]?.count;
  rows.set(RowLabels.count, count === undefined ? "" : String(count));
  rows.set(RowLabels.carriagePrice, money(request.offerValueAmount));
  // The price the two parties agreed on, beside the one the owner asked; the server tells it only to them.
  if (dealMade && (mine || isDriver) && accepted?.price !== undefined) {
    rows.set(RowLabels.agreedPrice, money(accepted.price));
  }
  placeRows(rows, request);
  rows.set(RowLabels.deposit, money(request.depositValue));
  // The hand-over day is the destination's "deliveryDate" (seconds); its "deliveryTime" is a time of
  // day in milliseconds that the goods form leaves at 0.
  rows.set(RowLabels.deliveryDate, dateOf(last(request)?.deliveryDate));
  return rows.rows();
}

/** The rows of a driver's route for the viewer `viewerId`; none when the reply carries no route. */
export function driverDetailRows(
  details: DriverRequestDetailsData,
  viewerId: string | undefined,
): DetailRow[] {
  const request = details.request;
  if (!request) return [];
  const mine = request.isRequestMine === true;
  const status = request.status;
  const isDriver = isSameUser(viewerId, details.driverUser?.id);
  const rows = new RowMap();

  // No signature row: a route carries no cargo of its own, and the backend has no hand-over for it, so
  // a signature drawn here could only be refused.
  // The route's driver is its poster: everyone else may look the driver up (how a goods owner reaches
  // a driver whose route fits).
  if (!mine && status !== RequestStatusEnum.REGISTERED && !isDriver && details.driverUser !== undefined) {
    rows.set(RowLabels.driver, RowValues.driverDetails);
  }
  rows.set(RowLabels.routeStatus, requestStatusName(status));

  rows.set(RowLabels.description, request.requestDescription);
  rows.set(RowLabels.category, RowValues.driverCategory);
  rows.set(RowLabels.ownerMobile, request.user?.mobile);
  rows.set(RowLabels.carType, details.driverUser?.car?.type);
  rows.set(RowLabels.unitPrice, money(first(request)?.transports?.[0]?.priceValue));
  rows.set(
    RowLabels.trafficPlan,
    first(request)?.isInTrafficPlan === true ? RowValues.hasPermit : RowValues.noPermit,
  );
  // Every route has an origin and a destination; it is a round trip only when a return time is set.
  const returnTime = (request.terminal?.length ?? 0) > 1 ? last(request)?.deliveryTime : undefined;
  rows.set(RowLabels.returnTrip, returnTime ? RowValues.twoWay : RowValues.oneWay);
  // When the route leaves (the origin's "deliveryTime", milliseconds), a day and a time: what a goods
  // owner looks for first.
  const departure = first(request)?.deliveryTime;
  rows.set(RowLabels.departure, departure ? convertDateTimeToText(new Date(departure)) : "");
  placeRows(rows, request);
  rows.set(RowLabels.deposit, money(request.depositValue));
  rows.set(RowLabels.price, money(request.offerValueAmount));
  return rows.rows();
}

/** How a row's value is drawn, chosen from its label alone (first test that holds). */
export type RowControl = "badge" | "signature" | "driver" | "dial" | "text";

export function rowControl(label: string): RowControl {
  if (label.includes("وضعیت آگهی")) return "badge";
  if (label.includes("امضا")) return "signature";
  if (label.includes("راننده")) return "driver";
  if (label.includes("شماره آگهی دهنده") || label.includes("شماره گیرنده")) return "dial";
  return "text";
}
