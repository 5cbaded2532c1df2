import { Endpoints } from "../../api/endpoints";
import type { LiveEvent } from "../../api/live/LiveChannel";
import type { AppServices } from "../../core/AppServices";
import { QuietRefresh } from "../../core/live/QuietRefresh";
import { LiveKinds, OfferStatusNumber, readOfferStatus } from "../../core/live/statusEvents";
import { PublicController } from "../../core/PublicController";
import { routes } from "../../core/routes";
import { type LoadOptions, WholeList } from "../../core/WholeList";
import {
  AcceptOfferParams,
  GetOfferListByRequestIdData,
  GetOfferListByRequestIdParams,
  OfferStatusEnum,
  offerStatusFromInt,
  RejectOfferParams,
} from "../../records/offers";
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
    this.onLive(LiveKinds.offerStatus, (event) => this.onOfferStatus(event));
    this.onLive(LiveKinds.reset, () => this.reloadQuietly());
  }

  get offerList(): readonly GetOfferListByRequestIdData[] {
    return this.list.items;
  }

  onReady(): void {
    if (this.started) return;
    this.started = true;
    void this.pullToRefresh();
  }

  private async fetchOffers(options: LoadOptions): Promise<GetOfferListByRequestIdData[] | undefined> {
    const params = new GetOfferListByRequestIdParams({ requestId: this.requestId });
    const reply = await this.call(Endpoints.getOfferListByRequestId, params, {
      overlay: !options.quiet,
      quiet: options.quiet,
    });
    return reply?.status === true ? (reply.data ?? []) : undefined;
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
