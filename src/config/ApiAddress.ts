import { absoluteUrl, buildSettings } from "./buildSettings";

/**
 * The addresses the app calls: a base address (a build setting) followed by a fixed path. Each is
 * resolved to a full address, so msw handlers, logs and the fetch layer all see the same text.
 */
function backend(path: string): string {
  return absoluteUrl(buildSettings.apiBase + path);
}

export const ApiAddress = {
  get api(): string {
    return absoluteUrl(buildSettings.apiBase);
  },
  get neshanApiV1(): string {
    return absoluteUrl(buildSettings.neshanBaseV1);
  },
  get neshanApiV2(): string {
    return absoluteUrl(buildSettings.neshanBaseV2);
  },

  // Sign-in
  sendActiveCodeUrl: backend("ActiveCode/SendActiveCodeSMS"),
  checkActiveCodeSMSUrl: backend("ActiveCode/CheckActiveCodeSMS"),

  // Start-up
  getSplash: backend("Setting/GetSplash"),
  checkUpdate: backend("User/CheckUpdate"),

  // Places
  getProvinces: backend("City/GetProvinces"),
  getCities: backend("City/GetCities"),

  // Users and cars
  getCars: backend("Car/GetCars"),
  getUserById: backend("User/GetUserById"),
  getUserCars: backend("User/GetUserCars"),
  addUserCar: backend("User/AddUserCar"),
  updateUserCar: backend("User/UpdateUserCar"),
  deleteUserCar: backend("User/DeleteUserCar"),
  updateProfile: backend("User/UpdateProfile"),
  /** Sent by a plain client without the app's headers (location reporting), not through `callApi`. */
  sendLiveLocation: backend("User/SendLiveLocation"),
  /** Revokes the session's token; sent by its own plain, fire-and-forget sender (`sendSignOut`). */
  signOut: backend("User/SignOut"),

  // Requests
  getRequests: backend("Requests/List"),
  addTransferRequest: backend("Requests/AddTransportRequest"),
  updateTransferRequest: backend("Requests/UpdateTransportRequest"),
  addDriverRequest: backend("Requests/AddDriverRequest"),
  updateDriverRequest: backend("Requests/UpdateDriverRequest"),
  deleteRequest: backend("Requests/DeleteRequest"),
  getTransportRequestDetails: backend("Requests/TransportRequestDetail"),
  getDriverRequestDetail: backend("Requests/DriverRequestDetail"),
  deliverCargoToDriver: backend("Requests/DeliverCargoToDriver"),
  deliverCargoToReceiver: backend("Requests/DeliverCargoToReceiver"),

  // Offers
  sendOffer: backend("Offer/SendOffer"),
  getOfferDetail: backend("Offer/Detail"),
  getOfferListByUserId: backend("Offer/GetOfferListByUserId"),
  getOfferListByRequestId: backend("Offer/GetOfferListByRequestId"),
  acceptOffer: backend("Offer/AcceptOffer"),
  rejectOffer: backend("Offer/RejectOffer"),
  deleteOffer: backend("Offer/DeleteOffer"),

  // Tickets
  addTicket: backend("Ticket/AddTicket"),

  /** The multipart picture upload; it has its own sender, not `callApi`. */
  sendDocument: backend("Document/SendDocument"),

  // Map service, through `callNeshanApi`
  neshanSearch: absoluteUrl(`${buildSettings.neshanBaseV1}search`),
  neshanReverseGeocoding: absoluteUrl(`${buildSettings.neshanBaseV2}reverse`),
} as const;
