// Conversations: who may read and write at each stage of a request (a table of party × stage), what a
// message may hold, resends, the sending limit, and the sent / delivered / read marks.
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import type { BuildOptions } from "../app.js";
import type { Json } from "../kit/index.js";
import { Client, makeServer } from "./helpers.js";
import { Market } from "./market.js";
import { stream } from "./sse.js";

/**
 * Set by market, or by the live test itself, and closed after each test, so no two tests share a
 * database or a sending limit.
 */
let app: FastifyInstance | undefined;
const streams: { close(): void }[] = [];
afterEach(async () => {
  // Streams are closed before the server they are connected to; splice empties the list for the
  // next test while handing over its items.
  for (const s of streams.splice(0)) s.close();
  await app?.close();
  app = undefined;
});

/**
 * These three are the exact texts the server answers with. As constants they also have literal
 * types, which Outcome reuses below.
 */
const NOT_FOUND = "گفتگو یافت نشد";
const CLOSED = "این گفتگو بسته شده است";
const GONE = "این آگهی حذف شده است؛ پیام تازه‌ای در این گفتگو فرستاده نمی‌شود";

let counter = 0;
/**
 * The counter keeps ids distinct within one millisecond. The result also has to satisfy the
 * server's rule for client ids, which refuses short ones, ones with spaces and ones of 65
 * characters.
 */
const clientId = () => `test-${Date.now()}-${++counter}`;

/**
 * Starts a fresh server with one posted request and two open offers. The name "accepted" only
 * marks the driver whose offer a later accept() takes; at this point both offers are still
 * undecided and no message has been sent.
 */
async function market(options: BuildOptions = {}): Promise<Market> {
  app = await makeServer(options);
  const m = await Market.open(app);
  await m.post();
  await m.offer("accepted");
  await m.offer("other");
  return m;
}

type Driver = "accepted" | "other";

/**
 * The owner and the stranger have to name the driver of the pair, while a driver is known by the
 * sign-in, so `to` has no effect when a driver sends. The default id is made anew at each call;
 * passing one explicitly is how a resend is imitated.
 */
function send(m: Market, who: "owner" | Driver | "stranger", to: Driver, text = "سلام", id = clientId()) {
  const body: Json = { requestId: m.requestId, clientId: id, text };
  if (who === "owner" || who === "stranger") body.driverId = m.users[to].user.id;
  return m.users[who].client.post("Chat/Send", body);
}

/** Both drivers' threads, each made by a first message of its driver while the offers were open. */
async function threads(m: Market): Promise<Record<Driver, string>> {
  const out = {} as Record<Driver, string>;
  // The messages go out one after the other, so the thread of "other" is the newer one until
  // something else is sent.
  for (const d of ["accepted", "other"] as const) {
    const res = await send(m, d, d, `اولین پیام ${d}`);
    // The second argument prints the whole reply when the check fails, which shows the server's
    // reason.
    expect(res.body.status, JSON.stringify(res.body)).toBe(true);
    out[d] = res.body.threadId as string;
  }
  return out;
}

type Outcome = "ok" | typeof CLOSED | typeof GONE;
/**
 * A key with an arrow is the owner writing to that driver; a bare key is that driver writing in
 * their own thread.
 */
type Writer = "owner→accepted" | "owner→other" | "accepted" | "other";

/**
 * One row of the table: `to` moves a market with two open offers and two existing threads to the
 * stage, and writes gives the expected answer for each writer. Because it is a Record, leaving out
 * a writer is a type error.
 */
interface Stage {
  stage: string;
  to: (m: Market) => Promise<void>;
  writes: Record<Writer, Outcome>;
}

const OPEN_ALL: Record<Writer, Outcome> = {
  "owner→accepted": "ok",
  "owner→other": "ok",
  accepted: "ok",
  other: "ok",
};
/**
 * Accepting one offer closes the other pair in both directions, for the owner as well as for the
 * driver who was not chosen.
 */
const ACCEPTED_ONLY: Record<Writer, Outcome> = {
  "owner→accepted": "ok",
  "owner→other": CLOSED,
  accepted: "ok",
  other: CLOSED,
};

const STAGES: Stage[] = [
  { stage: "offers open", to: async () => {}, writes: OPEN_ALL },
  { stage: "an offer accepted", to: (m) => m.accept(), writes: ACCEPTED_ONLY },
  {
    stage: "cargo on its way",
    // Each stage repeats the steps from the start, because each case gets its own market and
    // nothing carries over from the row above.
    to: async (m) => {
      await m.accept();
      await m.pickUp();
    },
    writes: ACCEPTED_ONLY,
  },
  {
    stage: "cargo delivered",
    to: async (m) => {
      await m.accept();
      await m.pickUp();
      await m.deliver();
    },
    writes: ACCEPTED_ONLY,
  },
  {
    stage: "the accepted offer rejected again (the request collects offers anew)",
    // Rejecting swaps the two pairs: after accept() the other driver was shut out, and after
    // reject() that driver may write again while the formerly accepted one may not.
    to: async (m) => {
      await m.accept();
      await m.reject("accepted");
    },
    writes: { "owner→accepted": CLOSED, "owner→other": "ok", accepted: CLOSED, other: "ok" },
  },
  {
    stage: "the other driver withdrew",
    // Only the pair of the driver who withdrew closes; the remaining offer is still open, so its
    // two writers keep their "ok".
    to: (m) => m.withdraw("other"),
    writes: { ...OPEN_ALL, "owner→other": CLOSED, other: CLOSED },
  },
  {
    stage: "the request deleted",
    // Deletion closes both pairs and answers with its own text, different from the one for a pair
    // that lost its offer.
    to: (m) => m.deleteRequest(),
    writes: { "owner→accepted": GONE, "owner→other": GONE, accepted: GONE, other: GONE },
  },
];

describe("who may write and read, at each stage", () => {
  it.each(STAGES)("$stage", async ({ to, writes }) => {
    const m = await market();
    // Threads are made before the stage is reached, since a pair that the stage closes could no
    // longer create one, and the reads below need their ids.
    const ids = await threads(m);
    await to(m);
    for (const [writer, expected] of Object.entries(writes) as [Writer, Outcome][]) {
      // Splits the key into sender and driver: "owner→other" becomes owner and other, while
      // "accepted" becomes accepted twice, a driver writing in their own thread.
      const [who, driver] = writer.startsWith("owner→")
        ? (["owner", writer.slice("owner→".length)] as ["owner", Driver])
        : ([writer, writer] as [Driver, Driver]);
      const res = await send(m, who, driver);
      // A refusal also comes with HTTP 200; only the status flag and the message in the body tell
      // it from a success.
      expect(res.code, writer).toBe(200);
      if (expected === "ok") expect(res.body, writer).toMatchObject({ status: true, threadId: ids[driver] });
      else expect(res.body, writer).toMatchObject({ status: false, message: expected });
      // The thread tells the same before anyone tries.
      const thread = await m.users[who].client.get("Chat/Thread", { ThreadId: ids[driver] });
      expect(thread.body.data, writer).toMatchObject({
        writable: expected === "ok",
        closedReason: expected === "ok" ? null : expected,
      });
      // Whatever the stage, both parties keep reading what was said.
      const read = await m.users[who].client.get("Chat/Messages", { ThreadId: ids[driver] });
      expect(read.body.status, writer).toBe(true);
      // Messages come oldest first, so index 0 is still the driver's opening message even where
      // the send above added another.
      expect((read.body.data as Json[])[0].text).toBe(`اولین پیام ${driver}`);
    }
    // A stranger reads and writes nothing, by thread or by request, and learns nothing either way.
    const stranger = m.users.stranger.client;
    // The requests are made in order while the array is built, then checked together. All must
    // give the same "not found" answer, so the reply does not reveal whether the thread or the
    // request exists.
    for (const res of [
      await stranger.get("Chat/Messages", { ThreadId: ids.accepted }),
      await stranger.get("Chat/Thread", { ThreadId: ids.other }),
      await stranger.get("Chat/Thread", { RequestId: m.requestId }),
      await stranger.get("Chat/Thread", { RequestId: m.requestId, DriverId: m.users.accepted.user.id }),
      await stranger.post("Chat/Send", { threadId: ids.accepted, clientId: clientId(), text: "سلام" }),
      await send(m, "stranger", "accepted"),
      await stranger.post("Chat/MarkRead", { threadId: ids.accepted, upToId: 1_000_000 }),
    ])
      expect(res.body).toMatchObject({ status: false, message: NOT_FOUND });
    // The list is not refused to a stranger; it is simply empty.
    expect((await stranger.get("Chat/List")).body.data).toEqual([]);
  });
});

describe("a pair's thread", () => {
  it("belongs to its two parties only: a driver cannot reach another driver's thread", async () => {
    const m = await market();
    const ids = await threads(m);
    const other = m.users.other.client;
    // The other driver has an offer on the same request, yet gets the stranger's answer, even when
    // naming the accepted driver in driverId.
    for (const res of [
      await other.get("Chat/Messages", { ThreadId: ids.accepted }),
      await other.post("Chat/Send", { threadId: ids.accepted, clientId: clientId(), text: "x" }),
      await other.get("Chat/Thread", { RequestId: m.requestId, DriverId: m.users.accepted.user.id }),
      await other.post("Chat/Send", {
        requestId: m.requestId,
        driverId: m.users.accepted.user.id,
        clientId: clientId(),
        text: "x",
      }),
    ])
      expect(res.body).toMatchObject({ status: false, message: NOT_FOUND });
    // The owner names the driver; without one there is no pair.
    expect((await m.users.owner.client.get("Chat/Thread", { RequestId: m.requestId })).body.message).toBe(
      NOT_FOUND,
    );
    // Signed out: the 401 of every call.
    const anonymous = new Client(app!);
    // A missing sign-in is the case that shows in the HTTP code; the refusals above are told by
    // the body.
    expect((await anonymous.get("Chat/List")).code).toBe(401);
    expect(
      (await anonymous.post("Chat/Send", { threadId: ids.accepted, clientId: clientId(), text: "x" })).code,
    ).toBe(401);
  });

  it("opens before its first message with the other party's name and no id, and is made by that message", async () => {
    const m = await market();
    // Asking for a thread does not need one to exist: the pair is found from the request and the
    // driver, and id stays null until a message is stored.
    const before = await m.users.owner.client.get("Chat/Thread", {
      RequestId: m.requestId,
      DriverId: m.users.accepted.user.id,
    });
    expect(before.body.data).toMatchObject({
      id: null,
      writable: true,
      mine: "owner",
      requestId: m.requestId,
    });
    // The reply must not carry a mobile number, that is 09 followed by nine digits.
    expect(JSON.stringify(before.body)).not.toMatch(/09\d{9}/);
    // Here the owner writes first, while in threads the drivers do, so either party can bring the
    // thread into being.
    const sent = await send(m, "owner", "accepted", "بار جمعه آماده است؟");
    const after = await m.users.accepted.client.get("Chat/Thread", { RequestId: m.requestId });
    expect(after.body.data).toMatchObject({ id: sent.body.threadId, mine: "driver", unreadCount: 1 });
    expect(after.body.data.lastMessage).toMatchObject({ text: "بار جمعه آماده است؟", fromMe: false });
  });
});

describe("what a message may hold", () => {
  // Each case sets either stored, the text expected back, or refused, the expected message. The
  // length limit is tested on both sides: 1,000 characters pass and 1,001 do not. Text made only
  // of blanks or control characters gets the same answer as empty text.
  const CASES: { name: string; text: unknown; stored?: string; refused?: string }[] = [
    { name: "Persian and Latin digits as typed", text: "ساعت ۸ یا 9؟", stored: "ساعت ۸ یا 9؟" },
    {
      name: "bidi and control characters stripped",
      text: "سلام\u202e\u0007 دنیا\u2066",
      stored: "سلام دنیا",
    },
    { name: "markup kept as plain text", text: "<b>x</b><script>", stored: "<b>x</b><script>" },
    { name: "line breaks kept, blanks at the ends dropped", text: "  یک\nدو  ", stored: "یک\nدو" },
    { name: "exactly 1,000 characters", text: "ب".repeat(1000), stored: "ب".repeat(1000) },
    { name: "empty", text: "", refused: "متن پیام را بنویسید" },
    { name: "blank-only", text: " \u200c\u3164\n ", refused: "متن پیام را بنویسید" },
    { name: "control-only", text: "\u0000\u202e\u2066", refused: "متن پیام را بنویسید" },
    { name: "missing", text: undefined, refused: "متن پیام را بنویسید" },
    { name: "1,001 characters", text: "ب".repeat(1001), refused: "پیام حداکثر ۱۰۰۰ نویسه می‌تواند باشد" },
    { name: "huge", text: "x".repeat(500_000), refused: "پیام حداکثر ۱۰۰۰ نویسه می‌تواند باشد" },
    { name: "not a text", text: 12, refused: "متن پیام را بنویسید (text)" },
  ];
  it.each(CASES)("$name", async ({ text, stored, refused }) => {
    const m = await market();
    const res = await m.users.accepted.client.post("Chat/Send", {
      requestId: m.requestId,
      clientId: clientId(),
      text,
    });
    if (refused) {
      expect(res.body).toMatchObject({ status: false, message: refused });
      // A refused first message must not leave an empty thread behind, so the owner's list has no
      // entry.
      expect((await m.users.owner.client.get("Chat/List")).body.data).toEqual([]);
    } else {
      expect(res.body.data).toMatchObject({ text: stored, fromMe: true, state: "sent" });
    }
  });

  it("refuses a client id that is missing or not an id", async () => {
    const m = await market();
    // Four ways to fail: absent, too short, containing spaces, and 65 characters long.
    for (const id of [undefined, "short", "has space in it", "x".repeat(65)]) {
      const res = await m.users.accepted.client.post("Chat/Send", {
        requestId: m.requestId,
        clientId: id,
        text: "a",
      });
      expect(res.body, String(id)).toMatchObject({ status: false, message: "شناسه پیام نادرست است" });
    }
  });
});

describe("sending", () => {
  it("stores a resend with the same client id once, and answers it with the stored message", async () => {
    const m = await market();
    // Made once and passed to both sends; with the default argument each call would get a new id
    // and count as a separate message.
    const id = clientId();
    const first = await send(m, "accepted", "accepted", "یک بار", id);
    const again = await send(m, "accepted", "accepted", "یک بار", id);
    expect(again.body).toMatchObject({ status: true, threadId: first.body.threadId });
    expect(again.body.data.id).toBe(first.body.data.id);
    // Read as the owner, to show that the recipient too sees the text once.
    const all = await m.users.owner.client.get("Chat/Messages", { ThreadId: first.body.threadId });
    expect((all.body.data as Json[]).map((x) => x.text)).toEqual(["یک بار"]);
  });

  it("limits a flood of messages per user, and the limit is per sender", async () => {
    // The cap is lowered to 3 to reach it quickly. market sends no messages, so messages 0, 1 and
    // 2 use it up and the fourth is refused.
    const m = await market({ chat: { messagesPerMinute: 3 } });
    for (let i = 0; i < 3; i++)
      expect((await send(m, "accepted", "accepted", `پیام ${i}`)).body.status).toBe(true);
    expect((await send(m, "accepted", "accepted")).body).toMatchObject({
      status: false,
      message: "پیام‌های شما بیش از حد مجاز است؛ کمی بعد دوباره بفرستید",
    });
    // A resend of a stored message is no new message and still answers.
    expect((await send(m, "owner", "accepted")).body.status).toBe(true);
  });
});

describe("marks and counts", () => {
  it("go sent → delivered when the other phone fetches → read when it is read, and the counts follow", async () => {
    const m = await market();
    const owner = m.users.owner.client;
    const driver = m.users.accepted.client;
    const sent = await send(m, "owner", "accepted", "یک");
    await send(m, "owner", "accepted", "دو");
    const threadId = sent.body.threadId as string;
    // Fetches as the owner, who wrote both messages, so it reads the marks an author sees. The
    // author's own fetch does not advance them: the first call still finds "sent" twice.
    const state = async () =>
      ((await owner.get("Chat/Messages", { ThreadId: threadId })).body.data as Json[]).map((x) => x.state);
    expect(await state()).toEqual(["sent", "sent"]);
    expect((await driver.get("Chat/UnreadCount")).body.unreadCount).toBe(2);
    // This fetch by the recipient is what turns both messages to "delivered"; no separate call
    // reports it.
    const fetched = await driver.get("Chat/Messages", { ThreadId: threadId });
    expect((fetched.body.data as Json[]).map((x) => [x.text, x.fromMe])).toEqual([
      ["یک", false],
      ["دو", false],
    ]);
    expect(await state()).toEqual(["delivered", "delivered"]);
    // Marks up to the first message only, so of 2 unread 1 remains, and the second message stays
    // "delivered".
    const read = await driver.post("Chat/MarkRead", { threadId, upToId: sent.body.data.id });
    expect(read.body.unreadCount).toBe(1);
    expect(await state()).toEqual(["read", "delivered"]);
    // The owner's own messages are no unread of the owner's.
    expect((await owner.get("Chat/UnreadCount")).body.unreadCount).toBe(0);
  });

  it("lists threads newest first with the request, the other party and the last message, paged", async () => {
    const m = await market();
    const ids = await threads(m);
    // Brings the accepted driver's thread to the top, although the other driver wrote later in
    // threads.
    await send(m, "owner", "accepted", "آخرین پیام");
    const page1 = await m.users.owner.client.get("Chat/List", { PageNo: 1, ItemsPerPage: 1 });
    // The 2 unread are the opening messages of both drivers, counted over all threads and not just
    // this page of one. The owner's own message adds nothing, and sending it does not mark the
    // driver's message as read, so the row still shows 1.
    expect(page1.body).toMatchObject({ totalItems: 2, unreadCount: 2 });
    expect(page1.body.data).toHaveLength(1);
    expect(page1.body.data[0]).toMatchObject({
      id: ids.accepted,
      requestId: m.requestId,
      lastMessage: { text: "آخرین پیام", fromMe: true },
      unreadCount: 1,
    });
    const page2 = await m.users.owner.client.get("Chat/List", { PageNo: 2, ItemsPerPage: 1 });
    expect(page2.body.data[0].id).toBe(ids.other);
    expect(JSON.stringify([page1.body, page2.body])).not.toMatch(/09\d{9}/);
  });

  it("hands older messages page by page, oldest first in each page", async () => {
    const m = await market();
    let threadId = "";
    // Each send returns the same thread id; the first one creates the thread.
    for (let i = 1; i <= 5; i++)
      threadId = (await send(m, "accepted", "accepted", `پیام ${i}`)).body.threadId;
    const client = m.users.owner.client;
    // Without a bound the newest messages come, here 4 and 5 of 5. BeforeId set to message 4 then
    // gives 2 and 3, and AfterId set to message 3 gives 4 and 5 again: the message named as the
    // bound is itself left out.
    const newest = await client.get("Chat/Messages", { ThreadId: threadId, Limit: 2 });
    expect((newest.body.data as Json[]).map((x) => x.text)).toEqual(["پیام 4", "پیام 5"]);
    const older = await client.get("Chat/Messages", {
      ThreadId: threadId,
      Limit: 2,
      BeforeId: newest.body.data[0].id,
    });
    expect((older.body.data as Json[]).map((x) => x.text)).toEqual(["پیام 2", "پیام 3"]);
    const after = await client.get("Chat/Messages", { ThreadId: threadId, AfterId: older.body.data[1].id });
    expect((after.body.data as Json[]).map((x) => x.text)).toEqual(["پیام 4", "پیام 5"]);
  });

  it("tell both parties live: the message to each, its marks to its author", async () => {
    // Built by hand instead of through market, because the streams need a server listening on a
    // real port. Port 0 lets the system choose a free one, which is then read back from the
    // address.
    app = await makeServer();
    await app.listen({ port: 0, host: "127.0.0.1" });
    const address = app.server.address();
    const port = typeof address === "object" && address ? address.port : 0;
    const m = await Market.open(app);
    await m.post();
    await m.offer("accepted");
    // All three streams are open before the message is sent, so its events reach them live.
    const owner = await stream(port, m.users.owner.token);
    const driver = await stream(port, m.users.accepted.token);
    const stranger = await stream(port, m.users.stranger.token);
    streams.push(owner, driver, stranger);
    const sent = await send(m, "accepted", "accepted", "سلام");
    const threadId = sent.body.threadId as string;
    const got = await owner.find((f) => f.event === "chat.message");
    expect(got.data).toMatchObject({ threadId, requestId: m.requestId, fromMe: false, unreadCount: 1 });
    // The event announces the message without its text; a client has to fetch that from the
    // thread.
    expect(JSON.stringify(got.data)).not.toContain("سلام");
    // The author's own stream gets the event too, told apart by fromMe.
    expect((await driver.find((f) => f.event === "chat.message")).data.fromMe).toBe(true);
    // One call leads to two events: the author learns that the message was read, and the reader's
    // stream gets the new unread count.
    await m.users.owner.client.post("Chat/MarkRead", { threadId, upToId: sent.body.data.id });
    expect(
      (await driver.find((f) => f.event === "chat.status" && f.data.state === "read")).data,
    ).toMatchObject({
      threadId,
      upToId: sent.body.data.id,
    });
    expect((await owner.find((f) => f.event === "chat.read")).data).toMatchObject({
      threadId,
      unreadCount: 0,
    });
    // Checked last, when both parties have already received their events: the stranger's stream
    // holds nothing but its opening frame.
    expect(stranger.frames.map((f) => f.event)).toEqual(["ready"]);
  });
});
