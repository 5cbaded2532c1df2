import { action, makeObservable, observable } from "mobx";

/** What became of an offer to install the web app. */
export type InstallOutcome = "accepted" | "dismissed" | "unavailable";

/**
 * Installing the web app on the home screen. Only some browsers (Chrome and its kin on Android and
 * desktops) let a page offer it; elsewhere, and inside the phone shells, it is never available.
 */
export interface InstallPromptAdapter {
  /** Whether the browser has offered an install the page may show now (observable). */
  readonly available: boolean;
  /** Shows the browser's install dialog; an offer can be shown once. Never rejects. */
  prompt(): Promise<InstallOutcome>;
}

/** The browser's deferred offer (not in the DOM typings: a Chromium extension). */
interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: "accepted" | "dismissed" }>;
}

/**
 * Holds the browser's offer from the moment it comes (it may come right after load, before any menu
 * exists) until the user asks for it. Must be built at start-up, before the browser makes the offer.
 */
export class BrowserInstallPrompt implements InstallPromptAdapter {
  available = false;
  private offer: BeforeInstallPromptEvent | undefined;

  constructor(win: Window | undefined = globalThis.window) {
    makeObservable<BrowserInstallPrompt, "take">(this, { available: observable, take: action });
    win?.addEventListener("beforeinstallprompt", (event) => {
      // Keeps the browser from showing its own bar; the side menu offers the install instead.
      event.preventDefault();
      this.take(event as BeforeInstallPromptEvent);
    });
    win?.addEventListener("appinstalled", () => this.take(undefined));
  }

  async prompt(): Promise<InstallOutcome> {
    const offer = this.offer;
    if (!offer) return "unavailable";
    this.take(undefined);
    try {
      await offer.prompt();
      return (await offer.userChoice).outcome;
    } catch {
      console.info("install prompt failed");
      return "unavailable";
    }
  }

  private take(offer: BeforeInstallPromptEvent | undefined): void {
    this.offer = offer;
    this.available = offer !== undefined;
  }
}

/** The phone shells: the app is installed already. */
export const noInstallPrompt: InstallPromptAdapter = {
  available: false,
  prompt: async () => "unavailable",
};
