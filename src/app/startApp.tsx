import { Capacitor } from "@capacitor/core";
import { createRoot } from "react-dom/client";
import { createKeyValueStore } from "../platform/secureStorage";
import { setKeyValueStore } from "../platform/storage";
import { repository } from "../server/services";
import { buildAppServices } from "./appServices";
import { MyApp } from "./MyApp";
import { initialRoute, navigation } from "./navigation";
import { signOutOnUnauthorized } from "./signOutOnUnauthorized";

/**
 * Start-up, each step awaited before the next: the key-value store is loaded into memory first, so
 * that the splash screen's first synchronous read of the token already sees the stored value; then
 * the service registry is filled (which builds the server client); then the frame is shown.
 */
export async function startApp(container: HTMLElement | null = document.getElementById("root")) {
  const store = createKeyValueStore(Capacitor.isNativePlatform());
  await store.load();
  setKeyValueStore(store);
  const services = buildAppServices();
  navigation.bindingContext = services;
  repository().onUnauthorized = signOutOnUnauthorized(services, navigation);
  navigation.offAllNamed(initialRoute(window.location.pathname));
  if (!container) throw new Error("no root element");
  createRoot(container).render(<MyApp stack={navigation} services={services} />);
  return { stack: navigation, services };
}
