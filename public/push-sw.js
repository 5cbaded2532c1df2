// Push messages, loaded into the app's service worker (Workbox's generated worker imports it). Plain
// script, not bundled: the worker's own build has no module graph of the app's.
/* global self */
(() => {
  const APP_NAME = "باربری";
  const ICON = "/icons/icon-192.png";

  /**
   * The screen a message may open: a path of this app only. A payload naming another origin, a
   * protocol-relative "//host" or a script address opens the home screen instead.
   */
  function safePath(path) {
    if (typeof path !== "string" || !path.startsWith("/") || path.startsWith("//") || path.includes("\\"))
      return "/";
    try {
      const url = new URL(path, self.location.origin);
      return url.origin === self.location.origin ? url.pathname + url.search : "/";
    } catch {
      return "/";
    }
  }

  function readPayload(data) {
    if (!data) return {};
    try {
      const payload = data.json();
      return typeof payload === "object" && payload !== null ? payload : {};
    } catch {
      return {};
    }
  }

  self.addEventListener("push", (event) => {
    const payload = readPayload(event.data);
    const title = typeof payload.title === "string" && payload.title.trim() ? payload.title : APP_NAME;
    const body = typeof payload.body === "string" ? payload.body : "";
    const options = {
      body,
      icon: ICON,
      badge: ICON,
      lang: "fa",
      dir: "rtl",
      data: { path: safePath(payload.path) },
    };
    // One entry per subject: a second message about the same offer replaces the first.
    if (typeof payload.tag === "string" && payload.tag) options.tag = payload.tag;
    event.waitUntil(self.registration.showNotification(title, options));
  });

  self.addEventListener("notificationclick", (event) => {
    event.notification.close();
    const path = safePath(event.notification.data && event.notification.data.path);
    event.waitUntil(
      (async () => {
        const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
        const open = windows.find((client) => {
          try {
            return new URL(client.url).origin === self.location.origin;
          } catch {
            return false;
          }
        });
        if (open) {
          // An open app keeps its stack: it is told what to open, on top of what the user was doing.
          open.postMessage({ type: "barbari:open", path });
          await open.focus();
          return;
        }
        await self.clients.openWindow(path);
      })(),
    );
  });
})();
