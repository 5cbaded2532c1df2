// Conversations between a goods request's owner and the drivers who offered on it: one thread per request
// and driver, made by its first message. Only the two parties ever see a thread; to anyone else it is
// answered exactly like a thread that does not exist.
import { randomUUID } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Ctx } from "../context.js";
import {
  type AuthUser,
  asObject,
  bad,
  cleanText,
  isBlank,
  MSG,
  now,
  ok,
  optInt,
  optStr,
  qInt,
  qStr,
  requireUser,
} from "../http.js";
import {
  documentUrl,
  fullName,
  getUser,
  OfferStatus,
  type RequestRow,
  RequestStatus,
  RequestType,
} from "../records.js";
import { getRequest } from "./requests.js";

/**
 * One conversation as stored. The pair of request and driver identifies it, the owner being the
 * user the request belongs to, and both user ids sit in the row so that access checks need no
 * join.
 */
export interface ThreadRow {
  id: string;
  request_id: string;
  owner_id: string;
  driver_id: string;
  created_at: number;
  /**
   * Id of the newest message in the thread. The list sorts by it, so a thread moves to the top
   * when a message is stored in it.
   */
  last_message_id: number;
}

interface MessageRow {
  id: number;
  thread_id: string;
  sender_id: string;
  /**
   * Chosen by the sender's app, unlike the id the database gives. A second send with the same
   * value from the same sender finds the stored message instead of adding another.
   */
  client_id: string;
  text: string;
  created_at: number;
  /**
   * Null until the other party's app has fetched or acknowledged the message. Marking a message
   * read fills this in as well, so a read message counts as delivered too.
   */
  delivered_at: number | null;
  read_at: number | null;
}

export const ChatTexts = {
  notFound: "گفتگو یافت نشد",
  closed: "این گفتگو بسته شده است",
  requestGone: "این آگهی حذف شده است؛ پیام تازه‌ای در این گفتگو فرستاده نمی‌شود",
  empty: "متن پیام را بنویسید",
  tooLong: "پیام حداکثر ۱۰۰۰ نویسه می‌تواند باشد",
  tooMany: "پیام‌های شما بیش از حد مجاز است؛ کمی بعد دوباره بفرستید",
  badClientId: "شناسه پیام نادرست است",
} as const;

/** Characters of one message, counted as the user sees them (a Persian letter or an emoji is one). */
export const MAX_MESSAGE_CHARS = 1000;
/** A body longer than this is refused before it is cleaned: no text rule needs to walk a megabyte. */
const MAX_RAW_UNITS = 8000;
/**
 * Counted in code points, like the message limit.
 */
const PUSH_PREVIEW_CHARS = 120;
const CLIENT_ID = /^[A-Za-z0-9-]{8,64}$/;
const THREAD_ID = /^[A-Za-z0-9-]{1,64}$/;

/** The thread of a pair, or the pair alone when it has no message yet. */
interface Pair {
  /**
   * Undefined until the first message is stored; the three ids below are set either way, so
   * callers can work with a conversation that has no row yet.
   */
  thread: ThreadRow | undefined;
  requestId: string;
  ownerId: string;
  driverId: string;
}

/**
 * The helpers below share `db` and `ctx` through this closure. Access is decided in threadById and
 * pairOf, which throw the same refusal; writeState is a separate question, asked for sending and
 * shown in the thread record, so a closed thread can still be read and marked.
 */
export function chatRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;
  const notFound = () => bad(ChatTexts.notFound);

  // Finds a thread by id for one of its two parties. A missing or malformed id skips the query and
  // ends in the same refusal as an unknown thread or one between other people.
  const threadById = (id: string | undefined, user: AuthUser): ThreadRow => {
    const t =
      id && THREAD_ID.test(id)
        ? (db.prepare("SELECT * FROM chat_threads WHERE id = ?").get(id) as ThreadRow | undefined)
        : undefined;
    if (!t || (t.owner_id !== user.id && t.driver_id !== user.id)) throw notFound();
    return t;
  };

  // Tells whether the driver has an offer on the request in one of the given statuses. One
  // placeholder is made per status, so two statuses give IN (?,?) and the values are still bound,
  // not pasted into the SQL.
  const hasOffer = (requestId: string, driverId: string, statuses: readonly number[]) =>
    !!db
      .prepare(
        `SELECT 1 FROM offers WHERE request_id = ? AND user_id = ? AND status IN (${statuses.map(() => "?").join(",")})`,
      )
      .get(requestId, driverId, ...statuses);

  /**
   * The pair a call names by its request (and, for the owner, the driver). A pair exists once the
   * driver has offered on the request, whatever became of the offer since; anyone else gets "not found".
   */
  const pairOf = (user: AuthUser, requestId: string | undefined, driverId: string | undefined): Pair => {
    const r = requestId ? getRequest(ctx, requestId) : undefined;
    if (!r) throw notFound();
    let driver: string;
    // The caller's role follows from who owns the request. An owner has to name the driver, and
    // cannot name themselves; otherwise the caller is taken to be the driver.
    if (r.user_id === user.id) {
      if (!driverId || driverId === user.id) throw notFound();
      driver = driverId;
    } else {
      // A driver may leave out the driver id or send their own. Naming another driver is refused,
      // so one driver cannot reach another's conversation on the same request.
      if (driverId && driverId !== user.id) throw notFound();
      driver = user.id;
    }
    const thread = db
      .prepare("SELECT * FROM chat_threads WHERE request_id = ? AND driver_id = ?")
      .get(r.id, driver) as ThreadRow | undefined;
    // An existing thread is enough by itself, so it still opens after its request is deleted.
    // Without one, the request must not be deleted and the driver must have an offer in any
    // status: a rejected driver can open the empty pair, though writeState may then refuse the
    // message.
    if (
      !thread &&
      (r.status === RequestStatus.DELETED || !hasOffer(r.id, driver, Object.values(OfferStatus)))
    )
      throw notFound();
    return { thread, requestId: r.id, ownerId: r.user_id, driverId: driver };
  };

  // Gives a stored row the same shape pairOf returns. It checks no access, so the row must come
  // from threadById or from a query already limited to the user.
  const pairOfThread = (t: ThreadRow): Pair => ({
    thread: t,
    requestId: t.request_id,
    ownerId: t.owner_id,
    driverId: t.driver_id,
  });

  /**
   * Who may still write: the accepted driver's thread stays open to the end of the transport (and after,
   * for what the delivery leaves to settle); before an acceptance, every driver whose offer is open.
   */
  const writeState = (r: RequestRow | undefined, driverId: string): string | null => {
    if (!r || r.status === RequestStatus.DELETED) return ChatTexts.requestGone;
    if (r.type !== RequestType.CARGO) return ChatTexts.closed;
    // Once an offer is accepted, that offer's driver alone decides the answer. With driver A
    // accepted, driver B's thread is closed even if B's own offer is still pending.
    if (r.accepted_offer_id) {
      const accepted = db.prepare("SELECT user_id FROM offers WHERE id = ?").get(r.accepted_offer_id) as
        | { user_id: string }
        | undefined;
      return accepted?.user_id === driverId ? null : ChatTexts.closed;
    }
    return hasOffer(r.id, driverId, [OfferStatus.PENDING, OfferStatus.ACCEPTED]) ? null : ChatTexts.closed;
  };

  // Counts for one thread; the sender test leaves out the user's own messages, whose read_at tells
  // about the other party.
  const unreadIn = (threadId: string, userId: string): number =>
    (
      db
        .prepare(
          "SELECT COUNT(*) AS n FROM chat_messages WHERE thread_id = ? AND sender_id != ? AND read_at IS NULL",
        )
        .get(threadId, userId) as { n: number }
    ).n;

  // The same row looks different to each party: fromMe and clientId depend on the viewer. The
  // state takes the furthest step reached, so read is tested before delivered.
  const messageRecord = (m: MessageRow, viewerId: string) => {
    const fromMe = m.sender_id === viewerId;
    return {
      id: m.id,
      // Only its sender needs it (to match a resend to what the screen shows as waiting).
      clientId: fromMe ? m.client_id : null,
      fromMe,
      text: m.text,
      createdAt: m.created_at,
      state: m.read_at !== null ? "read" : m.delivered_at !== null ? "delivered" : "sent",
    };
  };

  // Builds the thread as one party sees it, also for a pair with no messages, where id and
  // lastMessage are null and unreadCount is 0. A request or user that cannot be found gives null
  // or empty fields instead of an error, so one such thread does not break the whole list.
  const threadRecord = (p: Pair, viewerId: string) => {
    const r = getRequest(ctx, p.requestId);
    const other = getUser(ctx, viewerId === p.ownerId ? p.driverId : p.ownerId);
    const base = ctx.settings.publicUrl;
    const last = p.thread
      ? (db
          .prepare("SELECT * FROM chat_messages WHERE thread_id = ? ORDER BY id DESC LIMIT 1")
          .get(p.thread.id) as MessageRow | undefined)
      : undefined;
    // Send asks the same function, so the writable flag and the refusal a send would get follow
    // one rule.
    const closedReason = writeState(r, p.driverId);
    return {
      id: p.thread?.id ?? null,
      requestId: p.requestId,
      requestType: r?.type ?? null,
      requestTitle: r?.title ?? null,
      requestDeleted: !r || r.status === RequestStatus.DELETED,
      driverId: p.driverId,
      mine: viewerId === p.ownerId ? "owner" : "driver",
      otherName: other ? fullName(other) : "",
      otherImage: other?.profile_image_id ? documentUrl(base, other.profile_image_id) : null,
      writable: closedReason === null,
      closedReason,
      unreadCount: p.thread ? unreadIn(p.thread.id, viewerId) : 0,
      lastMessage: last ? messageRecord(last, viewerId) : null,
    };
  };

  /** Marks the other party's messages up to `upToId` delivered (and read); tells their author. */
  const mark = (
    request: FastifyRequest,
    t: ThreadRow,
    user: AuthUser,
    upToId: number,
    state: "delivered" | "read",
  ): boolean => {
    const t0 = now();
    // Rows already marked are left out by the IS NULL test, so the first time stands and `changes`
    // counts only new marks. COALESCE keeps an earlier delivery time when a message is read later.
    const changed =
      state === "read"
        ? db
            .prepare(
              `UPDATE chat_messages SET read_at = ?, delivered_at = COALESCE(delivered_at, ?)
               WHERE thread_id = ? AND sender_id != ? AND id <= ? AND read_at IS NULL`,
            )
            .run(t0, t0, t.id, user.id, upToId).changes
        : db
            .prepare(
              `UPDATE chat_messages SET delivered_at = ?
               WHERE thread_id = ? AND sender_id != ? AND id <= ? AND delivered_at IS NULL`,
            )
            .run(t0, t.id, user.id, upToId).changes;
    // Nothing new was marked, so the author is not told again; repeated fetches of the same page
    // stay silent.
    if (changed === 0) return false;
    const author = user.id === t.owner_id ? t.driver_id : t.owner_id;
    ctx.announce.chatEvent(request, author, "chat.status", { threadId: t.id, upToId, state });
    return true;
  };

  app.get("/Chat/List", async (request) => {
    const user = requireUser(db, request);
    const pageNo = qInt(request.query, "PageNo") ?? 1;
    const itemsPerPage = qInt(request.query, "ItemsPerPage") ?? 20;
    if (pageNo < 1 || itemsPerPage < 1 || itemsPerPage > 100)
      throw bad("شماره صفحه یا اندازه صفحه نادرست است");
    // Page 3 with 20 items skips (3 - 1) * 20 = 40 threads. The total below uses the same WHERE,
    // so it counts the same set the pages are cut from.
    const rows = db
      .prepare(
        `SELECT * FROM chat_threads WHERE owner_id = ? OR driver_id = ?
         ORDER BY last_message_id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, user.id, itemsPerPage, (pageNo - 1) * itemsPerPage) as ThreadRow[];
    const total = (
      db
        .prepare("SELECT COUNT(*) AS n FROM chat_threads WHERE owner_id = ? OR driver_id = ?")
        .get(user.id, user.id) as { n: number }
    ).n;
    // The unreadCount here covers all of the user's threads, not just this page; each record
    // carries its own count.
    return ok(
      {
        totalItems: total,
        unreadCount: chatUnreadCount(ctx, user.id),
        data: rows.map((t) => threadRecord(pairOfThread(t), user.id)),
      },
      "",
    );
  });

  app.get("/Chat/UnreadCount", async (request) => {
    const user = requireUser(db, request);
    return ok({ unreadCount: chatUnreadCount(ctx, user.id) }, "");
  });

  app.get("/Chat/Thread", async (request) => {
    const user = requireUser(db, request);
    const q = request.query;
    const threadId = qStr(q, "ThreadId", 100);
    // A thread id takes precedence; the request and driver ids are looked at only without one.
    const pair = threadId
      ? pairOfThread(threadById(threadId, user))
      : pairOf(user, qStr(q, "RequestId", 100), qStr(q, "DriverId", 100));
    return ok({ data: threadRecord(pair, user.id) }, "");
  });

  app.get("/Chat/Messages", async (request) => {
    const user = requireUser(db, request);
    const q = request.query;
    const t = threadById(qStr(q, "ThreadId", 100), user);
    const beforeId = qInt(q, "BeforeId");
    const afterId = qInt(q, "AfterId");
    const limit = qInt(q, "Limit") ?? 30;
    if (limit < 1 || limit > 100) throw bad("اندازه صفحه نادرست است");
    if (beforeId !== undefined && afterId !== undefined) throw bad();
    // AfterId reads forward from the oldest newer message. Otherwise the newest rows below
    // BeforeId are taken and turned round, so both ways answer in ascending order. With ids 1 to
    // 50 and a limit of 30, the first call gives 21 to 50, and BeforeId 21 then gives 1 to 20.
    const rows =
      afterId !== undefined
        ? (db
            .prepare("SELECT * FROM chat_messages WHERE thread_id = ? AND id > ? ORDER BY id LIMIT ?")
            .all(t.id, afterId, limit) as MessageRow[])
        : (
            db
              .prepare("SELECT * FROM chat_messages WHERE thread_id = ? AND id < ? ORDER BY id DESC LIMIT ?")
              .all(t.id, beforeId ?? Number.MAX_SAFE_INTEGER, limit) as MessageRow[]
          ).reverse();
    // What the phone has fetched has reached it.
    const newest = rows.length > 0 ? rows[rows.length - 1].id : 0;
    // The newest row may be the user's own message; that is harmless, since mark touches only the
    // other party's messages up to that id.
    if (newest > 0) db.transaction(() => mark(request, t, user, newest, "delivered"))();
    return ok({ data: rows.map((m) => messageRecord(m, user.id)) }, "");
  });

  app.post("/Chat/Send", async (request) => {
    const user = requireUser(db, request);
    const body = asObject(request.body);
    const clientId = body.clientId;
    if (typeof clientId !== "string" || !CLIENT_ID.test(clientId)) throw bad(ChatTexts.badClientId);
    const raw = body.text;
    if (raw !== undefined && raw !== null && typeof raw !== "string") throw bad(`${ChatTexts.empty} (text)`);
    if (typeof raw === "string" && raw.length > MAX_RAW_UNITS) throw bad(ChatTexts.tooLong);
    const text = cleanText(typeof raw === "string" ? raw : "").trim();
    if (isBlank(text)) throw bad(ChatTexts.empty);
    // Spreading splits the text by code points, so an emoji held as two UTF-16 units counts once,
    // where `length` would give 2.
    if ([...text].length > MAX_MESSAGE_CHARS) throw bad(ChatTexts.tooLong);

    let reply: { threadId: string; message: MessageRow } | undefined;
    db.transaction(() => {
      // A resend of a message already stored (its reply was lost on the way) is answered with it.
      const again = db
        .prepare("SELECT * FROM chat_messages WHERE sender_id = ? AND client_id = ?")
        .get(user.id, clientId) as MessageRow | undefined;
      // Answered before the checks on writing and on limits, so a resend succeeds even if the
      // thread has closed or the sender's quota has filled since the first try. No event or push
      // goes out a second time.
      if (again) {
        reply = { threadId: again.thread_id, message: again };
        return;
      }
      const threadId = optStr(body, "threadId", 100);
      const pair = threadId
        ? pairOfThread(threadById(threadId, user))
        : pairOf(user, optStr(body, "requestId", 100), optStr(body, "driverId", 100));
      const closed = writeState(getRequest(ctx, pair.requestId), pair.driverId);
      if (closed) throw bad(closed);
      // Runs before the insert, so the new message is not in the count it is judged by.
      requireChatRoom(ctx, user.id);
      const t0 = now();
      let thread = pair.thread;
      if (!thread) {
        thread = {
          id: randomUUID(),
          request_id: pair.requestId,
          owner_id: pair.ownerId,
          driver_id: pair.driverId,
          created_at: t0,
          last_message_id: 0,
        };
        // The thread row and its first message share this transaction, so a failure further down
        // leaves no empty thread behind.
        db.prepare(
          "INSERT INTO chat_threads (id, request_id, owner_id, driver_id, created_at) VALUES (?, ?, ?, ?, ?)",
        ).run(thread.id, thread.request_id, thread.owner_id, thread.driver_id, t0);
      }
      const id = Number(
        db
          .prepare(
            "INSERT INTO chat_messages (thread_id, sender_id, client_id, text, created_at) VALUES (?, ?, ?, ?, ?)",
          )
          .run(thread.id, user.id, clientId, text, t0).lastInsertRowid,
      );
      db.prepare("UPDATE chat_threads SET last_message_id = ? WHERE id = ?").run(id, thread.id);
      // Read back so that the reply is built from the stored row, including the columns the insert
      // did not set, as it is for a resend.
      const message = db.prepare("SELECT * FROM chat_messages WHERE id = ?").get(id) as MessageRow;
      reply = { threadId: thread.id, message };
      const to = user.id === thread.owner_id ? thread.driver_id : thread.owner_id;
      const about = { threadId: thread.id, requestId: thread.request_id, messageId: id };
      // Both parties get the event. The recipient's copy adds their new unread count; the sender's
      // has none, because one's own messages do not change it.
      ctx.announce.chatEvent(request, user.id, "chat.message", { ...about, fromMe: true });
      ctx.announce.chatEvent(request, to, "chat.message", {
        ...about,
        fromMe: false,
        unreadCount: chatUnreadCount(ctx, to),
      });
      // An app that is open hears it on its live channel; a push would only repeat it.
      if ((ctx.hub?.count(to) ?? 0) === 0) {
        const sender = getUser(ctx, user.id);
        // Cutting by code points keeps an emoji from being split in half. A text of 120 is sent
        // whole; one of 121 becomes its first 120 and an ellipsis.
        const chars = [...text];
        ctx.announce.chatPush(request, to, {
          title: `پیام تازه از ${sender ? fullName(sender) : ""}`.trim(),
          body: chars.length > PUSH_PREVIEW_CHARS ? `${chars.slice(0, PUSH_PREVIEW_CHARS).join("")}…` : text,
          requestId: thread.request_id,
          offerId: null,
          path: `/chatConversation?threadId=${encodeURIComponent(thread.id)}`,
          tag: `chat-${thread.id}`,
        });
      }
    })();
    // The callback has either set `reply` or thrown by now. The cast is needed because TypeScript
    // does not follow an assignment made inside a callback.
    const done = reply as unknown as { threadId: string; message: MessageRow };
    return ok({ threadId: done.threadId, data: messageRecord(done.message, user.id) }, "");
  });

  // Shared by the two routes below. mark tells the author; for a read that changed something, the
  // reader gets an event as well, with the lowered unread count. A call that marks nothing still
  // succeeds and returns the current count.
  const readMark = (request: FastifyRequest, state: "delivered" | "read") => {
    const user = requireUser(db, request);
    const body = asObject(request.body);
    const t = threadById(optStr(body, "threadId", 100), user);
    const upToId = optInt(body, "upToId");
    if (upToId === undefined || upToId < 0) throw bad(`${MSG.badInput} (upToId)`);
    db.transaction(() => {
      if (mark(request, t, user, upToId, state) && state === "read")
        ctx.announce.chatEvent(request, user.id, "chat.read", {
          threadId: t.id,
          unreadCount: chatUnreadCount(ctx, user.id),
        });
    })();
    return ok({ unreadCount: chatUnreadCount(ctx, user.id) }, "");
  };

  app.post("/Chat/Delivered", async (request) => readMark(request, "delivered"));
  app.post("/Chat/MarkRead", async (request) => readMark(request, "read"));
}

/** Messages to the user not yet read, over all of the user's threads. */
export function chatUnreadCount(ctx: Ctx, userId: string): number {
  // A message row names its sender but not its recipient, so the join to the thread finds the
  // messages in the user's conversations and the sender test drops those the user wrote.
  return (
    ctx.db
      .prepare(
        `SELECT COUNT(*) AS n FROM chat_messages m JOIN chat_threads t ON t.id = m.thread_id
         WHERE (t.owner_id = ? OR t.driver_id = ?) AND m.sender_id != ? AND m.read_at IS NULL`,
      )
      .get(userId, userId, userId) as { n: number }
  ).n;
}

const MINUTE = 60;
const HOUR = 3600;

/** The sending limits, counted from the stored messages (a restart forgets nothing). */
function requireChatRoom(ctx: Ctx, userId: string): void {
  const { messagesPerMinute, messagesPerHour } = ctx.settings.chat;
  const t = now();
  // The window slides with the current time and covers all of the sender's threads together. A
  // message exactly 60 seconds old no longer counts towards the minute.
  const count = (since: number) =>
    (
      ctx.db
        .prepare("SELECT COUNT(*) AS n FROM chat_messages WHERE sender_id = ? AND created_at > ?")
        .get(userId, since) as { n: number }
    ).n;
  // A limit of 0 or less switches that check off. With a limit of 20, the twentieth message in a
  // minute passes, as 19 are stored, and the next is refused.
  if (messagesPerMinute > 0 && count(t - MINUTE) >= messagesPerMinute) throw bad(ChatTexts.tooMany);
  if (messagesPerHour > 0 && count(t - HOUR) >= messagesPerHour) throw bad(ChatTexts.tooMany);
}
