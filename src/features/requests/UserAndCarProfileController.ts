import { computed, makeObservable, observable, runInAction } from "mobx";
import { Endpoints } from "../../api/endpoints";
import type { AppServices } from "../../core/AppServices";
import { PublicController } from "../../core/PublicController";
import { routes } from "../../core/routes";
import {
  AcceptOfferParams,
  type GetOfferDetailData,
  GetOfferDetailParams,
  GetTransportRequestDetailsParams,
  offerStatusFromInt,
} from "../../records/offers";
import type { RequestStatusEnum } from "../../records/requests";
import type { ArgumentsUserAndCarProfile } from "../../records/routeArguments";
import type { Navigation } from "../../ui/navigation/NavigationStack";
import { receivedOfferAction } from "./actionRules";
import { dialNumber } from "./dialling";

export const OFFER_ACCEPTED_TEXT = "پیشنهاد با موفقیت ثبت شد";

/** One offer's sender and car; the request's owner may accept the offer here. */
export class UserAndCarProfileController extends PublicController {
  readonly offerId: string;
  /** Whether the viewer owns the request the offer is on (only the owner may accept it). */
  readonly isRequestMine: boolean;
  offerDetail: GetOfferDetailData | undefined = undefined;
  /** The status of the request the offer is on, read for its owner: acceptance needs one still open. */
  requestStatus: RequestStatusEnum | undefined = undefined;

  private started = false;

  constructor(
    services: AppServices,
    private readonly navigation: Navigation,
    argument: ArgumentsUserAndCarProfile | undefined,
  ) {
    super(services);
    this.offerId = argument?.offerId ?? "";
    this.isRequestMine = argument?.isRequestMine === true;
    makeObservable(this, { offerDetail: observable.ref, requestStatus: observable, chatOffered: computed });
  }

  onReady(): void {
    if (this.started) return;
    this.started = true;
    void this.getDetail();
  }

  async getDetail(): Promise<void> {
    const reply = await this.call(
      Endpoints.getOfferDetail,
      new GetOfferDetailParams({ offerId: this.offerId }),
      {
        overlay: true,
      },
    );
    if (reply?.status !== true || !reply.data) return;
    const data = reply.data;
    runInAction(() => {
      this.offerDetail = data;
    });
    if (this.isRequestMine && data.requestId) await this.readRequestStatus(data.requestId);
  }

  private async readRequestStatus(id: string): Promise<void> {
    const params = new GetTransportRequestDetailsParams({ id, userId: this.getUserObject()?.id });
    const reply = await this.call(Endpoints.getTransportRequestDetails, params, { quiet: true });
    if (reply?.status !== true || this.disposed) return;
    const status = reply.data?.request?.status;
    runInAction(() => {
      this.requestStatus = status;
    });
  }

  /**
   * "تایید" is for the request's owner, on an offer not accepted yet, while the request still waits for
   * offers (the backend refuses it otherwise); unknown until the request's status has been read.
   */
  get canAccept(): boolean {
    if (!this.isRequestMine || this.offerDetail === undefined) return false;
    return receivedOfferAction(offerStatusFromInt(this.offerDetail.status), this.requestStatus) === "accept";
  }

  async acceptOffer(): Promise<void> {
    const reply = await this.callOk(Endpoints.acceptOffer, new AcceptOfferParams({ offerId: this.offerId }), {
      overlay: true,
    });
    if (!reply) return;
    this.notices.showCustomToast(OFFER_ACCEPTED_TEXT);
    this.navigation.close(routes.userAndCarProfile, true);
  }

  /** The request's owner may talk with the offer's driver where the backend holds conversations. */
  get chatOffered(): boolean {
    return (
      this.isRequestMine &&
      this.services.extensions.has("chat") &&
      !!this.offerDetail?.user?.id &&
      !!this.offerDetail.requestId
    );
  }

  async openChat(): Promise<void> {
    const offer = this.offerDetail;
    if (!offer?.user?.id || !offer.requestId) return;
    await this.navigation.open(routes.chatConversation, {
      requestId: offer.requestId,
      driverId: offer.user.id,
    });
  }

  openDialler(mobile: string | undefined): void {
    dialNumber(this.services.platform.links, this.notices, mobile);
  }
}
