import { absoluteUrl, type BuildSettings, buildSettings } from "./buildSettings";

/** The three base addresses, by the names the catalogue gives them. */
export type ApiBase = "api" | "neshanApiV1" | "neshanApiV2";

type BaseSettings = Pick<BuildSettings, "apiBase" | "neshanBaseV1" | "neshanBaseV2">;

const baseSetting = {
  api: "apiBase",
  neshanApiV1: "neshanBaseV1",
  neshanApiV2: "neshanBaseV2",
} as const satisfies Record<ApiBase, keyof BaseSettings>;

const on =
  <B extends ApiBase>(base: B) =>
  <P extends string>(path: P) => ({ base, path });
const backend = on("api");
const mapV1 = on("neshanApiV1");
const mapV2 = on("neshanApiV2");

/**
 * Where each address of the catalogue lives: its base and its fixed path. This is the only place a path
 * is written; the full addresses below and the endpoint descriptors of the server client are read from
 * it, so a path cannot drift between what the app calls and what its tests and fakes expect.
 */
export const apiPaths = {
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
  neshanSearch: mapV1("search"),
  neshanReverseGeocoding: mapV2("reverse"),
} as const;

/** The name of one address of the catalogue (not of a base). */
export type AddressName = keyof typeof apiPaths;

/** The full address of `path` under `base`: relative bases are resolved against the page. */
export function joinAddress(base: string, path: string): string {
  return absoluteUrl(base + path);
}

/** Every address of the catalogue under the given base addresses. */
export function addressesUnder(settings: BaseSettings): Readonly<Record<AddressName, string>> {
  const entries = Object.entries(apiPaths).map(([name, { base, path }]) => [
    name,
    joinAddress(settings[baseSetting[base]], path),
  ]);
  return Object.fromEntries(entries) as Record<AddressName, string>;
}

/**
 * The addresses the app calls: a base address (a build setting) followed by a fixed path. Each is
 * resolved to a full address, so msw handlers, logs and the fetch layer all see the same text.
 */
export const ApiAddress: Readonly<Record<ApiBase | AddressName, string>> = {
  get api(): string {
    return absoluteUrl(buildSettings.apiBase);
  },
  get neshanApiV1(): string {
    return absoluteUrl(buildSettings.neshanBaseV1);
  },
  get neshanApiV2(): string {
    return absoluteUrl(buildSettings.neshanBaseV2);
  },
  ...addressesUnder(buildSettings),
};

/**
 * What this app calls beside the protocol, on backends that offer it (asked through `extensions`). Kept
 * apart from `apiPaths`, which is the protocol's own catalogue and stays exactly that.
 */
export const extensionPaths = {
  extensions: backend("Extensions"),
  liveEvents: backend("Live/Events"),
  notificationsList: backend("Notifications/List"),
  notificationsUnreadCount: backend("Notifications/UnreadCount"),
  notificationsMarkRead: backend("Notifications/MarkRead"),
  notificationsMarkAllRead: backend("Notifications/MarkAllRead"),
  pushConfig: backend("Push/Config"),
  pushSubscribe: backend("Push/Subscribe"),
  pushUnsubscribe: backend("Push/Unsubscribe"),
} as const;

export type ExtensionAddressName = keyof typeof extensionPaths;

/** The full addresses of `extensionPaths`, read when asked, like the build's own base address. */
export function extensionAddress(name: ExtensionAddressName): string {
  return joinAddress(buildSettings.apiBase, extensionPaths[name].path);
}
