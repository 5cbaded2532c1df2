/**
 * Registers the service worker that keeps the app shell for offline starts. Loaded as its own small
 * chunk once the first screen is drawn; the phone shells carry the shell in the package and skip it.
 */
export function registerServiceWorker(nav: Navigator = navigator): Promise<void> {
  if (!("serviceWorker" in nav)) return Promise.resolve();
  return nav.serviceWorker.register("/sw.js", { scope: "/" }).then(
    () => undefined,
    // Private windows and some embedded browsers refuse workers; the app then needs the network.
    () => console.info("service worker not registered"),
  );
}
