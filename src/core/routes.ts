import type { GetRequestData, GetRequestListParams } from "../records/requests";
import type {
  ArgumentsSignaturePadPage,
  ArgumentsUpdateRequest,
  ArgumentsUserAndCarProfile,
} from "../records/routeArguments";
import type { GetUserCarsObject } from "../records/usersAndCars";
import type { RouteDescriptor } from "../ui/navigation/RouteDescriptor";
import type { ChatTarget } from "./chat/ChatOutbox";

declare const typesBrand: unique symbol;

/** What a route is opened with (`void`: nothing) and what its screen hands back, before it has a name. */
interface RouteTypes<A, R> {
  readonly [typesBrand]?: (argument: A) => R;
}

// NoInfer: a bare `opens()` must mean "no argument, no result", not what the declaration's type would guess.
function opens<A = void, R = void>(): RouteTypes<NoInfer<A>, NoInfer<R>> {
  return {};
}

type Named<T> = {
  readonly [K in keyof T & string]: T[K] extends RouteTypes<infer A, infer R>
    ? RouteDescriptor<A, R> & { readonly name: `/${K}` }
    : never;
};

/** Every route name is its key behind a slash, so a name is written once: as the key. */
function named<T extends Record<string, RouteTypes<never, unknown>>>(declared: T): Named<T> {
  return Object.fromEntries(Object.keys(declared).map((key) => [key, { name: `/${key}` }])) as Named<T>;
}

/**
 * The one declaration of the routes, in the order of the route table: each route's name (its key), the
 * type of its argument and of what its screen hands back. Screens open and close routes only through
 * these, so a wrong argument or a misread result fails to compile, and the route table has to hold a
 * row for each of them. A screen that changed something on the server closes with `true`, and the one
 * below reloads.
 */
export const routes = named({
  main: opens(),
  splash: opens(),
  login: opens(),
  mainHome: opens(),
  home: opens(),
  addAdvertisement: opens<void, boolean>(),
  myAdvertisement: opens(),
  chat: opens(),
  /** Hands back true once the request was posted through the form it opened. */
  mapStartAndEndPath: opens<ArgumentsUpdateRequest, boolean>(),
  /** Hands back the picture picked for the side menu, when one was picked and saved. */
  profile: opens<void, Blob>(),
  detailAdvertisement: opens<GetRequestData, boolean>(),
  driver: opens<ArgumentsUpdateRequest, boolean>(),
  passenger: opens(),
  ownerGood: opens<ArgumentsUpdateRequest, boolean>(),
  amanatiOrder: opens(),
  purchaseOrder: opens(),
  suggestion: opens(),
  /** Opened with the car to edit, or with nothing to add one; hands back true once the car is saved. */
  carProfile: opens<GetUserCarsObject | undefined, boolean>(),
  userCarList: opens(),
  /** Hands back the chosen filter; nothing when the screen was left without applying one. */
  requestFilter: opens<void, GetRequestListParams>(),
  /** Opened with the offer id and whether the viewer owns the request it is on. */
  userAndCarProfile: opens<ArgumentsUserAndCarProfile, boolean>(),
  signaturePad: opens<ArgumentsSignaturePadPage, boolean>(),
  /** Opened with the request id. */
  receiveSuggestion: opens<string, boolean>(),
  criticismAndSuggestion: opens<void, boolean>(),
  reportPage: opens<void, boolean>(),
  notifications: opens(),
  /** One conversation, named by its thread or (before its first message) by its request and driver. */
  chatConversation: opens<ChatTarget>(),
});

export type AppRoutes = typeof routes;
export type RouteKey = keyof AppRoutes;

/** The plain route names, for what speaks of a route without its types (the stack's names, tests). */
export const RouteNames = Object.fromEntries(Object.entries(routes).map(([key, r]) => [key, r.name])) as {
  readonly [K in RouteKey]: AppRoutes[K]["name"];
};

export type RouteName = AppRoutes[RouteKey]["name"];
