/** Tickets: criticism and suggestions, and abuse reports. Both go to one endpoint with one record. */
import { bool, type JsonMap, j, type Params, paramsBase, readerOf, recordBase, text } from "./base";

export const TicketTypeEnum = { TICKET: "TICKET", REPORT_ABUSE: "REPORT_ABUSE" } as const;
export type TicketTypeEnum = (typeof TicketTypeEnum)[keyof typeof TicketTypeEnum];

/** 1 for an abuse report, 0 for a ticket and for an empty kind. */
export function ticketTypeInt(type: TicketTypeEnum | undefined): number {
  return type === TicketTypeEnum.REPORT_ABUSE ? 1 : 0;
}

/** The title every abuse report is sent with. */
export const REPORT_ABUSE_TITLE = "گزارش تخلف";

export class AddTicketParams
  extends paramsBase<{
    userId?: string;
    title?: string;
    description?: string;
    /** Ids of uploaded pictures; at most one is ever sent. */
    ticketImages?: string[];
    ticketType?: TicketTypeEnum;
    requestId?: string;
  }>()
  implements Params
{
  toJson(): JsonMap {
    return {
      userId: j(this.userId),
      title: j(this.title),
      description: j(this.description),
      ticketImages: j(this.ticketImages),
      ticketType: ticketTypeInt(this.ticketType),
      requestId: j(this.requestId),
    };
  }
}

// "dt" is a text in this reply; it is kept apart from "message" and nothing reads it.
const addTicketEntityEntries = { status: bool, message: text, dt: text };

export class AddTicketEntity extends recordBase(addTicketEntityEntries) {
  static readonly schema = readerOf(
    "AddTicketEntity",
    addTicketEntityEntries,
    (raw) => new AddTicketEntity(raw),
  );
}
