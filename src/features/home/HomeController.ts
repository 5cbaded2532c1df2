import { action, makeObservable, observable } from "mobx";
import { Endpoints } from "../../api/endpoints";
import { TrackEndpoints } from "../../api/extensions/trackEndpoints";
import type { AppServices } from "../../core/AppServices";
import { ChatInbox } from "../../core/chat/ChatInbox";
import type { ChatTarget } from "../../core/chat/ChatOutbox";
import { LiveSession } from "../../core/live/LiveSession";
import { LiveLocationSession } from "../../core/location/LiveLocationSession";
import { TransitReporting } from "../../core/location/TransitReporting";
import { NotificationBell } from "../../core/notifications/NotificationBell";
import type { OpenTarget } from "../../core/openPath";
import { Pager } from "../../core/Pager";
import { PublicController } from "../../core/PublicController";
import { FirstPictures } from "../../core/pictures/FirstPictures";
import { askInDialog, PushInvitation } from "../../core/push/PushInvitation";
import { routes } from "../../core/routes";
import type { PackageInfo } from "../../platform/appInfo";
import {
  GetRequestData,
  GetRequestListParams,
  RequestStatusEnum,
  type RequestTypeEnum,
} from "../../records/requests";
import type { Navigation } from "../../ui/navigation/NavigationStack";
import { BackPressExit } from "./BackPressExit";
import { FeedBanner } from "./FeedBanner";
import { HomeSideMenu } from "./HomeSideMenu";
import { HomeTabIndex } from "./homeTabs";
import { type FilterLabels, RequestFilterChoice } from "./RequestFilterChoice";

export const PAGE_SIZE = 20;

/** The filter the feed keeps between pages; any of it may be empty. */
export interface RequestFilter {
  cityId?: number;
  from?: number;
  to?: number;
  requestTypeEnum?: RequestTypeEnum;
  /** What the feed shows of the filter while it is in force. */
  labels?: FilterLabels;
}

/**
 * The state of the home frame and its request feed: the pages, the filter, the selected tab. Pages are
 * asked for one at a time: an end of the list reached while a page is on its way asks for nothing, so
 * no page can arrive twice. A reply that comes back after the feed was reset (pull-to-refresh, a new
 * filter) belongs to the old feed and is dropped, and so is one that comes after the frame has gone.
 * The frame's other jobs are parts it owns: the side menu, the banner, the back key's exit rule and the
 * position reporting, which all end with it.
 */
export class HomeController extends PublicController {
  readonly feed: Pager<GetRequestData>;
  cityId: number | undefined = undefined;
  from: number | undefined = undefined;
  to: number | undefined = undefined;
  requestTypeEnum: RequestTypeEnum | undefined = undefined;
  /** The words of the filter in force, for the strip under the app bar. */
  filterLabels: FilterLabels = {};
  selectedTabIndex = 0;

  readonly sideMenu: HomeSideMenu;
  readonly banner: FeedBanner;
  readonly locationReporting: LiveLocationSession;
  /** While the signed-in driver carries a cargo: the position at the track's rate, for its owner. */
  readonly transitReporting: TransitReporting;
  /** The live connection of the signed-in session, open while the home frame is on the stack. */
  readonly liveSession: LiveSession;
  /** The unread count of the app bar's bell. */
  readonly bell: NotificationBell;
  /** The first picture of each card, where the backend offers pictures. */
  readonly firstPictures: FirstPictures;
  /** The unread count of the conversations, on the menu button and the side menu's entry. */
  readonly chatInbox: ChatInbox;
  private readonly pushInvitation: PushInvitation;
  private readonly backPress: BackPressExit;
  private shown = false;
  private readonly detach: (() => void)[] = [];

  constructor(
    services: AppServices,
    private readonly navigation: Navigation,
  ) {
    super(services);
    this.feed = new Pager((pageNo) => this.fetchPage(pageNo), PAGE_SIZE);
    this.sideMenu = new HomeSideMenu(services, navigation, () => this.exitFromApp());
    this.banner = new FeedBanner(services);
    this.locationReporting = new LiveLocationSession(services);
    this.liveSession = new LiveSession(services);
    this.transitReporting = new TransitReporting(services, {
      carrying: () => this.call(TrackEndpoints.trackCarrying, undefined, { quiet: true }),
      subscribe: (kind, listener) => this.onLive(kind, listener),
      ordinary: {
        pause: () => this.locationReporting.stop(),
        resume: () => this.startOrdinaryReporting(),
      },
      user: () => this.getUserObject(),
    });
    this.bell = new NotificationBell(services, {
      callOk: (endpoint, params, options) => this.callOk(endpoint, params, options),
      onLive: (kind, listener) => this.onLive(kind, listener),
    });
    this.firstPictures = new FirstPictures(services, (endpoint, params, options) =>
      this.callOk(endpoint, params, options),
    );
    this.chatInbox = new ChatInbox(services, {
      callOk: (endpoint, params, options) => this.callOk(endpoint, params, options),
      onLive: (kind, listener) => this.onLive(kind, listener),
    });
    this.sideMenu.chat = { inbox: this.chatInbox, open: () => this.openChats() };
    this.pushInvitation = new PushInvitation(services, this, askInDialog);
    this.backPress = new BackPressExit({
      now: () => services.clock.now(),
      toast: (text) => this.notices.showCustomToast(text),
      leaveApp: () => services.platform.appExit.leaveApp(),
    });
    makeObservable<HomeController, "removePaginationSettingAction" | "setFilter">(this, {
      cityId: observable,
      from: observable,
      to: observable,
      requestTypeEnum: observable,
      filterLabels: observable.ref,
      setFilter: action,
      selectedTabIndex: observable,
      selectTab: action,
      removePaginationSettingAction: action,
    });
  }

  private log(line: string): void {
    console.info(line);
  }

  /** The user's full name, shown in the side menu. */
  get fullName(): string {
    return this.sideMenu.fullName;
  }

  /** The user's referral code as text, shown in the side menu. */
  get referenceCode(): string {
    return this.sideMenu.referenceCode;
  }

  get pickedProfileImage(): Blob | undefined {
    return this.sideMenu.pickedProfileImage;
  }

  get packageInfo(): PackageInfo | undefined {
    return this.sideMenu.packageInfo;
  }

  /** When the back key was last pressed on the home frame. */
  get lastBackPressTime(): number | undefined {
    return this.backPress.lastBackPressTime;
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

  /** The first time the home frame is on screen: position reporting if the server asks for it, then page 1. */
  onFirstShow(): void {
    if (this.shown) return;
    this.shown = true;
    this.liveSession.start();
    this.bell.start();
    this.chatInbox.start();
    this.detach.push(
      this.services.actions.subscribe((name) => void this.pushInvitation.onAccepted(name)),
      // Last: a screen asked for before the frame was shown (a cold start at a path) opens on top of it.
      this.services.opens.attach((target) => this.openTarget(target)),
    );
    this.startOrdinaryReporting();
    this.transitReporting.start();
    void this.getRequests();
  }

  /** The reporting the server's setting asks of this user, if any. */
  private startOrdinaryReporting(): void {
    const user = this.getUserObject();
    const liveLocation = user?.liveLocation;
    if (!user || liveLocation?.shouldSent !== true || this.locationReporting.active) return;
    try {
      this.locationReporting.start(user, liveLocation);
    } catch {
      this.log("location reporting did not start");
    }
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
    const page = reply ? (reply.data ?? []) : undefined;
    if (page && !this.disposed) void this.firstPictures.load(page.map((entry) => entry.id));
    return page;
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
    this.firstPictures.forget();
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

  /**
   * The filter screen. A filter the user confirmed rebuilds the feed; one that hands back nothing
   * (cancelled, or backed out of) drops the filter in force, so with none in force the feed stays as
   * it was: its pages and its place, with nothing asked again.
   */
  async openFilter(): Promise<void> {
    const result = await this.navigation.open(routes.requestFilter);
    if (this.disposed || (result === undefined && !this.isFiltered)) return;
    await this.applyFilter(result);
  }

  /**
   * The feed's end came on screen (its last card is in the list's visible range): the next page. The
   * feed reports it again on each scroll while the last card stays in view, so a failed page is asked
   * for anew by the next scroll.
   */
  onEndReached(): void {
    void this.getRequests();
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

  /**
   * The bell's centre. Without the live channel nothing tells the bell what was read there, so it asks
   * again when the centre closes.
   */
  async openNotifications(): Promise<void> {
    await this.navigation.open(routes.notifications);
    if (!this.disposed && !this.services.extensions.has("live")) await this.bell.refresh();
  }

  /** The conversations; without the live channel the count is asked again when they close. */
  async openChats(): Promise<void> {
    await this.navigation.open(routes.chat);
    if (!this.disposed && !this.services.extensions.has("live")) await this.chatInbox.refresh();
  }

  private async openConversation(target: ChatTarget): Promise<void> {
    await this.navigation.open(routes.chatConversation, target);
    if (!this.disposed && !this.services.extensions.has("live")) await this.chatInbox.refresh();
  }

  /** A screen asked for from outside (a notification's tap), opened on top of the frame. */
  openTarget(target: OpenTarget): void {
    const done = (opened: Promise<unknown>) =>
      void opened.catch(() => this.log(`${target.screen} not opened`));
    switch (target.screen) {
      case "receiveSuggestion":
        done(this.navigation.open(routes.receiveSuggestion, target.requestId));
        return;
      case "detailAdvertisement":
        done(
          this.navigation.open(
            routes.detailAdvertisement,
            new GetRequestData({ id: target.requestId, type: target.type }),
          ),
        );
        return;
      case "notifications":
        done(this.navigation.open(routes.notifications));
        return;
      case "chatConversation":
        done(this.openConversation({ threadId: target.threadId }));
        return;
      case "sentOffers":
        // A tab of the frame itself: whatever lies above it closes.
        this.navigation.backTo(routes.mainHome);
        this.selectTab(HomeTabIndex.sentOffers);
        return;
    }
  }

  /**
   * A request was posted through the chooser tab: the frame shows the feed, reloaded, as a fresh home
   * frame would (it opens on its first tab) — the user is not left on the chooser with the new request
   * on another tab.
   */
  showPosted(): Promise<void> {
    this.selectTab(HomeTabIndex.feed);
    return this.pullToRefresh();
  }

  selectTab(index: number): void {
    if (index >= 0 && index <= 3) this.selectedTabIndex = index;
  }

  /**
   * The back key on the home frame: the first press shows the toast, a second within two seconds
   * leaves the app. Always keeps the route: leaving is done here, not by popping the last screen.
   */
  onWillPop(): boolean {
    // An open side menu takes the press for itself: it closes, and the press does not count.
    if (this.sideMenu.isDrawerOpen) this.sideMenu.setDrawerOpen(false);
    else this.backPress.press();
    return false;
  }

  /** The frame has gone: no late page reaches the feed and no position is reported any more. */
  override dispose(): void {
    super.dispose();
    this.feed.dispose();
    this.transitReporting.stop();
    this.locationReporting.stop();
    this.liveSession.stop();
    this.bell.stop();
    this.chatInbox.stop();
    // Nothing typed under this session may go out under the next one.
    this.services.chat.current?.clear();
    for (const stop of this.detach.splice(0)) stop();
  }
}
