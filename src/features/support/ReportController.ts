import type { AppServices } from "../../core/AppServices";
import { routes } from "../../core/routes";
import { AddTicketParams, REPORT_ABUSE_TITLE, TicketTypeEnum } from "../../records/tickets";
import type { Navigation } from "../../ui/navigation/NavigationStack";
import { TextFieldController } from "../../ui/TextFieldController";
import { TicketSender } from "./TicketSender";
import { TicketTexts, trimmedText } from "./ticketTexts";

/** The abuse report of the side menu: a free text about no request in particular. */
export class ReportController extends TicketSender {
  readonly reportTextField = new TextFieldController();

  constructor(
    services: AppServices,
    private readonly navigation: Navigation,
  ) {
    super(services);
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
    if (!(await this.sendTicketParams(params))) return;
    this.navigation.close(routes.reportPage, true);
    this.notices.showSnackBar(TicketTexts.reportSent, "");
  }
}
