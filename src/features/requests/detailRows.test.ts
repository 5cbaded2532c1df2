/*
 * Checks the label and value rows that the detail screens show for goods requests and drivers'
 * routes. Two builders make a reply for a given viewer and status; tables then state which
 * conditional rows come before the fixed ones, and further tests look at values, missing data and
 * return trips. The last block checks how a row's label selects its control and how user ids are
 * compared. Labels are compared exactly, leading spaces included.
 */
import { describe, expect, it } from "vitest";
import {
  AcceptedOffer,
  DriverRequestDetailsData,
  DriverUser,
  TransportRequestDetailsData,
} from "../../records/offers";
import { Request, RequestStatusEnum, ShortUser, Terminal, Transports } from "../../records/requests";
import { Car } from "../../records/usersAndCars";
import { convertMilliSecondsToDate } from "../../ui/persianDate";
import { cargoDetailRows, driverDetailRows, isSameUser, rowControl } from "./detailRows";

const OWNER = "owner-1";
/**
 * The id is chosen so that it contains a shorter possible id, "driver-1", which a later test uses
 * to catch comparison by part of the string.
 */
const DRIVER = "driver-17";
const OTHER = "other-3";

type Viewer = "owner" | "driver" | "other";
/**
 * Turns a role from the tables into the user id handed to the row functions. The builders take the
 * role itself, to set isRequestMine.
 */
const viewerId: Record<Viewer, string> = { owner: OWNER, driver: DRIVER, other: OTHER };

/**
 * These labels are compared in order, so the array fixes the sequence of the rows on screen as
 * well as their presence.
 */
const CARGO_FIXED = [
  "توضیحات",
  "وضعیت آگهی",
  "عنوان آگهی",
  "شماره آگهی دهنده",
  "تعداد کالا",
  "هزینه حمل",
  "شهر مبدا",
  "شهر مقصد",
  "آدرس مبدا",
  "آدرس مقصد",
  "مبلغ وثیقه",
  "تاریخ تحویل",
];

/**
 * The status row is not in this list: on a route it comes before these, under a label that begins
 * with a space, and the tests add it themselves.
 */
const DRIVER_FIXED = [
  "توضیحات",
  "دسته بندی",
  "شماره آگهی دهنده",
  "نوع وسیله نقلیه",
  "هزینه حمل هر واحد",
  "مجوز طرح ترافیک",
  "وضعیت برگشت",
  "زمان حرکت",
  "شهر مبدا",
  "شهر مقصد",
  "آدرس مبدا",
  "آدرس مقصد",
  "مبلغ وثیقه",
  "قیمت",
];

/**
 * Set beside a deliveryTime of 0 in the same terminal, so a row built from the wrong field would
 * show a different day.
 */
const HANDOVER_DAY = 1735000000;

/**
 * The two terminals differ on purpose: the origin holds a count of 9 and the destination 3, so the
 * expected "3" proves which one is read. Asked price, agreed price and deposit are distinct for
 * the same reason. The accepted driver has the id DRIVER whoever is viewing, while isRequestMine
 * is true for the owner alone.
 */
function cargo(status: RequestStatusEnum, viewer: Viewer, withAccepted: boolean) {
  return new TransportRequestDetailsData({
    request: new Request({
      id: "r1",
      userId: OWNER,
      user: new ShortUser({ id: OWNER, mobile: "09120000001" }),
      requestTitle: "حمل مبل",
      requestDescription: "با احتیاط",
      status,
      isRequestMine: viewer === "owner",
      offerValueAmount: 1500000,
      depositValue: 200000,
      terminal: [
        new Terminal({ city: "تهران", address: "خیابان یک", transports: [new Transports({ count: 9 })] }),
        new Terminal({
          city: "اصفهان",
          address: "خیابان دو",
          receiverMobile: "09350000000",
          deliveryDate: HANDOVER_DAY,
          deliveryTime: 0,
          transports: [new Transports({ count: 3 })],
        }),
      ],
    }),
    acceptedOffer: withAccepted
      ? new AcceptedOffer({ id: "o1", price: 900000, driverUser: new DriverUser({ id: DRIVER }) })
      : undefined,
  });
}

const labels = (rows: readonly (readonly [string, string])[]) => rows.map(([label]) => label);
/**
 * Gives the first row with that label, or undefined when there is none, so an absent row is told
 * apart from a row with an empty value.
 */
const rowValue = (rows: readonly (readonly [string, string])[], label: string) =>
  rows.find(([l]) => l === label)?.[1];

describe("goods request rows", () => {
  const S = RequestStatusEnum;
  // viewer × status × accepted offer → the rows before the twelve fixed ones, in order, and whether
  // the agreed price follows the asked one.
  const table: [Viewer, RequestStatusEnum, boolean, string[], boolean][] = [
    ["owner", S.WAITING4OFFER, false, [], false],
    ["driver", S.WAITING4OFFER, false, [], false],
    ["other", S.WAITING4OFFER, false, [], false],
    ["owner", S.PENDINGTOTAKE, false, ["امضا"], false],
    ["owner", S.PENDINGTOTAKE, true, ["امضا", " راننده"], true],
    ["driver", S.PENDINGTOTAKE, true, ["شماره گیرنده"], true],
    ["other", S.PENDINGTOTAKE, true, [], false],
    ["owner", S.INPATH, true, [" راننده"], true],
    ["driver", S.INPATH, true, ["امضا", "شماره گیرنده"], true],
    ["other", S.INPATH, true, [], false],
    // A registered request has no accepted driver on this backend; a reply that says so gets no row.
    ["owner", S.REGISTERED, true, [], false],
    ["owner", S.REGISTERED, false, [], false],
    ["owner", S.DELIVERED, true, [" راننده"], true],
    ["driver", S.DELIVERED, true, [], true],
    ["other", S.DELIVERED, true, [], false],
  ];

  // The title prints the first three columns; the last two are the expectations. A viewer counts
  // as owner through isRequestMine and as driver through the id passed as second argument.
  it.each(table)("%s, %s, accepted offer %s", (viewer, status, withAccepted, conditional, agreed) => {
    const rows = cargoDetailRows(cargo(status, viewer, withAccepted), viewerId[viewer]);
    // The agreed price sits directly after the asked one, so flatMap swaps that one label for two
    // and the twelve fixed rows become thirteen. The label order of the rest is untouched.
    const fixed = agreed
      ? CARGO_FIXED.flatMap((label) => (label === "هزینه حمل" ? [label, "مبلغ توافق شده"] : [label]))
      : CARGO_FIXED;
    expect(labels(rows)).toEqual([...conditional, ...fixed]);
    // The value comes from the accepted offer's price of 900000, not from the 1500000 asked in the
    // request.
    if (agreed) expect(rowValue(rows, "مبلغ توافق شده")).toBe("تومان900,000");
  });

  // The signature row passes from one side to the other: the owner has it at PENDINGTOTAKE, to be
  // given by the driver, and the driver has it at INPATH, to be given by the receiver.
  it("gives the signature rows their values by who signs", () => {
    const owner = cargoDetailRows(cargo(S.PENDINGTOTAKE, "owner", true), OWNER);
    expect(owner[0]).toEqual(["امضا", "امضا از راننده"]);
    const driver = cargoDetailRows(cargo(S.INPATH, "driver", true), DRIVER);
    expect(driver.slice(0, 2)).toEqual([
      ["امضا", "امضا از گیرنده"],
      ["شماره گیرنده", "09350000000"],
    ]);
  });

  it("fills the fixed rows from the request", () => {
    const rows = cargoDetailRows(cargo(S.WAITING4OFFER, "other", false), OTHER);
    // Turning the rows into an object drops their order, which the table above already covers.
    // toEqual still fails on a missing or an extra label. The date is expected through the same
    // conversion the app uses, so the test holds in any time zone.
    expect(Object.fromEntries(rows)).toEqual({
      توضیحات: "با احتیاط",
      "وضعیت آگهی": "در انتظار پیشنهاد خوب",
      "عنوان آگهی": "حمل مبل",
      "شماره آگهی دهنده": "09120000001",
      "تعداد کالا": "3",
      "هزینه حمل": "تومان1,500,000",
      "شهر مبدا": "تهران",
      "شهر مقصد": "اصفهان",
      "آدرس مبدا": "خیابان یک",
      "آدرس مقصد": "خیابان دو",
      "مبلغ وثیقه": "تومان200,000",
      "تاریخ تحویل": convertMilliSecondsToDate(HANDOVER_DAY),
    });
  });

  it("shows the hand-over day from the destination's date, not its time of day", () => {
    const rows = cargoDetailRows(cargo(S.WAITING4OFFER, "other", false), OTHER);
    // This is the Persian date of 1 January 1970, which a time of 0 would give if it were taken
    // for the date.
    expect(rowValue(rows, "تاریخ تحویل")).not.toBe("1348/10/11");
    const undated = cargo(S.WAITING4OFFER, "other", false);
    // A date of 0 means that none was set, and the row must then be empty instead of showing the
    // 1970 day.
    undated.request!.terminal![1].deliveryDate = 0;
    expect(rowValue(cargoDetailRows(undated, OTHER), "تاریخ تحویل")).toBe("");
  });

  it("leaves missing values empty, a withheld receiver number included", () => {
    // Nothing but the status and the driver's id is filled in. The viewer still counts as the
    // driver, so the receiver's number row appears, with an empty value.
    const bare = new TransportRequestDetailsData({
      request: new Request({ status: S.PENDINGTOTAKE, terminal: [new Terminal(), new Terminal()] }),
      acceptedOffer: new AcceptedOffer({ driverUser: new DriverUser({ id: DRIVER }) }),
    });
    const rows = cargoDetailRows(bare, DRIVER);
    // There is an accepted offer here but it has no price, and no agreed price row is added for
    // it.
    expect(labels(rows)).toEqual(["شماره گیرنده", ...CARGO_FIXED]);
    // The status row is left out of the check because the status is the one value this request
    // has.
    expect(rows.filter(([l]) => l !== "وضعیت آگهی").every(([, v]) => v === "")).toBe(true);
  });

  it("gives no rows for a reply without a request", () => {
    // An empty list, not an error, lets a caller draw the result without testing for a request
    // first.
    expect(cargoDetailRows(new TransportRequestDetailsData(), OWNER)).toEqual([]);
  });

  it("does not take a viewer whose id holds the driver's id for the driver", () => {
    const details = cargo(S.INPATH, "other", true);
    // With the accepted driver now "driver-1", a viewer "driver-17" must get the plain rows. A
    // comparison by containment would add the signature, the receiver's number and the agreed
    // price.
    details.acceptedOffer!.driverUser!.id = "driver-1";
    // "driver-17" contains "driver-1", but is another user.
    expect(labels(cargoDetailRows(details, DRIVER))).toEqual(CARGO_FIXED);
  });

  it("composes the same rows however often it runs", () => {
    const details = cargo(S.INPATH, "driver", true);
    // The same object goes through twice, so a function that inserted rows into a shared array or
    // altered its input would give two different lists.
    expect(cargoDetailRows(details, DRIVER)).toEqual(cargoDetailRows(details, DRIVER));
  });
});

/**
 * The poster of a route is its driver, so isRequestMine follows the "driver" role here, unlike in
 * the goods builder. Passing false as the last argument leaves driverUser out of the reply.
 */
function route(status: RequestStatusEnum, viewer: Viewer, terminals: Terminal[], driver = true) {
  return new DriverRequestDetailsData({
    request: new Request({
      id: "d1",
      userId: DRIVER,
      user: new ShortUser({ id: DRIVER, mobile: "09120000017" }),
      requestDescription: "هر روز",
      status,
      isRequestMine: viewer === "driver",
      depositValue: 0,
      offerValueAmount: 300000,
      terminal: terminals,
    }),
    driverUser: driver
      ? new DriverUser({
          id: DRIVER,
          firstName: "رضا",
          mobile: "09120000017",
          car: new Car({ type: "نیسان" }),
        })
      : undefined,
  });
}

/**
 * A function and not a constant, because several tests change the terminals they get; shared
 * objects would carry those changes into other tests. The first terminal's time is the departure,
 * the second's the return.
 */
const routeTerminals = (returnTime: number | undefined) => [
  new Terminal({
    city: "تهران",
    address: "میدان آزادی",
    isInTrafficPlan: true,
    deliveryTime: 1735000000000,
    transports: [new Transports({ priceValue: 50000 })],
  }),
  new Terminal({ city: "شیراز", address: "دروازه قرآن", deliveryTime: returnTime }),
];

describe("driver route rows", () => {
  // The role "owner" has no special standing on a route. It is simply a user other than the
  // poster, so its row matches that of "other".
  const S = RequestStatusEnum;
  // The route's driver is its poster: the driver row is for everyone else once the route is approved.
  const table: [Viewer, RequestStatusEnum, string[]][] = [
    ["driver", S.WAITING4OFFER, []],
    ["owner", S.WAITING4OFFER, [" راننده"]],
    ["other", S.WAITING4OFFER, [" راننده"]],
    ["other", S.REGISTERED, []],
    ["other", S.DELIVERED, [" راننده"]],
  ];

  it.each(table)("%s, %s", (viewer, status, conditional) => {
    const rows = driverDetailRows(route(status, viewer, routeTerminals(0)), viewerId[viewer]);
    // The driver's row, when there is one, comes ahead of the status row, and the fixed rows
    // follow.
    expect(labels(rows)).toEqual([...conditional, " وضعیت آگهی", ...DRIVER_FIXED]);
  });

  it("offers no driver row when the reply names no driver", () => {
    const rows = driverDetailRows(route(S.WAITING4OFFER, "other", routeTerminals(0), false), OTHER);
    // The viewer and status would earn the driver's row, so its absence comes from the missing
    // driverUser alone.
    expect(labels(rows)).toEqual([" وضعیت آگهی", ...DRIVER_FIXED]);
  });

  it("fills the fixed rows from the route and its driver", () => {
    const rows = driverDetailRows(route(S.WAITING4OFFER, "other", routeTerminals(0)), OTHER);
    // toMatchObject lets the departure row go unmentioned, as its text depends on the local time
    // zone; a later test covers it. A deposit of 0 is a real amount and prints as such, while a
    // missing amount gives an empty value.
    expect(Object.fromEntries(rows)).toMatchObject({
      " وضعیت آگهی": "در انتظار پیشنهاد خوب",
      توضیحات: "هر روز",
      "دسته بندی": "راننده",
      "شماره آگهی دهنده": "09120000017",
      "نوع وسیله نقلیه": "نیسان",
      "هزینه حمل هر واحد": "تومان50,000",
      "مجوز طرح ترافیک": "دارد",
      "وضعیت برگشت": "یک طرفه",
      "شهر مبدا": "تهران",
      "شهر مقصد": "شیراز",
      "آدرس مبدا": "میدان آزادی",
      "آدرس مقصد": "دروازه قرآن",
      "مبلغ وثیقه": "تومان0",
      قیمت: "تومان300,000",
    });
  });

  // Undefined and 0 both mean no return. In the last case the first terminal is also the last one,
  // and its departure time must not be taken for a return time.
  it.each([
    ["no return time", routeTerminals(undefined), "یک طرفه"],
    ["a return time of 0", routeTerminals(0), "یک طرفه"],
    ["a return time", routeTerminals(1735100000000), "دو طرفه"],
    ["a single terminal with a departure", routeTerminals(0).slice(0, 1), "یک طرفه"],
  ])("reads the return trip from %s", (_case, terminals, expected) => {
    const rows = driverDetailRows(route(S.WAITING4OFFER, "other", terminals), OTHER);
    expect(rowValue(rows, "وضعیت برگشت")).toBe(expected);
  });

  // JavaScript months count from 0, so month 3 is April: 1 April 2026 is day 12 of the first month
  // of 1405. The minutes are padded to two digits and the hour is not, hence "8:05". Building the
  // date from local parts keeps the result the same in any time zone.
  it.each([
    // Local time: the row shows the day and time the driver picked on this phone.
    ["a departure", new Date(2026, 3, 1, 8, 5).getTime(), "1405/1/12 8:05"],
    ["no departure", 0, ""],
    ["a missing departure", undefined, ""],
  ])("shows %s as the row زمان حرکت", (_case, deliveryTime, expected) => {
    const terminals = routeTerminals(0);
    terminals[0].deliveryTime = deliveryTime;
    const rows = driverDetailRows(route(S.WAITING4OFFER, "other", terminals), OTHER);
    expect(rowValue(rows, "زمان حرکت")).toBe(expected);
  });

  // A permit has two answers, so a missing one reads as no permit; a missing unit price has no
  // such default and stays empty.
  it("reads a missing traffic plan permit as none", () => {
    const terminals = routeTerminals(0);
    terminals[0].isInTrafficPlan = undefined;
    terminals[0].transports = undefined;
    const rows = driverDetailRows(route(S.WAITING4OFFER, "other", terminals), OTHER);
    expect(rowValue(rows, "مجوز طرح ترافیک")).toBe("ندارد");
    expect(rowValue(rows, "هزینه حمل هر واحد")).toBe("");
  });

  // On a goods request the driver would have a signature row at INPATH. The same status and viewer
  // on a route must not bring it in.
  it.each([
    ["the route's own driver, under way", S.INPATH, DRIVER],
    ["another user, under way", S.INPATH, OTHER],
    ["the route's own driver, delivered", S.DELIVERED, DRIVER],
  ])("gives %s no signature row: the backend has no hand-over for a route", (_case, status, viewer) => {
    const details = route(status, "other", routeTerminals(0));
    details.request!.isRequestMine = false;
    const rows = driverDetailRows(details, viewer);
    expect(rows.map(([label]) => label)).not.toContain("امضا");
  });
});

describe("row controls and the bottom action", () => {
  it.each([
    ["وضعیت آگهی", "badge"],
    [" وضعیت آگهی", "badge"],
    ["امضا", "signature"],
    [" راننده", "driver"],
    ["شماره آگهی دهنده", "dial"],
    ["دسته بندی", "text"],
    ["شماره گیرنده", "dial"],
    ["نوع وسیله نقلیه", "text"],
  ])("draws %j as %s", (label, control) => {
    // The control is chosen by the label's text, so rewording a label in the row functions also
    // means changing rowControl. The status label occurs with and without a leading space, and
    // both forms must give the badge.
    expect(rowControl(label)).toBe(control);
  });

  it("compares ids whole", () => {
    expect(isSameUser("abc", "abc")).toBe(true);
    expect(isSameUser("abcd", "abc")).toBe(false);
    expect(isSameUser("abc", "")).toBe(false);
    // Two missing ids are not the same user. Otherwise a viewer without an id would match a reply
    // without one and be shown the rows of the driver.
    expect(isSameUser(undefined, undefined)).toBe(false);
  });
});
