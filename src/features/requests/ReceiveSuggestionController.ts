import { Endpoints } from "../../api/endpoints";
import type { AppServices } from "../../core/AppServices";
import { PublicController } from "../../core/PublicController";
import { routes } from "../../core/routes";
import { WholeList } from "../../core/WholeList";
import {
  AcceptOfferParams,
  type GetOfferListByRequestIdData,
  GetOfferListByRequestIdParams,
  RejectOfferParams,
} from "../../records/offers";
import { ArgumentsUserAndCarProfile } from "../../records/routeArguments";
import type { Navigation } from "../../ui/navigation/NavigationStack";

/**
 * The offers received on one of the user's requests. The list is never edited here: it is rebuilt from
 * the server on every pull and after every accept or reject, so it always shows the server's statuses.
 */
export class ReceiveSuggestionController extends PublicController {
  readonly requestId: string;
  readonly list = new WholeList(() => this.fetchOffers());
  private started = false;

  constructor(
    services: AppServices,
    private readonly navigation: Navigation,
    argument: string | undefined,
  ) {
    super(services);
    this.requestId = argument ?? "";
  }

  get offerList(): readonly GetOfferListByRequestIdData[] {
    return this.list.items;
  }

  onReady(): void {
    if (this.started) return;
    this.started = true;
    void this.pullToRefresh();
  }

  private async fetchOffers(): Promise<GetOfferListByRequestIdData[] | undefined> {
    const params = new GetOfferListByRequestIdParams({ requestId: this.requestId });
    const reply = await this.call(Endpoints.getOfferListByRequestId, params, { overlay: true });
    return reply?.status === true ? (reply.data ?? []) : undefined;
  }

  /** Loads the whole list; a failed or refused load keeps the list shown. */
  pullToRefresh(): Promise<void> {
    return this.list.reload();
  }

  /** Accepts an offer; a refusal (another offer is accepted already) shows the server's message. */
  async acceptOffer(id: string | undefined): Promise<void> {
    const reply = await this.callOk(Endpoints.acceptOffer, new AcceptOfferParams({ offerId: id }), {
      overlay: true,
    });
    if (reply) await this.pullToRefresh();
  }

  /** Cancels an accepted offer (or turns down a pending one). */
  async rejectOffer(id: string | undefined): Promise<void> {
    const reply = await this.callOk(Endpoints.rejectOffer, new RejectOfferParams({ offerId: id }), {
      overlay: true,
    });
    if (reply) await this.pullToRefresh();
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
    super.dispose();
  }
}
