import {
  type AddressName,
  ApiAddress,
  apiPaths,
  type ExtensionAddressName,
  extensionAddress,
  extensionPaths,
} from "../config/ApiAddress";
import type { Params, RecordReader } from "../records/base";
import type { ReplyJson } from "../records/json";
import {
  NeshanReverseGeocodingEntity,
  type NeshanReverseGeocodingParams,
  NeshanSearchEntity,
  type NeshanSearchParams,
} from "../records/mapSearch";
import {
  type MarkAllReadParams,
  type MarkReadParams,
  NotificationListEntity,
  type NotificationListParams,
  PushConfigEntity,
  PushStatusEntity,
  type PushSubscribeParams,
  type PushUnsubscribeParams,
  UnreadCountEntity,
} from "../records/notifications";
import {
  AcceptOfferEntity,
  type AcceptOfferParams,
  DeleteOfferEntity,
  type DeleteOfferParams,
  DeleteRequestEntity,
  type DeleteRequestParams,
  type DeliverCargoToDriverParams,
  DeliverCargoToReceiverEntity,
  type DeliverCargoToReceiverParams,
  DriverRequestDetailsEntity,
  type GetDriverRequestDetailParams,
  type GetOfferByUserIdParams,
  GetOfferDetailEntity,
  type GetOfferDetailParams,
  GetOfferListByRequestIdEntity,
  type GetOfferListByRequestIdParams,
  GetOfferListByUserIdEntity,
  type GetTransportRequestDetailsParams,
  RegisterOfferEntity,
  type RegisterOfferParams,
  RejectOfferEntity,
  type RejectOfferParams,
  TransportRequestDetailsEntity,
} from "../records/offers";
import {
  GetCitiesEntity,
  type GetCitiesParams,
  GetProvincesEntity,
  type GetProvincesParams,
} from "../records/places";
import {
  AddCargoTransfertEntity,
  type AddCargoTransfertParams,
  AddDriverRequestEntity,
  type AddDriverRequestParams,
} from "../records/posting";
import { GetRequestListEntity, type GetRequestListParams } from "../records/requests";
import {
  CheckActiveCodeSMSEntity,
  type CheckActiveCodeSMSParams,
  CheckUpdateEntity,
  type CheckUpdateParams,
  GetSplashEntity,
  SendActiveCodeSMSEntity,
  type SendActiveCodeSMSParams,
} from "../records/startup";
import { AddTicketEntity, type AddTicketParams } from "../records/tickets";
import {
  AddUserCarEntity,
  type AddUserCarParams,
  DeleteUserCarEntity,
  type DeleteUserCarParams,
  GetCarsEntity,
  GetUserByIdEntity,
  type GetUserByIdParams,
  GetUserCarsEntity,
  type GetUserCarsParams,
  type UpdateProfileParams,
  UpdateUserCarEntity,
  type UpdateUserCarParams,
  UpdateUserProfileEntity,
} from "../records/usersAndCars";
import { RequestMethod } from "./RequestMethod";

/** Which service an endpoint belongs to: the backend (bearer token) or the map service (its key). */
export type EndpointService = "backend" | "map";

/**
 * One operation of the backend or the map service: where it lives, how it is called, what is sent and
 * what comes back. `P` is the parameter record (`undefined` for the calls that send none) and `R` the
 * reply record. The parameter type is carried only for the compiler.
 */
export interface Endpoint<P extends Params | undefined, R, N extends string = string> {
  /** The catalogue constant, e.g. "getUserCars". */
  readonly name: N;
  /** The path under the service's base address, e.g. "User/GetUserCars"; read from `apiPaths`. */
  readonly path: string;
  readonly method: RequestMethod;
  readonly service: EndpointService;
  readonly reply: RecordReader<R>;
  /** The full address, resolved when asked (the base is a build setting, resolved against the page). */
  readonly url: string;
  /** Never set: it only carries the parameter type. */
  readonly params?: P;
}

export type { ReplyJson } from "../records/json";

/** The reply JSON of the endpoint `E`. */
export type ReplyJsonOf<E> = E extends Endpoint<Params | undefined, infer R> ? ReplyJson<R> : never;

/** The addresses called through `callApi` or `callNeshanApi`; the other three have senders of their own. */
type EndpointAddress = Exclude<AddressName, "sendLiveLocation" | "signOut" | "sendDocument">;

function endpoint<P extends Params | undefined, R>(
  name: EndpointAddress,
  method: RequestMethod,
  reply: RecordReader<R>,
): Endpoint<P, R, EndpointAddress> {
  const { base, path } = apiPaths[name];
  return {
    name,
    path,
    method,
    service: base === "api" ? "backend" : "map",
    reply,
    get url() {
      return ApiAddress[name];
    },
  };
}

const { GET, POST, DELETE } = RequestMethod;

/**
 * Every operation the app calls through the server client, with its parameter and reply records. The
 * app's controllers, the reference backend's tests and the journeys' seeding helpers all call through
 * this table, so a method or a record is written in one place; each path comes from `apiPaths`. The
 * position report, the sign-out and the picture upload have senders of their own and are not here.
 */
export const Endpoints = {
  sendActiveCode: endpoint<SendActiveCodeSMSParams, SendActiveCodeSMSEntity>(
    "sendActiveCodeUrl",
    POST,
    SendActiveCodeSMSEntity,
  ),
  checkActiveCode: endpoint<CheckActiveCodeSMSParams, CheckActiveCodeSMSEntity>(
    "checkActiveCodeSMSUrl",
    POST,
    CheckActiveCodeSMSEntity,
  ),
  getSplash: endpoint<undefined, GetSplashEntity>("getSplash", GET, GetSplashEntity),
  checkUpdate: endpoint<CheckUpdateParams, CheckUpdateEntity>("checkUpdate", GET, CheckUpdateEntity),
  getProvinces: endpoint<GetProvincesParams, GetProvincesEntity>("getProvinces", GET, GetProvincesEntity),
  getCities: endpoint<GetCitiesParams, GetCitiesEntity>("getCities", GET, GetCitiesEntity),
  getCars: endpoint<undefined, GetCarsEntity>("getCars", GET, GetCarsEntity),
  getUserById: endpoint<GetUserByIdParams, GetUserByIdEntity>("getUserById", GET, GetUserByIdEntity),
  getUserCars: endpoint<GetUserCarsParams, GetUserCarsEntity>("getUserCars", GET, GetUserCarsEntity),
  addUserCar: endpoint<AddUserCarParams, AddUserCarEntity>("addUserCar", POST, AddUserCarEntity),
  updateUserCar: endpoint<UpdateUserCarParams, UpdateUserCarEntity>(
    "updateUserCar",
    POST,
    UpdateUserCarEntity,
  ),
  deleteUserCar: endpoint<DeleteUserCarParams, DeleteUserCarEntity>(
    "deleteUserCar",
    POST,
    DeleteUserCarEntity,
  ),
  updateProfile: endpoint<UpdateProfileParams, UpdateUserProfileEntity>(
    "updateProfile",
    POST,
    UpdateUserProfileEntity,
  ),
  getRequests: endpoint<GetRequestListParams, GetRequestListEntity>("getRequests", GET, GetRequestListEntity),
  addTransferRequest: endpoint<AddCargoTransfertParams, AddCargoTransfertEntity>(
    "addTransferRequest",
    POST,
    AddCargoTransfertEntity,
  ),
  updateTransferRequest: endpoint<AddCargoTransfertParams, AddCargoTransfertEntity>(
    "updateTransferRequest",
    POST,
    AddCargoTransfertEntity,
  ),
  addDriverRequest: endpoint<AddDriverRequestParams, AddDriverRequestEntity>(
    "addDriverRequest",
    POST,
    AddDriverRequestEntity,
  ),
  updateDriverRequest: endpoint<AddDriverRequestParams, AddDriverRequestEntity>(
    "updateDriverRequest",
    POST,
    AddDriverRequestEntity,
  ),
  deleteRequest: endpoint<DeleteRequestParams, DeleteRequestEntity>(
    "deleteRequest",
    POST,
    DeleteRequestEntity,
  ),
  getTransportRequestDetails: endpoint<GetTransportRequestDetailsParams, TransportRequestDetailsEntity>(
    "getTransportRequestDetails",
    GET,
    TransportRequestDetailsEntity,
  ),
  getDriverRequestDetail: endpoint<GetDriverRequestDetailParams, DriverRequestDetailsEntity>(
    "getDriverRequestDetail",
    GET,
    DriverRequestDetailsEntity,
  ),
  deliverCargoToDriver: endpoint<DeliverCargoToDriverParams, DeliverCargoToReceiverEntity>(
    "deliverCargoToDriver",
    POST,
    DeliverCargoToReceiverEntity,
  ),
  deliverCargoToReceiver: endpoint<DeliverCargoToReceiverParams, DeliverCargoToReceiverEntity>(
    "deliverCargoToReceiver",
    POST,
    DeliverCargoToReceiverEntity,
  ),
  sendOffer: endpoint<RegisterOfferParams, RegisterOfferEntity>("sendOffer", POST, RegisterOfferEntity),
  getOfferDetail: endpoint<GetOfferDetailParams, GetOfferDetailEntity>(
    "getOfferDetail",
    GET,
    GetOfferDetailEntity,
  ),
  getOfferListByUserId: endpoint<GetOfferByUserIdParams, GetOfferListByUserIdEntity>(
    "getOfferListByUserId",
    GET,
    GetOfferListByUserIdEntity,
  ),
  getOfferListByRequestId: endpoint<GetOfferListByRequestIdParams, GetOfferListByRequestIdEntity>(
    "getOfferListByRequestId",
    GET,
    GetOfferListByRequestIdEntity,
  ),
  acceptOffer: endpoint<AcceptOfferParams, AcceptOfferEntity>("acceptOffer", POST, AcceptOfferEntity),
  rejectOffer: endpoint<RejectOfferParams, RejectOfferEntity>("rejectOffer", POST, RejectOfferEntity),
  deleteOffer: endpoint<DeleteOfferParams, DeleteOfferEntity>("deleteOffer", DELETE, DeleteOfferEntity),
  addTicket: endpoint<AddTicketParams, AddTicketEntity>("addTicket", POST, AddTicketEntity),
  neshanSearch: endpoint<NeshanSearchParams, NeshanSearchEntity>("neshanSearch", GET, NeshanSearchEntity),
  neshanReverseGeocoding: endpoint<NeshanReverseGeocodingParams, NeshanReverseGeocodingEntity>(
    "neshanReverseGeocoding",
    GET,
    NeshanReverseGeocodingEntity,
  ),
} as const;

export type EndpointName = keyof typeof Endpoints;

/** The extension calls made through the server client; discovery and the live stream have their own. */
type ExtensionEndpointAddress = Exclude<ExtensionAddressName, "extensions" | "liveEvents">;

function extensionEndpoint<P extends Params | undefined, R>(
  name: ExtensionEndpointAddress,
  method: RequestMethod,
  reply: RecordReader<R>,
): Endpoint<P, R, ExtensionEndpointAddress> {
  return {
    name,
    path: extensionPaths[name].path,
    method,
    service: "backend",
    reply,
    get url() {
      return extensionAddress(name);
    },
  };
}

/**
 * The calls beside the protocol, on backends that list their extension (`services.extensions`). Kept
 * out of `Endpoints`, which is exactly the protocol's table; called the same way, with `call`/`callOk`.
 */
export const ExtensionEndpoints = {
  notificationsList: extensionEndpoint<NotificationListParams, NotificationListEntity>(
    "notificationsList",
    GET,
    NotificationListEntity,
  ),
  notificationsUnreadCount: extensionEndpoint<undefined, UnreadCountEntity>(
    "notificationsUnreadCount",
    GET,
    UnreadCountEntity,
  ),
  notificationsMarkRead: extensionEndpoint<MarkReadParams, UnreadCountEntity>(
    "notificationsMarkRead",
    POST,
    UnreadCountEntity,
  ),
  notificationsMarkAllRead: extensionEndpoint<MarkAllReadParams, UnreadCountEntity>(
    "notificationsMarkAllRead",
    POST,
    UnreadCountEntity,
  ),
  pushConfig: extensionEndpoint<undefined, PushConfigEntity>("pushConfig", GET, PushConfigEntity),
  pushSubscribe: extensionEndpoint<PushSubscribeParams, PushStatusEntity>(
    "pushSubscribe",
    POST,
    PushStatusEntity,
  ),
  pushUnsubscribe: extensionEndpoint<PushUnsubscribeParams, PushStatusEntity>(
    "pushUnsubscribe",
    POST,
    PushStatusEntity,
  ),
} as const;
