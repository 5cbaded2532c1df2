import { App, type AppPlugin } from "@capacitor/app";

/**
 * Leaving the app. A phone app can end its process; a browser page cannot close its own tab, so the
 * web forms of these operations do the closest sound thing instead.
 */
export interface AppExit {
  /**
   * Ends the app after sign-out. Native: the process exits. Web: a full page load of the splash
   * route, so nothing of the old session survives in memory (controllers, lists, settings, timers and
   * the position subscription all go with the old page).
   */
  exitApp(): void;
  /**
   * The home frame's "back twice" exit. Native: the process exits. Web: the browser goes back past
   * the app's own history entries to whatever page came before it; in a tab that opened on the app
   * there is no such page and nothing happens.
   */
  leaveApp(): void;
  /**
   * Routes the device's back button to `handler` (which then alone decides what back does).
   * Web: a no-op, the browser's back action is bound elsewhere. Returns the unbinding.
   */
  onBackButton(handler: () => void): () => void;
}

/** How many history entries the browser binding keeps for the app (a base and a guard). */
const APP_HISTORY_ENTRIES = 2;

export function createWebAppExit(win: Window = window) {
  return {
    exitApp(): void {
      win.location.replace("/splash");
    },
    leaveApp(): void {
      win.history.go(-APP_HISTORY_ENTRIES);
    },
    onBackButton(): () => void {
      return () => {};
    },
  } satisfies AppExit;
}

/** The plugin's calls settle later; a refusal must not become an unhandled rejection. */
function quietly(job: Promise<unknown>, what: string): void {
  job.catch(() => console.info(`${what} failed`));
}

/** The part of the app plugin this adapter uses; tests hand in a fake. */
export type AppExitPluginPart = Pick<AppPlugin, "exitApp" | "addListener">;

export function createNativeAppExit(app: AppExitPluginPart = App) {
  return {
    exitApp(): void {
      quietly(app.exitApp(), "app exit");
    },
    leaveApp(): void {
      quietly(app.exitApp(), "app exit");
    },
    onBackButton(handler: () => void): () => void {
      const listening = app.addListener("backButton", () => handler());
      quietly(listening, "back button binding");
      return () => {
        quietly(
          listening.then((h) => h.remove()),
          "back button unbinding",
        );
      };
    },
  } satisfies AppExit;
}
