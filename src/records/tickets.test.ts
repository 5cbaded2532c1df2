/*
 * Pins what a ticket puts on the wire and what a ticket reply must look like. One table covers the
 * number a kind is sent as, a second compares whole bodies written by AddTicketParams, and the
 * remaining cases read replies through AddTicketEntity. The cases share no state, so they can run
 * in any order.
 */
import { describe, expect, it } from "vitest";
import { RecordFormatError } from "./base";
import {
  AddTicketEntity,
  AddTicketParams,
  REPORT_ABUSE_TITLE,
  TicketTypeEnum,
  ticketTypeInt,
} from "./tickets";

describe("tickets", () => {
  // The undefined row guards the `?? 0` in ticketTypeInt: the lookup alone gives undefined for no
  // kind, so the body would lose its 0.
  it.each([
    [TicketTypeEnum.REPORT_ABUSE, 1],
    [TicketTypeEnum.TICKET, 0],
    [undefined, 0],
  ])("kind %s is sent as %i", (type, n) => {
    expect(ticketTypeInt(type)).toBe(n);
  });

  it.each([
    [
      "a suggestion without a picture",
      new AddTicketParams({
        userId: "u-1",
        title: "پیشنهاد",
        description: "جستجوی شهر",
        ticketType: TicketTypeEnum.TICKET,
      }),
      {
        userId: "u-1",
        title: "پیشنهاد",
        description: "جستجوی شهر",
        ticketImages: null,
        ticketType: 0,
        requestId: null,
      },
    ],
    [
      "a suggestion with its picture",
      new AddTicketParams({ userId: "u-1", title: "انتقاد", description: "کندی", ticketImages: ["doc-3"] }),
      {
        userId: "u-1",
        title: "انتقاد",
        description: "کندی",
        ticketImages: ["doc-3"],
        ticketType: 0,
        requestId: null,
      },
    ],
    [
      "an abuse report on a request",
      new AddTicketParams({
        userId: "u-1",
        title: REPORT_ABUSE_TITLE,
        description: "آگهی جعلی",
        ticketType: TicketTypeEnum.REPORT_ABUSE,
        requestId: "r-1",
      }),
      {
        userId: "u-1",
        title: "گزارش تخلف",
        description: "آگهی جعلی",
        ticketImages: null,
        ticketType: 1,
        requestId: "r-1",
      },
    ],
  ])("%s", (_name, params, expected) => {
    const json = params.toJson();
    expect(json).toEqual(expected);
    // toEqual ignores key order, hence this second check. "ticketType" stays before "requestId"
    // because overwriting a spread key keeps its place.
    expect(Object.keys(json)).toEqual([
      "userId",
      "title",
      "description",
      "ticketImages",
      "ticketType",
      "requestId",
    ]);
  });

  it("a reply whose dt is text keeps the server's message", () => {
    const reply = AddTicketEntity.fromJson({ status: true, message: "تیکت ثبت شد", dt: "2024-06-10" });
    expect(reply.message).toBe("تیکت ثبت شد");
    expect(reply.toJson()).toEqual({ status: true, message: "تیکت ثبت شد", dt: "2024-06-10" });
  });

  // Each inner array is an argument list, so the last row passes the bare text "ok". Nothing is
  // converted: `dt: 5` fails although "5" would pass.
  it.each([[{ dt: 5 }], [{ status: "true" }], [{ message: ["x"] }], ["ok"]])("%j is unreadable", (json) => {
    expect(() => AddTicketEntity.fromJson(json)).toThrow(RecordFormatError);
    expect(AddTicketEntity.tryFromJson(json)).toBeUndefined();
  });
});
