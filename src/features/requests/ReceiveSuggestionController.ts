import { action, makeObservable, observable } from "mobx";
import { Endpoints } from "../../api/endpoints";
import type { LiveEvent } from "../../api/live/LiveChannel";
import type { AppServices } from "../../core/AppServices";
import { QuietRefresh } from "../../core/live/QuietRefresh";
import {
  LiveKinds,
  OfferStatusNumber,
  readOfferStatus,
  readRequestStatus,
} from "../../core/live/statusEvents";
import { PublicController } from "../../core/PublicController";
import { type OfferOrder, orderItems } from "../../core/ratings/offerOrder";
import { ratingSummaries } from "../../core/ratings/RatingSummaries";
import { routes } from "../../core/routes";
import { type LoadOptions, WholeList } from "../../core/WholeList";
import {
  AcceptOfferParams,
  GetOfferListByRequestIdData,
  GetOfferListByRequestIdParams,
  GetTransportRequestDetailsParams,
  OfferStatusEnum,
  offerStatusFromInt,
  RejectOfferParams,
} from "../../records/offers";
import { type RequestStatusEnum, requestStatusFromInt } from "../../records/requests";
import { ArgumentsUserAndCarProfile } from "../../records/routeArguments";
import type { Navigation } from "../../ui/navigation/NavigationStack";

/**
 * The offers received on one of the user's requests, the whole list (only the cards on screen are
 * drawn). The list is rebuilt from the server on every pull. An accept or reject changes the card
 * concerned from the reply at once, then the list is read again quietly and merged by id, so the
 * cards that did not change are not drawn again. Between those, the live channel patches it: a
 * withdrawn offer leaves, a new status changes its card, and a new offer (whose card needs what only
 * the list call gives) makes a quiet reload, which the server answers newest first, so it comes in at
 * the top.
 */
export class ReceiveSuggestionController extends PublicController {
  readonly requestId: string;
  readonly list = new WholeList(
    (options) => this.fetchOffers(options),
    (offer) => offer.id,
  );
  /** "مرتب‌سازی": the order the cards are shown in; the list itself stays in the server's order. */
  order: OfferOrder = "server";
  /**
   * The request's status, read with each load of the list (the offers carry none): it decides which
   * offers can still be accepted or taken back. Unknown until read: no action is drawn meanwhile.
   */
  requestStatus: RequestStatusEnum | undefined = undefined;
  private started = false;
  private readonly refresh: QuietRefresh;

  constructor(
    services: AppServices,
    private readonly navigation: Navigation,
    argument: string | undefined,
  ) {
    super(services);
    this.requestId = argument ?? "";
    this.refresh = new QuietRefresh(
      services.clock,
      async () => (await this.list.reload({ quiet: true })) !== "failed",
    );
    makeObservable<ReceiveSuggestionController, "setRequestStatus">(this, {
      requestStatus: observable,
      setRequestStatus: action,
      order: observable,
      setOrder: action,
    });
    this.onLive(LiveKinds.offerStatus, (event) => this.onOfferStatus(event));
    this.onLive(LiveKinds.requestStatus, (event) => {
      const change = readRequestStatus(event);
      if (change && change.requestId === this.requestId)
        this.setRequestStatus(requestStatusFromInt(change.status));
    });
    this.onLive(LiveKinds.reset, () => {
      // Events may have been missed: the status is read again with the list.
      if (this.started) void this.fetchRequestStatus();
      this.reloadQuietly();
    });
  }

  private setRequestStatus(status: RequestStatusEnum | undefined): void {
    this.requestStatus = status;
  }

  /** The request's status as its detail reads it; a failed read keeps what was known. */
  private async fetchRequestStatus(): Promise<void> {
    const params = new GetTransportRequestDetailsParams({
      id: this.requestId,
      userId: this.getUserObject()?.id,
    });
    const reply = await this.call(Endpoints.getTransportRequestDetails, params, { quiet: true });
    if (reply?.status === true && !this.disposed) this.setRequestStatus(reply.data?.request?.status);
  }

  get offerList(): readonly GetOfferListByRequestIdData[] {
    const summaries = ratingSummaries(this.services);
    return orderItems(this.list.items, this.order, {
      priceOf: (offer) => offer.newPrice,
      summaryOf: (offer) => summaries.summaryOf(offer.user?.id),
    });
  }

  setOrder(order: OfferOrder): void {
    this.order = order;
  }

  onReady(): void {
    if (this.started) return;
    this.started = true;
    void this.pullToRefresh();
  }

  private async fetchOffers(options: LoadOptions): Promise<GetOfferListByRequestIdData[] | undefined> {
    const params = new GetOfferListByRequestIdParams({ requestId: this.requestId });
    // Beside the list, not before it: the offers show as soon as they come, their actions once the
    // status has come too. A quiet reload (a live event) needs no new read: the status's own events
    // keep it.
    if (!options.quiet) void this.fetchRequestStatus();
    const reply = await this.call(Endpoints.getOfferListByRequestId, params, {
      overlay: !options.quiet,
      quiet: options.quiet,
    });
    if (reply?.status !== true) return undefined;
    const offers = reply.data ?? [];
    // One call for the ratings of every offerer: the cards and the "امتیاز" order read them.
    void ratingSummaries(this.services).want(offers.map((offer) => offer.user?.id));
    return offers;
  }

  /** Loads the whole list; a failed or refused load keeps the list shown. */
  async pullToRefresh(): Promise<void> {
    await this.list.reload();
  }

  /** Before the first load there is nothing shown to bring up to date: that load reads it all. */
  private reloadQuietly(): void {
    if (this.started) this.refresh.request();
  }

  private onOfferStatus(event: LiveEvent): void {
    const change = readOfferStatus(event);
    if (change === undefined || change.requestId !== this.requestId || this.requestId === "") return;
    const { offerId } = change;
    if (change.status === OfferStatusNumber.withdrawn) {
      this.list.patch((offer) => (offer.id === offerId ? undefined : offer));
      return;
    }
    if (!this.list.items.some((offer) => offer.id === offerId)) {
      this.reloadQuietly();
      return;
    }
    const status = offerStatusFromInt(change.status);
    this.list.patch((offer) =>
      offer.id === offerId && offer.status !== status
        ? new GetOfferListByRequestIdData({ ...offer, status })
        : offer,
    );
  }

  /** Accepts an offer; a refusal (another offer is accepted already) shows the server's message. */
  async acceptOffer(id: string | undefined): Promise<void> {
    const reply = await this.callOk(Endpoints.acceptOffer, new AcceptOfferParams({ offerId: id }), {
      overlay: true,
    });
    if (reply) await this.settle(id, OfferStatusEnum.ACCEPTED);
  }

  /** Cancels an accepted offer (or turns down a pending one). */
  async rejectOffer(id: string | undefined): Promise<void> {
    const reply = await this.callOk(Endpoints.rejectOffer, new RejectOfferParams({ offerId: id }), {
      overlay: true,
    });
    if (reply) await this.settle(id, OfferStatusEnum.REJECTED);
  }

  /**
   * The server took the decision: the card shows it at once, and the list is read again quietly for
   * what else the decision changed (the server may have moved other offers too); a reload that fails
   * keeps the card as the reply has it.
   */
  private async settle(id: string | undefined, status: OfferStatusEnum): Promise<void> {
    this.list.patch((offer) =>
      offer.id === id && offer.status !== status
        ? new GetOfferListByRequestIdData({ ...offer, status })
        : offer,
    );
    await this.list.reload({ quiet: true });
  }

  /** A card's tap: the offerer's profile, where the owner may accept; reloads when it hands back a truth value. */
  async openOfferer(offer: GetOfferListByRequestIdData): Promise<void> {
    if (!offer.id) return;
    const result = await this.navigation.open(
      routes.userAndCarProfile,
      new ArgumentsUserAndCarProfile({ offerId: offer.id, isRequestMine: true }),
    );
    if (typeof result === "boolean" && !this.disposed) await this.pullToRefresh();
  }

  /** The backend holds conversations: each offer's card offers one with its driver. */
  get chatOffered(): boolean {
    return this.services.extensions.has("chat");
  }

  /** "گفتگو" on a card: the conversation with the offer's driver about this request. */
  async openChat(offer: GetOfferListByRequestIdData): Promise<void> {
    const driverId = offer.user?.id;
    if (!driverId) return;
    await this.navigation.open(routes.chatConversation, {
      requestId: offer.requestId ?? this.requestId,
      driverId,
    });
  }

  /** Leaving hands back true: the request's detail below reloads its rows and statuses. */
  close(): void {
    this.navigation.close(routes.receiveSuggestion, true);
  }

  override dispose(): void {
    this.list.dispose();
    this.refresh.dispose();
    super.dispose();
  }
}
