/*
 * Runs `registerServiceWorker` against hand-made navigator objects, covering a worker that
 * registers, a browser without the feature and one that refuses.
 */
import { describe, expect, it, vi } from "vitest";
import { registerServiceWorker } from "./serviceWorker";

describe("service worker registration", () => {
  it("registers the worker for the whole origin", async () => {
    const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
    await registerServiceWorker({ serviceWorker: { register } } as unknown as Navigator);
    expect(register).toHaveBeenCalledWith("/sw.js", { scope: "/" });
  });

  it("a browser without workers, or one refusing them, leaves the app running online", async () => {
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    // With no `serviceWorker` key the function returns before registering or logging, so the
    // message checked below comes from the refusal alone.
    await expect(registerServiceWorker({} as Navigator)).resolves.toBeUndefined();
    // The rejection is caught by the second callback of `then`, which logs and returns undefined.
    const register = vi.fn(async () => Promise.reject(new DOMException("denied", "SecurityError")));
    await expect(
      registerServiceWorker({ serviceWorker: { register } } as unknown as Navigator),
    ).resolves.toBeUndefined();
    expect(info).toHaveBeenCalledWith("service worker not registered");
    info.mockRestore();
  });
});
