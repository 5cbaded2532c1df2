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
  type recordBrand,
  text,
  withoutEmpty,
} from "./base";
import { enumOf } from "./enumOf";

// ---- RequestStatusEnum ----

/** 1, an unknown number and no number all read as `REGISTERED`. Both waiting states show one text. */
const requestStatus = enumOf(
  {
    DELETED: 0,
    REGISTERED: 1,
    WAITING4OFFER: 2,
    REJECTEDBYPANEL: 3,
    PENDINGTOTAKE: 4,
    INPATH: 5,
    DELIVERED: 6,
  },
  {
    fallback: "REGISTERED",
    // The trailing blank of the waiting text is part of it.
    names: {
      DELETED: "منتظر تایید ",
      REGISTERED: "منتظر تایید ",
      WAITING4OFFER: "در انتظار پیشنهاد خوب",
      REJECTEDBYPANEL: "رد درخواست",
      PENDINGTOTAKE: "در انتظار تحویل بار",
      INPATH: "در حال انتقال بار",
      DELIVERED: "تحویل بار به گیرنده",
    },
  },
);

export const RequestStatusEnum = requestStatus.members;
export type RequestStatusEnum = (typeof RequestStatusEnum)[keyof typeof RequestStatusEnum];
export const {
  fromInt: requestStatusFromInt,
  toInt: requestStatusInt,
  name: requestStatusName,
} = requestStatus;

// ---- RequestTypeEnum ----

/** Only 3 is a driver route; every other number, and none, is a goods request. A query sends 1 or 3. */
const requestType = enumOf(
  { CARGO: 1, DRIVER: 3 },
  { fallback: "CARGO", names: { CARGO: "صاحب بار", DRIVER: "راننده" } },
);

export const RequestTypeEnum = requestType.members;
export type RequestTypeEnum = (typeof RequestTypeEnum)[keyof typeof RequestTypeEnum];
export const { fromInt: requestTypeFromInt, toInt: requestTypeInt, name: requestTypeName } = requestType;

/** Every kind, in the order the filter offers them. */
export const requestTypeValues: readonly RequestTypeEnum[] = requestType.values;

// ---- RequestOptTypes ----

/** The kind of a feed card's option; an unknown number, and none, is a text. */
const requestOptType = enumOf({ TEXT: 1, DT: 2, BOOLEAN: 3, CURRENCY: 4 }, { fallback: "TEXT" });

export const RequestOptTypes = requestOptType.members;
export type RequestOptTypes = (typeof RequestOptTypes)[keyof typeof RequestOptTypes];
export const { fromInt: requestOptTypeFromInt, toInt: requestOptTypeInt } = requestOptType;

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
  declare readonly [recordBrand]: "GetRequestListParams";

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

const opt1Entries = { label: text, value: text, type: requestOptType.field };

/** An option shown on a feed card ("opt1" and "opt2"). */
export class Opt1 extends recordBase(opt1Entries) {
  declare readonly [recordBrand]: "Opt1";

  static readonly schema = readerOf("Opt1", opt1Entries, (raw) => new Opt1(raw));
}

const getRequestDataEntries = {
  id: text,
  title: text,
  type: requestType.field,
  status: requestStatus.field,
  desc: text,
  opt1: nested(Opt1),
  opt2: nested(Opt1),
  srcAddr: text,
  destAddr: text,
};

export class GetRequestData extends recordBase(getRequestDataEntries) {
  declare readonly [recordBrand]: "GetRequestData";

  static readonly schema = readerOf(
    "GetRequestData",
    getRequestDataEntries,
    (raw) => new GetRequestData(raw),
  );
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
  declare readonly [recordBrand]: "ShortUser";

  static readonly schema = readerOf("ShortUser", shortUserEntries, (raw) => new ShortUser(raw));
}

const userEntries = { id: text, name: text, image: text, mobile: text };

/** The offerer inside the offer records. */
export class User extends recordBase(userEntries) {
  declare readonly [recordBrand]: "User";

  static readonly schema = readerOf("User", userEntries, (raw) => new User(raw));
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
  declare readonly [recordBrand]: "Transports";

  static readonly schema = readerOf("Transports", transportsEntries, (raw) => new Transports(raw));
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
  declare readonly [recordBrand]: "Terminal";

  static readonly schema = readerOf("Terminal", terminalEntries, (raw) => new Terminal(raw));

  /** A terminal without goods has no "transports" key at all, where one with none has an empty list. */
  override toJson(): JsonMap {
    return withoutEmpty(super.toJson(), "transports");
  }
}

const requestEntries = {
  id: text,
  userId: text,
  user: nested(ShortUser),
  requestTitle: text,
  requestDescription: text,
  status: requestStatus.field,
  terminal: listOf(Terminal.schema),
  depositValue: int,
  offerCarRequired: int,
  offerValueAmount: int,
  whichDays: listOf(v.string()),
  createDate: int,
  isRequestMine: bool,
};

/** A request in full; the first terminal is the origin, the last the destination. */
export class Request extends recordBase(requestEntries) {
  declare readonly [recordBrand]: "Request";

  static readonly schema = readerOf("Request", requestEntries, (raw) => new Request(raw));
}
