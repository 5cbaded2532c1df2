/*
 * Drives the goods request form against fake services: filling, checking, uploading pictures,
 * sending, editing and paging. `setup` opens the form, `type` fills it and `send` captures the
 * body before answering the call. The tests pin an order of work: the fields are checked first,
 * then pictures are uploaded, and the request goes out last with the ids the uploads gave. A
 * refused sending must leave the form and its uploaded pictures ready for another try.
 */
import { describe, expect, it } from "vitest";
import { Endpoints, type ReplyJsonOf } from "../../api/endpoints";
import { RouteNames } from "../../core/routes";
import { NeshanReverseGeocodingEntity } from "../../records/mapSearch";
import { Request, Terminal, Transports } from "../../records/requests";
import { ArgumentsUpdateRequest } from "../../records/routeArguments";
import { UserObject } from "../../records/startup";
import { fakeNavigation, fakeServices, flush } from "../../testing/fakes";
import { convertPersianDateToSeconds } from "../../ui/persianDate";
import { OwnerGoodController, OwnerGoodTexts } from "./OwnerGoodController";
import { PostingTexts, YesNo } from "./postingForm";

const ADD = Endpoints.addTransferRequest;
const UPDATE = Endpoints.updateTransferRequest;
/**
 * The default reply accepts the request and carries no status in its data.
 */
const OK: ReplyJsonOf<typeof ADD> = { status: true, message: "ثبت شد", data: {} };

/**
 * The first city is padded with spaces and the states carry the word "استان"; the body test
 * expects the trimmed city and the bare province.
 */
const points = [
  new NeshanReverseGeocodingEntity({
    state: "استان اصفهان",
    city: " اصفهان ",
    formatted_address: "اصفهان، خیابان اصلی",
    latitude: 32.65,
    longitude: 51.67,
  }),
  new NeshanReverseGeocodingEntity({
    state: "استان فارس",
    city: "شیراز",
    formatted_address: "شیراز، خیابان اصلی",
    latitude: 29.6,
    longitude: 52.5,
  }),
];

/**
 * The name matters more than the bytes: the upload tests tell the pictures apart by it.
 */
const picture = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: "image/png" });
/**
 * An empty file without a name that stands first in the picked images. It is not a picture, and
 * the tests expect it never to be uploaded.
 */
const PLACEHOLDER = new File([], "");

/**
 * Without a request the form posts a new one through ADD; with one it opens filled and sends
 * through UPDATE.
 */
function setup(request?: Request) {
  const services = fakeServices({ user: new UserObject({ id: "u1" }) });
  const navigation = fakeNavigation([RouteNames.mapStartAndEndPath, RouteNames.ownerGood]);
  const controller = new OwnerGoodController(
    services,
    navigation,
    new ArgumentsUpdateRequest({ request, terminals: points }),
  );
  controller.onFirstShow();
  return { controller, services, server: services.server, navigation, notices: services.notices };
}

/**
 * A field left out is not touched by `type`, except title and kind, which then get a default.
 */
interface Typed {
  title?: string;
  kind?: string;
  count?: string;
  receiver?: string;
  date?: string;
  price?: string;
  deposit?: string;
  depositChoice?: 1 | 2;
  description?: string;
}

/** Types what `t` gives; the title and the kind of goods, which the form asks for, unless given are filled. */
function type(c: OwnerGoodController, t: Typed) {
  // Only undefined takes the default, so "" and " " arrive as typed and can stand for a missing
  // title.
  c.advertisementTitleController.setText(t.title ?? "حمل بار");
  c.cargoTypeController.setText(t.kind ?? "اثاثیه");
  if (t.count !== undefined) c.cargoCountController.setText(t.count);
  if (t.receiver !== undefined) c.receiverMobileController.setText(t.receiver);
  // The date and the deposit answer go through the controller's own setters, as they are choices
  // and not typed text.
  if (t.date !== undefined) c.setDeliveryDate(t.date);
  if (t.price !== undefined) c.suggestionPriceController.setText(t.price);
  if (t.deposit !== undefined) c.depositValueController.setText(t.deposit);
  if (t.depositChoice !== undefined) c.setDepositChoice(t.depositChoice);
  if (t.description !== undefined) c.descriptionController.setText(t.description);
}

/** Sends the form and hands back the body that went out, answering the call with `reply`. */
async function send(s: ReturnType<typeof setup>, endpoint = ADD, reply = OK) {
  // Left running on purpose: it finishes only after the reply given below.
  const sending = s.controller.addAndUpdateTransportRequest();
  await flush();
  // Undefined when no such call is open, as when the form stops at its own checks; then nothing is
  // answered and the caller gets undefined.
  const body = s.server.pending.find((c) => c.url === endpoint.url)?.query;
  if (body) await s.server.answer(endpoint, reply);
  await sending;
  return body;
}

describe("the goods request body", () => {
  it("carries every field in order, both stops built from the picked points", async () => {
    const s = setup();
    // The odd inputs each show one clean-up: Persian "۱۲" becomes 12, "1,500,000" loses its
    // commas, the letters inside the mobile number drop out to give "09123456789", and the padding
    // around title and description is trimmed.
    type(s.controller, {
      title: " حمل اثاثیه ",
      kind: "اثاثیه",
      count: "۱۲",
      receiver: "۰۹۱۲abc۳۴۵۶۷۸۹",
      date: "1405/1/15",
      price: "1,500,000",
      description: " با احتیاط ",
    });
    const body = await send(s);
    const date = convertPersianDateToSeconds("1405/1/15");
    // The same goods are expected on both stops. The empty `images` is a list and not null, unlike
    // the fields this form leaves unset.
    const goods = {
      title: "حمل اثاثیه",
      type: "اثاثیه",
      priceValue: null,
      count: 12,
      weight: null,
      isBreakable: null,
      isPackagingRequired: null,
      images: [],
    };
    // The province is passed in because the picked point holds it in its longer form, and the
    // receiver because only the destination carries one.
    const stop = (p: (typeof points)[number], province: string, receiverMobile: string | null) => ({
      terminalTitle: null,
      terminalDescription: null,
      transports: [goods],
      receiverMobile,
      deliveryDate: date,
      deliveryTime: 0,
      latitude: p.latitude,
      longitude: p.longitude,
      city: p.city?.trim(),
      province,
      address: p.formatted_address,
      isInTrafficPlan: null,
    });
    // The body is turned into JSON and back first, so records are compared by what they serialise
    // to.
    expect(JSON.parse(JSON.stringify(body))).toEqual({
      id: null,
      userId: "u1",
      requestTitle: "حمل اثاثیه",
      requestDescription: "با احتیاط",
      terminal: [stop(points[0], "اصفهان", null), stop(points[1], "فارس", "09123456789")],
      depositValue: null,
      offerCarRequired: null,
      offerValueAmount: 1500000,
    });
    // Checks the order of the keys, which the comparison of objects above ignores.
    expect(Object.keys(body ?? {})).toEqual([
      "id",
      "userId",
      "requestTitle",
      "requestDescription",
      "terminal",
      "depositValue",
      "offerCarRequired",
      "offerValueAmount",
    ]);
    expect(s.notices.showCustomToast).toHaveBeenCalledWith(PostingTexts.posted);
    expect(s.navigation.closedWith).toEqual([true]);
  });

  // Each row lists only the fields it is about. The count is given every time, since an empty one
  // would stop the sending.
  it.each([
    [
      "empty optional fields",
      { count: "1" },
      { offerValueAmount: null, depositValue: null, deliveryDate: null },
    ],
    [
      "a deposit with بله",
      { count: "1", depositChoice: YesNo.yes, deposit: "۲,۰۰۰" },
      { depositValue: 2000 },
    ],
    [
      "a deposit typed then خیر",
      { count: "1", depositChoice: YesNo.yes, deposit: "2,000" },
      { depositValue: null },
    ],
    ["a price in Persian digits", { count: "1", price: "۳۵۰,۰۰۰" }, { offerValueAmount: 350000 }],
  ] as const)("%s", async (name, typed, expected) => {
    const s = setup();
    type(s.controller, typed);
    // The row's name triggers this extra step: the deposit is typed under بله and the answer is
    // then switched to خیر. Without that word in the name the row would send 2000 and fail.
    if (name.includes("خیر")) s.controller.setDepositChoice(YesNo.no);
    const body = (await send(s)) as Record<string, unknown> & { terminal: { deliveryDate: unknown }[] };
    for (const [key, value] of Object.entries(expected)) {
      // The delivery date sits on the stops, the other expected keys at the top of the body.
      const got = key === "deliveryDate" ? body.terminal[0].deliveryDate : body[key];
      // A key that is absent counts as null here; the key is passed along so that a failure names
      // it.
      expect(got ?? null, key).toEqual(value);
    }
  });

  // `%j` prints the count in quotes, which keeps the empty one visible in the test's name. A
  // fraction and a word share one message; an empty field has its own.
  it.each([
    ["12.5", OwnerGoodTexts.countNotWhole],
    ["", OwnerGoodTexts.countMissing],
    ["دوازده", OwnerGoodTexts.countNotWhole],
  ])("a goods count %j stops before any upload, with its message under the field", async (count, message) => {
    const s = setup();
    type(s.controller, { count });
    // A real picture is waiting, so an upload would be seen if the count were checked too late.
    s.controller.setSelectedImages([PLACEHOLDER, picture("a.png")]);
    // Starts from the second page, to show that a failed check turns back to the page where the
    // wrong field is.
    s.controller.next();
    expect(s.controller.currentIndexPage).toBe(1);
    await s.controller.addAndUpdateTransportRequest();
    expect(s.controller.cargoCountError).toBe(message);
    expect(s.controller.currentIndexPage).toBe(0);
    expect(s.services.upload).not.toHaveBeenCalled();
    expect(s.server.calls).toEqual([]);
  });

  // The expected messages stand in the order title, kind, count. A title of one space counts as
  // missing, and all faults are reported at once, not just the first.
  it.each([
    ["no title", { title: " ", kind: "اثاثیه", count: "2" }, [OwnerGoodTexts.titleMissing, "", ""]],
    ["no kind of goods", { title: "بار", kind: "", count: "2" }, ["", OwnerGoodTexts.cargoTypeMissing, ""]],
    [
      "only the number of goods",
      { title: "", kind: "", count: "2" },
      [OwnerGoodTexts.titleMissing, OwnerGoodTexts.cargoTypeMissing, ""],
    ],
    [
      "nothing",
      { title: "", kind: "", count: "" },
      [OwnerGoodTexts.titleMissing, OwnerGoodTexts.cargoTypeMissing, OwnerGoodTexts.countMissing],
    ],
  ])(
    "%s: sends nothing and puts each message under its field on the first page",
    async (_w, typed, errors) => {
      const s = setup();
      type(s.controller, typed);
      s.controller.next();
      await s.controller.addAndUpdateTransportRequest();
      const c = s.controller;
      expect([c.titleError, c.cargoTypeError, c.cargoCountError]).toEqual(errors);
      expect(c.currentIndexPage).toBe(0);
      expect(s.server.calls).toEqual([]);
      // Typing into a field takes its message away.
      c.onTitleChanged();
      c.onCargoTypeChanged();
      expect([c.titleError, c.cargoTypeError]).toEqual(["", ""]);
    },
  );

  // A refusal is a reply with `status: false`, not a failed call. The form must stay open, keep
  // its text and drop its sending flag, so that the user can press the button again.
  it("a refusal shows its message and keeps everything for another try", async () => {
    const s = setup();
    type(s.controller, { count: "3", title: "بار" });
    await send(s, ADD, { status: false, message: "تاریخ نادرست است" });
    expect(s.notices.showCustomToast).toHaveBeenCalledWith("تاریخ نادرست است");
    expect(s.navigation.closedWith).toEqual([]);
    expect(s.controller.advertisementTitleController.text).toBe("بار");
    expect(s.controller.sending).toBe(false);
  });
});

describe("pictures", () => {
  it("uploads each picked picture in order, skips the placeholder and leaves a failed one out", async () => {
    const s = setup();
    const [a, b, c] = [picture("a.png"), picture("b.png"), picture("c.png")];
    // Gives the three pictures three outcomes: "a.png" gets an id, "b.png" throws, and "c.png"
    // resolves to the text "401", which the form must treat as a failure and not as an id.
    s.services.upload.mockImplementation(async (file) => {
      const name = (file as File).name;
      if (name === "b.png") throw new Error("offline");
      return name === "c.png" ? "401" : `id-${name}`;
    });
    type(s.controller, { count: "1" });
    s.controller.setSelectedImages([PLACEHOLDER, a, b, c]);
    const body = (await send(s)) as { terminal: { transports: { images: string[] }[] }[] };
    expect(s.services.upload.mock.calls.map(([file, kind]) => [(file as File).name, kind])).toEqual([
      ["a.png", 1],
      ["b.png", 1],
      ["c.png", 1],
    ]);
    // One error toast for the upload that threw and one for the "401". The filter leaves out the
    // toast for the posted request.
    expect(s.notices.showCustomToast.mock.calls.filter(([t]) => t === "خطایی رخ داده")).toHaveLength(2);
    // Only the successful id remains, and both stops carry the same list.
    expect(body.terminal.map((t) => t.transports[0].images)).toEqual([["id-a.png"], ["id-a.png"]]);
    // The busy overlay must be fully released even though two uploads failed on the way.
    expect(s.services.overlay.active).toBe(0);
  });

  it("a second sending after a refusal neither uploads again nor sends a picture twice", async () => {
    const s = setup();
    type(s.controller, { count: "1" });
    s.controller.setSelectedImages([PLACEHOLDER, picture("a.png")]);
    // The upload succeeds here and only the request is refused, so the id is already held when the
    // second sending starts.
    await send(s, ADD, { status: false, message: "نه" });
    const body = (await send(s)) as { terminal: { transports: { images: string[] }[] }[] };
    expect(s.services.upload).toHaveBeenCalledTimes(1);
    expect(body.terminal[1].transports[0].images).toEqual(["doc-1"]);
    // The id is kept once: sending again must not append it a second time.
    expect(s.controller.images).toEqual(["doc-1"]);
  });
});

describe("editing a goods request", () => {
  // One goods item serves both stops, as in the body this form sends.
  const goods = new Transports({ title: "بار", type: "یخچال", count: 2, images: ["old-1", "old-2"] });
  const request = new Request({
    id: "r7",
    requestTitle: "حمل یخچال",
    requestDescription: "طبقه دوم",
    offerValueAmount: 1250000,
    depositValue: 500000,
    terminal: [
      new Terminal({ transports: [goods], deliveryDate: convertPersianDateToSeconds("1405/2/3") }),
      new Terminal({
        transports: [goods],
        receiverMobile: "09350000000",
        deliveryDate: convertPersianDateToSeconds("1405/2/3"),
      }),
    ],
  });

  // The price is shown with separators, "1,250,000", while the deposit appears as plain "500000".
  // The receiver comes from the last stop, and the deposit in the request is what sets the answer
  // to بله.
  it("fills every field, chooses بله for its deposit, and sends the update keeping the old pictures", async () => {
    const s = setup(request);
    const c = s.controller;
    expect([
      c.suggestionPriceController.text,
      c.advertisementTitleController.text,
      c.cargoTypeController.text,
      c.cargoCountController.text,
      c.receiverMobileController.text,
      c.deliveryDateController.text,
      c.descriptionController.text,
      c.depositValueController.text,
      c.isNeedDeposite,
    ]).toEqual([
      "1,250,000",
      "حمل یخچال",
      "یخچال",
      "2",
      "09350000000",
      "1405/2/3",
      "طبقه دوم",
      "500000",
      true,
    ]);
    // The newly picked picture is uploaded and its id is added after the two old ones, whose ids
    // go out again unchanged.
    s.controller.setSelectedImages([PLACEHOLDER, picture("new.png")]);
    const body = (await send(s, UPDATE)) as {
      id: string;
      depositValue: number;
      terminal: { transports: { images: string[] }[] }[];
    };
    expect(body.id).toBe("r7");
    expect(body.depositValue).toBe(500000);
    expect(body.terminal[0].transports[0].images).toEqual(["old-1", "old-2", "doc-1"]);
  });

  // Only the number 1 leads to the text about waiting for approval; a missing status or the string
  // "1" falls back to the posted one.
  it.each<[string, Record<string, number | string>, string]>([
    ["waiting for approval again", { status: 1 }, PostingTexts.editedAwaitingApproval],
    ["still approved", { status: 2 }, PostingTexts.posted],
    ["with no status", {}, PostingTexts.posted],
    ["with a status of another type", { status: "1" }, PostingTexts.posted],
  ])("an update whose reply shows the request %s toasts accordingly", async (_what, data, toast) => {
    const s = setup(request);
    await send(s, UPDATE, { status: true, message: "", data });
    expect(s.notices.showCustomToast).toHaveBeenCalledWith(toast);
    expect(s.navigation.closedWith).toEqual([true]);
  });

  // Status 1 changes the toast for an edited request alone; the same reply to a new one keeps the
  // usual text.
  it("a new request answered as waiting for approval keeps the posted toast", async () => {
    const s = setup();
    type(s.controller, { count: "1" });
    await send(s, ADD, { status: true, message: "", data: { status: 1 } });
    expect(s.notices.showCustomToast).toHaveBeenCalledWith(PostingTexts.posted);
  });

  // Without a deposit the question stays unanswered, which is not the same as خیر.
  it("a request whose last stop has no goods leaves the kind and number empty", () => {
    const s = setup(new Request({ id: "r8", terminal: [new Terminal(), new Terminal()] }));
    expect([s.controller.cargoTypeController.text, s.controller.cargoCountController.text]).toEqual(["", ""]);
    expect(s.controller.depositChoice).toBeUndefined();
  });
});

describe("the two pages", () => {
  // `onWillPop` returning false means that the form used the key to turn its page; true lets the
  // form be closed. The controller does not close anything itself in either case.
  it("the back key on the second page turns to the first with everything kept; on the first it lets the form go", () => {
    const s = setup();
    type(s.controller, { title: "بار", count: "3" });
    s.controller.next();
    expect(s.controller.onWillPop()).toBe(false);
    expect(s.controller.currentIndexPage).toBe(0);
    expect(s.controller.advertisementTitleController.text).toBe("بار");
    expect(s.controller.cargoCountController.text).toBe("3");
    expect(s.navigation.closedWith).toEqual([]);
    expect(s.controller.onWillPop()).toBe(true);
  });

  it("next and previous move between the pages; previous on the first leaves for the map", () => {
    const s = setup();
    s.controller.next();
    expect(s.controller.currentIndexPage).toBe(1);
    s.controller.previous();
    expect(s.controller.currentIndexPage).toBe(0);
    s.controller.previous();
    // Leaving by `previous` closes with undefined, whereas a sent request closes with true, so the
    // two ways out can be told apart.
    expect(s.navigation.closedWith).toEqual([undefined]);
  });
});
