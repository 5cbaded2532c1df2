import type { VitePWAOptions } from "vite-plugin-pwa";

/**
 * Addresses the backend answers: never from the service worker. Nothing is cached at run time at all,
 * so a call either reaches the server or fails as it would without a worker; these are also kept out
 * of the page fallback, so a link to an uploaded file is not answered with the app's page.
 */
export const SERVER_PATHS = /^\/(api|neshan|Files|documents|dev)(\/|$)/;

/**
 * The installable web app: a service worker that precaches the app shell, every chunk, the fonts and
 * the pictures, so the app opens without a network. It is registered by the app itself once the first
 * screen is drawn (it costs the first route nothing), and the manifest is the one in public/.
 */
export const offlineShell: Partial<VitePWAOptions> = {
  injectRegister: false,
  manifest: false,
  // A new version waits until every window of the old one is closed: a page that is already open keeps
  // the chunks it was built with instead of loading a lazy screen that the new release removed.
  registerType: "prompt",
  workbox: {
    globPatterns: ["**/*.{html,js,css,woff2,svg,png,jpg,jpeg,gif,webp,ico,webmanifest}"],
    navigateFallback: "/index.html",
    navigateFallbackDenylist: [SERVER_PATHS],
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
    maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
    // Push messages and taps on their notifications (public/push-sw.js): a plain script the generated
    // worker imports, so the precaching stays Workbox's own.
    importScripts: ["/push-sw.js"],
  },
};
