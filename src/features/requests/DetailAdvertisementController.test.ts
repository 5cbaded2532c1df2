/*
 * Exercises the request detail controller without a screen: each test builds it on a signed-in
 * kit, starts an action, answers or fails the pending call on the fake server, and then checks the
 * rows, notices, sent bodies or the navigation stack. Actions that wait for the server are started
 * first and awaited after the answer, because awaiting them earlier would never finish. Counting
 * the bodies sent to the detail endpoint is how the tests tell whether an action reloaded the
 * request: one is the first load, two means a reload followed.
 */
import { describe, expect, it, vi } from "vitest";
import { ChatEndpoints } from "../../api/chatEndpoints";
import { Endpoints } from "../../api/endpoints";
import { TransportException } from "../../api/exceptions";
import { RouteNames } from "../../core/routes";
import { GetRequestData, RequestTypeEnum } from "../../records/requests";
import { ArgumentsSignaturePadPage, ArgumentsUserAndCarProfile } from "../../records/routeArguments";
import { fakeExtensions, flush } from "../../testing/fakes";
import { ME, ok, refused, signedIn, top, userCar } from "../../testing/signedInStack";
import { DetailAdvertisementController, DetailTexts } from "./DetailAdvertisementController";
import { DIAL_FAILED_TEXT } from "./dialling";

const CARGO = Endpoints.getTransportRequestDetails;
const DRIVER = Endpoints.getDriverRequestDetail;
const CARS = Endpoints.getUserCars;
const OFFER = Endpoints.sendOffer;
const TICKET = Endpoints.addTicket;

interface CargoReply {
  status?: number;
  mine?: boolean;
  deposit?: number | null;
  accepted?: { id: string; driver: string } | null;
  title?: string;
}

/**
 * By default the request belongs to someone else, has status 2 and carries neither a deposit nor
 * an accepted offer. Ownership is decided by isRequestMine, which the controller reads; the nested
 * user stays "owner-2" even when mine is true. The spaced and dashed mobile number is deliberate
 * input for the dialling test.
 */
function cargoReply({
  status = 2,
  mine = false,
  deposit = null,
  accepted = null,
  title = "بار",
}: CargoReply = {}) {
  return ok({
    data: {
      request: {
        id: "r1",
        userId: mine ? ME : "owner-2",
        user: { id: "owner-2", name: "مالک", mobile: "0912 000-0002" },
        requestTitle: title,
        status,
        isRequestMine: mine,
        depositValue: deposit,
        terminal: [{ city: "تهران" }, { city: "اصفهان", receiverMobile: "09350000000" }],
      },
      acceptedOffer: accepted ? { id: accepted.id, price: 1, driverUser: { id: accepted.driver } } : null,
    },
  });
}

/**
 * Nothing is requested yet: the controller waits for onReady, so a test can still change the
 * services before the first load.
 */
function setup(entry = new GetRequestData({ id: "r1", type: RequestTypeEnum.CARGO })) {
  const kit = signedIn();
  const controller = new DetailAdvertisementController(kit.services, kit.stack, entry);
  return { ...kit, controller };
}

/**
 * Brings the controller to the state most actions need, a loaded goods request. Without it
 * loadedCargoId is undefined, and the offer, signature and received-offers actions stop early.
 */
async function loaded(reply = cargoReply()) {
  const s = setup();
  s.controller.onReady();
  await s.server.answer(CARGO, reply);
  return s;
}

describe("loading the request", () => {
  it("asks for the goods request with the viewer's id, under the overlay, and fills its rows", async () => {
    const { controller, server, services } = setup();
    controller.onReady();
    // The second call stops at the started flag, so one body and one overlay are expected below.
    controller.onReady();
    expect(server.bodiesTo(CARGO)).toEqual([{ id: "r1", UserId: ME }]);
    expect(services.overlay.active).toBe(1);
    await server.answer(CARGO, cargoReply({ mine: true, status: 4 }));
    expect(controller.isRequestMine).toBe(true);
    expect(controller.requestStatus).toBe("PENDINGTOTAKE");
    expect(controller.cargoDetailRows[0]).toEqual(["امضا", "امضا از راننده"]);
    expect(controller.driverDetailRows).toEqual([]);
  });

  it("asks for a driver route through its own endpoint", async () => {
    const { controller, server } = setup(new GetRequestData({ id: "d1", type: RequestTypeEnum.DRIVER }));
    controller.onReady();
    await server.answer(
      DRIVER,
      ok({ data: { driverRequest: { id: "d1", status: 2, terminal: [{}, {}] }, driverUser: { id: "x" } } }),
    );
    // The type of the entry alone picks the endpoint, so a driver route must never reach the goods
    // one.
    expect(server.bodiesTo(CARGO)).toEqual([]);
    expect(controller.driverDetailRows.map(([label]) => label).slice(0, 2)).toEqual([
      " راننده",
      " وضعیت آگهی",
    ]);
    // The reply names only the driver's id. Absent fields become "", and the two empty name parts
    // joined by a space are trimmed to "" too.
    expect(controller.routeDriver).toEqual({ id: "x", name: "", mobile: "", carType: "", plateNumber: "" });
  });

  it("keeps the rows when a reload fails, and replaces them when it succeeds", async () => {
    const { controller, server } = await loaded();
    const before = controller.cargoDetailRows;
    const pull = controller.pullToRefresh();
    await server.fail(CARGO, new TransportException("connection", undefined, ""));
    await pull;
    // Compares identity, not content. The rows are held by reference, so getting the same array
    // back proves that the failed reload never assigned them.
    expect(controller.cargoDetailRows).toBe(before);
    void controller.pullToRefresh();
    await server.answer(CARGO, cargoReply({ title: "تازه" }));
    expect(controller.cargoDetailRows).toContainEqual(["عنوان آگهی", "تازه"]);
    // An equal length shows that the new rows took the place of the old ones instead of being
    // appended to them.
    expect(controller.cargoDetailRows).toHaveLength(before.length);
  });

  /** Fails the pending detail call as the server client does: it reports the failure, then hands back nothing. */
  async function failAsTheClientDoes(
    server: ReturnType<typeof setup>["server"],
    kind: "connection" | "timeout",
  ) {
    const call = server.pending.find((c) => c.url === CARGO.url);
    if (!call) throw new Error("no detail call");
    // The failure has to be reported before the call is answered, since the answer settles it and
    // the controller then reads the kind to store in loadFailure.
    (call.args as { onFailure?: (f: TransportException) => void }).onFailure?.(
      new TransportException(kind, undefined, ""),
    );
    await server.answer(CARGO, undefined);
  }

  it("a first load that fails asks the client for no notice and keeps the failure for the screen to retry", async () => {
    const { controller, server, services } = setup();
    controller.onReady();
    // No rows are shown yet, so the controller asks for a quiet call and tells the failure through
    // loadFailure instead of a notice.
    expect(server.pending[0].args).toMatchObject({ quiet: true });
    await failAsTheClientDoes(server, "connection");
    expect(controller.loadFailure).toBe("connection");
    expect(controller.cargoDetailRows).toEqual([]);
    // retryLoad clears the failure before its first await, so the checks can follow at once. The
    // overlay count of 1 also shows that the first load released its own.
    const retrying = controller.retryLoad();
    expect(controller.loadFailure).toBeUndefined();
    expect(services.overlay.active).toBe(1);
    // A second kind is used on purpose: "connection" is also the controller's default when no kind
    // is given, so "timeout" proves that the reported one is kept.
    await failAsTheClientDoes(server, "timeout");
    await retrying;
    expect(controller.loadFailure).toBe("timeout");
    void controller.retryLoad();
    await server.answer(CARGO, cargoReply());
    expect(controller.loadFailure).toBeUndefined();
    expect(controller.cargoDetailRows).toContainEqual(["عنوان آگهی", "بار"]);
  });

  it("a reload over shown rows lets the client say what failed and keeps the rows, with no failure view", async () => {
    const { controller, server } = await loaded();
    void controller.pullToRefresh();
    expect(server.pending[0].args).toMatchObject({ quiet: false });
    await failAsTheClientDoes(server, "connection");
    expect(controller.loadFailure).toBeUndefined();
    expect(controller.cargoDetailRows.length).toBeGreaterThan(0);
  });

  it("empties the rows and says why when the server refuses the request", async () => {
    const { controller, server, notices } = await loaded();
    void controller.pullToRefresh();
    // A refusal is a reply that was read, unlike a failed call. It passes through applyCargo
    // without data, which empties the rows and shows the message.
    await server.answer(CARGO, refused("آگهی یافت نشد"));
    expect(controller.cargoDetailRows).toEqual([]);
    expect(notices.showCustomToast).toHaveBeenCalledWith("آگهی یافت نشد");
  });

  it("lets only the latest of two loads fill the rows", async () => {
    const { controller, server } = setup();
    controller.onReady();
    void controller.pullToRefresh();
    // Answers the second load first. It holds ticket 2, the latest, so it fills the rows; the
    // first load, with ticket 1, is then found overtaken and its title "اول" is dropped. Taking
    // the call out of the queue leaves the older one for the next answer.
    server.pending.splice(1, 1)[0].reply(cargoReply({ title: "دوم" }));
    await flush();
    await server.answer(CARGO, cargoReply({ title: "اول" }));
    expect(controller.cargoDetailRows).toContainEqual(["عنوان آگهی", "دوم"]);
  });
});

describe("the price offer", () => {
  it("says the request did not load, and sends nothing, when there is no request", async () => {
    const { controller, server, notices } = setup();
    controller.onReady();
    await server.fail(CARGO, new TransportException("timeout", undefined, ""));
    expect(await controller.openOfferDialog()).toBeUndefined();
    // A valid amount, so the refusal below can only come from the request not being loaded, which
    // confirmOffer checks before it reads the amount.
    controller.offerPriceField.setText("1000");
    expect(await controller.confirmOffer()).toBe(false);
    expect(notices.showSnackBar).toHaveBeenCalledWith(DetailTexts.warning, DetailTexts.notLoaded);
    expect(server.bodiesTo(CARS)).toEqual([]);
    expect(server.bodiesTo(OFFER)).toEqual([]);
  });

  it.each([
    ["has none with a plate", ok({ object: [userCar("c0", null)] })],
    ["gets no list", ok({})],
    ["is refused the list", refused("خودرویی یافت نشد")],
  ])("asks for a car first when the user %s", async (_what, reply) => {
    const { controller, server, notices } = await loaded();
    const opening = controller.openOfferDialog();
    await server.answer(CARS, reply);
    expect(await opening).toBeUndefined();
    expect(notices.showSnackBar).toHaveBeenCalledWith("لطفا ابتدا یک خودرو اضافه کنید", "");
  });

  it("opens nothing and adds no notice of its own when the car call fails", async () => {
    const { controller, server, notices } = await loaded();
    const opening = controller.openOfferDialog();
    // A failed call runs neither the result nor the refused callback, so the car list stays
    // undefined and the dialog is given up silently. An empty list would have asked for a car.
    await server.fail(CARS, new TransportException("connection", undefined, ""));
    expect(await opening).toBeUndefined();
    expect(notices.showSnackBar).not.toHaveBeenCalledWith("لطفا ابتدا یک خودرو اضافه کنید", "");
  });

  it.each([
    [null, ""],
    [250000, "مبلغ مورد نیاز به عنوان وثیقه 250000می باشد"],
  ])("opens with the first car chosen and the deposit %j in the message", async (deposit, message) => {
    const { controller, server } = await loaded(cargoReply({ deposit }));
    const opening = controller.openOfferDialog();
    expect(server.bodiesTo(CARS)).toEqual([{ UserId: ME }]);
    await server.answer(CARS, ok({ object: [userCar("c1", "11ب111-11"), userCar("c2", "22ج222-22")] }));
    expect(await opening).toBe(message);
    // The first car is the default until a plate is picked.
    expect(controller.selectedCar.userCarId).toBe("c1");
    controller.selectPlate("22ج222-22");
    expect(controller.selectedCar.userCarId).toBe("c2");
  });

  // Picks the second car rather than the default one, so that "c2" in a sent offer proves the
  // choice was used.
  async function ready() {
    const s = await loaded();
    const opening = s.controller.openOfferDialog();
    await s.server.answer(CARS, ok({ object: [userCar("c1", "11ب111-11"), userCar("c2", "22ج222-22")] }));
    await opening;
    s.controller.selectPlate("22ج222-22");
    return s;
  }

  it.each([
    ["", DetailTexts.amountMissing],
    ["  ", DetailTexts.amountMissing],
    ["12.5", DetailTexts.amountUnreadable],
    ["0", DetailTexts.amountUnreadable],
  ])("refuses the amount %j with a notice and sends nothing", async (typed, text) => {
    const { controller, server, notices } = await ready();
    controller.offerPriceField.setText(typed);
    // Blank text counts as missing, while "12.5" and "0" count as unreadable, because the amount
    // must be a whole number above zero. Both stop before any call.
    expect(await controller.confirmOffer()).toBe(false);
    expect(notices.showSnackBar).toHaveBeenCalledWith("هشدار", text);
    expect(server.bodiesTo(OFFER)).toEqual([]);
  });

  it.each([
    ["1,500,000", 1500000],
    ["۲,۵۰۰,۰۰۰", 2500000],
  ])(
    "sends %j as the plain number with the chosen car, and reloads once registered",
    async (typed, price) => {
      const { controller, server, notices } = await ready();
      controller.offerPriceField.setText(typed);
      const confirming = controller.confirmOffer();
      // Grouping commas are dropped and Persian digits are read as numbers: "۲,۵۰۰,۰۰۰" is sent as
      // 2500000, a number and not a string.
      expect(server.bodiesTo(OFFER)).toEqual([
        { userCarId: "c2", fromId: ME, newPrice: price, requestId: "r1" },
      ]);
      await server.answer(OFFER, ok());
      expect(await confirming).toBe(true);
      expect(notices.showCustomToast).toHaveBeenCalledWith("پیشنهاد با موفقیت ثبت شد");
      // The first load and the reload. sendOffer does not wait for the reload, so confirming ends
      // although this second call is still unanswered.
      expect(server.bodiesTo(CARGO)).toHaveLength(2);
    },
  );

  it("shows the server's refusal and keeps the dialog and the amount", async () => {
    const { controller, server, notices } = await ready();
    controller.offerPriceField.setText("1,000");
    const confirming = controller.confirmOffer();
    await server.answer(OFFER, refused("این آگهی پیشنهاد تازه نمی‌پذیرد"));
    expect(await confirming).toBe(false);
    expect(notices.showCustomToast).toHaveBeenCalledWith("این آگهی پیشنهاد تازه نمی‌پذیرد");
    // The field is cleared only after a registered offer, so a refused amount can be corrected
    // without typing it again.
    expect(controller.offerPriceField.text).toBe("1,000");
    expect(server.bodiesTo(CARGO)).toHaveLength(1);
  });
});

describe("the abuse report", () => {
  it("asks for a text first", async () => {
    const { controller, server, notices } = await loaded();
    controller.reportTextField.setText("   ");
    expect(await controller.confirmReport()).toBe(false);
    expect(notices.customShowSnackBar).toHaveBeenCalledWith("توضیح گزارش تخلف را وارد کنید");
    expect(server.bodiesTo(TICKET)).toEqual([]);
  });

  it("sends the report about the request and says so", async () => {
    const { controller, server, notices } = await loaded();
    controller.reportTextField.setText("  کلاهبرداری  ");
    const confirming = controller.confirmReport();
    // The spaces around the text are trimmed before sending. The request id comes from the entry
    // the controller was opened with, not from the loaded reply as in an offer.
    expect(server.bodiesTo(TICKET)).toEqual([
      {
        userId: ME,
        title: "گزارش تخلف",
        description: "کلاهبرداری",
        ticketImages: null,
        ticketType: 1,
        requestId: "r1",
      },
    ]);
    await server.answer(TICKET, ok());
    expect(await confirming).toBe(true);
    expect(notices.showSnackBar).toHaveBeenCalledWith("گزارش با موفقیت ثبت شد", "");
  });

  it("keeps the sheet and shows the server's message when refused", async () => {
    const { controller, server, notices } = await loaded();
    controller.reportTextField.setText("متن");
    const confirming = controller.confirmReport();
    await server.answer(TICKET, refused("متن کوتاه است"));
    expect(await confirming).toBe(false);
    // The server's message is the first argument and the fixed failure text the second. The report
    // reads the refusal itself, whereas an offer leaves it to callOk.
    expect(notices.showSnackBar).toHaveBeenCalledWith("متن کوتاه است", "خطا در ارسال");
    expect(controller.reportTextField.text).toBe("متن");
  });
});

describe("the screens the detail opens", () => {
  it("opens the received offers with the request id and reloads when they close with a truth value", async () => {
    const { controller, server, stack } = await loaded(cargoReply({ mine: true }));
    const opening = controller.openReceivedOffers();
    expect(top(stack)).toEqual({ name: RouteNames.receiveSuggestion, argument: "r1" });
    // Even false causes a reload: the controller looks at whether the result is a boolean, not at
    // its value.
    stack.pop(false);
    await flush();
    expect(server.bodiesTo(CARGO)).toHaveLength(2);
    // openReceivedOffers awaits its reload, so this answer has to come before awaiting the
    // opening.
    await server.answer(CARGO, cargoReply({ mine: true }));
    await opening;
  });

  it("does not reload when the screen closes with nothing", async () => {
    const { controller, server, stack } = await loaded(cargoReply({ mine: true }));
    const opening = controller.openReceivedOffers();
    // Closing without a value hands back undefined, which is not a boolean, so one detail call
    // remains the total.
    stack.pop();
    await opening;
    expect(server.bodiesTo(CARGO)).toHaveLength(1);
  });

  it.each([
    [true, "DRIVER"],
    [false, "RECEIVER"],
  ] as const)("has the hand-over signed (owner %s) by the %s", async (mine, signer) => {
    const { controller, stack } = await loaded(
      cargoReply({ mine, status: mine ? 4 : 5, accepted: { id: "o1", driver: ME } }),
    );
    // The signer follows from ownership alone: the owner's phone takes the driver's signature, the
    // other phone the receiver's. openSignature does not look at the status; the fixture sets 4 or
    // 5 to match the stage.
    void controller.openSignature();
    expect(top(stack)).toEqual({
      name: RouteNames.signaturePad,
      argument: new ArgumentsSignaturePadPage({ requestId: "r1", signatureFrom: signer }),
    });
  });

  it("opens no signature pad on a driver's route, which has no hand-over", async () => {
    const { controller, server, stack } = setup(
      new GetRequestData({ id: "d1", type: RequestTypeEnum.DRIVER }),
    );
    controller.onReady();
    await server.answer(
      DRIVER,
      ok({
        data: {
          driverRequest: { id: "d1", status: 5, isRequestMine: false, terminal: [{}, {}] },
          driverUser: { id: ME },
        },
      }),
    );
    expect(controller.driverDetailRows.map(([label]) => label)).not.toContain("امضا");
    const before = top(stack);
    // Status 5 with the viewer as driver would suit a goods request, but openSignature returns at
    // the request type before looking for a loaded id.
    await controller.openSignature();
    expect(top(stack)).toEqual(before);
  });

  it("opens the accepted driver's profile with the offer and the viewer's ownership", async () => {
    const { controller, stack, server } = await loaded(
      cargoReply({ mine: true, status: 5, accepted: { id: "o9", driver: "d-1" } }),
    );
    const opening = controller.openAcceptedDriver();
    // The profile is opened by the accepted offer's id, "o9", and not by the driver's id, "d-1".
    expect(top(stack)).toEqual({
      name: RouteNames.userAndCarProfile,
      argument: new ArgumentsUserAndCarProfile({ offerId: "o9", isRequestMine: true }),
    });
    stack.pop(true);
    await flush();
    await server.answer(CARGO, cargoReply({ mine: true }));
    await opening;
    expect(server.bodiesTo(CARGO)).toHaveLength(2);
  });

  it("dials the digits of the owner's number only, and says so when it cannot", async () => {
    const { controller, services, notices } = await loaded();
    controller.dial(controller.ownerMobile);
    // The row holds "0912 000-0002"; the space and the dash are removed before dialling.
    expect(services.platform.links.dial).toHaveBeenCalledWith("09120000002");
    vi.mocked(services.platform.links.dial).mockReturnValue(false);
    controller.dial("");
    controller.dial("0912");
    // Two notices for the two calls after the dialler starts returning false, which also shows
    // that the first, successful call raised none.
    expect(notices.showSnackBar).toHaveBeenCalledTimes(2);
    expect(notices.showSnackBar).toHaveBeenCalledWith("", DIAL_FAILED_TEXT);
  });
});

describe("the conversation beside the bottom action", () => {
  async function withChat(reply: ReturnType<typeof cargoReply>, offered = true) {
    const s = setup();
    // Must be set before the detail is answered, because the controller checks for the chat
    // extension as soon as the goods request is applied.
    if (offered) s.services.extensions = fakeExtensions(["chat"]);
    s.controller.onReady();
    // Returns with the thread call still pending: the detail load starts it without waiting, so
    // each test gives its own answer.
    await s.server.answer(CARGO, reply);
    return s;
  }

  it("is offered to a driver the backend lets talk with the owner, and opens that thread", async () => {
    const { controller, server, stack } = await withChat(cargoReply());
    await server.answer(
      ChatEndpoints.chatThread,
      ok({ data: { id: null, requestId: "r1", driverId: ME, writable: true } }),
      { RequestId: "r1" },
    );
    // The thread has no id yet, but being writable is enough to offer it. The null id is passed on
    // as an undefined threadId.
    expect(controller.chatOffered).toBe(true);
    void controller.openChat();
    expect(top(stack)).toEqual({
      name: RouteNames.chatConversation,
      argument: { threadId: undefined, requestId: "r1", driverId: ME },
    });
  });

  it.each([
    ["a viewer without an offer (the backend knows no such pair)", refused("گفتگو یافت نشد")],
    [
      "a driver whose thread is closed and empty",
      ok({ data: { id: null, requestId: "r1", writable: false } }),
    ],
  ])("is not offered to %s", async (_case, answer) => {
    const { controller, server } = await withChat(cargoReply());
    await server.answer(ChatEndpoints.chatThread, answer as never);
    // A refusal leaves no thread at all; a closed thread without an id is neither writable nor
    // something to read back.
    expect(controller.chatOffered).toBe(false);
  });

  it.each([
    ["the owner, who talks from the offers", cargoReply({ mine: true }), true],
    ["anyone, on a backend without conversations", cargoReply(), false],
  ])("asks nothing for %s", async (_case, reply, offered) => {
    const { controller, server } = await withChat(reply, offered);
    // Gives a thread request time to appear, so the empty list below is not just a check made too
    // early.
    await flush();
    expect(server.bodiesTo(ChatEndpoints.chatThread)).toEqual([]);
    expect(controller.chatOffered).toBe(false);
  });
});
