/*
 * Pins how offer, request-detail and hand-over records are read from replies and written as
 * request bodies. Replies are parsed from literals, checked for the class of their nested records,
 * and written again to fix which keys appear and in what order. Parameter objects are only
 * written, as they travel one way. Reply types differ in small ways, such as the type of "dt" or
 * whether "data" is written, and the tests hold those differences apart. The `offer` and
 * `driverUser` literals are shared, so variants are made by spreading.
 */
import { describe, expect, it } from "vitest";
import { parseRecord, RecordFormatError, type RecordReader, readRecord } from "./base";
import {
  AcceptedOffer,
  AcceptOfferEntity,
  AcceptOfferParams,
  DeleteOfferEntity,
  DeleteOfferParams,
  DeleteRequestEntity,
  DeleteRequestParams,
  DeliverCargoToDriverParams,
  DeliverCargoToReceiverEntity,
  DeliverCargoToReceiverParams,
  DriverRequestDetailsData,
  DriverRequestDetailsEntity,
  DriverUser,
  GetDriverRequestDetailParams,
  GetOfferByUserIdParams,
  GetOfferDetailData,
  GetOfferDetailEntity,
  GetOfferDetailParams,
  GetOfferListByRequestIdData,
  GetOfferListByRequestIdEntity,
  GetOfferListByRequestIdParams,
  GetOfferListByUserIdEntity,
  GetTransportRequestDetailsParams,
  OfferStatusEnum,
  offerStatusFromInt,
  offerStatusInt,
  offerStatusName,
  RegisterOfferEntity,
  RegisterOfferParams,
  RejectOfferEntity,
  RejectOfferParams,
  TransportRequestDetailsEntity,
} from "./offers";
import { ProfileImage } from "./pictures";
import { FromCity } from "./places";
import { Request, RequestStatusEnum, User } from "./requests";
import { Car } from "./usersAndCars";

/**
 * The key order matters: the written offer is compared with `Object.keys(offer)`, in the list test
 * and again in the detail test, which expects "fromCity" after these keys.
 */
const offer = {
  user: { id: "u-7", name: "حسن کریمی", image: "https://img.example/u7.png", mobile: "09351112233" },
  newPrice: 3200000,
  requestId: "r-1",
  id: "o-1",
  status: 1,
  requestTitle: "حمل مبلمان",
  createdAt: 1718000500,
  car: {
    id: "c-7",
    type: "نیسان",
    color: "آبی",
    plateNumber: "12ب34566",
    description: null,
    year: 1398,
    carImages: ["https://img.example/c7.jpg"],
  },
};

/**
 * The car's null colour and null pictures are deliberate: the driver must be written back with
 * those nulls in place, not with the keys left out.
 */
const driverUser = {
  id: "u-7",
  firstName: "حسن",
  lastName: "کریمی",
  mobile: "09351112233",
  profileImage: { id: "p-7", url: "https://img.example/p7.png", type: 1 },
  gender: 1,
  car: {
    id: "c-7",
    type: "نیسان",
    color: null,
    plateNumber: "12ب34566",
    description: null,
    year: 1398,
    carImages: null,
  },
};

describe("offer status", () => {
  // Each row is checked in both directions, number to member and member to number, so a swapped
  // pair can't pass.
  it.each([
    [1, OfferStatusEnum.PENDING, "در انتظار"],
    [2, OfferStatusEnum.REJECTED, "رد شده"],
    [3, OfferStatusEnum.ACCEPTED, "تایید شده"],
    [4, OfferStatusEnum.DELETED, "حذف شده"],
  ])("%i is %s, shown as %j", (n, member, name) => {
    expect(offerStatusFromInt(n)).toBe(member);
    expect(offerStatusName(member)).toBe(name);
    expect(offerStatusInt(member)).toBe(n);
  });

  // 0 and 5 sit just outside the range 1 to 4. There is no fallback member, so the name lookup
  // must accept undefined, as the nested call here does.
  it.each([[0], [5], [undefined]])("%s gives no status and the empty text", (n) => {
    expect(offerStatusFromInt(n)).toBeUndefined();
    expect(offerStatusName(offerStatusFromInt(n))).toBe("");
  });

  // An unknown status number doesn't make the page unreadable, unlike a value of the wrong type;
  // the offer is kept and only its status is empty.
  it("an offer with status 0 or none reads with no status", () => {
    const entity = GetOfferListByRequestIdEntity.fromJson({
      status: true,
      data: [
        { ...offer, status: 0 },
        { ...offer, status: undefined },
      ],
    });
    expect(entity.data?.map((o) => o.status)).toEqual([undefined, undefined]);
    // Comparing an empty status with a member is simply false, so such an offer isn't taken for an
    // accepted one.
    expect(entity.data?.[0].status === OfferStatusEnum.ACCEPTED).toBe(false);
  });
});

describe("offer lists and detail", () => {
  it("reads a received-offers page and writes it back to an equal record", () => {
    const json = { status: true, message: "", totalItems: 1, dt: 1718000000, data: [offer] };
    const entity = GetOfferListByRequestIdEntity.fromJson(json);
    const [first] = entity.data ?? [];
    expect(first).toBeInstanceOf(GetOfferListByRequestIdData);
    expect(first.user).toBeInstanceOf(User);
    expect(first.car).toBeInstanceOf(Car);
    expect(first.status).toBe(OfferStatusEnum.PENDING);
    // The empty message must come back as "", not as null, and the status member must turn back
    // into the number 1.
    expect(entity.toJson()).toEqual(json);
    // This page writes its "data", and writes it first, whatever the order in the input. The
    // detail replies below leave it out.
    expect(Object.keys(entity.toJson())).toEqual(["data", "status", "message", "totalItems", "dt"]);
    expect(Object.keys(first.toJson())).toEqual(Object.keys(offer));
  });

  // The list is undefined, not an empty array, so callers need a default such as `?? []` before
  // looping.
  it("a sent-offers reply without data yields an empty (null) list", () => {
    const entity = GetOfferListByUserIdEntity.fromJson({ status: true });
    expect(entity.data).toBeUndefined();
    expect(entity.status).toBe(true);
  });

  it("the offer detail keeps its status as a plain number and adds the offerer's city", () => {
    const entity = GetOfferDetailEntity.fromJson({
      status: true,
      data: { ...offer, status: 3, fromCity: { name: "کرج", id: 31, userCount: 40 } },
    });
    expect(entity.data).toBeInstanceOf(GetOfferDetailData);
    // Here 3 stays 3, while a list offer with 3 holds `OfferStatusEnum.ACCEPTED`. Comparing a
    // detail's status with a member needs a conversion first.
    expect(entity.data?.status).toBe(3);
    expect(entity.data?.fromCity).toBeInstanceOf(FromCity);
    expect(entity.data?.fromCity?.name).toBe("کرج");
    expect(Object.keys(entity.data?.toJson() ?? {})).toEqual([...Object.keys(offer), "fromCity"]);
    // The detail reply is written without "data", so the offer can only be written through
    // `entity.data.toJson()`, as in the line before.
    expect(Object.keys(entity.toJson())).toEqual(["status", "message", "totalItems", "dt"]);
  });
});

describe("request details", () => {
  it("a goods request with its accepted offer", () => {
    const entity = TransportRequestDetailsEntity.fromJson({
      status: true,
      totalItems: 1,
      data: {
        request: { id: "r-1", status: 4, terminal: [{ city: "تهران" }, { city: "اصفهان" }] },
        acceptedOffer: { id: "o-1", price: 3200000, driverUser },
      },
    });
    const data = entity.data;
    expect(data?.request).toBeInstanceOf(Request);
    // A request's status has its own numbering: 4 is `PENDINGTOTAKE` here, but a deleted offer in
    // the offer enumeration.
    expect(data?.request?.status).toBe(RequestStatusEnum.PENDINGTOTAKE);
    expect(data?.acceptedOffer).toBeInstanceOf(AcceptedOffer);
    expect(data?.acceptedOffer?.driverUser).toBeInstanceOf(DriverUser);
    expect(data?.acceptedOffer?.driverUser?.profileImage).toBeInstanceOf(ProfileImage);
    // The driver is read but not written: even a null "driverUser" key would fail this comparison.
    expect(data?.acceptedOffer?.toJson()).toEqual({ id: "o-1", price: 3200000 });
    expect(Object.keys(entity.toJson())).toEqual(["status", "message", "totalItems", "dt"]);
    // The inner record keeps both its keys, although the reply around it writes no "data".
    expect(Object.keys(data?.toJson() ?? {})).toEqual(["request", "acceptedOffer"]);
  });

  it("a goods request without an accepted offer reads with it empty", () => {
    const entity = TransportRequestDetailsEntity.fromJson({ status: true, data: { request: { id: "r-1" } } });
    expect(entity.data?.acceptedOffer).toBeUndefined();
  });

  // The JSON key and the property differ: "driverRequest" is read into `request` and written back
  // under "driverRequest". Renaming either side alone breaks the round trip.
  it("a driver route arrives under driverRequest, is held as request and can be replaced", () => {
    const entity = DriverRequestDetailsEntity.fromJson({
      status: true,
      data: { driverRequest: { id: "r-9", requestTitle: "تهران به مشهد" }, driverUser },
    });
    const data = entity.data;
    expect(data).toBeInstanceOf(DriverRequestDetailsData);
    expect(data?.request?.requestTitle).toBe("تهران به مشهد");
    // In contrast to the accepted offer, a driver record is written in full, with its picture, its
    // car and the car's nulls.
    expect(data?.driverUser?.toJson()).toEqual(driverUser);
    expect(Object.keys(data?.toJson() ?? {})).toEqual(["driverRequest", "driverUser"]);
    // `toStrictEqual` also compares classes and undefined properties, so the copy must hold real
    // nested records and not just equal-looking objects.
    expect(DriverRequestDetailsData.fromJson(data?.toJson())).toStrictEqual(data);
    // The guard is there for the type checker. Were `data` undefined, the next expectation would
    // still fail, so the test can't pass by skipping the assignment.
    if (data) data.request = new Request({ id: "r-10" });
    expect(data?.request?.id).toBe("r-10");
    // `tryFromJson` answers a text in the place of a record with undefined and doesn't throw.
    expect(DriverRequestDetailsData.tryFromJson({ driverRequest: "r-9" })).toBeUndefined();
  });

  // Nothing is set on this driver, yet seven keys are expected: unset fields are still written.
  it("the driver record writes its keys in order", () => {
    expect(Object.keys(new DriverUser().toJson())).toEqual([
      "id",
      "firstName",
      "lastName",
      "mobile",
      "profileImage",
      "gender",
      "car",
    ]);
  });
});

describe("short replies", () => {
  // These three replies carry "dt" as a text, and the table's type allows both kinds only so that
  // one test body fits. The last check turns the type round: a numeric "dt" makes the reply
  // unreadable.
  it.each<[string, RecordReader<{ message?: string; dt?: number | string; toJson(): object }>, string[]]>([
    ["AcceptOfferEntity", AcceptOfferEntity, ["status", "message", "dt"]],
    ["RejectOfferEntity", RejectOfferEntity, ["status", "message", "dt"]],
    ["DeliverCargoToReceiverEntity", DeliverCargoToReceiverEntity, ["status", "message", "dt"]],
  ])("%s keeps the server's message apart from a text dt", (_name, reader, keys) => {
    const entity = parseRecord(reader, { status: true, message: "پیشنهاد تایید شد", dt: "1403/03/20" });
    expect(entity.message).toBe("پیشنهاد تایید شد");
    expect(entity.dt).toBe("1403/03/20");
    expect(Object.keys(entity.toJson())).toEqual(keys);
    expect(readRecord(reader, { dt: 1718000000 })).toBeUndefined();
  });

  // The mirror of the table above: "dt" must be a number here, and even a text of digits is
  // refused rather than converted.
  it.each<[string, RecordReader<{ toJson(): object }>, string[]]>([
    ["RegisterOfferEntity", RegisterOfferEntity, ["status", "message", "totalItems", "dt"]],
    ["DeleteOfferEntity", DeleteOfferEntity, ["status", "message", "totalItems", "dt"]],
    ["DeleteRequestEntity", DeleteRequestEntity, ["status", "message", "dt"]],
  ])("%s reads a numeric dt and writes its keys in order", (_name, reader, keys) => {
    // "totalItems" is sent to all three readers, though `DeleteRequestEntity` doesn't list it.
    // There the extra key is ignored and isn't written back.
    const entity = parseRecord(reader, { status: true, message: "انجام شد", totalItems: 0, dt: 1718000000 });
    expect(Object.keys(entity.toJson())).toEqual(keys);
    expect(readRecord(reader, { dt: "1718000000" })).toBeUndefined();
  });
});

describe("offer and hand-over bodies", () => {
  // Unset fields are expected as null, not left out, so the key stays in the body. The capitals
  // are part of the contract and vary between bodies: "userId" when accepting an offer, "UserId"
  // when asking for details, where it stands next to a lower-case "id".
  it.each([
    [
      "RegisterOfferParams",
      new RegisterOfferParams({ userCarId: "uc-1", fromId: "u-7", newPrice: 3200000, requestId: "r-1" }),
      { userCarId: "uc-1", fromId: "u-7", newPrice: 3200000, requestId: "r-1" },
    ],
    ["AcceptOfferParams", new AcceptOfferParams({ offerId: "o-1" }), { offerId: "o-1", userId: null }],
    ["RejectOfferParams", new RejectOfferParams({ offerId: "o-1" }), { offerId: "o-1", userId: null }],
    ["DeleteOfferParams", new DeleteOfferParams({ offerId: "o-1" }), { offerId: "o-1" }],
    ["DeleteRequestParams", new DeleteRequestParams({ requestId: "r-1" }), { requestId: "r-1" }],
    ["GetOfferDetailParams", new GetOfferDetailParams({ offerId: "o-1" }), { UserId: null, OfferId: "o-1" }],
    [
      "GetOfferListByRequestIdParams",
      new GetOfferListByRequestIdParams({ requestId: "r-1" }),
      { RequestId: "r-1", StatusId: null },
    ],
    [
      "GetOfferByUserIdParams",
      new GetOfferByUserIdParams({ userId: "u-7" }),
      { WithDeleted: null, UserId: "u-7" },
    ],
    [
      "GetTransportRequestDetailsParams",
      new GetTransportRequestDetailsParams({ id: "r-1", userId: "u-1" }),
      { id: "r-1", UserId: "u-1" },
    ],
    [
      "GetDriverRequestDetailParams",
      new GetDriverRequestDetailParams({ id: "r-9", userId: "u-1" }),
      { id: "r-9", UserId: "u-1" },
    ],
    [
      "DeliverCargoToDriverParams",
      new DeliverCargoToDriverParams({ userId: "u-1", requestId: "r-1", documentId: "doc-5" }),
      { userId: "u-1", requestId: "r-1", documentId: "doc-5" },
    ],
    [
      "DeliverCargoToReceiverParams",
      new DeliverCargoToReceiverParams({ userId: "u-7", requestId: "r-1", documentId: "doc-6" }),
      { userId: "u-7", requestId: "r-1", documentId: "doc-6" },
    ],
  ])("%s", (_name, params, expected) => {
    const json = params.toJson();
    expect(json).toEqual(expected);
    // The expected literals also fix the key order, so their keys can't be rearranged freely:
    // "WithDeleted" comes before "UserId".
    expect(Object.keys(json)).toEqual(Object.keys(expected));
  });

  // `JSON.stringify` drops undefined properties but keeps null ones, so "userId" reaches the text
  // only because `toJson` writes a real null.
  it("the accept body is exactly offerId and a JSON null userId", () => {
    expect(JSON.stringify(new AcceptOfferParams({ offerId: "o-1" }).toJson())).toBe(
      '{"offerId":"o-1","userId":null}',
    );
  });
});

describe("unreadable offer replies", () => {
  // Each row holds one wrong value and otherwise valid or absent fields, so the failure has a
  // single cause. Numbers aren't converted from text or rounded: "3200000" and 1.5 both fail as
  // prices. An empty array is an object in JavaScript, yet it must not pass as a car. One bad
  // offer, or one bad picture inside a car, makes the whole reply unreadable.
  it.each<[string, RecordReader<unknown>, unknown]>([
    ["a price as text", GetOfferListByRequestIdEntity, { data: [{ ...offer, newPrice: "3200000" }] }],
    ["a fractional price", GetOfferListByUserIdEntity, { data: [{ ...offer, newPrice: 1.5 }] }],
    ["the car as a list", GetOfferListByUserIdEntity, { data: [{ ...offer, car: [] }] }],
    ["a car picture as number", GetOfferDetailEntity, { data: { car: { carImages: [1] } } }],
    ["the offerer's city id as text", GetOfferDetailEntity, { data: { fromCity: { id: "31" } } }],
    ["a driver gender as text", DriverRequestDetailsEntity, { data: { driverUser: { gender: "f" } } }],
    ["a request status as text", TransportRequestDetailsEntity, { data: { request: { status: "4" } } }],
    ["an accepted price as text", TransportRequestDetailsEntity, { data: { acceptedOffer: { price: "1" } } }],
    ["message as number", AcceptOfferEntity, { message: 3 }],
  ])("%s", (_name, reader, json) => {
    // Both entry points are tried on the same input, so they must agree on what counts as
    // unreadable.
    expect(() => parseRecord(reader, json)).toThrow(RecordFormatError);
    expect(readRecord(reader, json)).toBeUndefined();
  });
});
