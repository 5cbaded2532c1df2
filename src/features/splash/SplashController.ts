import { action, makeObservable, observable, runInAction } from "mobx";
import type { ReactNode } from "react";
import { type Endpoint, Endpoints } from "../../api/endpoints";
import type { AppServices } from "../../core/AppServices";
import { type CallOutcome, PublicController } from "../../core/PublicController";
import { routes } from "../../core/routes";
import type { PackageInfo } from "../../platform/appInfo";
import type { Params } from "../../records/base";
import { GetProvincesParams } from "../../records/places";
import { type CheckUpdateData, CheckUpdateParams } from "../../records/startup";
import { GetUserByIdParams, GetUserCarsParams } from "../../records/usersAndCars";
import type { Navigation } from "../../ui/navigation/NavigationStack";

/** What the update dialog is drawn with: the controller's state and the cancel action. */
export interface UpdateDialogProps {
  controller: SplashController;
  updateData: CheckUpdateData;
  /** Present only when the update is not forced. */
  onCancel?: () => void;
}

/** Draws the update dialog; the splash wiring supplies it so the controller stays free of markup. */
export type RenderUpdateDialog = (props: UpdateDialogProps) => ReactNode;

/** The pause between the end of the start-up load and leaving the splash screen. */
export const SPLASH_PAUSE_MS = 1000;

/** Which step a failed start-up ended at, so that the retry picks it up from there. */
type FailedStep = "updateCheck" | "essentialApi";

/**
 * Why it failed, for the retry panel's line: no reply came at all (the connection is the likely
 * cause), or the server answered but not as it should (the connection is fine; the server is not).
 */
export type FailureCause = "noReply" | "server";

export const SPLASH_FAILURE_TEXTS: Readonly<Record<FailureCause, string>> = {
  noReply: "پاسخی از سرور دریافت نشد؛ اتصال اینترنت را بررسی کنید.",
  server: "سرور در دریافت اطلاعات خطا داد؛ کمی بعد دوباره تلاش کنید.",
};

function causeOf(outcome: CallOutcome<unknown>): FailureCause {
  const kind = outcome.ended === "failed" ? outcome.failure?.kind : undefined;
  return kind === "timeout" || kind === "connection" ? "noReply" : "server";
}

class LoadFailed extends Error {
  override readonly name = "LoadFailed";
  constructor(readonly reason: FailureCause) {
    super("start-up call failed");
  }
}

const emptyPackageInfo = (): PackageInfo => ({ packageName: "", version: "", buildNumber: "" });

export class SplashController extends PublicController {
  /** Settles with the update frame once the dialog has drawn it. */
  readonly webViewController: Promise<HTMLIFrameElement>;
  private resolveWebView: (frame: HTMLIFrameElement) => void = () => {};

  isLoading = false;
  packageInfo: PackageInfo = emptyPackageInfo();
  /** Where the splash leads: read once, when the screen opens. */
  readonly token: string;
  /** Set when a start-up call failed; the screen then offers a retry. */
  failedStep: FailedStep | undefined = undefined;
  /** Why the last start-up call failed, while `failedStep` is set. */
  failureCause: FailureCause = "noReply";

  private timer: unknown;
  private started = false;
  private updateDialogId: number | undefined;

  constructor(
    services: AppServices,
    private readonly navigation: Navigation,
    private readonly renderUpdateDialog: RenderUpdateDialog,
  ) {
    super(services);
    this.token = this.session.getToken();
    this.webViewController = new Promise((resolve) => {
      this.resolveWebView = resolve;
    });
    makeObservable(this, {
      isLoading: observable,
      packageInfo: observable.ref,
      failedStep: observable,
      failureCause: observable,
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
    let info: PackageInfo;
    try {
      info = await this.services.platform.appInfo.getVersionRecord();
    } catch {
      console.warn("version record not read");
      info = emptyPackageInfo();
    }
    if (this.disposed) return;
    runInAction(() => {
      this.packageInfo = info;
    });
    this.services.settings.packageInfo = info;

    const outcome = await this.callOutcome(
      Endpoints.checkUpdate,
      new CheckUpdateParams({ versionCode: info.buildNumber, pkgName: info.packageName }),
    );
    if (outcome.ended === "disposed") return;
    if (outcome.ended === "raised") {
      // A failure the client could not explain to the user: nothing is known about updates, and going
      // on would hide the fault, so the splash stays with its retry.
      this.fail("updateCheck", "server");
      return;
    }
    // A failed call (the client showed its notice) or an unreadable reply: the start-up goes on.
    const entity = outcome.reply;
    if (entity?.status === true && entity.data?.hasUpdate === true) {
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
    const opened = this.services.overlays.open<boolean>({
      kind: "dialog",
      closesOnBack: false,
      render: (close) =>
        this.renderUpdateDialog({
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
    return updateData.webPageUrl ? updateData.webPageUrl : this.services.buildSettings.defaultUpdatePage;
  }

  /** The download button: the new version's page, outside the app. The dialog stays open. */
  downloadNewVersion(updateData: CheckUpdateData): void {
    const url = updateData.webPageUrl ?? "";
    const links = this.services.platform.links;
    if (links.canOpenExternal(url)) links.openExternal(url);
  }

  /** The page's "Toaster" channel: each message it posts is shown as a snack bar. */
  toasterMessage(data: unknown): void {
    const text = typeof data === "string" ? data : undefined;
    if (text === undefined || text === "") return;
    this.notices.showSnackBar(text, "");
  }

  /** Loads the start-up data, each call after the previous one, then leaves the splash screen. */
  async callEssentialApi(): Promise<void> {
    try {
      await this.loadEssentials();
    } catch (error) {
      if (!(error instanceof LoadFailed)) console.warn("start-up load failed");
      this.fail("essentialApi", error instanceof LoadFailed ? error.reason : "server");
      return;
    }
    if (this.disposed) return;
    // The sign-in screen's code comes in during the pause, so it opens at once.
    if (this.token === "") void this.navigation.preload(routes.login);
    this.timer = this.services.clock.setTimeout(() => {
      this.timer = undefined;
      if (this.disposed) return;
      // The splash route is replaced, not stacked, so back never returns to it.
      this.navigation.replace(this.token === "" ? routes.login : routes.mainHome);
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

  override dispose(): void {
    super.dispose();
    if (this.timer !== undefined) this.services.clock.clearTimeout(this.timer);
    this.timer = undefined;
    if (this.updateDialogId !== undefined) this.services.overlays.close(this.updateDialogId);
  }

  private fail(step: FailedStep, cause: FailureCause): void {
    if (this.disposed) return;
    runInAction(() => {
      this.failedStep = step;
      this.failureCause = cause;
    });
  }

  /** One call of the start-up load; a failed call or an unreadable reply ends the load. */
  private async get<P extends Params | undefined, R>(
    endpoint: Endpoint<P, R>,
    params: NoInfer<P>,
  ): Promise<R> {
    const outcome = await this.callOutcome(endpoint, params);
    if (outcome.ended !== "read") throw new LoadFailed(causeOf(outcome));
    return outcome.reply;
  }

  private async loadEssentials(): Promise<void> {
    const { settings } = this.services;
    const session = this.session;

    const splash = await this.get(Endpoints.getSplash, undefined);
    if (splash.status === true) settings.splashData = splash.data;

    const provinces = await this.get(Endpoints.getProvinces, new GetProvincesParams());
    if (provinces.status === true && provinces.data) settings.provinces = provinces.data;

    const cars = await this.get(Endpoints.getCars, undefined);
    if (cars.status === true && cars.object) settings.cars = cars.object;

    const user = session.getUserObject();
    if (user && session.getToken() !== "") {
      const byId = await this.get(Endpoints.getUserById, new GetUserByIdParams({ userId: user.id }));
      if (byId.status === true && byId.object) {
        void session.setUser(byId.object).catch(() => console.warn("user not stored"));
      }

      const userCars = await this.get(Endpoints.getUserCars, new GetUserCarsParams({ userId: user.id }));
      // Every car is kept here, also those without a plate number.
      if (userCars.status === true && userCars.object) settings.userCars = userCars.object;
    }
  }
}
