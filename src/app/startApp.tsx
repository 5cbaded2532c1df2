import { Capacitor } from "@capacitor/core";
import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import { repository } from "../api/services";
import { createKeyValueStore } from "../platform/secureStorage";
import { setKeyValueStore } from "../platform/storage";
import { buildAppServices } from "./appServices";
import { MyApp } from "./MyApp";
import { initialRoute, navigation } from "./navigation";
import { listenForWorkerOpens, openAtStart } from "./openFromOutside";
import { signOutOnUnauthorized } from "./signOutOnUnauthorized";

/** Lets the page handle what is waiting (input, a paint) before start-up goes on. */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Start-up, each step awaited before the next: the key-value store is loaded into memory first, so
 * that the splash screen's first synchronous read of the token already sees the stored value; then
 * the service registry is filled (which builds the server client); then the frame is shown.
 */
export async function startApp(container: HTMLElement | null = document.getElementById("root")) {
  const store = createKeyValueStore(Capacitor.isNativePlatform());
  await store.load();
  setKeyValueStore(store);
  // The scripts' evaluation, the registry and the frame's first draw each take a slice of a slow
  // phone's time; run back to back they are one long task in which a tap on the splash waits.
  await nextTask();
  const services = buildAppServices();
  navigation.bindingContext = services;
  repository().onUnauthorized = signOutOnUnauthorized(services, navigation);
  // Asked once, beside the splash's own calls; the screens draw an extension once it is offered.
  void services.extensions.load();
  openAtStart(window.location, services.opens);
  listenForWorkerOpens(globalThis.navigator?.serviceWorker, services.opens);
  navigation.offAllNamed(initialRoute(window.location.pathname));
  // Only the journeys' build (mode "e2e") has this branch; the production build drops it whole.
  if (import.meta.env.MODE === "e2e")
    void import("./testNavigation").then((m) => m.exposeTestNavigation(navigation));
  if (!container) throw new Error("no root element");
  await nextTask();
  // Drawn in a transition, in slices: the page already shows the splash's look (index.html), so
  // nothing waits on this draw, and as one piece it was a long task on a slow phone.
  const root = createRoot(container);
  startTransition(() => root.render(<MyApp stack={navigation} services={services} />));
  return { stack: navigation, services };
}
