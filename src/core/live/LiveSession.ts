import { type IReactionDisposer, when } from "mobx";
import type { AppServices } from "../AppServices";

/** What the page tells of the phone waking up: the app shown again, the network back. */
export interface WakeSignals {
  onWake(listener: () => void): () => void;
}

export const browserWakeSignals: WakeSignals = {
  onWake(listener) {
    if (typeof document === "undefined" || typeof window === "undefined") return () => {};
    const onVisible = () => {
      if (document.visibilityState === "visible") listener();
    };
    document.addEventListener("visibilitychange", onVisible);
    window.addEventListener("online", listener);
    return () => {
      document.removeEventListener("visibilitychange", onVisible);
      window.removeEventListener("online", listener);
    };
  },
};

/**
 * The live connection of one signed-in session. The home frame owns it: the frame lies under every
 * screen of a signed-in user and leaves the stack on sign-out, so the connection lives exactly as long
 * as the session shows. It opens only once the backend is known to offer the channel; a backend that
 * does not gets no request at all.
 */
export class LiveSession {
  private waitForOffer: IReactionDisposer | undefined;
  private stopWake: (() => void) | undefined;

  constructor(
    private readonly services: Pick<AppServices, "extensions" | "live">,
    private readonly wakeSignals: WakeSignals = browserWakeSignals,
  ) {}

  start(): void {
    if (this.waitForOffer || this.stopWake) return;
    this.waitForOffer = when(
      () => this.services.extensions.has("live"),
      () => {
        this.waitForOffer = undefined;
        this.services.live.start();
        // A phone that slept may hold a connection that died silently: look again at once.
        this.stopWake = this.wakeSignals.onWake(() => this.services.live.wake());
      },
    );
  }

  /** Ends the connection and forgets where it was: the next session must not resume this one's events. */
  stop(): void {
    this.waitForOffer?.();
    this.waitForOffer = undefined;
    this.stopWake?.();
    this.stopWake = undefined;
    this.services.live.reset();
  }
}
