import { Endpoints } from "../../api/endpoints";
import type { LiveEvent } from "../../api/live/LiveChannel";
import type { AppServices } from "../../core/AppServices";
import { QuietRefresh } from "../../core/live/QuietRefresh";
import { LiveKinds, REQUEST_DELETED_NUMBER, readRequestStatus } from "../../core/live/statusEvents";
import { Pager } from "../../core/Pager";
import { PublicController } from "../../core/PublicController";
import { routes } from "../../core/routes";
import type { LoadOptions } from "../../core/WholeList";
import {
  DeleteRequestParams,
  type DriverRequestDetailsData,
  GetDriverRequestDetailParams,
  GetTransportRequestDetailsParams,
  type TransportRequestDetailsData,
} from "../../records/offers";
import {
  GetRequestData,
  GetRequestListParams,
  type Request,
  RequestStatusEnum,
  RequestTypeEnum,
  requestStatusFromInt,
} from "../../records/requests";
import { ArgumentsUpdateRequest } from "../../records/routeArguments";
import type { Navigation } from "../../ui/navigation/NavigationStack";

export const MY_PAGE_SIZE = 20;

export const MyRequestsTexts = {
  deleted: "درخواست با موفقیت حذف شد",
  deleteFailed: "خطا در حذف درخواست",
} as const;

/** What the list's scrolling reports. */
export interface ScrollPosition {
  pixels: number;
  maxScrollExtent: number;
}

/**
 * Operations, anywhere in the app, after which the user's own requests may read differently: a post,
 * an edit, an offer accepted or turned down, a hand-over.
 */
const CHANGING_MY_REQUESTS: ReadonlySet<string> = new Set([
  Endpoints.addTransferRequest.name,
  Endpoints.updateTransferRequest.name,
  Endpoints.addDriverRequest.name,
  Endpoints.updateDriverRequest.name,
  Endpoints.acceptOffer.name,
  Endpoints.rejectOffer.name,
  Endpoints.deliverCargoToDriver.name,
  Endpoints.deliverCargoToReceiver.name,
]);

/**
 * The requests the user posted, page by page through `Pager`: one page in flight at a time, and a page
 * that comes back after a refresh is dropped, so no page is ever appended twice or onto a fresh list.
 * The list never starts over by itself, so the user keeps the pages and the place scrolled to when
 * coming back to it: the live channel changes a card's status in place (a deleted request leaves), and
 * after a change the user made (a post, an edit, a deletion) or one the channel told of that the pages
 * do not show, every page shown is read again quietly and replaces the list only when all came, keeping
 * the cards that did not change.
 */
export class MyAdvertisementController extends PublicController {
  readonly pager: Pager<GetRequestData>;
  private started = false;
  private readonly refresh: QuietRefresh;
  private readonly unsubscribeActions: () => void;

  constructor(
    services: AppServices,
    private readonly navigation: Navigation,
  ) {
    super(services);
    this.pager = new Pager(
      (page, options) => this.fetchPage(page, options),
      MY_PAGE_SIZE,
      (entry) => entry.id,
    );
    this.refresh = new QuietRefresh(
      services.clock,
      async () => (await this.pager.refreshLoaded({ quiet: true })) !== "failed",
    );
    this.onLive(LiveKinds.requestStatus, (event) => this.onRequestStatus(event));
    // Events may have been missed: every page shown is read again, and replaces the list only when all came.
    this.onLive(LiveKinds.reset, () => this.reloadQuietly());
    this.unsubscribeActions = services.actions.subscribe((name) => {
      if (CHANGING_MY_REQUESTS.has(name)) this.reloadQuietly();
    });
  }

  /** Before the first page there is nothing shown to bring up to date: that page reads it all. */
  private reloadQuietly(): void {
    if (this.pager.requested) this.refresh.request();
  }

  /**
   * A request on the pages loaded changes in place. One they do not show that is now waiting for offers
   * may be a new request of the user's (posted from another phone, just approved) that belongs on top:
   * the pages are read again. Any other (another user's, a driver's view of it) is left to its own load.
   */
  private onRequestStatus(event: LiveEvent): void {
    const change = readRequestStatus(event);
    if (change === undefined) return;
    const { requestId } = change;
    const shown = this.pager.items.some((entry) => entry.id === requestId);
    // A page on its way gets the patch below all the same: it may hold the request.
    if (!shown && requestStatusFromInt(change.status) === RequestStatusEnum.WAITING4OFFER) {
      this.reloadQuietly();
      return;
    }
    if (change.status === REQUEST_DELETED_NUMBER) {
      this.pager.patch((entry) => (entry.id === requestId ? undefined : entry));
      return;
    }
    const status = requestStatusFromInt(change.status);
    this.pager.patch((entry) =>
      entry.id === requestId && entry.status !== status ? new GetRequestData({ ...entry, status }) : entry,
    );
  }

  get requestList(): readonly GetRequestData[] {
    return this.pager.items;
  }

  /** The spinner after the last card: from the first page asked for until a short page came. */
  get isLoading(): boolean {
    return this.pager.requested && !this.pager.hasReachedEnd;
  }

  onReady(): void {
    if (this.started) return;
    this.started = true;
    void this.getMyAdvertisement();
  }

  /** One page of the user's own requests; nothing after a failed call, so the same page is asked again. */
  private async fetchPage(
    pageNo: number,
    options: LoadOptions = {},
  ): Promise<readonly GetRequestData[] | undefined> {
    const params = new GetRequestListParams({
      isMine: true,
      userId: this.getUserObject()?.id,
      pageNo,
      itemsPerPage: MY_PAGE_SIZE,
    });
    const reply = await this.call(Endpoints.getRequests, params, { quiet: options.quiet });
    if (reply === undefined) return undefined;
    // A refused page ends the paging like a short one.
    return reply.status === true ? (reply.data ?? []) : [];
  }

  getMyAdvertisement(): Promise<void> {
    return this.pager.loadNext();
  }

  /** The list's end nears: the next page, if any. */
  onEndReached(): void {
    void this.getMyAdvertisement();
  }

  /** The very end of the list asks for the next page. */
  onScroll({ pixels, maxScrollExtent }: ScrollPosition): void {
    // Browsers report fractional offsets on scaled screens; within a pixel of the end is the end.
    if (pixels >= maxScrollExtent - 1) void this.getMyAdvertisement();
  }

  pullToRefresh(): Promise<void> {
    return this.pager.refresh();
  }

  /**
   * Deletes a request; true when the confirmation is done with: the server deleted it (its card leaves
   * at once, and the pages shown are read again quietly, so a card of the next page moves up), or the
   * call failed or its reply could not be read (the server client has shown why; the list stays). A
   * refusal keeps the dialog open with the server's reason.
   */
  async deleteRequest(id: string | undefined): Promise<boolean> {
    const reply = await this.call(Endpoints.deleteRequest, new DeleteRequestParams({ requestId: id }), {
      overlay: true,
    });
    if (reply === undefined) return true;
    if (reply.status !== true) {
      this.notices.showSnackBar(MyRequestsTexts.deleteFailed, reply.message ?? "");
      return false;
    }
    this.notices.showSnackBar(MyRequestsTexts.deleted, "");
    this.pager.patch((entry) => (entry.id === id ? undefined : entry));
    this.reloadQuietly();
    return true;
  }

  async getCargoDetail(id: string | undefined): Promise<TransportRequestDetailsData | undefined> {
    const params = new GetTransportRequestDetailsParams({ id, userId: this.getUserObject()?.id });
    const reply = await this.callOk(Endpoints.getTransportRequestDetails, params, { overlay: true });
    return reply?.data;
  }

  async getDriverDetail(id: string | undefined): Promise<DriverRequestDetailsData | undefined> {
    const params = new GetDriverRequestDetailParams({ id, userId: this.getUserObject()?.id });
    const reply = await this.callOk(Endpoints.getDriverRequestDetail, params, { overlay: true });
    return reply?.data;
  }

  /**
   * "ویرایش": the request in full, handed to the route map with its kind; the map places both
   * terminals of the request. An edit saved there brings the list up to date through the app's
   * accepted operations.
   */
  async edit(entry: GetRequestData): Promise<void> {
    const requestType =
      entry.type === RequestTypeEnum.DRIVER ? RequestTypeEnum.DRIVER : RequestTypeEnum.CARGO;
    let request: Request | undefined;
    // The route record names no car; its details do (the driver's car is the route's own), and without
    // it the form would start on the first car and the update would move the route onto that one.
    let userCarId: string | undefined;
    if (requestType === RequestTypeEnum.DRIVER) {
      const details = await this.getDriverDetail(entry.id);
      request = details?.request;
      userCarId = details?.driverUser?.car?.id;
    } else {
      request = (await this.getCargoDetail(entry.id))?.request;
    }
    if (!request || this.disposed) return;
    await this.navigation.open(
      routes.mapStartAndEndPath,
      new ArgumentsUpdateRequest({ request, requestType, terminals: [], userCarId }),
    );
  }

  openDetail(entry: GetRequestData): Promise<unknown> {
    return this.navigation.open(routes.detailAdvertisement, entry);
  }

  openOffers(entry: GetRequestData): Promise<unknown> {
    if (!entry.id) return Promise.resolve(undefined);
    return this.navigation.open(routes.receiveSuggestion, entry.id);
  }

  override dispose(): void {
    this.unsubscribeActions();
    this.pager.dispose();
    this.refresh.dispose();
    super.dispose();
  }
}
