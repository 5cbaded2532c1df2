import "./app/fonts.css";
import { Capacitor } from "@capacitor/core";
import { configure } from "mobx";
import { bindBrowserHistory } from "./app/browserHistory";
import { startApp } from "./app/startApp";

configure({ enforceActions: "never" });

function afterLoad(job: () => void): void {
  if (document.readyState === "complete") job();
  else window.addEventListener("load", job, { once: true });
}

function registerServiceWorkerLater(): void {
  void import("./app/serviceWorker")
    .then(({ registerServiceWorker }) => registerServiceWorker())
    .catch(() => console.info("service worker not registered"));
}

startApp()
  .then(({ stack, services }) => {
    // The back key reaches the navigation stack from the device's button in the native app, and from
    // the browser's back action on the web.
    if (Capacitor.isNativePlatform()) services.platform.appExit.onBackButton(() => stack.handleBackKey());
    else {
      bindBrowserHistory(stack);
      // Only a production build has a worker (the development server serves none). It is fetched after
      // the page has loaded, so it never competes with the first screen.
      if (import.meta.env.PROD) afterLoad(registerServiceWorkerLater);
    }
  })
  .catch((error: unknown) => {
    // Start-up has no recovery of its own: without the store or the services there is no frame.
    console.error("start-up failed", error instanceof Error ? error.message : "");
  });
