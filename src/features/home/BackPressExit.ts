/** How close together two back presses must be to leave the app. */
export const BACK_EXIT_WINDOW_MS = 2000;

export const EXIT_TOAST_TEXT = "ایا تمایل به خروج دارید";

export interface BackPressExitDeps {
  now: () => number;
  toast: (text: string) => void;
  /** Leaves the app (the home frame is the last screen: closing it ends the app). */
  leaveApp: () => void;
}

/**
 * The home frame's back key: the first press only warns, a second within the window leaves. A press
 * just past the window counts as a first press again, so a slow double press warns twice.
 */
export class BackPressExit {
  lastBackPressTime: number | undefined = undefined;

  constructor(private readonly deps: BackPressExitDeps) {}

  press(): void {
    const now = this.deps.now();
    const last = this.lastBackPressTime;
    if (last !== undefined && now - last <= BACK_EXIT_WINDOW_MS) {
      this.deps.leaveApp();
      return;
    }
    this.lastBackPressTime = now;
    this.deps.toast(EXIT_TOAST_TEXT);
  }
}
