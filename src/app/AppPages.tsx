import type { ReactNode } from "react";
import type { AppServices } from "../core/AppServices";
import { routes } from "../core/routes";
import { SplashBinding } from "../features/splash/SplashBinding";
import { SplashPage } from "../features/splash/SplashPage";
import { LazyScreen, type ScreenComponent } from "../ui/navigation/LazyScreen";
import type { Navigation, RouteDefinition, RouteRegistry } from "../ui/navigation/NavigationStack";
import type { RouteDescriptor } from "../ui/navigation/RouteDescriptor";
import { inMuiFrame } from "./muiFrameLoader";

/** A route's binding: registers its lazily built controllers, made from the app's service set. */
type Binding = (registry: RouteRegistry, navigation: Navigation, services: AppServices) => void;

/** One row of the route table: a screen appears here once the work that builds it has landed. */
export interface AppRoute {
  name: string;
  page?: (argument: unknown) => ReactNode;
  binding?: (registry: RouteRegistry, navigation: Navigation, context: unknown) => void;
  preload?: () => Promise<void>;
}

/** The stack hands its binding context through untyped; the frame always sets the service set. */
const bound = (binding: Binding | undefined): AppRoute["binding"] =>
  binding && ((registry, navigation, context) => binding(registry, navigation, context as AppServices));

/** A screen in the first chunk (only the splash: it is what a cold start draws, with static CSS). */
function eager<A, R>(route: RouteDescriptor<A, R>, Screen: ScreenComponent<A>, binding?: Binding): AppRoute {
  return {
    name: route.name,
    page: (argument) => <Screen argument={argument as A} />,
    binding: bound(binding),
  };
}

/**
 * A screen in a chunk of its own, fetched (with the MUI frame it is drawn in) when its route is first
 * opened. The loader's component must take the route's argument type, so a row cannot pair a route with
 * a screen made for another.
 */
function row<A, R>(
  route: RouteDescriptor<A, R>,
  load: () => Promise<ScreenComponent<A>>,
  binding?: Binding,
): AppRoute {
  const screen = new LazyScreen(inMuiFrame(load));
  return {
    name: route.name,
    page: (argument) => screen.render(argument as A),
    binding: bound(binding),
    preload: () => screen.preload(),
  };
}

/** The route table, in its fixed order (25 entries). */
const table: readonly AppRoute[] = [
  row(routes.main, () => import("./FrameAgain").then((m) => m.FrameAgain)),
  eager(routes.splash, SplashPage, (registry, navigation, services) =>
    SplashBinding.dependencies(registry, navigation, services),
  ),
  row(routes.login, () => import("../features/login/LoginPage").then((m) => m.LoginPage)),
  row(routes.mainHome, () => import("./homeTabs").then((m) => m.MainHomeScreen)),
  row(routes.home, () => import("../features/home/HomePage").then((m) => m.HomePage)),
  row(routes.addAdvertisement, () =>
    import("../features/posting/AddAdvertisementPage").then((m) => m.AddRequestRoute),
  ),
  row(routes.myAdvertisement, () =>
    import("../features/requests/MyAdvertisementPage").then((m) => m.MyAdvertisementPage),
  ),
  row(routes.chat, () => import("../features/chat/ChatPage").then((m) => m.ChatPage)),
  row(routes.mapStartAndEndPath, () =>
    import("../features/posting/MapStartAndEndPathPage").then((m) => m.MapStartAndEndPathPage),
  ),
  row(routes.profile, () => import("../features/profile/ProfilePage").then((m) => m.ProfilePage)),
  row(routes.detailAdvertisement, () =>
    import("../features/requests/DetailAdvertisementPage").then((m) => m.DetailAdvertisementPage),
  ),
  row(routes.driver, () => import("../features/posting/DriverPage").then((m) => m.DriverPage)),
  row(routes.passenger, () => import("../features/posting/PassengerPage").then((m) => m.PassengerPage)),
  row(routes.ownerGood, () => import("../features/posting/OwnerGoodPage").then((m) => m.OwnerGoodPage)),
  row(routes.amanatiOrder, () =>
    import("../features/posting/AmanatiOrderPage").then((m) => m.AmanatiOrderPage),
  ),
  row(routes.purchaseOrder, () =>
    import("../features/posting/PurchaseOrderPage").then((m) => m.PurchaseOrderPage),
  ),
  row(routes.suggestion, () =>
    import("../features/requests/SentSuggestionPage").then((m) => m.SentSuggestionPage),
  ),
  row(routes.carProfile, () => import("../features/cars/CarProfilePage").then((m) => m.CarProfilePage)),
  row(routes.userCarList, () => import("../features/cars/UserCarListPage").then((m) => m.UserCarListPage)),
  row(routes.requestFilter, () =>
    import("../features/home/RequestFilterPage").then((m) => m.RequestFilterPage),
  ),
  row(routes.userAndCarProfile, () =>
    import("../features/requests/UserAndCarProfilePage").then((m) => m.UserAndCarProfilePage),
  ),
  row(routes.signaturePad, () =>
    import("../features/signature/SignaturePadPage").then((m) => m.SignaturePadPage),
  ),
  row(routes.receiveSuggestion, () =>
    import("../features/requests/ReceiveSuggestionPage").then((m) => m.ReceiveSuggestionPage),
  ),
  row(routes.criticismAndSuggestion, () =>
    import("../features/support/SendCriticismAndSuggestionPage").then(
      (m) => m.SendCriticismAndSuggestionPage,
    ),
  ),
  row(routes.reportPage, () => import("../features/support/ReportPage").then((m) => m.ReportPage)),
];

/** The page of an address that names no route, in its own chunk like every screen drawn with MUI. */
const notFound = new LazyScreen<void>(
  inMuiFrame(() => import("./NotFoundPage").then((m) => m.NotFoundPage as ScreenComponent<void>)),
);

export const AppPages = {
  routes: table,
  initial: routes.splash.name,
  notFound: (): ReactNode => notFound.render(undefined),
  /** The screen of a route name; a name without a built screen counts as unknown. */
  resolve(name: string): RouteDefinition | undefined {
    const route = table.find((r) => r.name === name);
    if (!route?.page) return undefined;
    return { name: route.name, page: route.page, binding: route.binding, preload: route.preload };
  },
};
