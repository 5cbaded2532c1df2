import { makeObservable, observable, runInAction } from "mobx";
import { Endpoints } from "../../api/endpoints";
import type { AppServices } from "../../core/AppServices";
import { PublicController } from "../../core/PublicController";
import type { AddTicketParams } from "../../records/tickets";
import { TicketTexts } from "./ticketTexts";

/** What the two support screens share: sending one ticket, once at a time, and telling a refusal. */
export class TicketSender extends PublicController {
  sending = false;

  constructor(services: AppServices) {
    super(services);
    makeObservable(this, { sending: observable });
  }

  /**
   * Sends the ticket under the loader; true once the server took it. A refusal shows its message with
   * "خطا در ارسال"; a failed call has been shown by the server client. Either way the screen and what
   * the user typed stay for another try.
   */
  protected async sendTicketParams(params: AddTicketParams): Promise<boolean> {
    runInAction(() => {
      this.sending = true;
    });
    const reply = await this.call(Endpoints.addTicket, params, { overlay: true });
    runInAction(() => {
      this.sending = false;
    });
    if (!reply) return false;
    if (reply.status === true) return true;
    this.notices.showSnackBar(reply.message ?? "", TicketTexts.sendFailed);
    return false;
  }
}
