/** Offers, the two request detail replies, and the offer and hand-over operations. */
import {
  bool,
  envelope,
  envelopeEntity,
  int,
  type JsonMap,
  j,
  listOf,
  nested,
  paramsBase,
  parseRecord,
  readerOf,
  readRecord,
  recordBase,
  type recordBrand,
  text,
  textDtEnvelope,
  withoutKeys,
} from "./base";
import { enumOf } from "./enumOf";
import { ProfileImage } from "./pictures";
import { FromCity } from "./places";
import { Request, User } from "./requests";
import { Car } from "./usersAndCars";

// ---- OfferStatusEnum ----

/** Any number outside 1 to 4, and none, gives no status. */
const offerStatus = enumOf(
  { PENDING: 1, REJECTED: 2, ACCEPTED: 3, DELETED: 4 },
  { names: { PENDING: "در انتظار", REJECTED: "رد شده", ACCEPTED: "تایید شده", DELETED: "حذف شده" } },
);

export const OfferStatusEnum = offerStatus.members;
export type OfferStatusEnum = (typeof OfferStatusEnum)[keyof typeof OfferStatusEnum];
export const { fromInt: offerStatusFromInt, toInt: offerStatusInt, name: offerStatusName } = offerStatus;

// ---- Offer entries ----

const offerEntries = {
  user: nested(User),
  newPrice: int,
  requestId: text,
  id: text,
  status: offerStatus.field,
  requestTitle: text,
  createdAt: int,
  car: nested(Car),
};

/** One offer received on a request. */
export class GetOfferListByRequestIdData extends recordBase(offerEntries) {
  declare readonly [recordBrand]: "GetOfferListByRequestIdData";

  static readonly schema = readerOf(
    "GetOfferListByRequestIdData",
    offerEntries,
    (raw) => new GetOfferListByRequestIdData(raw),
  );
}

/** One offer the signed-in user sent. */
export class GetOfferListByUserIdData extends recordBase(offerEntries) {
  declare readonly [recordBrand]: "GetOfferListByUserIdData";

  static readonly schema = readerOf(
    "GetOfferListByUserIdData",
    offerEntries,
    (raw) => new GetOfferListByUserIdData(raw),
  );
}

// The key keeps its place between "id" and "requestTitle".
const offerDetailEntries = { ...offerEntries, status: int, fromCity: nested(FromCity) };

/** One offer in full. Its "status" stays a plain number: nothing reads it. */
export class GetOfferDetailData extends recordBase(offerDetailEntries) {
  declare readonly [recordBrand]: "GetOfferDetailData";

  static readonly schema = readerOf(
    "GetOfferDetailData",
    offerDetailEntries,
    (raw) => new GetOfferDetailData(raw),
  );
}

export const GetOfferListByRequestIdEntity = envelopeEntity(
  "GetOfferListByRequestIdEntity",
  "data",
  listOf(GetOfferListByRequestIdData.schema),
);
export type GetOfferListByRequestIdEntity = InstanceType<typeof GetOfferListByRequestIdEntity>;

export const GetOfferListByUserIdEntity = envelopeEntity(
  "GetOfferListByUserIdEntity",
  "data",
  listOf(GetOfferListByUserIdData.schema),
);
export type GetOfferListByUserIdEntity = InstanceType<typeof GetOfferListByUserIdEntity>;

export const GetOfferDetailEntity = envelopeEntity(
  "GetOfferDetailEntity",
  "data",
  nested(GetOfferDetailData),
  { writePayload: false },
);
export type GetOfferDetailEntity = InstanceType<typeof GetOfferDetailEntity>;

// ---- Request details ----

const driverUserEntries = {
  id: text,
  firstName: text,
  lastName: text,
  mobile: text,
  profileImage: nested(ProfileImage),
  gender: int,
  car: nested(Car),
};

/** A driver as the detail replies describe one. */
export class DriverUser extends recordBase(driverUserEntries) {
  declare readonly [recordBrand]: "DriverUser";

  static readonly schema = readerOf("DriverUser", driverUserEntries, (raw) => new DriverUser(raw));
}

const acceptedOfferEntries = { id: text, price: int, driverUser: nested(DriverUser) };

/** The offer the owner accepted on a goods request. */
export class AcceptedOffer extends recordBase(acceptedOfferEntries) {
  declare readonly [recordBrand]: "AcceptedOffer";

  static readonly schema = readerOf("AcceptedOffer", acceptedOfferEntries, (raw) => new AcceptedOffer(raw));

  /** "id" and "price" only: the written form has no driver. */
  override toJson(): JsonMap {
    return withoutKeys(super.toJson(), "driverUser");
  }
}

const transportDetailsDataEntries = { request: nested(Request), acceptedOffer: nested(AcceptedOffer) };

/** A goods request in full. */
export class TransportRequestDetailsData extends recordBase(transportDetailsDataEntries) {
  declare readonly [recordBrand]: "TransportRequestDetailsData";

  static readonly schema = readerOf(
    "TransportRequestDetailsData",
    transportDetailsDataEntries,
    (raw) => new TransportRequestDetailsData(raw),
  );
}

export const TransportRequestDetailsEntity = envelopeEntity(
  "TransportRequestDetailsEntity",
  "data",
  nested(TransportRequestDetailsData),
  { writePayload: false },
);
export type TransportRequestDetailsEntity = InstanceType<typeof TransportRequestDetailsEntity>;

const driverDetailsDataEntries = { driverRequest: nested(Request), driverUser: nested(DriverUser) };

/** A driver's route in full. The route arrives under "driverRequest" and is held as `request`. */
export class DriverRequestDetailsData {
  declare readonly [recordBrand]: "DriverRequestDetailsData";

  request?: Request;
  driverUser?: DriverUser;
  /** Type only: the JSON key `request` is read from. */
  declare readonly "~wireKeys"?: { request: "driverRequest" };

  constructor(init: { request?: Request | null; driverUser?: DriverUser | null } = {}) {
    this.request = init.request ?? undefined;
    this.driverUser = init.driverUser ?? undefined;
  }

  static readonly schema = readerOf(
    "DriverRequestDetailsData",
    driverDetailsDataEntries,
    (raw) => new DriverRequestDetailsData({ request: raw.driverRequest, driverUser: raw.driverUser }),
  );

  static fromJson(json: unknown): DriverRequestDetailsData {
    return parseRecord(DriverRequestDetailsData, json);
  }

  static tryFromJson(json: unknown): DriverRequestDetailsData | undefined {
    return readRecord(DriverRequestDetailsData, json);
  }

  toJson(): JsonMap {
    return { driverRequest: j(this.request), driverUser: j(this.driverUser) };
  }
}

export const DriverRequestDetailsEntity = envelopeEntity(
  "DriverRequestDetailsEntity",
  "data",
  nested(DriverRequestDetailsData),
  { writePayload: false },
);
export type DriverRequestDetailsEntity = InstanceType<typeof DriverRequestDetailsEntity>;

// ---- Short operation replies ----

export class RegisterOfferEntity extends recordBase(envelope) {
  declare readonly [recordBrand]: "RegisterOfferEntity";

  static readonly schema = readerOf("RegisterOfferEntity", envelope, (raw) => new RegisterOfferEntity(raw));
}

export class DeleteOfferEntity extends recordBase(envelope) {
  declare readonly [recordBrand]: "DeleteOfferEntity";

  static readonly schema = readerOf("DeleteOfferEntity", envelope, (raw) => new DeleteOfferEntity(raw));
}

const deleteRequestEntries = { status: bool, message: text, dt: int };

export class DeleteRequestEntity extends recordBase(deleteRequestEntries) {
  declare readonly [recordBrand]: "DeleteRequestEntity";

  static readonly schema = readerOf(
    "DeleteRequestEntity",
    deleteRequestEntries,
    (raw) => new DeleteRequestEntity(raw),
  );
}

// In these three replies "dt" is a text, kept apart from "message"; nothing reads it.

export class AcceptOfferEntity extends recordBase(textDtEnvelope) {
  declare readonly [recordBrand]: "AcceptOfferEntity";

  static readonly schema = readerOf("AcceptOfferEntity", textDtEnvelope, (raw) => new AcceptOfferEntity(raw));
}

export class RejectOfferEntity extends recordBase(textDtEnvelope) {
  declare readonly [recordBrand]: "RejectOfferEntity";

  static readonly schema = readerOf("RejectOfferEntity", textDtEnvelope, (raw) => new RejectOfferEntity(raw));
}

/** The reply of both hand-over operations. */
export class DeliverCargoToReceiverEntity extends recordBase(textDtEnvelope) {
  declare readonly [recordBrand]: "DeliverCargoToReceiverEntity";

  static readonly schema = readerOf(
    "DeliverCargoToReceiverEntity",
    textDtEnvelope,
    (raw) => new DeliverCargoToReceiverEntity(raw),
  );
}

// ---- Offer and hand-over operations ----

/** Body of "Offer/SendOffer". */
export class RegisterOfferParams extends paramsBase({
  userCarId: text,
  fromId: text,
  newPrice: int,
  requestId: text,
}) {
  declare readonly [recordBrand]: "RegisterOfferParams";
}

/** Body of "Offer/AcceptOffer": "userId" is never set and always travels as null. */
export class AcceptOfferParams extends paramsBase({ offerId: text, userId: text }) {
  declare readonly [recordBrand]: "AcceptOfferParams";
}

/** Body of "Offer/RejectOffer": "userId" is never set and always travels as null. */
export class RejectOfferParams extends paramsBase({ offerId: text, userId: text }) {
  declare readonly [recordBrand]: "RejectOfferParams";
}

/** Query of the DELETE "Offer/DeleteOffer". */
export class DeleteOfferParams extends paramsBase({ offerId: text }) {
  declare readonly [recordBrand]: "DeleteOfferParams";
}

/** Body of "Requests/DeleteRequest". */
export class DeleteRequestParams extends paramsBase({ requestId: text }) {
  declare readonly [recordBrand]: "DeleteRequestParams";
}

/** Query of "Offer/Detail"; `userId` is never set, so only "OfferId" travels. */
export class GetOfferDetailParams extends paramsBase(
  { userId: text, offerId: text },
  { userId: "UserId", offerId: "OfferId" },
) {
  declare readonly [recordBrand]: "GetOfferDetailParams";
}

/** Query of "Offer/GetOfferListByRequestId"; `statusId` is never set. */
export class GetOfferListByRequestIdParams extends paramsBase(
  { requestId: text, statusId: int },
  { requestId: "RequestId", statusId: "StatusId" },
) {
  declare readonly [recordBrand]: "GetOfferListByRequestIdParams";
}

/** Query of "Offer/GetOfferListByUserId"; `withDeleted` is never set. */
export class GetOfferByUserIdParams extends paramsBase(
  { withDeleted: bool, userId: text },
  { withDeleted: "WithDeleted", userId: "UserId" },
) {
  declare readonly [recordBrand]: "GetOfferByUserIdParams";
}

// The detail queries spell "id" in lower case next to a capitalised "UserId".

/** Query of "Requests/TransportRequestDetail". */
export class GetTransportRequestDetailsParams extends paramsBase(
  { id: text, userId: text },
  { userId: "UserId" },
) {
  declare readonly [recordBrand]: "GetTransportRequestDetailsParams";
}

/** Query of "Requests/DriverRequestDetail". */
export class GetDriverRequestDetailParams extends paramsBase(
  { id: text, userId: text },
  { userId: "UserId" },
) {
  declare readonly [recordBrand]: "GetDriverRequestDetailParams";
}

const deliverCargoEntries = {
  userId: text,
  requestId: text,
  /** Id of the uploaded signature picture. */
  documentId: text,
};

/** Body of "Requests/DeliverCargoToDriver". */
export class DeliverCargoToDriverParams extends paramsBase(deliverCargoEntries) {
  declare readonly [recordBrand]: "DeliverCargoToDriverParams";
}

/** Body of "Requests/DeliverCargoToReceiver". */
export class DeliverCargoToReceiverParams extends paramsBase(deliverCargoEntries) {
  declare readonly [recordBrand]: "DeliverCargoToReceiverParams";
}
