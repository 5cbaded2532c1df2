import { ApiAddress } from "../config/ApiAddress";
import type { Params, RecordReader } from "../records/base";
import {
  NeshanReverseGeocodingEntity,
  type NeshanReverseGeocodingParams,
  NeshanSearchEntity,
  type NeshanSearchParams,
} from "../records/mapSearch";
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
export interface Endpoint<P extends Params | undefined, R> {
  /** The catalogue constant, e.g. "getUserCars". */
  readonly name: keyof typeof ApiAddress;
  /** The path under the service's base address, e.g. "User/GetUserCars". */
  readonly path: string;
  readonly method: RequestMethod;
  readonly service: EndpointService;
  readonly reply: RecordReader<R>;
  /** The full address, resolved when asked (the base is a build setting, resolved against the page). */
  readonly url: string;
  /** Never set: it only carries the parameter type. */
  readonly params?: P;
}

type AddressName = Exclude<keyof typeof ApiAddress, "api" | "neshanApiV1" | "neshanApiV2">;

function endpoint<P extends Params | undefined, R>(
  name: AddressName,
  path: string,
  method: RequestMethod,
  reply: RecordReader<R>,
  service: EndpointService = "backend",
): Endpoint<P, R> {
  return {
    name,
    path,
    method,
    service,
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
 * this table, so an address, a method or a record is written in one place. The position report and the
 * picture upload have senders of their own and are not here.
 */
export const Endpoints = {
  sendActiveCode: endpoint<SendActiveCodeSMSParams, SendActiveCodeSMSEntity>(
    "sendActiveCodeUrl",
    "ActiveCode/SendActiveCodeSMS",
    POST,
    SendActiveCodeSMSEntity,
  ),
  checkActiveCode: endpoint<CheckActiveCodeSMSParams, CheckActiveCodeSMSEntity>(
    "checkActiveCodeSMSUrl",
    "ActiveCode/CheckActiveCodeSMS",
    POST,
    CheckActiveCodeSMSEntity,
  ),
  getSplash: endpoint<undefined, GetSplashEntity>("getSplash", "Setting/GetSplash", GET, GetSplashEntity),
  checkUpdate: endpoint<CheckUpdateParams, CheckUpdateEntity>(
    "checkUpdate",
    "User/CheckUpdate",
    GET,
    CheckUpdateEntity,
  ),
  getProvinces: endpoint<GetProvincesParams, GetProvincesEntity>(
    "getProvinces",
    "City/GetProvinces",
    GET,
    GetProvincesEntity,
  ),
  getCities: endpoint<GetCitiesParams, GetCitiesEntity>("getCities", "City/GetCities", GET, GetCitiesEntity),
  getCars: endpoint<undefined, GetCarsEntity>("getCars", "Car/GetCars", GET, GetCarsEntity),
  getUserById: endpoint<GetUserByIdParams, GetUserByIdEntity>(
    "getUserById",
    "User/GetUserById",
    GET,
    GetUserByIdEntity,
  ),
  getUserCars: endpoint<GetUserCarsParams, GetUserCarsEntity>(
    "getUserCars",
    "User/GetUserCars",
    GET,
    GetUserCarsEntity,
  ),
  addUserCar: endpoint<AddUserCarParams, AddUserCarEntity>(
    "addUserCar",
    "User/AddUserCar",
    POST,
    AddUserCarEntity,
  ),
  updateUserCar: endpoint<UpdateUserCarParams, UpdateUserCarEntity>(
    "updateUserCar",
    "User/UpdateUserCar",
    POST,
    UpdateUserCarEntity,
  ),
  deleteUserCar: endpoint<DeleteUserCarParams, DeleteUserCarEntity>(
    "deleteUserCar",
    "User/DeleteUserCar",
    POST,
    DeleteUserCarEntity,
  ),
  updateProfile: endpoint<UpdateProfileParams, UpdateUserProfileEntity>(
    "updateProfile",
    "User/UpdateProfile",
    POST,
    UpdateUserProfileEntity,
  ),
  getRequests: endpoint<GetRequestListParams, GetRequestListEntity>(
    "getRequests",
    "Requests/List",
    GET,
    GetRequestListEntity,
  ),
  addTransferRequest: endpoint<AddCargoTransfertParams, AddCargoTransfertEntity>(
    "addTransferRequest",
    "Requests/AddTransportRequest",
    POST,
    AddCargoTransfertEntity,
  ),
  updateTransferRequest: endpoint<AddCargoTransfertParams, AddCargoTransfertEntity>(
    "updateTransferRequest",
    "Requests/UpdateTransportRequest",
    POST,
    AddCargoTransfertEntity,
  ),
  addDriverRequest: endpoint<AddDriverRequestParams, AddDriverRequestEntity>(
    "addDriverRequest",
    "Requests/AddDriverRequest",
    POST,
    AddDriverRequestEntity,
  ),
  updateDriverRequest: endpoint<AddDriverRequestParams, AddDriverRequestEntity>(
    "updateDriverRequest",
    "Requests/UpdateDriverRequest",
    POST,
    AddDriverRequestEntity,
  ),
  deleteRequest: endpoint<DeleteRequestParams, DeleteRequestEntity>(
    "deleteRequest",
    "Requests/DeleteRequest",
    POST,
    DeleteRequestEntity,
  ),
  getTransportRequestDetails: endpoint<GetTransportRequestDetailsParams, TransportRequestDetailsEntity>(
    "getTransportRequestDetails",
    "Requests/TransportRequestDetail",
    GET,
    TransportRequestDetailsEntity,
  ),
  getDriverRequestDetail: endpoint<GetDriverRequestDetailParams, DriverRequestDetailsEntity>(
    "getDriverRequestDetail",
    "Requests/DriverRequestDetail",
    GET,
    DriverRequestDetailsEntity,
  ),
  deliverCargoToDriver: endpoint<DeliverCargoToDriverParams, DeliverCargoToReceiverEntity>(
    "deliverCargoToDriver",
    "Requests/DeliverCargoToDriver",
    POST,
    DeliverCargoToReceiverEntity,
  ),
  deliverCargoToReceiver: endpoint<DeliverCargoToReceiverParams, DeliverCargoToReceiverEntity>(
    "deliverCargoToReceiver",
    "Requests/DeliverCargoToReceiver",
    POST,
    DeliverCargoToReceiverEntity,
  ),
  sendOffer: endpoint<RegisterOfferParams, RegisterOfferEntity>(
    "sendOffer",
    "Offer/SendOffer",
    POST,
    RegisterOfferEntity,
  ),
  getOfferDetail: endpoint<GetOfferDetailParams, GetOfferDetailEntity>(
    "getOfferDetail",
    "Offer/Detail",
    GET,
    GetOfferDetailEntity,
  ),
  getOfferListByUserId: endpoint<GetOfferByUserIdParams, GetOfferListByUserIdEntity>(
    "getOfferListByUserId",
    "Offer/GetOfferListByUserId",
    GET,
    GetOfferListByUserIdEntity,
  ),
  getOfferListByRequestId: endpoint<GetOfferListByRequestIdParams, GetOfferListByRequestIdEntity>(
    "getOfferListByRequestId",
    "Offer/GetOfferListByRequestId",
    GET,
    GetOfferListByRequestIdEntity,
  ),
  acceptOffer: endpoint<AcceptOfferParams, AcceptOfferEntity>(
    "acceptOffer",
    "Offer/AcceptOffer",
    POST,
    AcceptOfferEntity,
  ),
  rejectOffer: endpoint<RejectOfferParams, RejectOfferEntity>(
    "rejectOffer",
    "Offer/RejectOffer",
    POST,
    RejectOfferEntity,
  ),
  deleteOffer: endpoint<DeleteOfferParams, DeleteOfferEntity>(
    "deleteOffer",
    "Offer/DeleteOffer",
    DELETE,
    DeleteOfferEntity,
  ),
  addTicket: endpoint<AddTicketParams, AddTicketEntity>(
    "addTicket",
    "Ticket/AddTicket",
    POST,
    AddTicketEntity,
  ),
  neshanSearch: endpoint<NeshanSearchParams, NeshanSearchEntity>(
    "neshanSearch",
    "search",
    GET,
    NeshanSearchEntity,
    "map",
  ),
  neshanReverseGeocoding: endpoint<NeshanReverseGeocodingParams, NeshanReverseGeocodingEntity>(
    "neshanReverseGeocoding",
    "reverse",
    GET,
    NeshanReverseGeocodingEntity,
    "map",
  ),
} as const;

export type EndpointName = keyof typeof Endpoints;
