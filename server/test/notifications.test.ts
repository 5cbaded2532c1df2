// Who is told of what: one table of action × party, then the centre's own calls.
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { makeServer } from "./helpers.js";
import { Market, PARTIES, type Party } from "./market.js";

let app: FastifyInstance | undefined;
afterEach(async () => {
  // Each test makes its own server, so notifications do not carry over to the next one. The
  // variable is cleared so that a test that fails before making a server does not close the
  // previous one twice.
  await app?.close();
  app = undefined;
});

type Expected = Partial<Record<Party, string[]>>;

/**
 * One case of the table: `before` brings the market to the starting state, and only what `act`
 * adds is compared with `told`.
 */
interface Row {
  action: string;
  autoApprove?: boolean;
  before: (m: Market) => Promise<void>;
  act: (m: Market) => Promise<void>;
  /**
   * A party left out here must be told nothing. The test checks all four, so a notification to the
   * wrong person fails as well.
   */
  told: Expected;
  /** Part of the text of every notification the action made. */
  text: string;
  /**
   * A function, because the request id exists only once the market has posted.
   */
  path: (m: Market) => string;
}

const posted = async (m: Market) => m.post();
const twoOffers = async (m: Market) => {
  await m.post();
  await m.offer("accepted");
  await m.offer("other");
};
/**
 * The other driver's offer is left in place, so the rows built on this can also show whether that
 * driver is told.
 */
const acceptedOne = async (m: Market) => {
  await twoOffers(m);
  await m.accept();
};
const offersOf = (m: Market) => `/receiveSuggestion?requestId=${m.requestId}`;
const detailOf = (m: Market) => `/detailAdvertisement?requestId=${m.requestId}&type=1`;
const sentOffers = () => "/mainHome?tab=sentOffers";

const ROWS: Row[] = [
  {
    action: "a driver sends an offer",
    before: posted,
    act: (m) => m.offer("accepted"),
    told: { owner: ["offer_received"] },
    text: "پیشنهاد تازه",
    path: offersOf,
  },
  {
    action: "the owner accepts an offer",
    before: twoOffers,
    act: (m) => m.accept(),
    told: { accepted: ["offer_accepted"] },
    text: "پذیرفت",
    path: detailOf,
  },
  {
    action: "the owner rejects an open offer",
    before: twoOffers,
    act: (m) => m.reject("other"),
    told: { other: ["offer_rejected"] },
    text: "رد کرد",
    path: sentOffers,
  },
  {
    action: "the owner rejects the accepted offer",
    before: acceptedOne,
    act: (m) => m.reject("accepted"),
    told: { accepted: ["offer_rejected"] },
    text: "رد کرد",
    path: sentOffers,
  },
  {
    action: "a driver withdraws an open offer",
    before: twoOffers,
    act: (m) => m.withdraw("accepted"),
    told: { owner: ["offer_withdrawn"] },
    text: "پس گرفت",
    path: offersOf,
  },
  {
    action: "the accepted driver withdraws",
    before: acceptedOne,
    act: (m) => m.withdraw("accepted"),
    told: { owner: ["offer_withdrawn"] },
    text: "پس گرفت",
    path: offersOf,
  },
  {
    action: "the owner deletes the request",
    before: acceptedOne,
    // Both drivers have an offer on the request at this point, so both are told, the accepted one
    // and the one never answered.
    act: (m) => m.deleteRequest(),
    told: { accepted: ["offer_rejected"], other: ["offer_rejected"] },
    text: "را حذف کرد و پیشنهاد شما رد شد",
    path: sentOffers,
  },
  {
    action: "the request is approved by the development route",
    autoApprove: false,
    before: posted,
    // Automatic approval is off for this row, so the post in `before` leaves the request waiting
    // and the approval notice is made by this step.
    act: (m) => m.approve(),
    told: { owner: ["request_approved"] },
    text: "تایید شد",
    path: detailOf,
  },
  {
    action: "the request is approved automatically",
    // Posting is itself the action here: approval happens within the post, so posting in `before`
    // would count the notice as an old one.
    before: async () => {},
    act: posted,
    told: { owner: ["request_approved"] },
    text: "تایید شد",
    path: detailOf,
  },
  {
    action: "the cargo is handed to the driver",
    before: acceptedOne,
    act: (m) => m.pickUp(),
    told: { accepted: ["cargo_picked_up"] },
    text: "به شما تحویل شد",
    path: detailOf,
  },
  {
    action: "the cargo is delivered",
    // The pick-up has its own notification to the driver. Doing it here puts that one in the
    // earlier count, so only the delivery is measured.
    before: async (m) => {
      await acceptedOne(m);
      await m.pickUp();
    },
    act: (m) => m.deliver(),
    told: { owner: ["cargo_delivered"] },
    text: "به گیرنده تحویل شد",
    path: detailOf,
  },
];

describe("who is told of what", () => {
  it.each(ROWS.map((r) => [r.action, r] as const))("%s", async (_name, row) => {
    // `??` keeps an explicit `false`; only rows that leave the setting out get automatic approval.
    app = await makeServer({ autoApprove: row.autoApprove ?? true });
    const m = await Market.open(app);
    await row.before(m);
    // The number of notifications each party has before the action. The set-up steps make some of
    // their own, such as the owner's approval and offer notices.
    const before = Object.fromEntries(
      await Promise.all(PARTIES.map(async (p) => [p, (await m.notifications(p)).length] as const)),
    );
    await row.act(m);
    for (const p of PARTIES) {
      const all = await m.notifications(p);
      // The list is newest first, so the new entries are at the front: with 3 before and 4 after,
      // `slice(0, 1)` takes the one the action made.
      const made = all.slice(0, all.length - before[p]);
      expect(
        made.map((n) => n.kind),
        p,
      ).toEqual(row.told[p] ?? []);
      // For a party that was told nothing the list is empty, and this loop checks nothing more.
      for (const n of made) {
        expect(n).toMatchObject({ requestId: m.requestId, requestType: 1, read: false, path: row.path(m) });
        expect(n.body).toContain(row.text);
        expect(n.body).toContain("«حمل مبل»");
        expect(typeof n.createdAt).toBe("number");
        // Neither party's number, nor the receiver's, ever travels in a notification.
        expect(JSON.stringify(n)).not.toMatch(/09\d{9}/);
      }
    }
  });
});

describe("the notification centre", () => {
  // Leaves the owner with three unread notifications, oldest first: the approval, the offer of
  // "accepted", the offer of "other". The counts and positions in the tests below rest on this
  // order.
  async function withNotices() {
    app = await makeServer();
    const m = await Market.open(app);
    await m.post(); // approved automatically: one notification
    await m.offer("accepted");
    await m.offer("other");
    return m;
  }

  it("lists newest first, in pages, with the unread count", async () => {
    const m = await withNotices();
    const owner = m.users.owner.client;
    const first = await owner.get("Notifications/List", { PageNo: 1, ItemsPerPage: 2 });
    // Both counts cover the whole list, not the page: three in total although the page holds two.
    expect(first.body).toMatchObject({ status: true, totalItems: 3, unreadCount: 3 });
    expect(first.body.data.map((n: { kind: string }) => n.kind)).toEqual([
      "offer_received",
      "offer_received",
    ]);
    // "other" offered last, so that offer heads the list.
    expect(first.body.data[0].offerId).toBe(m.offers.other);
    // With two on a page, the third and oldest notification is alone on page 2.
    const second = await owner.get("Notifications/List", { PageNo: 2, ItemsPerPage: 2 });
    expect(second.body.data.map((n: { kind: string }) => n.kind)).toEqual(["request_approved"]);
    // The page size ends at 100, the size `Market.notifications` asks for; 101 is refused, not cut
    // down to 100.
    expect((await owner.get("Notifications/List", { ItemsPerPage: 101 })).body.status).toBe(false);
  });

  it("marks one read, and a notification of another user is unknown and stays unread", async () => {
    const m = await withNotices();
    const owner = m.users.owner.client;
    const [newest] = await m.notifications("owner");
    const mine = await owner.post("Notifications/MarkRead", { id: newest.id });
    expect(mine.body).toMatchObject({ status: true, unreadCount: 2 });
    expect((await m.notifications("owner"))[0].read).toBe(true);

    // The accepted driver takes part in the same request but still may not mark the owner's
    // notification. The answer is the same as for an id that does not exist, as the call with
    // 999_999 below shows.
    for (const p of ["stranger", "accepted"] as const) {
      const res = await m.users[p].client.post("Notifications/MarkRead", {
        id: (await m.notifications("owner"))[1].id,
      });
      expect(res.code).toBe(200);
      expect(res.body).toMatchObject({ status: false, message: "اعلان یافت نشد" });
    }
    // Index 1 is the one the other users tried to mark; the owner has marked only index 0.
    expect((await m.notifications("owner"))[1].read).toBe(false);
    expect((await owner.post("Notifications/MarkRead", { id: 999_999 })).body.message).toBe("اعلان یافت نشد");
    // The id must be a number; the same digits as text are refused.
    expect((await owner.post("Notifications/MarkRead", { id: "1" })).body.status).toBe(false);
  });

  it("marks all read for the caller alone", async () => {
    const m = await withNotices();
    // Accepting gives the driver an unread notification, so the count of 1 below shows that the
    // owner's call left it alone.
    await m.accept();
    const all = await m.users.owner.client.post("Notifications/MarkAllRead", {});
    expect(all.body).toMatchObject({ status: true, unreadCount: 0 });
    expect((await m.users.owner.client.get("Notifications/UnreadCount")).body.unreadCount).toBe(0);
    expect((await m.users.accepted.client.get("Notifications/UnreadCount")).body.unreadCount).toBe(1);
  });

  it("needs a token", async () => {
    app = await makeServer();
    // Sent without the signed-in client, so no token goes along, and the path needs its `/api`
    // prefix written out.
    const res = await app.inject({ method: "GET", url: "/api/Notifications/List" });
    expect(res.statusCode).toBe(401);
  });
});
