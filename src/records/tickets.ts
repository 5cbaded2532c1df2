/** Tickets: criticism and suggestions, and abuse reports. Both go to one endpoint with one record. */
import * as v from "valibot";
import { bool, type JsonMap, listOf, paramsBase, readerOf, recordBase, type recordBrand, text } from "./base";
import { enumOf } from "./enumOf";

const ticketType = enumOf({ TICKET: 0, REPORT_ABUSE: 1 });

export const TicketTypeEnum = ticketType.members;
export type TicketTypeEnum = (typeof TicketTypeEnum)[keyof typeof TicketTypeEnum];

/** 1 for an abuse report, 0 for a ticket and for an empty kind. */
export function ticketTypeInt(type: TicketTypeEnum | undefined): number {
  return ticketType.toInt(type) ?? 0;
}

/** The title every abuse report is sent with. */
export const REPORT_ABUSE_TITLE = "گزارش تخلف";

export class AddTicketParams extends paramsBase({
  userId: text,
  title: text,
  description: text,
  /** Ids of uploaded pictures; at most one is ever sent. */
  ticketImages: listOf(v.string()),
  ticketType: ticketType.field,
  requestId: text,
}) {
  declare readonly [recordBrand]: "AddTicketParams";

  /** The kind always travels: an empty one as a ticket's 0, never null. */
  override toJson(): JsonMap {
    return { ...super.toJson(), ticketType: ticketTypeInt(this.ticketType) };
  }
}

// "dt" is a text in this reply; it is kept apart from "message" and nothing reads it.
const addTicketEntityEntries = { status: bool, message: text, dt: text };

export class AddTicketEntity extends recordBase(addTicketEntityEntries) {
  declare readonly [recordBrand]: "AddTicketEntity";

  static readonly schema = readerOf(
    "AddTicketEntity",
    addTicketEntityEntries,
    (raw) => new AddTicketEntity(raw),
  );
}
