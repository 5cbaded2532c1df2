/*
 * Pins how request records pass between JSON and typed objects: enum numbers, the list reply and
 * its query, the full request, and input that must be refused. Two fixtures at the top feed the
 * round trips, which read JSON, check the typed fields, write the record back and read it again,
 * so reader and writer have to agree. Other tests build small inputs in place. Key order has its
 * own assertions through Object.keys, because toEqual ignores the order of object keys.
 */
import { describe, expect, it } from "vitest";
import { parseRecord, RecordFormatError, type RecordReader, readRecord } from "./base";
import {
  GetRequestData,
  GetRequestListEntity,
  GetRequestListParams,
  Opt1,
  Request,
  RequestOptTypes,
  RequestStatusEnum,
  RequestTypeEnum,
  requestOptTypeFromInt,
  requestStatusFromInt,
  requestStatusInt,
  requestStatusName,
  requestTypeFromInt,
  requestTypeInt,
  requestTypeName,
  requestTypeValues,
  ShortUser,
  Terminal,
  Transports,
  User,
} from "./requests";

/**
 * The two entries cover three kinds of gap: opt2 is null in the first, desc and both options are
 * absent in the second, and the second's status 7 lies outside the known numbers 0 to 6.
 */
const listReply = {
  status: true,
  message: "عملیات با موفقیت انجام شد",
  totalItems: 2,
  dt: 1718000000,
  data: [
    {
      id: "r-1",
      title: "حمل مبلمان",
      type: 1,
      status: 2,
      desc: "یک دست مبل و دو فرش",
      opt1: { label: "قیمت پیشنهادی", value: "2500000", type: 4 },
      opt2: null,
      srcAddr: "تهران، خیابان آزادی",
      destAddr: "اصفهان، میدان نقش جهان",
    },
    { id: "r-2", title: "مسیر تهران - مشهد", type: 3, status: 7, srcAddr: "تهران", destAddr: "مشهد" },
  ],
};

/**
 * Shaped exactly as the writer emits it, since the round trip compares against this object itself.
 * Empty fields therefore stand as null, not left out; the exception is the second terminal, which
 * has no transports key. The 0 in deliveryTime and the empty whichDays check that zero and an
 * empty list are not taken for missing values.
 */
const requestJson = {
  id: "r-1",
  userId: "u-1",
  user: {
    id: "u-1",
    name: "علی رضایی",
    balance: null,
    image: "https://img.example/u1.png",
    mobile: "09121234567",
  },
  requestTitle: "حمل مبلمان",
  requestDescription: "با احتیاط",
  status: 4,
  terminal: [
    {
      terminalTitle: null,
      terminalDescription: null,
      transports: [
        {
          title: "مبل",
          type: "اثاثیه",
          priceValue: 50000000,
          count: 3,
          weight: 120,
          isBreakable: true,
          isPackagingRequired: false,
          images: ["doc-1", "doc-2"],
        },
      ],
      receiverMobile: null,
      deliveryDate: 1718100000,
      deliveryTime: 0,
      latitude: 35.6892,
      longitude: 51.389,
      city: "تهران",
      province: "تهران",
      address: "خیابان آزادی",
      isInTrafficPlan: true,
    },
    {
      terminalTitle: null,
      terminalDescription: null,
      receiverMobile: "09131112233",
      deliveryDate: 1718100000,
      deliveryTime: 1718200000000,
      latitude: 32.6546,
      longitude: 51.668,
      city: "اصفهان",
      province: "اصفهان",
      address: "میدان نقش جهان",
      isInTrafficPlan: false,
    },
  ],
  depositValue: 1000000,
  offerCarRequired: 1,
  offerValueAmount: 2500000,
  whichDays: [],
  createDate: 1718000000,
  isRequestMine: false,
};

describe("request enumerations", () => {
  // Rows hold number, member and shown text, used in that order by the title's placeholders.
  // DELETED and REGISTERED share one text, trailing blank included, so a shown text cannot be
  // mapped back to a member.
  it.each([
    [0, RequestStatusEnum.DELETED, "منتظر تایید "],
    [1, RequestStatusEnum.REGISTERED, "منتظر تایید "],
    [2, RequestStatusEnum.WAITING4OFFER, "در انتظار پیشنهاد خوب"],
    [3, RequestStatusEnum.REJECTEDBYPANEL, "رد درخواست"],
    [4, RequestStatusEnum.PENDINGTOTAKE, "در انتظار تحویل بار"],
    [5, RequestStatusEnum.INPATH, "در حال انتقال بار"],
    [6, RequestStatusEnum.DELIVERED, "تحویل بار به گیرنده"],
  ])("status %i is %s, shown as %j, and writes back as its number", (n, member, name) => {
    expect(requestStatusFromInt(n)).toBe(member);
    expect(requestStatusName(member)).toBe(name);
    expect(requestStatusInt(member)).toBe(n);
  });

  // 7 and -1 lie just outside the range 0 to 6. The mapping loses information: 7 becomes
  // REGISTERED, whose number is 1, so the number received cannot be recovered from the member.
  it.each([[7], [-1], [null], [undefined]])("status %s reads as REGISTERED", (n) => {
    expect(requestStatusFromInt(n)).toBe(RequestStatusEnum.REGISTERED);
  });

  // The fallback works in one direction. A missing number reads as REGISTERED, but a missing
  // member stays without a number, which lets a query with no status leave Status empty instead of
  // asking for 1.
  it("an empty status has no number and the empty text", () => {
    expect(requestStatusInt(undefined)).toBeUndefined();
    expect(requestStatusName(undefined)).toBe("");
  });

  // Several numbers collapse into CARGO: 2, 4 and 5 read as it just like 1, and CARGO is written
  // as 1 whichever of them came in.
  it.each([
    [3, RequestTypeEnum.DRIVER],
    [1, RequestTypeEnum.CARGO],
    [2, RequestTypeEnum.CARGO],
    [4, RequestTypeEnum.CARGO],
    [5, RequestTypeEnum.CARGO],
    [undefined, RequestTypeEnum.CARGO],
  ])("kind number %s reads as %s", (n, member) => {
    expect(requestTypeFromInt(n)).toBe(member);
  });

  it("kinds: query numbers, display names and the filter's order", () => {
    expect(requestTypeInt(RequestTypeEnum.CARGO)).toBe(1);
    expect(requestTypeInt(RequestTypeEnum.DRIVER)).toBe(3);
    expect(requestTypeInt(undefined)).toBeUndefined();
    expect(requestTypeName(RequestTypeEnum.CARGO)).toBe("صاحب بار");
    expect(requestTypeName(RequestTypeEnum.DRIVER)).toBe("راننده");
    expect(requestTypeName(undefined)).toBe("");
    // Array equality includes order, so a change in the order offered by the filter fails here.
    expect(requestTypeValues).toEqual([RequestTypeEnum.CARGO, RequestTypeEnum.DRIVER]);
  });

  // 1 is TEXT's own number, while 5 and a missing number reach TEXT through the fallback.
  it.each([
    [2, RequestOptTypes.DT],
    [3, RequestOptTypes.BOOLEAN],
    [4, RequestOptTypes.CURRENCY],
    [1, RequestOptTypes.TEXT],
    [5, RequestOptTypes.TEXT],
    [undefined, RequestOptTypes.TEXT],
  ])("option type %s reads as %s", (n, member) => {
    expect(requestOptTypeFromInt(n)).toBe(member);
  });
});

describe("request list", () => {
  it("reads a realistic page and writes it back to an equal record", () => {
    const entity = GetRequestListEntity.fromJson(listReply);
    expect(entity.status).toBe(true);
    expect(entity.data).toHaveLength(2);
    // The type allows data to be missing, so the destructuring needs a default; a missing list has
    // already failed the length check above.
    const [first, second] = entity.data ?? [];
    expect(first).toBeInstanceOf(GetRequestData);
    expect(first.type).toBe(RequestTypeEnum.CARGO);
    expect(first.status).toBe(RequestStatusEnum.WAITING4OFFER);
    expect(first.opt1?.type).toBe(RequestOptTypes.CURRENCY);
    expect(first.opt1?.value).toBe("2500000");
    // Null in the JSON becomes undefined in the record, the same as the absent desc of the second
    // entry, so a reader of the record cannot tell the two apart.
    expect(first.opt2).toBeUndefined();
    expect(second.type).toBe(RequestTypeEnum.DRIVER);
    expect(second.status).toBe(RequestStatusEnum.REGISTERED);
    expect(second.desc).toBeUndefined();
    // Records are compared, not JSON, because the second entry lacks keys that the writer emits
    // and its status 7 has turned into REGISTERED. The strict comparison also checks classes, so
    // nested entries must come back as instances, not plain objects.
    expect(GetRequestListEntity.fromJson(entity.toJson())).toStrictEqual(entity);
  });

  // Undefined means the reply had no data, while an empty list means it had zero entries. Code
  // using the list must handle both.
  it("a reply without data leaves the list empty, not an empty list", () => {
    const entity = GetRequestListEntity.fromJson({ status: true });
    expect(entity.data).toBeUndefined();
    expect(GetRequestListEntity.fromJson({ status: true, data: [] }).data).toEqual([]);
  });

  // The last three values are passed in on purpose: the constructor does not copy them, and the
  // writer puts null under their keys whatever was given.
  it("the feed's first page carries only Status, PageNo, ItemsPerPage and isMine", () => {
    const params = new GetRequestListParams({
      status: RequestStatusEnum.WAITING4OFFER,
      pageNo: 1,
      itemsPerPage: 20,
      isMine: false,
      cargoType: "x",
      keyword: "y",
      isDomestic: true,
    });
    const json = params.toJson();
    expect(Object.keys(json)).toEqual([
      "UserId",
      "Status",
      "Type",
      "CityId",
      "From",
      "To",
      "CargoType",
      "Keyword",
      "IsDomestic",
      "WithTotalItems",
      "PageNo",
      "ItemsPerPage",
      "isMine",
    ]);
    // Drops empty values as the query builder does. The test is for null and undefined, not for
    // truthiness; otherwise isMine, which is false here, would disappear from the query.
    const sent = Object.entries(json).filter(([, value]) => value !== null && value !== undefined);
    expect(sent).toEqual([
      ["Status", 2],
      ["PageNo", 1],
      ["ItemsPerPage", 20],
      ["isMine", false],
    ]);
  });

  it("a filtered query sends the kind as 1 or 3 and the dates as given", () => {
    const json = new GetRequestListParams({
      status: RequestStatusEnum.WAITING4OFFER,
      type: RequestTypeEnum.DRIVER,
      cityId: 301,
      from: 1718000000,
      to: 1718600000,
      pageNo: 2,
      itemsPerPage: 20,
      isMine: false,
    }).toJson();
    // Checks just the named keys. DRIVER turns into 3 on the way out, while both timestamps pass
    // through without conversion.
    expect(json).toMatchObject({ Type: 3, CityId: 301, From: 1718000000, To: 1718600000, PageNo: 2 });
    expect(new GetRequestListParams({ type: RequestTypeEnum.CARGO }).toJson().Type).toBe(1);
  });

  it("the own-requests query carries the user id and isMine true", () => {
    const json = new GetRequestListParams({
      userId: "u-1",
      isMine: true,
      pageNo: 1,
      itemsPerPage: 20,
    }).toJson();
    // Status was not given, so it must be null; falling back to REGISTERED here would narrow the
    // user's own list to status 1.
    expect(json).toMatchObject({ UserId: "u-1", Status: null, isMine: true });
  });
});

describe("full request", () => {
  it("reads terminals and goods and writes them back to an equal record", () => {
    const request = Request.fromJson(requestJson);
    expect(request.status).toBe(RequestStatusEnum.PENDINGTOTAKE);
    expect(request.user).toBeInstanceOf(ShortUser);
    // The fixture's null reads as undefined, and the writer must turn it back into null for the
    // comparison with the fixture to hold.
    expect(request.user?.balance).toBeUndefined();
    // The class matters beyond its fields: Terminal overrides toJson to decide whether the
    // transports key is written.
    expect(request.terminal?.[0]).toBeInstanceOf(Terminal);
    expect(request.terminal?.[0].transports?.[0]).toBeInstanceOf(Transports);
    expect(request.terminal?.[0].transports?.[0].images).toEqual(["doc-1", "doc-2"]);
    expect(request.terminal?.[1].transports).toBeUndefined();
    // This value is in milliseconds and far beyond the 32-bit range, so the whole-number check
    // must not cut it down.
    expect(request.terminal?.[1].deliveryTime).toBe(1718200000000);
    // Null and a missing key are unequal here, so a second terminal written with transports as
    // null would fail.
    expect(request.toJson()).toEqual(requestJson);
    expect(Request.fromJson(request.toJson())).toStrictEqual(request);
  });

  // Each row holds a function, so the record is built inside its own test and an error there fails
  // that row alone. The records are empty or nearly so, which shows that keys are written even for
  // unset fields. Terminal has two rows because its transports key depends on the goods.
  it.each([
    [
      "Request",
      () => new Request({ status: RequestStatusEnum.INPATH }).toJson(),
      [
        "id",
        "userId",
        "user",
        "requestTitle",
        "requestDescription",
        "status",
        "terminal",
        "depositValue",
        "offerCarRequired",
        "offerValueAmount",
        "whichDays",
        "createDate",
        "isRequestMine",
      ],
    ],
    [
      "Terminal with goods",
      () => new Terminal({ transports: [new Transports()] }).toJson(),
      [
        "terminalTitle",
        "terminalDescription",
        "transports",
        "receiverMobile",
        "deliveryDate",
        "deliveryTime",
        "latitude",
        "longitude",
        "city",
        "province",
        "address",
        "isInTrafficPlan",
      ],
    ],
    [
      "Terminal without goods",
      () => new Terminal({ city: "قم" }).toJson(),
      [
        "terminalTitle",
        "terminalDescription",
        "receiverMobile",
        "deliveryDate",
        "deliveryTime",
        "latitude",
        "longitude",
        "city",
        "province",
        "address",
        "isInTrafficPlan",
      ],
    ],
    [
      "Transports",
      () => new Transports().toJson(),
      ["title", "type", "priceValue", "count", "weight", "isBreakable", "isPackagingRequired", "images"],
    ],
    [
      "GetRequestData",
      () => new GetRequestData().toJson(),
      ["id", "title", "type", "status", "desc", "opt1", "opt2", "srcAddr", "destAddr"],
    ],
    ["Opt1", () => new Opt1().toJson(), ["label", "value", "type"]],
    ["ShortUser", () => new ShortUser().toJson(), ["id", "name", "balance", "image", "mobile"]],
    ["User", () => new User().toJson(), ["id", "name", "image", "mobile"]],
    [
      "GetRequestListEntity",
      () => new GetRequestListEntity().toJson(),
      ["data", "status", "message", "totalItems", "dt"],
    ],
  ])("%s writes its keys in wire order", (_name, write, keys) => {
    // Comparing arrays catches an extra or missing key as well as a changed order.
    expect(Object.keys(write())).toEqual(keys);
  });

  it("a terminal written without goods has no transports key, and empty fields as null", () => {
    const json = new Terminal({ city: "قم", deliveryTime: 0 }).toJson();
    // The in operator sees the key itself, so a key present with an undefined value would fail
    // too.
    expect("transports" in json).toBe(false);
    expect(json.deliveryTime).toBe(0);
    expect(json.receiverMobile).toBeNull();
  });

  it("the owner's balance is always written as null", () => {
    // The key appears although the field was not set, and null is the one value the reader accepts
    // there.
    expect(new ShortUser({ id: "u" }).toJson().balance).toBeNull();
  });
});

describe("unreadable requests", () => {
  // The explicit tuple type lets readers of different classes share a column. Nothing is coerced:
  // "true", "35.6" and 1 for a flag are refused. The enum fallback covers unknown whole numbers
  // such as 7, but not 2.5. One bad leaf makes the entire record unreadable, even a single picture
  // id inside a goods item.
  it.each<[string, RecordReader<unknown>, unknown]>([
    ["not an object", GetRequestListEntity, "status"],
    ["an array", GetRequestListEntity, []],
    ["status as text", GetRequestListEntity, { status: "true" }],
    ["data as object", GetRequestListEntity, { data: { id: "r" } }],
    ["an entry id as number", GetRequestListEntity, { data: [{ id: 7 }] }],
    ["an option value as number", GetRequestListEntity, { data: [{ opt1: { value: 2500000 } }] }],
    ["a fractional status", GetRequestListEntity, { data: [{ status: 2.5 }] }],
    ["dt as text", GetRequestListEntity, { dt: "1718000000" }],
    ["a balance that is not null", Request, { user: { balance: 0 } }],
    ["a fractional deposit", Request, { depositValue: 10.5 }],
    ["a terminal as text", Request, { terminal: ["تهران"] }],
    ["latitude as text", Request, { terminal: [{ latitude: "35.6" }] }],
    ["a goods picture id as number", Request, { terminal: [{ transports: [{ images: [12] }] }] }],
    ["fragile as 1", Request, { terminal: [{ transports: [{ isBreakable: 1 }] }] }],
  ])("%s: fromJson throws RecordFormatError, readRecord gives undefined", (_name, reader, json) => {
    // The same input goes through both entry points, so the throwing and the quiet one must agree
    // on what is unreadable.
    expect(() => parseRecord(reader, json)).toThrow(RecordFormatError);
    expect(readRecord(reader, json)).toBeUndefined();
  });

  it("an unreadable reply names the key path but not the value", () => {
    const secret = "secret-token-value";
    try {
      Request.fromJson({ user: { balance: secret } });
      // Throws if fromJson did not. The catch below receives that error as well, and the class
      // check there then fails the test.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(RecordFormatError);
      // The path joins the nested keys with a dot, enough to find the bad field without showing
      // what it held.
      expect((error as Error).message).toContain("user.balance");
      expect((error as Error).message).not.toContain(secret);
    }
    expect(Request.tryFromJson({ user: { balance: secret } })).toBeUndefined();
  });

  it("doubles accept whole numbers and ints accept a whole number written as a double", () => {
    // JSON.parse yields the number 5 for 5.0, as JavaScript has one number type, so the int check
    // can only ask whether the value is whole. 10.5 fails it in the table above.
    const request = Request.fromJson(JSON.parse('{"depositValue": 5.0, "terminal": [{"latitude": 35}]}'));
    expect(request.depositValue).toBe(5);
    expect(request.terminal?.[0].latitude).toBe(35);
  });
});
