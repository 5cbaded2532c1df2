import { action, makeObservable, observable, runInAction } from "mobx";
import { ApiAddress } from "../../config/ApiAddress";
import { RouteNames } from "../../config/routeNames";
import type { AppExit } from "../../platform/appExit";
import type { PackageInfo } from "../../platform/appInfo";
import type { LinksAdapter } from "../../platform/links";
import type { ShareAdapter, ShareOutcome } from "../../platform/share";
import {
  type GetRequestData,
  GetRequestListEntity,
  GetRequestListParams,
  RequestStatusEnum,
  type RequestTypeEnum,
} from "../../records/requests";
import type { GetSplashData, LiveLocation, UserObject } from "../../records/startup";
import { RequestMethod } from "../../server/Repository";
import { PublicController, type PublicControllerDeps } from "../../session/PublicController";
import type { Navigation } from "../../ui/navigation/NavigationStack";

export const PAGE_SIZE = 20;
/** How close together two back presses must be to leave the app. */
export const BACK_EXIT_WINDOW_MS = 2000;

export const EXIT_TOAST_TEXT = "ایا تمایل به خروج دارید";
export const LINK_NOT_OPENABLE_TEXT = "لینک قابل باز شدن نیست";
export const COPIED_TEXT = "متن کپی شد";
export const SHARE_FAILED_TEXT = "اشتراک گذاری ممکن نشد";
export const NOTHING_TO_SHARE_TEXT = "متنی برای اشتراک گذاری وجود ندارد";

/** The filter the feed keeps between pages; any of it may be empty. */
export interface RequestFilter {
  cityId?: number;
  from?: number;
  to?: number;
  requestTypeEnum?: RequestTypeEnum;
}

export interface HomeControllerDeps extends PublicControllerDeps {
  navigation: Pick<Navigation, "toNamed">;
  packageInfo?: PackageInfo;
  /** The start-up content (banner sliders, the invitation text), read when needed. */
  splashData: () => GetSplashData | undefined;
  appExit: Pick<AppExit, "exitApp" | "leaveApp">;
  share: ShareAdapter;
  /** The system's link handler; it opens only http and https addresses. */
  links: Pick<LinksAdapter, "canOpenExternal" | "openExternal">;
  startLiveLocation: (user: UserObject, liveLocation: LiveLocation) => void;
  now?: () => number;
  log?: (line: string) => void;
}

/** What the feed's scroll listener needs to know of the list's position. */
export interface ScrollMetrics {
  /** Current offset from the top. */
  pixels: number;
  /** The largest offset the list can reach. */
  maxScrollExtent: number;
}

/** Watches the feed's scrolling; the screen reports every scroll change to it. */
export class ScrollController {
  private readonly listeners = new Set<() => void>();
  position: ScrollMetrics = { pixels: 0, maxScrollExtent: 0 };

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  report(position: ScrollMetrics): void {
    this.position = position;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/**
 * The state of the home frame and its request feed. Pages are asked for one at a time: a scroll to
 * the end while a page is on its way asks for nothing, so no page can arrive twice. A reply that comes
 * back after the feed was reset (pull-to-refresh, a new filter) belongs to the old feed and is dropped.
 */
export class HomeController extends PublicController {
  requestList: GetRequestData[] = [];
  currentPage = 1;
  hasReachedEnd = false;
  isLoading = false;
  cityId: number | undefined = undefined;
  from: number | undefined = undefined;
  to: number | undefined = undefined;
  requestTypeEnum: RequestTypeEnum | undefined = undefined;
  readonly scrollController: ScrollController;
  fullName = "";
  referenceCode = "";
  pickedProfileImage: Blob | undefined = undefined;
  readonly packageInfo: PackageInfo | undefined;
  selectedTabIndex = 0;
  lastBackPressTime: number | undefined = undefined;
  isDrawerOpen = false;

  /** Bumped by every reset; a reply of an older feed is dropped. */
  private generation = 0;
  /** The generation whose page is on its way, if any. */
  private inFlight: number | undefined;
  private shown = false;
  private readonly scrollListener = () => this.onScroll();

  constructor(private readonly deps: HomeControllerDeps) {
    super(deps);
    const user = this.getUserObject();
    this.fullName = user ? user.fullName : "";
    this.referenceCode = user?.referenceCode === undefined ? "" : String(user.referenceCode);
    this.scrollController = new ScrollController();
    this.scrollController.addListener(this.scrollListener);
    this.packageInfo = deps.packageInfo;
    makeObservable<HomeController, "removePaginationSettingAction">(this, {
      requestList: observable.shallow,
      isLoading: observable,
      hasReachedEnd: observable,
      fullName: observable,
      referenceCode: observable,
      pickedProfileImage: observable.ref,
      selectedTabIndex: observable,
      isDrawerOpen: observable,
      selectTab: action,
      setDrawerOpen: action,
      removePaginationSettingAction: action,
    });
  }

  private log(line: string): void {
    (this.deps.log ?? console.info)(line);
  }

  /** The first time the home frame is on screen: position reporting if the server asks for it, then page 1. */
  onFirstShow(): void {
    if (this.shown) return;
    this.shown = true;
    const user = this.getUserObject();
    const liveLocation = user?.liveLocation;
    if (user && liveLocation?.shouldSent === true) {
      try {
        this.deps.startLiveLocation(user, liveLocation);
      } catch {
        this.log("location reporting did not start");
      }
    }
    void this.getRequests();
  }

  /** Loads the next page. Filter inputs, when given, replace the stored filter (each possibly empty). */
  async getRequests(filter?: RequestFilter): Promise<void> {
    if (filter) {
      this.cityId = filter.cityId;
      this.from = filter.from;
      this.to = filter.to;
      this.requestTypeEnum = filter.requestTypeEnum;
    }
    if (this.hasReachedEnd) return;
    if (this.inFlight === this.generation) return;
    const generation = this.generation;
    this.inFlight = generation;
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const reply = await this.repository.callApi({
        url: ApiAddress.getRequests,
        requestMethod: RequestMethod.GET,
        params: new GetRequestListParams({
          status: RequestStatusEnum.WAITING4OFFER,
          type: this.requestTypeEnum,
          cityId: this.cityId,
          from: this.from,
          to: this.to,
          pageNo: this.currentPage,
          itemsPerPage: PAGE_SIZE,
          isMine: false,
        }),
      });
      if (generation !== this.generation) return;
      const entity = GetRequestListEntity.tryFromJson(reply);
      // A failed page changes nothing and keeps the spinner: the next scroll to the end asks again.
      if (entity?.status !== true) return;
      const page = entity.data ?? [];
      runInAction(() => {
        this.currentPage += 1;
        this.requestList.push(...page);
        if (page.length < PAGE_SIZE) {
          this.hasReachedEnd = true;
          this.isLoading = false;
        }
      });
    } catch {
      this.log("request page failed");
    } finally {
      if (this.inFlight === generation) this.inFlight = undefined;
    }
  }

  private removePaginationSettingAction(): void {
    this.cityId = undefined;
    this.from = undefined;
    this.to = undefined;
    this.requestTypeEnum = undefined;
    this.requestList.splice(0, this.requestList.length);
    this.currentPage = 1;
    this.hasReachedEnd = false;
    this.isLoading = false;
    this.generation += 1;
  }

  /** Forgets the loaded pages and the filter. */
  removePaginationSetting(): void {
    this.removePaginationSettingAction();
  }

  /** Starts over unfiltered from page 1; completes when that page has been handled. */
  async pullToRefresh(): Promise<void> {
    this.removePaginationSetting();
    await this.getRequests();
  }

  /** The feed rebuilt with what the filter screen handed back (nothing: unfiltered). */
  async applyFilter(result: GetRequestListParams | undefined): Promise<void> {
    this.removePaginationSetting();
    await this.getRequests({
      cityId: result?.cityId,
      to: result?.to,
      from: result?.from,
      requestTypeEnum: result?.type,
    });
  }

  async openFilter(): Promise<void> {
    const result = await this.deps.navigation.toNamed<GetRequestListParams>(RouteNames.requestFilter);
    await this.applyFilter(result instanceof GetRequestListParams ? result : undefined);
  }

  private onScroll(): void {
    const { pixels, maxScrollExtent } = this.scrollController.position;
    // Browsers report fractional offsets on scaled screens; within a pixel of the end is the end.
    if (pixels >= maxScrollExtent - 1) void this.getRequests();
  }

  /** Signs out: the whole store is erased, then the app ends (a fresh start on the web). */
  async exitFromApp(): Promise<void> {
    try {
      await this.session.erase();
    } catch {
      this.log("store erase failed");
    }
    this.deps.appExit.exitApp();
  }

  selectTab(index: number): void {
    if (index >= 0 && index <= 3) this.selectedTabIndex = index;
  }

  setDrawerOpen(open: boolean): void {
    this.isDrawerOpen = open;
  }

  /**
   * The back key on the home frame: the first press shows the toast, a second within two seconds
   * leaves the app. Always keeps the route: leaving is done here, not by popping the last screen.
   */
  onWillPop(): boolean {
    if (this.isDrawerOpen) {
      this.setDrawerOpen(false);
      return false;
    }
    const now = (this.deps.now ?? Date.now)();
    const last = this.lastBackPressTime;
    if (last !== undefined && now - last <= BACK_EXIT_WINDOW_MS) {
      this.deps.appExit.leaveApp();
      return false;
    }
    this.lastBackPressTime = now;
    this.notices.showCustomToast(EXIT_TOAST_TEXT);
    return false;
  }

  /** The first slider of the start-up content, shown as the banner. */
  get banner() {
    return this.deps.splashData()?.sliders?.[0];
  }

  onBannerTap(): void {
    const link = this.banner?.link;
    if (link === undefined || link === "") {
      this.notices.showSnackBar(LINK_NOT_OPENABLE_TEXT, "");
      return;
    }
    // A link the system cannot (or must not: script and app schemes) open does nothing.
    if (!this.deps.links.canOpenExternal(link)) return;
    try {
      this.deps.links.openExternal(link);
    } catch {
      this.log("link not opened");
    }
  }

  private async shareText(text: string, subject: string): Promise<void> {
    let outcome: ShareOutcome;
    try {
      outcome = await this.deps.share.share({ text, subject });
    } catch {
      outcome = "failed";
    }
    if (outcome === "copied") this.notices.showCustomToast(COPIED_TEXT);
    else if (outcome === "failed") this.notices.showCustomToast(SHARE_FAILED_TEXT);
  }

  shareReferenceCode(): Promise<void> {
    return this.shareText(`کد معرف من در اپلیکیشن پلکو ${this.referenceCode}`, "کد معرف من");
  }

  inviteFriends(): Promise<void> {
    const text = this.deps.splashData()?.share;
    if (text === undefined || text === "") {
      this.notices.showCustomToast(NOTHING_TO_SHARE_TEXT);
      return Promise.resolve();
    }
    return this.shareText(text, "پلکو");
  }

  async openProfile(): Promise<void> {
    const result = await this.deps.navigation.toNamed(RouteNames.profile);
    // A save rewrites the stored user: the menu shows the new name at once, not after the next start.
    const user = this.getUserObject();
    runInAction(() => {
      if (result instanceof Blob) this.pickedProfileImage = result;
      if (user) {
        this.fullName = user.fullName;
        this.referenceCode = user.referenceCode === undefined ? "" : String(user.referenceCode);
      }
    });
  }

  openRoute(name: string): void {
    void this.deps.navigation.toNamed(name);
  }

  /** The stored user's picture address, if any. */
  get userImage(): string | undefined {
    const image = this.getUserObject()?.image;
    return image === "" ? undefined : image;
  }

  override dispose(): void {
    this.scrollController.removeListener(this.scrollListener);
    this.scrollController.dispose();
  }
}
