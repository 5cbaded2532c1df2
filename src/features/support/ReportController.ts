import { makeObservable, observable, runInAction } from "mobx";
import type { AppServices } from "../../core/AppServices";
import { PublicController } from "../../core/PublicController";
import { routes } from "../../core/routes";
import { AddTicketParams, REPORT_ABUSE_TITLE, TicketTypeEnum } from "../../records/tickets";
import { Endpoints } from "../../server/endpoints";
import type { Navigation } from "../../ui/navigation/NavigationStack";
import { TextFieldController } from "../../ui/TextFieldController";
import { TicketTexts, trimmedText } from "./ticketTexts";

/** The abuse report of the side menu: a free text about no request in particular. */
export class ReportController extends PublicController {
  readonly reportTextField = new TextFieldController();
  sending = false;

  constructor(
    services: AppServices,
    private readonly navigation: Navigation,
  ) {
    super(services);
    makeObservable(this, { sending: observable });
  }

  /** "تایید": a report of blanks only is refused like an empty one, since it would arrive empty. */
  async confirm(): Promise<void> {
    if (this.sending) return;
    if (trimmedText(this.reportTextField) === "") {
      this.notices.customShowSnackBar(TicketTexts.reportMissing);
      return;
    }
    await this.reportAbuse();
  }

  async reportAbuse(): Promise<void> {
    const params = new AddTicketParams({
      userId: this.getUserObject()?.id,
      title: REPORT_ABUSE_TITLE,
      description: trimmedText(this.reportTextField),
      ticketType: TicketTypeEnum.REPORT_ABUSE,
    });
    runInAction(() => {
      this.sending = true;
    });
    const reply = await this.call(Endpoints.addTicket, params, { overlay: true });
    runInAction(() => {
      this.sending = false;
    });
    // A failed call has been shown by the server client; the text stays for another try.
    if (!reply) return;
    if (reply.status === true) {
      this.navigation.close(routes.reportPage, true);
      this.notices.showSnackBar(TicketTexts.reportSent, "");
      return;
    }
    this.notices.showSnackBar(reply.message ?? "", TicketTexts.sendFailed);
  }
}
