/*
 * Drives the controllers behind the received offers and the offerer's profile without rendering
 * anything. A controller call leaves its request waiting in the fake server, the test settles it
 * with a reply or a failure, and the outcome is then read from the controller, the navigation
 * stack, the notices or the overlay. Actions are therefore started without await, answered in the
 * order the controller sends its calls, and awaited last; awaiting an action before its reply
 * would hang the test. Every test builds its own signed-in kit, so no state passes from one to the
 * next.
 */
import { describe, expect, it } from "vitest";
import { Endpoints } from "../../api/endpoints";
import { TransportException } from "../../api/exceptions";
import { RouteNames, routes } from "../../core/routes";
import { ArgumentsUserAndCarProfile } from "../../records/routeArguments";
import { fakeExtensions, flush } from "../../testing/fakes";
import { ok, refused, signedIn, top } from "../../testing/signedInStack";
import { DIAL_FAILED_TEXT } from "./dialling";
import { ReceiveSuggestionController } from "./ReceiveSuggestionController";
import { UserAndCarProfileController } from "./UserAndCarProfileController";

const LIST = Endpoints.getOfferListByRequestId;
const ACCEPT = Endpoints.acceptOffer;
const REJECT = Endpoints.rejectOffer;
const DETAIL = Endpoints.getOfferDetail;

/**
 * The user's id is derived from the offer's, so offer "a" belongs to "u-a"; the conversation test
 * relies on this.
 */
const offer = (id: string, status: number | null) => ({
  id,
  status,
  newPrice: 1000,
  requestId: "r1",
  user: { id: `u-${id}`, name: `راننده ${id}` },
});
const list = (...offers: ReturnType<typeof offer>[]) => ok({ data: offers });

/**
 * Opens the screen on the stack but does not call onReady, so nothing has been loaded yet. The
 * closed promise settles with whatever value the screen hands back when it is popped.
 */
function received() {
  const kit = signedIn();
  const controller = new ReceiveSuggestionController(kit.services, kit.stack, "r1");
  const closed = kit.stack.open(routes.receiveSuggestion, "r1");
  return { ...kit, controller, closed };
}

/**
 * Brings the screen to its loaded state. onReady leads to two reads, the offers and the request's
 * own details, and both are answered here so that neither lingers among the pending calls of the
 * test that follows.
 */
async function loaded(reply = list(offer("a", 1), offer("b", 3))) {
  const s = received();
  s.controller.onReady();
  await s.server.answer(LIST, reply, { RequestId: "r1" });
  await s.server.answer(
    Endpoints.getTransportRequestDetails,
    ok({ data: { request: { id: "r1", status: 4 } } }),
  );
  return s;
}

/**
 * Condenses the list to id and status for comparison: wire status 1 shows as "a:PENDING", 2 as
 * REJECTED and 3 as ACCEPTED, while an offer without a readable status ends in "-".
 */
const ids = (c: ReceiveSuggestionController) => c.offerList.map((o) => `${o.id}:${o.status ?? "-"}`);

describe("received offers", () => {
  it("loads the whole list of the request under the overlay", async () => {
    const { controller, server } = await loaded();
    expect(server.bodiesTo(LIST)).toEqual([{ RequestId: "r1", StatusId: null }]);
    expect(ids(controller)).toEqual(["a:PENDING", "b:ACCEPTED"]);
  });

  it.each([
    ["accept", "a", ACCEPT],
    ["reject", "b", REJECT],
  ] as const)("rebuilds the list from the server after an %s", async (what, id, url) => {
    // The starting list is a:PENDING and b:ACCEPTED, so the accept works on a waiting offer and
    // the reject on one that was already accepted.
    const { controller, server } = await loaded();
    const acting = what === "accept" ? controller.acceptOffer(id) : controller.rejectOffer(id);
    expect(server.bodiesTo(url)).toEqual([{ offerId: id, userId: null }]);
    await (url === ACCEPT ? server.answer(ACCEPT, ok()) : server.answer(REJECT, ok()));
    // The reply also changes what the action did not name: after accepting "a", offer "b" comes
    // back as rejected. The final check can only pass if the list is taken from this reload and
    // not just patched locally.
    await server.answer(LIST, list(offer("a", what === "accept" ? 3 : 1), offer("b", 2)));
    await acting;
    expect(ids(controller)).toEqual([what === "accept" ? "a:ACCEPTED" : "a:PENDING", "b:REJECTED"]);
  });

  it.each([
    ["accept", "o3", ACCEPT, "o3:ACCEPTED"],
    ["reject", "o5", REJECT, "o5:REJECTED"],
  ] as const)(
    "on a long list an %s changes its card from the reply, then merges the reload by id",
    async (what, id, url, changed) => {
      // 200 waiting offers with ids o0 to o199, so the number in an id is also its index in the
      // list.
      const many = Array.from({ length: 200 }, (_, i) => offer(`o${i}`, 1));
      const { controller, server, services } = await loaded(list(...many));
      // Kept to compare entries by identity after the reload.
      const before = controller.offerList;
      const acting = what === "accept" ? controller.acceptOffer(id) : controller.rejectOffer(id);
      await (url === ACCEPT ? server.answer(ACCEPT, ok()) : server.answer(REJECT, ok()));
      // Drawn from the reply, before the reload came; the reload is quiet.
      expect(ids(controller)).toContain(changed);
      // No overlay may be up while the reload is still waiting for its reply.
      expect(services.overlay.active).toBe(0);
      // "o3" gives 3: the id without its leading letter.
      const index = Number(id.slice(1));
      await server.answer(
        LIST,
        list(...many.map((o, i) => (i === index ? offer(o.id, what === "accept" ? 3 : 2) : o))),
      );
      await acting;
      expect(ids(controller)[index]).toBe(changed);
      // Compares object identity, not content. The reload delivers 200 fresh records, yet entries
      // with unchanged content must remain the same objects, which leaves the acted-on id as the
      // sole difference.
      const redrawn = controller.offerList.filter((o, i) => o !== before[i]).map((o) => o.id);
      expect(redrawn).toEqual([id]);
    },
  );

  it("shows a refused accept and keeps the list", async () => {
    const { controller, server, notices } = await loaded();
    const before = controller.offerList;
    const acting = controller.acceptOffer("a");
    await server.answer(ACCEPT, refused("برای این آگهی پیش‌تر پیشنهادی پذیرفته شده است"));
    await acting;
    expect(notices.showCustomToast).toHaveBeenCalledWith("برای این آگهی پیش‌تر پیشنهادی پذیرفته شده است");
    // Identity again: a refusal must not even replace the array with an equal one. The single list
    // call on the next line is the one from loading, so no reload followed.
    expect(controller.offerList).toBe(before);
    expect(server.bodiesTo(LIST)).toHaveLength(1);
  });

  it("keeps the list when a reload fails, and only the latest of two reloads fills it", async () => {
    const { controller, server } = await loaded();
    // Both pulls are started before either is answered, so two list calls are in flight at once.
    const first = controller.pullToRefresh();
    const second = controller.pullToRefresh();
    // The second reload's list call is answered first (the request's status is read beside each).
    const latest = server.pending.filter((c) => c.url === LIST.url)[1];
    // Taken out of the queue by hand and answered directly, because the next fail on this endpoint
    // has to hit the older call that is still waiting.
    server.pending.splice(server.pending.indexOf(latest), 1);
    latest.reply(list(offer("c", 1)));
    await flush();
    // The older reload fails after the newer one has filled the list; "c" must survive it.
    await server.fail(LIST, new TransportException("timeout", undefined, ""));
    await Promise.all([first, second]);
    expect(ids(controller)).toEqual(["c:PENDING"]);
    // This time a lone reload fails, with nothing newer to hide the failure. The list stays and
    // the loading flag must still be cleared.
    const third = controller.pullToRefresh();
    await server.fail(LIST, new TransportException("connection", undefined, ""));
    await third;
    expect(ids(controller)).toEqual(["c:PENDING"]);
    expect(controller.list.loading).toBe(false);
  });

  it("reads an unknown status as not accepted", async () => {
    // 9 matches no known status and null carries none; both end as undefined, and the offers stay
    // in the list.
    const { controller } = await loaded(list(offer("x", 9), offer("y", null)));
    expect(ids(controller)).toEqual(["x:-", "y:-"]);
  });

  it("opens the offerer as the request's owner and reloads on a truth value", async () => {
    const { controller, server, stack } = await loaded();
    // openOfferer lasts until the profile closes, as it needs the value handed back to decide on a
    // reload.
    const opening = controller.openOfferer(controller.offerList[0]);
    expect(top(stack)).toEqual({
      name: RouteNames.userAndCarProfile,
      argument: new ArgumentsUserAndCarProfile({ offerId: "a", isRequestMine: true }),
    });
    stack.pop(true);
    // Popping only settles a promise; the flush lets the controller resume and send its list call
    // before the test answers it.
    await flush();
    await server.answer(LIST, list());
    await opening;
    expect(controller.offerList).toEqual([]);
  });

  it("hands back true when it closes", async () => {
    // Nothing is loaded here, which shows that the value handed back does not depend on the list.
    const { controller, stack, closed } = received();
    controller.close();
    expect(stack.currentName).toBe(RouteNames.mainHome);
    await expect(closed).resolves.toBe(true);
  });
});

/**
 * Builds the controller alone and puts no profile screen on the stack. A test that checks closing
 * has to open one itself.
 */
function profile(argument = new ArgumentsUserAndCarProfile({ offerId: "o1", isRequestMine: true })) {
  const kit = signedIn();
  const controller = new UserAndCarProfileController(kit.services, kit.stack, argument);
  return { ...kit, controller };
}

const detail = (status: number) =>
  ok({
    data: {
      id: "o1",
      status,
      requestId: "r1",
      user: { name: "رضا", mobile: "09121234567" },
      car: { type: "نیسان" },
    },
  });
/**
 * The request's own status, which is a separate scale from the offer's and arrives in a separate
 * reply.
 */
const requestIn = (status: number) => ok({ data: { request: { id: "r1", status } } });

describe("the offerer's profile", () => {
  it("asks for the offer by its id only and shows it", async () => {
    const { controller, server } = profile();
    controller.onReady();
    expect(server.bodiesTo(DETAIL)).toEqual([{ UserId: null, OfferId: "o1" }]);
    await server.answer(DETAIL, detail(1));
    expect(controller.offerDetail?.user?.name).toBe("رضا");
  });

  it("stays empty when the server refuses the offer", async () => {
    // Without an offer id the request still goes out, and it is the server's refusal that leaves
    // the profile empty.
    const { controller, server } = profile(new ArgumentsUserAndCarProfile({}));
    controller.onReady();
    await server.answer(DETAIL, refused("پیشنهاد یافت نشد"));
    expect(controller.offerDetail).toBeUndefined();
    expect(controller.canAccept).toBe(false);
  });

  // Columns are ownership, offer status, request status and whether accept shows. The same waiting
  // offer, status 1, can be accepted while the request is in status 2 and no longer once it is in
  // 4, so the offer's status alone does not decide.
  it.each([
    [true, 1, 2, true],
    [true, 2, 2, true],
    [true, 3, 4, false],
    // Once another offer is accepted (or the cargo is on its way) the backend takes no acceptance.
    [true, 1, 4, false],
    [true, 2, 5, false],
  ])(
    "offers accept to an owner %s on an offer of status %i of a request in status %i: %s",
    async (mine, status, requestStatus, shown) => {
      const { controller, server } = profile(
        new ArgumentsUserAndCarProfile({ offerId: "o1", isRequestMine: mine }),
      );
      controller.onReady();
      await server.answer(DETAIL, detail(status));
      // Not drawn until the request's status is known.
      expect(controller.canAccept).toBe(false);
      await server.answer(Endpoints.getTransportRequestDetails, requestIn(requestStatus), { id: "r1" });
      expect(controller.canAccept).toBe(shown);
    },
  );

  it("a viewer who does not own the request is not offered accept, and its request is not read", async () => {
    const { controller, server } = profile(
      new ArgumentsUserAndCarProfile({ offerId: "o1", isRequestMine: false }),
    );
    controller.onReady();
    await server.answer(DETAIL, detail(1));
    expect(controller.canAccept).toBe(false);
    // Ownership is already known from the route argument, so the extra read would serve nothing.
    expect(server.bodiesTo(Endpoints.getTransportRequestDetails)).toEqual([]);
  });

  it("closes handing back true once accepted, and stays on a refusal", async () => {
    const { controller, server, stack, notices } = profile();
    // The screen is opened so that closing has something to pop; the controller works from the
    // argument given in profile().
    const closed = stack.open(routes.userAndCarProfile, new ArgumentsUserAndCarProfile({ offerId: "o1" }));
    let accepting = controller.acceptOffer();
    await server.answer(ACCEPT, refused("این پیشنهاد پیش‌تر پذیرفته شده است"));
    await accepting;
    expect(stack.currentName).toBe(RouteNames.userAndCarProfile);
    expect(notices.showCustomToast).toHaveBeenCalledWith("این پیشنهاد پیش‌تر پذیرفته شده است");
    // The same controller is used for a second attempt, so a refusal must leave it able to accept
    // again.
    accepting = controller.acceptOffer();
    await server.answer(ACCEPT, ok());
    await accepting;
    expect(notices.showCustomToast).toHaveBeenLastCalledWith("پیشنهاد با موفقیت ثبت شد");
    expect(stack.currentName).toBe(RouteNames.mainHome);
    await expect(closed).resolves.toBe(true);
  });

  it("dials the offerer and says so when there is no number", () => {
    const { controller, services, notices } = profile();
    // The blanks are removed and the leading plus is kept, so "+98 912 123 4567" is dialled as
    // +989121234567.
    controller.openDialler("+98 912 123 4567");
    expect(services.platform.links.dial).toHaveBeenCalledWith("+989121234567");
    controller.openDialler(undefined);
    expect(notices.showSnackBar).toHaveBeenCalledWith("", DIAL_FAILED_TEXT);
  });
});

describe("the owner's way to a conversation with an offer's driver", () => {
  it("is on each received offer's card where the backend holds conversations, and opens the pair's thread", async () => {
    const s = await loaded();
    expect(s.controller.chatOffered).toBe(false);
    // The extensions are swapped after the controller was built, and the next read already
    // differs: chatOffered has to consult the services each time and not keep its first answer.
    s.services.extensions = fakeExtensions(["chat"]);
    expect(s.controller.chatOffered).toBe(true);
    // Not awaited, because the check needs the conversation still on top of the stack. The driver
    // is the offer's user, "u-a" for offer "a".
    void s.controller.openChat(s.controller.offerList[0]);
    expect(top(s.stack)).toEqual({
      name: RouteNames.chatConversation,
      argument: { requestId: "r1", driverId: "u-a" },
    });
  });

  // Conversation is offered when two conditions hold together, owning the request and a backend
  // with the chat extension. The second and third rows each take one of them away.
  it.each([
    ["the request's owner", true, ["chat"], true],
    ["someone else (the driver looking at the accepted offer)", false, ["chat"], false],
    ["the owner, on a backend without conversations", true, [], false],
  ] as const)("is in the offerer's profile for %s: %s", async (_case, isRequestMine, offered, shown) => {
    const s = profile(new ArgumentsUserAndCarProfile({ offerId: "o1", isRequestMine }));
    // Set before onReady; the spread turns the readonly tuple from "as const" into an ordinary
    // array.
    s.services.extensions = fakeExtensions([...offered]);
    s.controller.onReady();
    // For an owner the request's status stays unanswered here, so the way to the conversation must
    // not wait for it as accept does.
    await s.server.answer(
      DETAIL,
      ok({ data: { id: "o1", status: 1, requestId: "r1", user: { id: "u-1", name: "رضا" } } }),
    );
    expect(s.controller.chatOffered).toBe(shown);
    // A row where it is hidden ends here, as there is no conversation to open.
    if (!shown) return;
    void s.controller.openChat();
    expect(top(s.stack)).toEqual({
      name: RouteNames.chatConversation,
      argument: { requestId: "r1", driverId: "u-1" },
    });
  });
});
