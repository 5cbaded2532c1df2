import type { ReactNode } from "react";
import type { AppServices } from "../core/AppServices";
import { type AppRoutes, type RouteKey, routes } from "../core/routes";
import { SplashBinding } from "../features/splash/SplashBinding";
import { SplashPage } from "../features/splash/SplashPage";
import { LazyScreen, type ScreenComponent } from "../ui/navigation/LazyScreen";
import type { Navigation, RouteDefinition, RouteRegistry } from "../ui/navigation/NavigationStack";
import type { RouteArgumentOf } from "../ui/navigation/RouteDescriptor";
import { inMuiFrame } from "./muiFrameLoader";

/** A route's binding: registers its lazily built controllers, made from the app's service set. */
type Binding = (registry: RouteRegistry, navigation: Navigation, services: AppServices) => void;

/** One row of the route table, named by the route it is the row of. */
export type AppRoute = RouteDefinition;

declare const argumentBrand: unique symbol;

/**
 * A row before it is named: the screen of a route whose argument is `A`. The brand is a parameter, so
 * a row fits a route only when its screen takes every argument the route is opened with.
 */
export interface Row<A> {
  readonly [argumentBrand]?: (argument: A) => void;
  readonly build: (name: string) => AppRoute;
}

/** What the route table must be: a row for every route, each fit for its route's argument. */
export type RouteTable = { readonly [K in RouteKey]: Row<RouteArgumentOf<AppRoutes[K]>> };

/** The stack hands its binding context through untyped; the frame always sets the service set. */
const bound = (binding: Binding | undefined): AppRoute["binding"] =>
  binding && ((registry, navigation, context) => binding(registry, navigation, context as AppServices));

/** A screen in the first chunk (only the splash: it is what a cold start draws, with static CSS). */
function eager<A>(Screen: ScreenComponent<A>, binding?: Binding): Row<A> {
  return {
    build: (name) => ({
      name,
      page: (argument) => <Screen argument={argument as A} />,
      binding: bound(binding),
    }),
  };
}

/**
 * A screen in a chunk of its own, fetched (with the MUI frame it is drawn in) when its route is first
 * opened.
 */
function row<A>(load: () => Promise<ScreenComponent<A>>, binding?: Binding): Row<A> {
  return {
    build: (name) => {
      const screen = new LazyScreen(inMuiFrame(load));
      return {
        name,
        page: (argument) => screen.render(argument as A),
        binding: bound(binding),
        preload: () => screen.preload(),
      };
    },
  };
}

/** The route table, keyed by route and in its fixed order. */
export const routeTable = {
  main: row(() => import("./FrameAgain").then((m) => m.FrameAgain)),
  splash: eager(SplashPage, (registry, navigation, services) =>
    SplashBinding.dependencies(registry, navigation, services),
  ),
  login: row(() => import("../features/login/LoginPage").then((m) => m.LoginPage)),
  mainHome: row(() => import("./homeTabs").then((m) => m.MainHomeScreen)),
  home: row(() => import("../features/home/HomePage").then((m) => m.HomePage)),
  addAdvertisement: row(() =>
    import("../features/posting/AddAdvertisementPage").then((m) => m.AddRequestRoute),
  ),
  myAdvertisement: row(() =>
    import("../features/requests/MyAdvertisementPage").then((m) => m.MyAdvertisementPage),
  ),
  chat: row(() => import("../features/chat/ChatPage").then((m) => m.ChatPage)),
  mapStartAndEndPath: row(() =>
    import("../features/posting/MapStartAndEndPathPage").then((m) => m.MapStartAndEndPathPage),
  ),
  profile: row(() => import("../features/profile/ProfilePage").then((m) => m.ProfilePage)),
  detailAdvertisement: row(() =>
    import("../features/requests/DetailAdvertisementPage").then((m) => m.DetailAdvertisementPage),
  ),
  driver: row(() => import("../features/posting/DriverPage").then((m) => m.DriverPage)),
  passenger: row(() => import("../features/posting/PassengerPage").then((m) => m.PassengerPage)),
  ownerGood: row(() => import("../features/posting/OwnerGoodPage").then((m) => m.OwnerGoodPage)),
  amanatiOrder: row(() => import("../features/posting/AmanatiOrderPage").then((m) => m.AmanatiOrderPage)),
  purchaseOrder: row(() => import("../features/posting/PurchaseOrderPage").then((m) => m.PurchaseOrderPage)),
  suggestion: row(() => import("../features/requests/SentSuggestionPage").then((m) => m.SentSuggestionPage)),
  carProfile: row(() => import("../features/cars/CarProfilePage").then((m) => m.CarProfilePage)),
  userCarList: row(() => import("../features/cars/UserCarListPage").then((m) => m.UserCarListPage)),
  requestFilter: row(() => import("../features/home/RequestFilterPage").then((m) => m.RequestFilterPage)),
  userAndCarProfile: row(() =>
    import("../features/requests/UserAndCarProfilePage").then((m) => m.UserAndCarProfilePage),
  ),
  signaturePad: row(() => import("../features/signature/SignaturePadPage").then((m) => m.SignaturePadPage)),
  receiveSuggestion: row(() =>
    import("../features/requests/ReceiveSuggestionPage").then((m) => m.ReceiveSuggestionPage),
  ),
  criticismAndSuggestion: row(() =>
    import("../features/support/SendCriticismAndSuggestionPage").then(
      (m) => m.SendCriticismAndSuggestionPage,
    ),
  ),
  reportPage: row(() => import("../features/support/ReportPage").then((m) => m.ReportPage)),
  notifications: row(() =>
    import("../features/notifications/NotificationsPage").then((m) => m.NotificationsPage),
  ),
  chatConversation: row(() => import("../features/chat/ChatThreadPage").then((m) => m.ChatThreadPage)),
} satisfies RouteTable;

const table: readonly AppRoute[] = Object.entries(routeTable).map(([key, r]) =>
  r.build(routes[key as RouteKey].name),
);

/** The page of an address that names no route, in its own chunk like every screen drawn with MUI. */
const notFound = new LazyScreen<void>(
  inMuiFrame(() => import("./NotFoundPage").then((m) => m.NotFoundPage as ScreenComponent<void>)),
);

export const AppPages = {
  routes: table,
  initial: routes.splash.name,
  notFound: (): ReactNode => notFound.render(undefined),
  /** The screen of a route name; undefined for a name that is no route. */
  resolve(name: string): RouteDefinition | undefined {
    return table.find((r) => r.name === name);
  },
};
