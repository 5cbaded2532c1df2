import type { ReactNode } from "react";
import { RouteNames } from "../config/routeNames";
import { HomePage } from "../features/home/HomePage";
import { MainHomePage } from "../features/home/MainHomePage";
import { RequestFilterPage } from "../features/home/RequestFilterPage";
import { LoginPage } from "../features/login/LoginPage";
import { ProfilePage } from "../features/profile/ProfilePage";
import { SplashBinding } from "../features/splash/SplashBinding";
import { SplashPage } from "../features/splash/SplashPage";
import type { Navigation, RouteDefinition, RouteRegistry } from "../ui/navigation/NavigationStack";

/** One row of the route table: a screen appears here once the work that builds it has landed. */
export interface AppRoute {
  name: string;
  page?: (argument: unknown) => ReactNode;
  binding?: (registry: RouteRegistry, navigation: Navigation) => void;
}

/** The route table, in its fixed order (25 entries). */
const routes: readonly AppRoute[] = [
  { name: RouteNames.main },
  {
    name: RouteNames.splash,
    page: () => <SplashPage />,
    binding: (registry, navigation) => SplashBinding.dependencies(registry, navigation),
  },
  { name: RouteNames.login, page: () => <LoginPage /> },
  { name: RouteNames.mainHome, page: () => <MainHomePage /> },
  { name: RouteNames.home, page: () => <HomePage /> },
  { name: RouteNames.addAdvertisement },
  { name: RouteNames.myAdvertisement },
  { name: RouteNames.chat },
  { name: RouteNames.mapStartAndEndPath },
  { name: RouteNames.profile, page: () => <ProfilePage /> },
  { name: RouteNames.detailAdvertisement },
  { name: RouteNames.driver },
  { name: RouteNames.passenger },
  { name: RouteNames.ownerGood },
  { name: RouteNames.amanatiOrder },
  { name: RouteNames.purchaseOrder },
  { name: RouteNames.suggestion },
  { name: RouteNames.carProfile },
  { name: RouteNames.userCarList },
  { name: RouteNames.requestFilter, page: () => <RequestFilterPage /> },
  { name: RouteNames.userAndCarProfile },
  { name: RouteNames.signaturePad },
  { name: RouteNames.receiveSuggestion },
  { name: RouteNames.criticismAndSuggestion },
  { name: RouteNames.reportPage },
];

export const AppPages = {
  routes,
  initial: RouteNames.splash,
  /** The screen of a route name; a name without a built screen counts as unknown. */
  resolve(name: string): RouteDefinition | undefined {
    const route = routes.find((r) => r.name === name);
    if (!route?.page) return undefined;
    return { name: route.name, page: route.page, binding: route.binding };
  },
};
