/*
 * Checks both forms of leaving the app: the web one against a stub window, the native one against
 * a plugin whose calls all reject.
 */
import { App } from "@capacitor/app";
import { describe, expect, it, vi } from "vitest";
import { createNativeAppExit, createWebAppExit } from "./appExit";

// Vitest hoists this above the imports, so appExit receives the rejecting plugin as its default.
vi.mock("@capacitor/app", () => ({
  App: {
    exitApp: vi.fn(() => Promise.reject(new Error("not implemented"))),
    addListener: vi.fn(() => Promise.reject(new Error("not implemented"))),
  },
}));

describe("web app exit", () => {
  it("ends the app with a full load of the splash route, replacing the current entry", () => {
    const replace = vi.fn();
    const win = { location: { replace }, history: { go: vi.fn() } } as unknown as Window;
    createWebAppExit(win).exitApp();
    expect(replace).toHaveBeenCalledWith("/splash");
  });

  it("leaves by going back past the app's two history entries", () => {
    const go = vi.fn();
    const win = { location: { replace: vi.fn() }, history: { go } } as unknown as Window;
    createWebAppExit(win).leaveApp();
    expect(go).toHaveBeenCalledWith(-2);
  });
});

describe("native app exit", () => {
  it("a refused plugin call is logged, never left as an unhandled rejection", async () => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    try {
      const exit = createNativeAppExit();
      exit.exitApp();
      exit.leaveApp();
      // Binds and unbinds at once; the removal hangs on the rejected binding, so it is a second
      // promise that needs its own catch.
      exit.onBackButton(() => {})();
      // A timer turn lets the rejections settle and Node report unhandled ones before the checks.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Two calls, because exitApp and leaveApp both end the process.
      expect(App.exitApp).toHaveBeenCalledTimes(2);
      expect(unhandled).not.toHaveBeenCalled();
      expect(info).toHaveBeenCalledWith("app exit failed");
    } finally {
      process.off("unhandledRejection", unhandled);
      info.mockRestore();
    }
  });
});
