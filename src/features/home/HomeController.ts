import { action, makeObservable, observable, runInAction } from "mobx";
import { Endpoints } from "../../api/endpoints";
import { ApiAddress } from "../../config/ApiAddress";
import type { AppServices } from "../../core/AppServices";
import { FetchLocation } from "../../core/location/FetchLocation";
import { createLiveLocationSender } from "../../core/location/liveLocationSender";
import { Pager } from "../../core/Pager";
import { PublicController } from "../../core/PublicController";
import { routes } from "../../core/routes";
import type { PackageInfo } from "../../platform/appInfo";
import type { ShareOutcome } from "../../platform/share";
import {
  type GetRequestData,
  GetRequestListParams,
  RequestStatusEnum,
  type RequestTypeEnum,
} from "../../records/requests";
import { type LiveLocation, SendLiveLocationParams, type UserObject } from "../../records/startup";
import type { Navigation } from "../../ui/navigation/NavigationStack";
import type { RouteDescriptor } from "../../ui/navigation/RouteDescriptor";
import { type FilterLabels, RequestFilterChoice } from "./RequestFilterChoice";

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
  /** What the feed shows of the filter while it is in force. */
  labels?: FilterLabels;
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
  readonly feed: Pager<GetRequestData>;
  cityId: number | undefined = undefined;
  from: number | undefined = undefined;
  to: number | undefined = undefined;
  requestTypeEnum: RequestTypeEnum | undefined = undefined;
  /** The words of the filter in force, for the strip under the app bar. */
  filterLabels: FilterLabels = {};
  readonly scrollController: ScrollController;
  fullName = "";
  referenceCode = "";
  pickedProfileImage: Blob | undefined = undefined;
  readonly packageInfo: PackageInfo | undefined;
  selectedTabIndex = 0;
  lastBackPressTime: number | undefined = undefined;
  isDrawerOpen = false;

  private shown = false;
  private readonly scrollListener = () => this.onScroll();

  constructor(
    services: AppServices,
    private readonly navigation: Navigation,
  ) {
    super(services);
    this.feed = new Pager((pageNo) => this.fetchPage(pageNo), PAGE_SIZE);
    const user = this.getUserObject();
    this.fullName = user ? user.fullName : "";
    this.referenceCode = user?.referenceCode === undefined ? "" : String(user.referenceCode);
    this.scrollController = new ScrollController();
    this.scrollController.addListener(this.scrollListener);
    this.packageInfo = services.settings.packageInfo;
    makeObservable<HomeController, "removePaginationSettingAction" | "setFilter">(this, {
      cityId: observable,
      from: observable,
      to: observable,
      requestTypeEnum: observable,
      filterLabels: observable.ref,
      setFilter: action,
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
    console.info(line);
  }

  get requestList(): readonly GetRequestData[] {
    return this.feed.items;
  }

  /** The number of the next page to ask for. */
  get currentPage(): number {
    return this.feed.page;
  }

  get hasReachedEnd(): boolean {
    return this.feed.hasReachedEnd;
  }

  /**
   * The feed's spinner: from the first page asked for until the last page came. A first page that
   * failed shows the empty view with its retry instead.
   */
  get isLoading(): boolean {
    return this.feed.requested && !this.feed.hasReachedEnd && !this.firstLoadFailed;
  }

  /** The first page failed and nothing is shown: the empty view says so and offers a retry. */
  get firstLoadFailed(): boolean {
    return this.feed.failed && !this.feed.inFlight && this.feed.items.length === 0;
  }

  /** The whole feed came and holds no card. */
  get isEmpty(): boolean {
    return this.feed.hasReachedEnd && this.feed.items.length === 0;
  }

  /** A filter handed back by the filter screen narrows the feed. */
  get isFiltered(): boolean {
    return (
      this.requestTypeEnum !== undefined ||
      this.cityId !== undefined ||
      this.from !== undefined ||
      this.to !== undefined
    );
  }

  /** The empty view's "تلاش مجدد": the first page again, with the filter in force. */
  retryFirstLoad(): Promise<void> {
    return this.feed.loadNext();
  }

  /**
   * Starts the periodic position report the server asked for. Its own plain client, not the server
   * client: a failed report must never put a notice over the screen.
   */
  protected startLiveLocation(user: UserObject, liveLocation: LiveLocation): void {
    const session = this.session;
    const send = createLiveLocationSender({
      url: ApiAddress.sendLiveLocation,
      getToken: () => session.getToken(),
      toBody: (r) => new SendLiveLocationParams({ userId: r.userId, lat: r.lat, lon: r.lon }).toJson(),
    });
    const fetcher = new FetchLocation(user, liveLocation, {
      location: this.services.platform.location,
      send,
      toast: (text) => this.notices.showCustomToast(text),
    });
    void fetcher.trackGeoLocation();
  }

  /** The first time the home frame is on screen: position reporting if the server asks for it, then page 1. */
  onFirstShow(): void {
    if (this.shown) return;
    this.shown = true;
    const user = this.getUserObject();
    const liveLocation = user?.liveLocation;
    if (user && liveLocation?.shouldSent === true) {
      try {
        this.startLiveLocation(user, liveLocation);
      } catch {
        this.log("location reporting did not start");
      }
    }
    void this.getRequests();
  }

  /** Loads the next page. Filter inputs, when given, replace the stored filter (each possibly empty). */
  async getRequests(filter?: RequestFilter): Promise<void> {
    if (filter) this.setFilter(filter, filter.labels ?? {});
    await this.feed.loadNext();
  }

  private setFilter(filter: RequestFilter, labels: FilterLabels): void {
    this.cityId = filter.cityId;
    this.from = filter.from;
    this.to = filter.to;
    this.requestTypeEnum = filter.requestTypeEnum;
    this.filterLabels = labels;
  }

  /** One page of the feed; nothing when it failed (the next scroll to the end asks again). */
  private async fetchPage(pageNo: number): Promise<readonly GetRequestData[] | undefined> {
    const reply = await this.callOk(
      Endpoints.getRequests,
      new GetRequestListParams({
        status: RequestStatusEnum.WAITING4OFFER,
        type: this.requestTypeEnum,
        cityId: this.cityId,
        from: this.from,
        to: this.to,
        pageNo,
        itemsPerPage: PAGE_SIZE,
        isMine: false,
      }),
      { refusal: "silent" },
    );
    return reply ? (reply.data ?? []) : undefined;
  }

  private removePaginationSettingAction(): void {
    this.setFilter({}, {});
    this.feed.reset();
  }

  /** Forgets the loaded pages and the filter. */
  removePaginationSetting(): void {
    this.removePaginationSettingAction();
  }

  /**
   * Starts over unfiltered from page 1; completes when that page has been handled. The cards shown
   * stay until the new first page has come: a refresh that fails (the client says why) keeps them,
   * and the filter they were loaded with, instead of leaving an empty feed.
   */
  async pullToRefresh(): Promise<void> {
    const kept = {
      filter: {
        cityId: this.cityId,
        from: this.from,
        to: this.to,
        requestTypeEnum: this.requestTypeEnum,
      },
      labels: this.filterLabels,
    };
    this.setFilter({}, {});
    const outcome = await this.feed.refreshKeeping();
    if (outcome === "failed" && !this.disposed) this.setFilter(kept.filter, kept.labels);
  }

  /** The strip's clear button: the filter goes, and the feed reloads as a pull-to-refresh does. */
  clearFilter(): Promise<void> {
    return this.pullToRefresh();
  }

  /** The feed rebuilt with what the filter screen handed back (nothing: unfiltered). */
  async applyFilter(result: GetRequestListParams | undefined): Promise<void> {
    this.removePaginationSetting();
    await this.getRequests({
      cityId: result?.cityId,
      to: result?.to,
      from: result?.from,
      requestTypeEnum: result?.type,
      labels: result instanceof RequestFilterChoice ? result.labels : undefined,
    });
  }

  async openFilter(): Promise<void> {
    await this.applyFilter(await this.navigation.open(routes.requestFilter));
  }

  private onScroll(): void {
    const { pixels, maxScrollExtent } = this.scrollController.position;
    // Browsers report fractional offsets on scaled screens; within a pixel of the end is the end.
    if (pixels >= maxScrollExtent - 1) void this.getRequests();
  }

  /**
   * Signs out: the backend is told to revoke the token (fire-and-forget, so a failure or an older server
   * without the call changes nothing here), the whole store is erased, then the app ends (a fresh start
   * on the web). The token is read first: the erase removes it.
   */
  async exitFromApp(): Promise<void> {
    this.services.platform.signOut.send(this.session.getToken());
    try {
      await this.session.erase();
    } catch {
      this.log("store erase failed");
    }
    this.services.platform.appExit.exitApp();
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
    const now = this.services.clock.now();
    const last = this.lastBackPressTime;
    if (last !== undefined && now - last <= BACK_EXIT_WINDOW_MS) {
      this.services.platform.appExit.leaveApp();
      return false;
    }
    this.lastBackPressTime = now;
    this.notices.showCustomToast(EXIT_TOAST_TEXT);
    return false;
  }

  /** The first slider of the start-up content, shown as the banner. */
  get banner() {
    return this.services.settings.splashData?.sliders?.[0];
  }

  onBannerTap(): void {
    const link = this.banner?.link;
    if (link === undefined || link === "") {
      this.notices.showSnackBar(LINK_NOT_OPENABLE_TEXT, "");
      return;
    }
    // A link the system cannot (or must not: script and app schemes) open does nothing.
    if (!this.services.platform.links.canOpenExternal(link)) return;
    try {
      this.services.platform.links.openExternal(link);
    } catch {
      this.log("link not opened");
    }
  }

  private async shareText(text: string, subject: string): Promise<void> {
    let outcome: ShareOutcome;
    try {
      outcome = await this.services.platform.share.share({ text, subject });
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
    const text = this.services.settings.splashData?.share;
    if (text === undefined || text === "") {
      this.notices.showCustomToast(NOTHING_TO_SHARE_TEXT);
      return Promise.resolve();
    }
    return this.shareText(text, "پلکو");
  }

  async openProfile(): Promise<void> {
    const result = await this.navigation.open(routes.profile);
    // A save rewrites the stored user: the menu shows the new name at once, not after the next start.
    const user = this.getUserObject();
    runInAction(() => {
      if (result) this.pickedProfileImage = result;
      if (user) {
        this.fullName = user.fullName;
        this.referenceCode = user.referenceCode === undefined ? "" : String(user.referenceCode);
      }
    });
  }

  /** Opens a screen of the side menu (one opened with no argument). */
  openRoute(route: RouteDescriptor<void, unknown>): void {
    void this.navigation.open(route);
  }

  /** The stored user's picture address, if any. */
  get userImage(): string | undefined {
    const image = this.getUserObject()?.image;
    return image === "" ? undefined : image;
  }

  /** Whether the browser lets the side menu offer installing the web app (observable). */
  get canInstallApp(): boolean {
    return this.services.platform.installPrompt.available;
  }

  /** Shows the browser's install dialog; the menu entry goes away either way. */
  async installApp(): Promise<void> {
    this.setDrawerOpen(false);
    const outcome = await this.services.platform.installPrompt.prompt();
    this.log(`install prompt: ${outcome}`);
  }

  override dispose(): void {
    this.scrollController.removeListener(this.scrollListener);
    this.scrollController.dispose();
  }
}
