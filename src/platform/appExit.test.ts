import { describe, expect, it, vi } from "vitest";
import { createWebAppExit } from "./appExit";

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
