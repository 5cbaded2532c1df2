/*
 * Fixes the wire form of the two posting bodies and the behaviour of their replies. Bodies are
 * built from `Terminal` and `Transports` records, written with `toJson`, checked for key order and
 * explicit nulls, then passed through JSON text to see the nested records as plain data. The
 * replies are read from sample JSON, and the route arguments are checked as simple holders that
 * pass values on.
 */
import { describe, expect, it } from "vitest";
import { parseRecord, type RecordReader, readRecord } from "./base";
import { NeshanReverseGeocodingEntity } from "./mapSearch";
import {
  AddCargoTransfertEntity,
  AddCargoTransfertParams,
  AddDriverRequestEntity,
  AddDriverRequestParams,
} from "./posting";
import { Request, RequestTypeEnum, Terminal, Transports } from "./requests";
import { ArgumentsSignaturePadPage, ArgumentsUpdateRequest, SignatureFromEnum } from "./routeArguments";

/**
 * Shared by both terminals of the goods request. Only four of the eight fields are set, so the
 * written form below must show the other four as null.
 */
const goods = new Transports({ title: "مبل", type: "اثاثیه", count: 3, images: ["doc-1"] });

describe("goods request body", () => {
  it("a new request: id null, two terminals, the receiver on the destination only", () => {
    const body = new AddCargoTransfertParams({
      userId: "u-1",
      requestTitle: "حمل مبلمان",
      requestDescription: "با احتیاط",
      terminal: [
        new Terminal({
          transports: [goods],
          deliveryDate: 1718100000,
          deliveryTime: 0,
          latitude: 35.6892,
          longitude: 51.389,
          city: "تهران",
          province: "تهران",
          address: "خیابان آزادی",
        }),
        new Terminal({
          transports: [goods],
          receiverMobile: "09131112233",
          deliveryDate: 1718100000,
          deliveryTime: 0,
          latitude: 32.6546,
          longitude: 51.668,
          city: "اصفهان",
          province: "اصفهان",
          address: "میدان نقش جهان",
        }),
      ],
      offerValueAmount: 2500000,
    });
    const json = body.toJson();
    // The full key list is checked separately because `toMatchObject` below accepts extra keys and
    // says nothing about order.
    expect(Object.keys(json)).toEqual([
      "id",
      "userId",
      "requestTitle",
      "requestDescription",
      "terminal",
      "depositValue",
      "offerCarRequired",
      "offerValueAmount",
    ]);
    // Unset fields must be null and not undefined: `JSON.stringify` leaves out object keys that
    // hold undefined, so they would not travel at all.
    expect(json).toMatchObject({
      id: null,
      depositValue: null,
      offerCarRequired: null,
      offerValueAmount: 2500000,
    });
    // Going through JSON text gives the plain data that is sent, nested terminals included. A key
    // lost on the way would read as undefined and fail the `toBeNull` check.
    const wire = JSON.parse(JSON.stringify(json));
    expect(wire.terminal[0].receiverMobile).toBeNull();
    expect(wire.terminal[1].receiverMobile).toBe("09131112233");
    expect(wire.terminal[0].transports).toEqual([
      {
        title: "مبل",
        type: "اثاثیه",
        priceValue: null,
        count: 3,
        weight: null,
        isBreakable: null,
        isPackagingRequired: null,
        images: ["doc-1"],
      },
    ]);
    // The body reads back as a request with the same terminals.
    expect(Request.fromJson(wire).terminal).toEqual(body.terminal);
  });

  it("an edited request sends its id and the deposit", () => {
    const json = new AddCargoTransfertParams({ id: "r-1", userId: "u-1", depositValue: 1000000 }).toJson();
    // `offerCarRequired` stays null for an edit too; supplying an id changes only the id itself,
    // not which fields are written.
    expect(json).toMatchObject({ id: "r-1", depositValue: 1000000, offerCarRequired: null });
  });
});

describe("driver route body", () => {
  it("sends whichDays empty and the three amounts as null", () => {
    const json = new AddDriverRequestParams({
      userId: "u-7",
      userCarId: "7",
      requestTitle: "تهران به مشهد",
      requestDescription: "",
      terminal: [
        new Terminal({
          transports: [new Transports()],
          deliveryDate: 0,
          deliveryTime: 1718200000000,
          city: "تهران",
        }),
        new Terminal({ transports: [new Transports()], deliveryDate: 0, deliveryTime: 0, city: "مشهد" }),
      ],
      whichDays: [],
    }).toJson();
    // Same leading keys as the goods body, with `userCarId` placed after `userId` and `whichDays`
    // added at the end.
    expect(Object.keys(json)).toEqual([
      "id",
      "userId",
      "userCarId",
      "requestTitle",
      "requestDescription",
      "terminal",
      "depositValue",
      "offerCarRequired",
      "offerValueAmount",
      "whichDays",
    ]);
    // The empty `whichDays` must go out as an empty list, unlike the three amounts, which go out
    // as null.
    expect(json).toMatchObject({
      id: null,
      userCarId: "7",
      depositValue: null,
      offerCarRequired: null,
      offerValueAmount: null,
      whichDays: [],
    });
    const wire = JSON.parse(JSON.stringify(json));
    // 1718200000000 is beyond the 32-bit range (at most 2147483647) and must arrive whole, so a
    // narrower integer check would break routes. The 0 must stay 0 and not turn into null.
    expect(wire.terminal.map((t: { deliveryTime: number }) => t.deliveryTime)).toEqual([1718200000000, 0]);
    // An empty `Transports` still writes all its keys. Its unset `images` becomes null, not an
    // empty list, so unset and empty lists stay distinct on the wire.
    expect(wire.terminal[0].transports[0]).toEqual({
      title: null,
      type: null,
      priceValue: null,
      count: null,
      weight: null,
      isBreakable: null,
      isPackagingRequired: null,
      images: null,
    });
  });
});

describe("posting replies", () => {
  // The reader type spells out the few members used here, which lets both reply classes share one
  // table.
  it.each<[string, RecordReader<{ status?: boolean; message?: string; data?: unknown; toJson(): object }>]>([
    ["AddCargoTransfertEntity", AddCargoTransfertEntity],
    ["AddDriverRequestEntity", AddDriverRequestEntity],
  ])("%s reads status, message and whether data came; writes status and message", (_name, reader) => {
    const ok = parseRecord(reader, { status: true, message: "ثبت شد", data: { id: "r-5" } });
    expect(ok.status).toBe(true);
    expect(ok.data).toBeDefined();
    // `data` is read but not written back, so a reply that is written and read again no longer
    // tells whether data came.
    expect(ok.toJson()).toEqual({ status: true, message: "ثبت شد" });
    expect(parseRecord(reader, { status: false, message: "خطا" }).data).toBeUndefined();
    // `data` may be absent, but a list in its place makes the reply unreadable. In the next check
    // the number 1 is likewise not accepted as true.
    expect(readRecord(reader, { status: true, data: [1] })).toBeUndefined();
    expect(readRecord(reader, { status: 1 })).toBeUndefined();
  });
});

describe("route arguments", () => {
  it("carry the request, its kind and the picked points as given", () => {
    const points = [new NeshanReverseGeocodingEntity({ city: "تهران", latitude: 35.7, longitude: 51.4 })];
    const request = new Request({ id: "r-1" });
    const args = new ArgumentsUpdateRequest({
      request,
      requestType: RequestTypeEnum.CARGO,
      terminals: points,
    });
    // `toBe` checks identity: the page receives the very same request object, not a copy, so a
    // change made through either reference shows in both.
    expect(args.request).toBe(request);
    expect(args.terminals?.[0].latitude).toBe(35.7);
    expect(new ArgumentsUpdateRequest().terminals).toBeUndefined();
    const pad = new ArgumentsSignaturePadPage({
      requestId: "r-1",
      signatureFrom: SignatureFromEnum.RECEIVER,
    });
    // `toEqual` ignores the class and compares fields only, which also shows that the RECEIVER
    // member is the plain text "RECEIVER".
    expect(pad).toEqual({ requestId: "r-1", signatureFrom: "RECEIVER" });
  });
});
