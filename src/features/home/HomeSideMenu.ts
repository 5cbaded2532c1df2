import { action, makeObservable, observable, runInAction } from "mobx";
import type { AppServices } from "../../core/AppServices";
import type { ChatInbox } from "../../core/chat/ChatInbox";
import { routes } from "../../core/routes";
import type { PackageInfo } from "../../platform/appInfo";
import type { ShareOutcome } from "../../platform/share";
import type { UserObject } from "../../records/startup";
import type { Navigation } from "../../ui/navigation/NavigationStack";
import type { RouteDescriptor } from "../../ui/navigation/RouteDescriptor";

export const COPIED_TEXT = "متن کپی شد";
export const SHARE_FAILED_TEXT = "اشتراک‌گذاری ممکن نشد";
export const NOTHING_TO_SHARE_TEXT = "متنی برای اشتراک‌گذاری وجود ندارد";

const referenceCodeOf = (user: UserObject | undefined): string =>
  user?.referenceCode === undefined ? "" : String(user.referenceCode);

/**
 * The home frame's side menu: who is signed in (name, referral code, picture, the app's version) and
 * what its entries do. Its entries open their screens over the menu, which stays open for the return.
 */
export class HomeSideMenu {
  fullName = "";
  referenceCode = "";
  /** A picture just chosen in the profile screen, shown instead of the stored picture address. */
  pickedProfileImage: Blob | undefined = undefined;
  readonly packageInfo: PackageInfo | undefined;
  isDrawerOpen = false;
  /** The conversations' entry, set by the frame that owns the count; drawn only with the extension. */
  chat: { inbox: ChatInbox; open: () => Promise<void> } | undefined = undefined;

  constructor(
    private readonly services: AppServices,
    private readonly navigation: Navigation,
    /** Signing out belongs to the home frame; the menu's exit entry asks it to. */
    private readonly signOut: () => Promise<void>,
  ) {
    const user = services.session.getUserObject();
    this.fullName = user ? user.fullName : "";
    this.referenceCode = referenceCodeOf(user);
    this.packageInfo = services.settings.packageInfo;
    makeObservable(this, {
      fullName: observable,
      referenceCode: observable,
      pickedProfileImage: observable.ref,
      isDrawerOpen: observable,
      setDrawerOpen: action,
    });
  }

  setDrawerOpen(open: boolean): void {
    this.isDrawerOpen = open;
  }

  /** The stored user's picture address, if any. */
  get userImage(): string | undefined {
    const image = this.services.session.getUserObject()?.image;
    return image === "" ? undefined : image;
  }

  async openProfile(): Promise<void> {
    const result = await this.navigation.open(routes.profile);
    // A save rewrites the stored user: the menu shows the new name at once, not after the next start.
    const user = this.services.session.getUserObject();
    runInAction(() => {
      if (result) this.pickedProfileImage = result;
      if (user) {
        this.fullName = user.fullName;
        this.referenceCode = referenceCodeOf(user);
      }
    });
  }

  /** Opens a screen of the menu (one opened with no argument). */
  openRoute(route: RouteDescriptor<void, unknown>): void {
    void this.navigation.open(route);
  }

  private async shareText(text: string, subject: string): Promise<void> {
    let outcome: ShareOutcome;
    try {
      outcome = await this.services.platform.share.share({ text, subject });
    } catch {
      outcome = "failed";
    }
    const { notices } = this.services;
    if (outcome === "copied") notices.showCustomToast(COPIED_TEXT);
    else if (outcome === "failed") notices.showCustomToast(SHARE_FAILED_TEXT);
  }

  shareReferenceCode(): Promise<void> {
    return this.shareText(`کد معرف من در اپلیکیشن پلکو ${this.referenceCode}`, "کد معرف من");
  }

  inviteFriends(): Promise<void> {
    const text = this.services.settings.splashData?.share;
    if (text === undefined || text === "") {
      this.services.notices.showCustomToast(NOTHING_TO_SHARE_TEXT);
      return Promise.resolve();
    }
    return this.shareText(text, "پلکو");
  }

  /** The exit entry, once confirmed. */
  exitFromApp(): Promise<void> {
    return this.signOut();
  }

  /** Whether the browser lets the menu offer installing the web app (observable). */
  get canInstallApp(): boolean {
    return this.services.platform.installPrompt.available;
  }

  /** Shows the browser's install dialog; the menu entry goes away either way. */
  async installApp(): Promise<void> {
    this.setDrawerOpen(false);
    const outcome = await this.services.platform.installPrompt.prompt();
    console.info(`install prompt: ${outcome}`);
  }
}
