import { ApiAddress } from "../config/ApiAddress";
import type { UserObject } from "../records/startup";
import { GetUserCarsEntity, type GetUserCarsObject, GetUserCarsParams } from "../records/usersAndCars";
import { RequestMethod, type ServerClient } from "../server/Repository";
import { repository } from "../server/services";
import { LoadingOverlay } from "../ui/LoadingOverlay";
import { customShowSnackBar, showCustomToast, showSnackBar, showStandardSnackBar } from "../ui/notices";
import { type SessionStore, sessionStore } from "./SessionStore";
import { Settings } from "./Settings";

/** What a controller needs of the loading overlay. */
export interface Overlay {
  during<T>(job: Promise<T>): Promise<T>;
}

/** The notices a controller may show. */
export interface Notices {
  showSnackBar(title: string, message: string): void;
  showStandardSnackBar(title: string, message?: string): void;
  customShowSnackBar(text: string): void;
  showCustomToast(text: string): void;
}

/** What a controller needs of the session. */
export type Session = Pick<SessionStore, "getToken" | "getUserObject" | "setToken" | "setUser" | "erase">;

/** The holder the fetched cars are kept in. */
export interface UserCarsHolder {
  userCars: GetUserCarsObject[];
}

export interface PublicControllerDeps {
  repository?: ServerClient;
  session?: Session;
  overlay?: Overlay;
  notices?: Notices;
  settings?: UserCarsHolder;
}

export interface GetUserCarsArgs {
  userId: string | null | undefined;
  result: (cars: GetUserCarsObject[]) => void;
}

const defaultNotices: Notices = { showSnackBar, showStandardSnackBar, customShowSnackBar, showCustomToast };

/**
 * The base of the screens' controllers: the stored session, the loading overlay, the notices and the
 * loading of the user's cars. Everything comes through the constructor so that a test builds a
 * controller with fakes; what is not given is the process-wide instance.
 */
export class PublicController {
  readonly overlay: Overlay;
  protected readonly session: Session;
  protected readonly notices: Notices;
  private readonly givenRepository: ServerClient | undefined;
  private readonly givenSettings: UserCarsHolder | undefined;

  constructor(deps: PublicControllerDeps = {}) {
    this.givenRepository = deps.repository;
    this.givenSettings = deps.settings;
    this.session = deps.session ?? sessionStore;
    this.overlay = deps.overlay ?? LoadingOverlay.of();
    this.notices = deps.notices ?? defaultNotices;
  }

  /** The server client; the process-wide one is looked up when first needed, not when the controller is made. */
  protected get repository(): ServerClient {
    return this.givenRepository ?? repository();
  }

  protected get settings(): UserCarsHolder {
    return this.givenSettings ?? Settings.globalSettings;
  }

  /** The stored token, or "" when none is stored. */
  static getToken(): string {
    return sessionStore.getToken();
  }

  /** A fresh record of the signed-in user, or `undefined` when none is stored. */
  getUserObject(): UserObject | undefined {
    return this.session.getUserObject();
  }

  /**
   * Loads the user's cars and hands those with a plate number to `result` (also keeping them for the
   * route forms). A failed or refused call ends here without calling `result`; the server client has
   * already shown why.
   */
  async getUserCars({ userId, result }: GetUserCarsArgs): Promise<void> {
    if (userId === undefined || userId === null || userId === "") {
      this.notices.showSnackBar("", "خطا در بازیابی خودروها");
      return;
    }
    let body: unknown;
    try {
      body = await this.overlay.during(
        this.repository.callApi({
          url: ApiAddress.getUserCars,
          requestMethod: RequestMethod.GET,
          params: new GetUserCarsParams({ userId }),
        }),
      );
    } catch (error) {
      console.warn("user cars not loaded", error instanceof Error ? error.name : "");
      return;
    }
    const reply = GetUserCarsEntity.tryFromJson(body);
    if (reply?.status !== true) return;
    const kept = (reply.object ?? []).filter(
      (car) => car.plateNumber !== undefined && car.plateNumber !== "",
    );
    this.settings.userCars = kept;
    result(kept);
  }

  /** Called when the controller's route leaves the navigation stack; controllers with timers or subscriptions end them here. */
  dispose(): void {}
}
