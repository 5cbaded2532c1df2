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
import { PublicController, REFUSED_TEXT } from "../../core/PublicController";
import { routes } from "../../core/routes";
import { type LoadOptions, WholeList } from "../../core/WholeList";
import {
  DeleteOfferParams,
  GetOfferByUserIdParams,
  GetOfferListByUserIdData,
  GetTransportRequestDetailsParams,
  OfferStatusEnum,
  offerStatusFromInt,
} from "../../records/offers";
import {
  GetRequestData,
  RequestStatusEnum,
  RequestTypeEnum,
  requestStatusFromInt,
} from "../../records/requests";
import type { Navigation } from "../../ui/navigation/NavigationStack";
import { canWithdrawOffer } from "./actionRules";

export const OFFER_WITHDRAWN_TEXT = "حذف پیشنهاد با موفقیت انجام شد";

/**
 * Every offer the user has sent, loaded whole in one call, when the list is first shown; coming back to
 * it loads nothing. A pull reloads it; a withdrawal changes its card at once and the list is read again
 * quietly, as after an offer sent from a request's detail; the live channel changes the ribbon of the
 * offer the owner accepted or rejected. A reload keeps the cards that did not change. An accepted offer keeps "تایید شده" after delivery: offers have no
 * delivered status, and the request's own status is not an offer's.
 */
export class SentSuggestionController extends PublicController {
  readonly list = new WholeList(
    (options) => this.fetchOffers(options),
    (offer) => offer.id,
  );
  /**
   * The status of each request the user's accepted offers are on: an accepted offer can be withdrawn
   * only until its cargo is handed over, and the offer list carries no request status. Read once per
   * request, then kept by the live events.
   */
  readonly requestStatuses = observable.map<string, RequestStatusEnum | undefined>();
  private started = false;
  private readonly refresh: QuietRefresh;
  private readonly unsubscribeActions: () => void;

  constructor(
    services: AppServices,
    private readonly navigation: Navigation,
  ) {
    super(services);
    this.refresh = new QuietRefresh(
      services.clock,
      async () => (await this.list.reload({ quiet: true })) !== "failed",
    );
    makeObservable<SentSuggestionController, "setRequestStatus">(this, { setRequestStatus: action });
    this.onLive(LiveKinds.offerStatus, (event) => this.onOfferStatus(event));
    this.onLive(LiveKinds.requestStatus, (event) => {
      const change = readRequestStatus(event);
      if (change && this.requestStatuses.has(change.requestId))
        this.setRequestStatus(change.requestId, requestStatusFromInt(change.status));
    });
    this.onLive(LiveKinds.reset, () => {
      // Events may have been missed: what was read is read again with the list.
      this.requestStatuses.clear();
      this.reloadQuietly();
    });
    this.unsubscribeActions = services.actions.subscribe((name) => {
      if (name === Endpoints.sendOffer.name) this.reloadQuietly();
    });
  }

  private setRequestStatus(requestId: string, status: RequestStatusEnum | undefined): void {
    this.requestStatuses.set(requestId, status);
  }

  /** Whether the offer's delete icon is drawn: where the backend takes its withdrawal. */
  canWithdraw(offer: GetOfferListByUserIdData): boolean {
    const status = offer.requestId === undefined ? undefined : this.requestStatuses.get(offer.requestId);
    return canWithdrawOffer(offer.status, status);
  }

  /** Reads the status of the requests of accepted offers not read yet, quietly, one call each. */
  private readRequestStatuses(offers: readonly GetOfferListByUserIdData[]): void {
    for (const offer of offers) {
      const id = offer.requestId;
      if (offer.status !== OfferStatusEnum.ACCEPTED || !id || this.requestStatuses.has(id)) continue;
      this.setRequestStatus(id, undefined);
      const params = new GetTransportRequestDetailsParams({ id, userId: this.getUserObject()?.id });
      void this.call(Endpoints.getTransportRequestDetails, params, { quiet: true }).then((reply) => {
        if (this.disposed) return;
        if (reply?.status === true) this.setRequestStatus(id, reply.data?.request?.status);
        // Unread (no reply, a refusal: the request is gone): asked again with the next load.
        else this.requestStatuses.delete(id);
      });
    }
  }

  get offerList(): readonly GetOfferListByUserIdData[] {
    return this.list.items;
  }

  onReady(): void {
    if (this.started) return;
    this.started = true;
    void this.pullToRefresh();
  }

  private async fetchOffers(options: LoadOptions): Promise<GetOfferListByUserIdData[] | undefined> {
    const params = new GetOfferByUserIdParams({ userId: this.getUserObject()?.id });
    const reply = await this.call(Endpoints.getOfferListByUserId, params, { quiet: options.quiet });
    const offers = reply?.status === true ? (reply.data ?? []) : undefined;
    if (offers && !this.disposed) this.readRequestStatuses(offers);
    return offers;
  }

  /** Loads the whole list, with no overlay; a failed or refused load keeps the list shown. */
  async pullToRefresh(): Promise<void> {
    await this.list.reload();
  }

  private reloadQuietly(): void {
    if (this.started) this.refresh.request();
  }

  private onOfferStatus(event: LiveEvent): void {
    const change = readOfferStatus(event);
    if (change === undefined) return;
    const { offerId } = change;
    if (!this.list.items.some((offer) => offer.id === offerId)) {
      // The owner of a request hears of the offers made on it too; only a newly sent offer (from
      // another phone of this user) may be one of ours that the list lacks.
      if (change.status === OfferStatusNumber.sent) this.reloadQuietly();
      return;
    }
    const status = offerStatusFromInt(change.status);
    // An acceptance moves its request to waiting for the hand-over; nothing to ask.
    if (status === OfferStatusEnum.ACCEPTED)
      this.setRequestStatus(change.requestId, RequestStatusEnum.PENDINGTOTAKE);
    this.list.patch((offer) =>
      offer.id === offerId && offer.status !== status
        ? new GetOfferListByUserIdData({ ...offer, status })
        : offer,
    );
  }

  /**
   * Withdraws an offer (the dialog has closed already). A refusal shows the server's message; a call
   * that got no reply has been reported by `call`, and the list stays as it was.
   */
  async deleteOffer(id: string | undefined): Promise<void> {
    const reply = await this.call(Endpoints.deleteOffer, new DeleteOfferParams({ offerId: id }), {
      overlay: true,
    });
    if (reply === undefined) return;
    const message = reply.message?.trim() ? reply.message : undefined;
    if (reply.status !== true) {
      this.notices.showSnackBar(message ?? REFUSED_TEXT, "");
      return;
    }
    this.notices.showSnackBar(message ?? OFFER_WITHDRAWN_TEXT, "");
    this.list.patch((offer) =>
      offer.id === id && offer.status !== OfferStatusEnum.DELETED
        ? new GetOfferListByUserIdData({ ...offer, status: OfferStatusEnum.DELETED })
        : offer,
    );
    await this.list.reload({ quiet: true });
  }

  /** A card's tap: the request the offer was made on (offers are only made on goods requests). */
  openDetail(offer: GetOfferListByUserIdData): Promise<unknown> {
    return this.navigation.open(
      routes.detailAdvertisement,
      new GetRequestData({ id: offer.requestId, type: RequestTypeEnum.CARGO }),
    );
  }

  override dispose(): void {
    this.unsubscribeActions();
    this.list.dispose();
    this.refresh.dispose();
    super.dispose();
  }
}
