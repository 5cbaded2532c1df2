import { action, makeObservable, observable, runInAction } from "mobx";
import type { ReactNode } from "react";
import { ApiAddress } from "../../config/ApiAddress";
import { RouteNames } from "../../config/routeNames";
import type { AppInfoAdapter, PackageInfo } from "../../platform/appInfo";
import type { LinksAdapter } from "../../platform/links";
import type { GetProvincesData } from "../../records/places";
import { GetProvincesEntity, GetProvincesParams } from "../../records/places";
import {
  type CheckUpdateData,
  CheckUpdateEntity,
  CheckUpdateParams,
  type GetSplashData,
  GetSplashEntity,
  type UserObject,
} from "../../records/startup";
import {
  GetCarsEntity,
  type GetCarsObject,
  GetUserByIdEntity,
  GetUserByIdParams,
  GetUserCarsEntity,
  type GetUserCarsObject,
  GetUserCarsParams,
} from "../../records/usersAndCars";
import { RequestMethod, type ServerClient } from "../../server/Repository";
import type { Navigation } from "../../ui/navigation/NavigationStack";
import type { OverlayStack } from "../../ui/overlayStack";

/** The start-up lists and records later screens read; the process-wide holder satisfies it. */
export interface StartupSettings {
  packageInfo: PackageInfo | undefined;
  splashData: GetSplashData | undefined;
  provinces: GetProvincesData[];
  cars: GetCarsObject[];
  userCars: GetUserCarsObject[];
}

/** The session as the splash screen uses it. */
export interface SplashSession {
  getToken(): string;
  getUserObject(): UserObject | undefined;
  setUser(user: UserObject): unknown;
}

/** What the update dialog is drawn with: the controller's state and the cancel action. */
export interface UpdateDialogProps {
  controller: SplashController;
  updateData: CheckUpdateData;
  /** Present only when the update is not forced. */
  onCancel?: () => void;
}

export interface SplashDeps {
  server: ServerClient;
  session: SplashSession;
  settings: StartupSettings;
  appInfo: AppInfoAdapter;
  links: Pick<LinksAdapter, "canOpenExternal" | "openExternal">;
  navigation: Pick<Navigation, "offNamed">;
  overlays: Pick<OverlayStack, "open" | "close">;
  showSnackBar: (title: string, message: string) => void;
  /** Draws the update dialog; the screen supplies it so the controller stays free of markup. */
  renderUpdateDialog: (props: UpdateDialogProps) => ReactNode;
  /** The page shown when the update reply names none. */
  defaultUpdatePage: string;
}

/** The pause between the end of the start-up load and leaving the splash screen. */
export const SPLASH_PAUSE_MS = 1000;

/** Which step a failed start-up ended at, so that the retry picks it up from there. */
type FailedStep = "updateCheck" | "essentialApi";

class LoadFailed extends Error {
  override readonly name = "LoadFailed";
}

const emptyPackageInfo = (): PackageInfo => ({ packageName: "", version: "", buildNumber: "" });

export class SplashController {
  /** Settles with the update frame once the dialog has drawn it. */
  readonly webViewController: Promise<HTMLIFrameElement>;
  private resolveWebView: (frame: HTMLIFrameElement) => void = () => {};

  isLoading = false;
  packageInfo: PackageInfo = emptyPackageInfo();
  /** Where the splash leads: read once, when the screen opens. */
  readonly token: string;
  /** Set when a start-up call failed; the screen then offers a retry. */
  failedStep: FailedStep | undefined = undefined;

  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  private started = false;
  private updateDialogId: number | undefined;

  constructor(private readonly deps: SplashDeps) {
    this.token = deps.session.getToken();
    this.webViewController = new Promise((resolve) => {
      this.resolveWebView = resolve;
    });
    makeObservable(this, {
      isLoading: observable,
      packageInfo: observable.ref,
      failedStep: observable,
      setLoading: action,
      retry: action,
    });
  }

  /** Starts the start-up work without waiting for it; a second call (a remounted screen) does nothing. */
  onInit(): void {
    if (this.started) return;
    this.started = true;
    void this.getData();
  }

  setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  /** Called by the dialog when its frame exists. */
  webViewCreated(frame: HTMLIFrameElement): void {
    this.resolveWebView(frame);
  }

  /** The version read and the update check; then the dialog or the start-up load. */
  async getData(): Promise<void> {
    const info = await this.deps.appInfo.getVersionRecord();
    if (this.disposed) return;
    runInAction(() => {
      this.packageInfo = info;
    });
    this.deps.settings.packageInfo = info;

    let reply: unknown;
    try {
      reply = await this.deps.server.callApi({
        url: ApiAddress.checkUpdate,
        requestMethod: RequestMethod.GET,
        params: new CheckUpdateParams({ versionCode: info.buildNumber, pkgName: info.packageName }),
      });
    } catch {
      // A failure the client could not explain to the user: nothing is known about updates, and going
      // on would hide the fault, so the splash stays with its retry.
      console.warn("update check failed");
      this.fail("updateCheck");
      return;
    }
    if (this.disposed) return;

    const entity = CheckUpdateEntity.tryFromJson(reply);
    if (!entity) {
      // Also the empty result of a failed call: the client already showed its notice.
      console.warn("update check reply unreadable");
    } else if (entity.status === true && entity.data?.hasUpdate === true) {
      this.showDialogAppUpdate({
        updateData: entity.data,
        result: (cancelled) => {
          if (cancelled) void this.callEssentialApi();
        },
      });
      return;
    }
    await this.callEssentialApi();
  }

  /** The update dialog. It blocks the app: tapping outside or the back key does not close it. */
  showDialogAppUpdate({
    updateData,
    result,
  }: {
    updateData: CheckUpdateData;
    result: (cancelled: boolean) => void;
  }): void {
    const forced = updateData.isForce === true;
    const opened = this.deps.overlays.open<boolean>({
      kind: "dialog",
      closesOnBack: false,
      render: (close) =>
        this.deps.renderUpdateDialog({
          controller: this,
          updateData,
          onCancel: forced ? undefined : () => close(true),
        }),
    });
    this.updateDialogId = opened.id;
    void opened.closed.then((closedWith) => {
      this.updateDialogId = undefined;
      if (closedWith === true) result(true);
    });
  }

  /** The address the update dialog shows. */
  updatePageOf(updateData: CheckUpdateData): string {
    return updateData.webPageUrl ? updateData.webPageUrl : this.deps.defaultUpdatePage;
  }

  /** The download button: the new version's page, outside the app. The dialog stays open. */
  downloadNewVersion(updateData: CheckUpdateData): void {
    const url = updateData.webPageUrl ?? "";
    if (this.deps.links.canOpenExternal(url)) this.deps.links.openExternal(url);
  }

  /** The page's "Toaster" channel: each message it posts is shown as a snack bar. */
  toasterMessage(data: unknown): void {
    const text = typeof data === "string" ? data : undefined;
    if (text === undefined || text === "") return;
    this.deps.showSnackBar(text, "");
  }

  /** Loads the start-up data, each call after the previous one, then leaves the splash screen. */
  async callEssentialApi(): Promise<void> {
    try {
      await this.loadEssentials();
    } catch (error) {
      if (!(error instanceof LoadFailed)) console.warn("start-up load failed");
      this.fail("essentialApi");
      return;
    }
    if (this.disposed) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.disposed) return;
      // The splash route is replaced, not stacked, so back never returns to it.
      this.deps.navigation.offNamed(this.token === "" ? RouteNames.login : RouteNames.mainHome);
    }, SPLASH_PAUSE_MS);
  }

  /** The retry of the failed-start-up message: runs the load again from the step that failed. */
  retry(): void {
    const step = this.failedStep;
    if (!step) return;
    this.failedStep = undefined;
    if (step === "updateCheck") void this.getData();
    else void this.callEssentialApi();
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.updateDialogId !== undefined) this.deps.overlays.close(this.updateDialogId);
  }

  private fail(step: FailedStep): void {
    if (this.disposed) return;
    runInAction(() => {
      this.failedStep = step;
    });
  }

  /** One GET of the start-up load; an empty result (the call failed) or an unreadable reply ends the load. */
  private async get<T>(
    url: string,
    read: (json: unknown) => T | undefined,
    params?: GetProvincesParams | GetUserByIdParams | GetUserCarsParams,
  ): Promise<T> {
    const reply = await this.deps.server.callApi({ url, requestMethod: RequestMethod.GET, params });
    if (this.disposed) throw new LoadFailed();
    const entity = read(reply);
    if (!entity) {
      if (reply !== undefined) console.warn("start-up reply unreadable");
      throw new LoadFailed();
    }
    return entity;
  }

  private async loadEssentials(): Promise<void> {
    const { settings, session } = this.deps;

    const splash = await this.get(ApiAddress.getSplash, (json) => GetSplashEntity.tryFromJson(json));
    if (splash.status === true) settings.splashData = splash.data;

    const provinces = await this.get(
      ApiAddress.getProvinces,
      (json) => GetProvincesEntity.tryFromJson(json),
      new GetProvincesParams(),
    );
    if (provinces.status === true && provinces.data) settings.provinces = provinces.data;

    const cars = await this.get(ApiAddress.getCars, (json) => GetCarsEntity.tryFromJson(json));
    if (cars.status === true && cars.object) settings.cars = cars.object;

    const user = session.getUserObject();
    if (user && session.getToken() !== "") {
      const byId = await this.get(
        ApiAddress.getUserById,
        (json) => GetUserByIdEntity.tryFromJson(json),
        new GetUserByIdParams({ userId: user.id }),
      );
      if (byId.status === true && byId.object) void session.setUser(byId.object);

      const userCars = await this.get(
        ApiAddress.getUserCars,
        (json) => GetUserCarsEntity.tryFromJson(json),
        new GetUserCarsParams({ userId: user.id }),
      );
      // Every car is kept here, also those without a plate number.
      if (userCars.status === true && userCars.object) settings.userCars = userCars.object;
    }
  }
}
