/** Requests (shown to users as advertisements), their terminals and goods, and the small user records. */

import * as v from "valibot";
import {
  alwaysNull,
  bool,
  double,
  envelopeEntity,
  int,
  type JsonMap,
  j,
  listOf,
  nested,
  type Params,
  readerOf,
  recordBase,
  text,
} from "./base";

// ---- RequestStatusEnum ----

export const RequestStatusEnum = {
  DELETED: "DELETED",
  REGISTERED: "REGISTERED",
  WAITING4OFFER: "WAITING4OFFER",
  REJECTEDBYPANEL: "REJECTEDBYPANEL",
  PENDINGTOTAKE: "PENDINGTOTAKE",
  INPATH: "INPATH",
  DELIVERED: "DELIVERED",
} as const;
export type RequestStatusEnum = (typeof RequestStatusEnum)[keyof typeof RequestStatusEnum];

const requestStatusNumbers: Record<RequestStatusEnum, number> = {
  DELETED: 0,
  REGISTERED: 1,
  WAITING4OFFER: 2,
  REJECTEDBYPANEL: 3,
  PENDINGTOTAKE: 4,
  INPATH: 5,
  DELIVERED: 6,
};

// Both waiting states show the same text, trailing blank included.
const requestStatusNames: Record<RequestStatusEnum, string> = {
  DELETED: "منتظر تایید ",
  REGISTERED: "منتظر تایید ",
  WAITING4OFFER: "در انتظار پیشنهاد خوب",
  REJECTEDBYPANEL: "رد درخواست",
  PENDINGTOTAKE: "در انتظار تحویل بار",
  INPATH: "در حال انتقال بار",
  DELIVERED: "تحویل بار به گیرنده",
};

/** 1, an unknown number and no number all read as `REGISTERED`. */
export function requestStatusFromInt(n: number | null | undefined): RequestStatusEnum {
  for (const [member, number] of Object.entries(requestStatusNumbers)) {
    if (number === n) return member as RequestStatusEnum;
  }
  return RequestStatusEnum.REGISTERED;
}

export function requestStatusInt(status: RequestStatusEnum | undefined): number | undefined {
  return status === undefined ? undefined : requestStatusNumbers[status];
}

/** The status text shown to users; the empty text for no status. */
export function requestStatusName(status: RequestStatusEnum | undefined): string {
  return status === undefined ? "" : requestStatusNames[status];
}

// ---- RequestTypeEnum ----

export const RequestTypeEnum = { CARGO: "CARGO", DRIVER: "DRIVER" } as const;
export type RequestTypeEnum = (typeof RequestTypeEnum)[keyof typeof RequestTypeEnum];

/** Every kind, in the order the filter offers them. */
export const requestTypeValues: readonly RequestTypeEnum[] = [RequestTypeEnum.CARGO, RequestTypeEnum.DRIVER];

/** Only 3 is a driver route; every other number, and none, is a goods request. */
export function requestTypeFromInt(n: number | null | undefined): RequestTypeEnum {
  return n === 3 ? RequestTypeEnum.DRIVER : RequestTypeEnum.CARGO;
}

/** The number sent in a query: 1 for `CARGO`, 3 for `DRIVER`. */
export function requestTypeInt(type: RequestTypeEnum | undefined): number | undefined {
  if (type === undefined) return undefined;
  return type === RequestTypeEnum.DRIVER ? 3 : 1;
}

export function requestTypeName(type: RequestTypeEnum | undefined): string {
  if (type === RequestTypeEnum.CARGO) return "صاحب بار";
  if (type === RequestTypeEnum.DRIVER) return "راننده";
  return "";
}

// ---- RequestOptTypes ----

export const RequestOptTypes = { TEXT: "TEXT", DT: "DT", BOOLEAN: "BOOLEAN", CURRENCY: "CURRENCY" } as const;
export type RequestOptTypes = (typeof RequestOptTypes)[keyof typeof RequestOptTypes];

export function requestOptTypeFromInt(n: number | null | undefined): RequestOptTypes {
  if (n === 2) return RequestOptTypes.DT;
  if (n === 3) return RequestOptTypes.BOOLEAN;
  if (n === 4) return RequestOptTypes.CURRENCY;
  return RequestOptTypes.TEXT;
}

export function requestOptTypeInt(type: RequestOptTypes | undefined): number | undefined {
  switch (type) {
    case RequestOptTypes.TEXT:
      return 1;
    case RequestOptTypes.DT:
      return 2;
    case RequestOptTypes.BOOLEAN:
      return 3;
    case RequestOptTypes.CURRENCY:
      return 4;
    default:
      return undefined;
  }
}

// ---- The request list query ----

export interface GetRequestListInit {
  userId?: string;
  status?: RequestStatusEnum;
  type?: RequestTypeEnum;
  cityId?: number;
  from?: number;
  to?: number;
  /** Accepted and not kept: the server's query has the key but the app never fills it. */
  cargoType?: unknown;
  /** Accepted and not kept. */
  keyword?: unknown;
  /** Accepted and not kept. */
  isDomestic?: unknown;
  pageNo?: number;
  itemsPerPage?: number;
  isMine?: boolean;
}

export class GetRequestListParams implements Params {
  userId?: string;
  status?: RequestStatusEnum;
  type?: RequestTypeEnum;
  cityId?: number;
  from?: number;
  to?: number;
  pageNo?: number;
  itemsPerPage?: number;
  isMine?: boolean;

  constructor(init: GetRequestListInit = {}) {
    this.userId = init.userId;
    this.status = init.status;
    this.type = init.type;
    this.cityId = init.cityId;
    this.from = init.from;
    this.to = init.to;
    this.pageNo = init.pageNo;
    this.itemsPerPage = init.itemsPerPage;
    this.isMine = init.isMine;
  }

  /** All thirteen keys; the query builder drops the empty ones, so the four fixed-empty keys never travel. */
  toJson(): JsonMap {
    return {
      UserId: j(this.userId),
      Status: j(requestStatusInt(this.status)),
      Type: j(requestTypeInt(this.type)),
      CityId: j(this.cityId),
      From: j(this.from),
      To: j(this.to),
      CargoType: null,
      Keyword: null,
      IsDomestic: null,
      WithTotalItems: null,
      PageNo: j(this.pageNo),
      ItemsPerPage: j(this.itemsPerPage),
      // The server spells this one key with a lower-case first letter.
      isMine: j(this.isMine),
    };
  }
}

// ---- Short entries of the list ----

const opt1Entries = { label: text, value: text, type: int };

/** An option shown on a feed card ("opt1" and "opt2"). */
export class Opt1 extends recordBase<typeof opt1Entries, { type: RequestOptTypes }>(opt1Entries) {
  static readonly schema = readerOf(
    "Opt1",
    opt1Entries,
    (raw) => new Opt1({ ...raw, type: requestOptTypeFromInt(raw.type) }),
  );

  toJson(): JsonMap {
    return { label: j(this.label), value: j(this.value), type: j(requestOptTypeInt(this.type)) };
  }
}

const getRequestDataEntries = {
  id: text,
  title: text,
  type: int,
  status: int,
  desc: text,
  opt1: nested(Opt1),
  opt2: nested(Opt1),
  srcAddr: text,
  destAddr: text,
};

export class GetRequestData extends recordBase<
  typeof getRequestDataEntries,
  { type: RequestTypeEnum; status: RequestStatusEnum }
>(getRequestDataEntries) {
  static readonly schema = readerOf(
    "GetRequestData",
    getRequestDataEntries,
    (raw) =>
      new GetRequestData({
        ...raw,
        type: requestTypeFromInt(raw.type),
        status: requestStatusFromInt(raw.status),
      }),
  );

  toJson(): JsonMap {
    return {
      id: j(this.id),
      title: j(this.title),
      type: j(requestTypeInt(this.type)),
      status: j(requestStatusInt(this.status)),
      desc: j(this.desc),
      opt1: j(this.opt1),
      opt2: j(this.opt2),
      srcAddr: j(this.srcAddr),
      destAddr: j(this.destAddr),
    };
  }
}

export const GetRequestListEntity = envelopeEntity(
  "GetRequestListEntity",
  "data",
  listOf(GetRequestData.schema),
);
export type GetRequestListEntity = InstanceType<typeof GetRequestListEntity>;

// ---- Small user records ----

const shortUserEntries = { id: text, name: text, balance: alwaysNull, image: text, mobile: text };

/** The owner inside a request. "balance" is always empty: only null is readable there. */
export class ShortUser extends recordBase(shortUserEntries) {
  static readonly schema = readerOf("ShortUser", shortUserEntries, (raw) => new ShortUser(raw));

  toJson(): JsonMap {
    return {
      id: j(this.id),
      name: j(this.name),
      balance: null,
      image: j(this.image),
      mobile: j(this.mobile),
    };
  }
}

const userEntries = { id: text, name: text, image: text, mobile: text };

/** The offerer inside the offer records. */
export class User extends recordBase(userEntries) {
  static readonly schema = readerOf("User", userEntries, (raw) => new User(raw));

  toJson(): JsonMap {
    return { id: j(this.id), name: j(this.name), image: j(this.image), mobile: j(this.mobile) };
  }
}

// ---- Goods, terminals and the full request ----

const transportsEntries = {
  title: text,
  type: text,
  priceValue: int,
  count: int,
  weight: int,
  isBreakable: bool,
  isPackagingRequired: bool,
  images: listOf(v.string()),
};

/** One goods item of a terminal. */
export class Transports extends recordBase(transportsEntries) {
  static readonly schema = readerOf("Transports", transportsEntries, (raw) => new Transports(raw));

  toJson(): JsonMap {
    return {
      title: j(this.title),
      type: j(this.type),
      priceValue: j(this.priceValue),
      count: j(this.count),
      weight: j(this.weight),
      isBreakable: j(this.isBreakable),
      isPackagingRequired: j(this.isPackagingRequired),
      images: j(this.images),
    };
  }
}

const terminalEntries = {
  terminalTitle: text,
  terminalDescription: text,
  transports: listOf(Transports.schema),
  receiverMobile: text,
  deliveryDate: int,
  deliveryTime: int,
  latitude: double,
  longitude: double,
  city: text,
  province: text,
  address: text,
  isInTrafficPlan: bool,
};

/** One stop of a request. "deliveryDate" is in seconds, "deliveryTime" in milliseconds. */
export class Terminal extends recordBase(terminalEntries) {
  static readonly schema = readerOf("Terminal", terminalEntries, (raw) => new Terminal(raw));

  toJson(): JsonMap {
    const json: JsonMap = {
      terminalTitle: j(this.terminalTitle),
      terminalDescription: j(this.terminalDescription),
    };
    // A terminal without goods has no "transports" key at all.
    if (this.transports !== undefined) json.transports = j(this.transports);
    json.receiverMobile = j(this.receiverMobile);
    json.deliveryDate = j(this.deliveryDate);
    json.deliveryTime = j(this.deliveryTime);
    json.latitude = j(this.latitude);
    json.longitude = j(this.longitude);
    json.city = j(this.city);
    json.province = j(this.province);
    json.address = j(this.address);
    json.isInTrafficPlan = j(this.isInTrafficPlan);
    return json;
  }
}

const requestEntries = {
  id: text,
  userId: text,
  user: nested(ShortUser),
  requestTitle: text,
  requestDescription: text,
  status: int,
  terminal: listOf(Terminal.schema),
  depositValue: int,
  offerCarRequired: int,
  offerValueAmount: int,
  whichDays: listOf(v.string()),
  createDate: int,
  isRequestMine: bool,
};

/** A request in full; the first terminal is the origin, the last the destination. */
export class Request extends recordBase<typeof requestEntries, { status: RequestStatusEnum }>(
  requestEntries,
) {
  static readonly schema = readerOf(
    "Request",
    requestEntries,
    (raw) => new Request({ ...raw, status: requestStatusFromInt(raw.status) }),
  );

  toJson(): JsonMap {
    return {
      id: j(this.id),
      userId: j(this.userId),
      user: j(this.user),
      requestTitle: j(this.requestTitle),
      requestDescription: j(this.requestDescription),
      status: j(requestStatusInt(this.status)),
      terminal: j(this.terminal),
      depositValue: j(this.depositValue),
      offerCarRequired: j(this.offerCarRequired),
      offerValueAmount: j(this.offerValueAmount),
      whichDays: j(this.whichDays),
      createDate: j(this.createDate),
      isRequestMine: j(this.isRequestMine),
    };
  }
}
