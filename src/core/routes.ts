import { RouteNames } from "../config/routeNames";
import type { GetRequestData, GetRequestListParams } from "../records/requests";
import type {
  ArgumentsSignaturePadPage,
  ArgumentsUpdateRequest,
  ArgumentsUserAndCarProfile,
} from "../records/routeArguments";
import type { GetUserCarsObject } from "../records/usersAndCars";
import { route } from "../ui/navigation/RouteDescriptor";

/**
 * Every route with the type of its argument and of what its screen hands back. Screens open and
 * close routes only through these, so a wrong argument or a misread result fails to compile.
 * A screen that changed something on the server closes with `true`, and the one below reloads.
 */
export const routes = {
  main: route(RouteNames.main),
  splash: route(RouteNames.splash),
  login: route(RouteNames.login),
  mainHome: route(RouteNames.mainHome),
  home: route(RouteNames.home),
  addAdvertisement: route<void, boolean>(RouteNames.addAdvertisement),
  myAdvertisement: route(RouteNames.myAdvertisement),
  chat: route(RouteNames.chat),
  /** Hands back true once the request was posted through the form it opened. */
  mapStartAndEndPath: route<ArgumentsUpdateRequest, boolean>(RouteNames.mapStartAndEndPath),
  /** Hands back the picture picked for the side menu, when one was picked and saved. */
  profile: route<void, Blob>(RouteNames.profile),
  detailAdvertisement: route<GetRequestData, boolean>(RouteNames.detailAdvertisement),
  driver: route<ArgumentsUpdateRequest, boolean>(RouteNames.driver),
  passenger: route(RouteNames.passenger),
  ownerGood: route<ArgumentsUpdateRequest, boolean>(RouteNames.ownerGood),
  amanatiOrder: route(RouteNames.amanatiOrder),
  purchaseOrder: route(RouteNames.purchaseOrder),
  suggestion: route(RouteNames.suggestion),
  /** Opened with the car to edit, or with nothing to add one; hands back true once the car is saved. */
  carProfile: route<GetUserCarsObject | undefined, boolean>(RouteNames.carProfile),
  userCarList: route(RouteNames.userCarList),
  /** Hands back the chosen filter; nothing when the screen was left without applying one. */
  requestFilter: route<void, GetRequestListParams>(RouteNames.requestFilter),
  /** Opened with the offer id and whether the viewer owns the request it is on. */
  userAndCarProfile: route<ArgumentsUserAndCarProfile, boolean>(RouteNames.userAndCarProfile),
  signaturePad: route<ArgumentsSignaturePadPage, boolean>(RouteNames.signaturePad),
  /** Opened with the request id. */
  receiveSuggestion: route<string, boolean>(RouteNames.receiveSuggestion),
  criticismAndSuggestion: route<void, boolean>(RouteNames.criticismAndSuggestion),
  reportPage: route<void, boolean>(RouteNames.reportPage),
} as const;

export type AppRoutes = typeof routes;
