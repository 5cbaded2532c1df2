import { absoluteUrl, buildSettings } from "./buildSettings";

/**
 * The addresses the app calls: a base address (a build setting) followed by a fixed path. Each is
 * resolved to a full address, so msw handlers, logs and the fetch layer all see the same text.
 */
function backend(path: string): string {
  return absoluteUrl(buildSettings.apiBase + path);
}

export class ApiAddress {
  static get api(): string {
    return absoluteUrl(buildSettings.apiBase);
  }
  static get neshanApiV1(): string {
    return absoluteUrl(buildSettings.neshanBaseV1);
  }
  static get neshanApiV2(): string {
    return absoluteUrl(buildSettings.neshanBaseV2);
  }

  // Sign-in
  static readonly sendActiveCodeUrl = backend("ActiveCode/SendActiveCodeSMS");
  static readonly checkActiveCodeSMSUrl = backend("ActiveCode/CheckActiveCodeSMS");

  // Start-up
  static readonly getSplash = backend("Setting/GetSplash");
  static readonly checkUpdate = backend("User/CheckUpdate");

  // Places
  static readonly getProvinces = backend("City/GetProvinces");
  static readonly getCities = backend("City/GetCities");

  // Users and cars
  static readonly getCars = backend("Car/GetCars");
  static readonly getUserById = backend("User/GetUserById");
  static readonly getUserCars = backend("User/GetUserCars");
  static readonly addUserCar = backend("User/AddUserCar");
  static readonly updateUserCar = backend("User/UpdateUserCar");
  static readonly deleteUserCar = backend("User/DeleteUserCar");
  static readonly updateProfile = backend("User/UpdateProfile");
  /** Sent by a plain client without the app's headers (location reporting), not through `callApi`. */
  static readonly sendLiveLocation = backend("User/SendLiveLocation");

  // Requests
  static readonly getRequests = backend("Requests/List");
  static readonly addTransferRequest = backend("Requests/AddTransportRequest");
  static readonly updateTransferRequest = backend("Requests/UpdateTransportRequest");
  static readonly addDriverRequest = backend("Requests/AddDriverRequest");
  static readonly updateDriverRequest = backend("Requests/UpdateDriverRequest");
  static readonly deleteRequest = backend("Requests/DeleteRequest");
  static readonly getTransportRequestDetails = backend("Requests/TransportRequestDetail");
  static readonly getDriverRequestDetail = backend("Requests/DriverRequestDetail");
  static readonly deliverCargoToDriver = backend("Requests/DeliverCargoToDriver");
  static readonly deliverCargoToReceiver = backend("Requests/DeliverCargoToReceiver");

  // Offers
  static readonly sendOffer = backend("Offer/SendOffer");
  static readonly getOfferDetail = backend("Offer/Detail");
  static readonly getOfferListByUserId = backend("Offer/GetOfferListByUserId");
  static readonly getOfferListByRequestId = backend("Offer/GetOfferListByRequestId");
  static readonly acceptOffer = backend("Offer/AcceptOffer");
  static readonly rejectOffer = backend("Offer/RejectOffer");
  static readonly deleteOffer = backend("Offer/DeleteOffer");

  // Tickets
  static readonly addTicket = backend("Ticket/AddTicket");

  /** The multipart picture upload; it has its own sender, not `callApi`. */
  static readonly sendDocument = backend("Document/SendDocument");

  // Map service, through `callNeshanApi`
  static readonly neshanSearch = absoluteUrl(`${buildSettings.neshanBaseV1}search`);
  static readonly neshanReverseGeocoding = absoluteUrl(`${buildSettings.neshanBaseV2}reverse`);
}
