/*
 * Checks how the browser's install offer is captured, shown once and withdrawn. Synthetic events
 * on a bare event target stand in for the browser, so the adapter has to be constructed before an
 * event is dispatched. The observable flag and the outcome of `prompt()` are checked together,
 * since taking an offer changes both.
 */
import { autorun } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { BrowserInstallPrompt, noInstallPrompt } from "./installPrompt";

function browserOffer(outcome: "accepted" | "dismissed", refuse = false) {
  const event = new Event("beforeinstallprompt", { cancelable: true });
  const prompt = vi.fn(async () => {
    if (refuse) throw new DOMException("no gesture", "NotAllowedError");
  });
  // The adapter awaits `prompt()` before it reads `userChoice`, so with `refuse` set the prepared
  // outcome is never reached.
  Object.assign(event, { prompt, userChoice: Promise.resolve({ outcome }) });
  return { event, prompt };
}

describe("the install offer", () => {
  it("is unavailable until the browser makes one, then shown once", async () => {
    // A plain EventTarget is enough, as the constructor does nothing with the window but add
    // listeners.
    const win = new EventTarget() as Window;
    const install = new BrowserInstallPrompt(win);
    const seen: boolean[] = [];
    autorun(() => seen.push(install.available));
    expect(await install.prompt()).toBe("unavailable");

    const { event, prompt } = browserOffer("accepted");
    win.dispatchEvent(event);
    // The browser's own install bar is held back; the menu offers it instead.
    expect(event.defaultPrevented).toBe(true);
    expect(await install.prompt()).toBe("accepted");
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(await install.prompt()).toBe("unavailable");
    // The autorun records false at once, true when the offer arrives and false when `prompt()`
    // takes it. The calls made without an offer return before touching the flag, so they add no
    // entry.
    expect(seen).toEqual([false, true, false]);
  });

  it.each([
    ["the user's refusal", browserOffer("dismissed"), "dismissed"],
    ["a dialog the browser will not show", browserOffer("accepted", true), "unavailable"],
  ])("reports %s without rejecting", async (_name, { event }, outcome) => {
    const win = new EventTarget() as Window;
    const install = new BrowserInstallPrompt(win);
    win.dispatchEvent(event);
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    expect(await install.prompt()).toBe(outcome);
    info.mockRestore();
  });

  it("goes away once the app is installed by other means", () => {
    const win = new EventTarget() as Window;
    const install = new BrowserInstallPrompt(win);
    win.dispatchEvent(browserOffer("accepted").event);
    win.dispatchEvent(new Event("appinstalled"));
    expect(install.available).toBe(false);
  });

  it("is never offered inside the phone shells", async () => {
    expect(noInstallPrompt.available).toBe(false);
    expect(await noInstallPrompt.prompt()).toBe("unavailable");
  });
});
