// The notification centre: the user's notifications, newest first, and their read marks.
import type { FastifyInstance } from "fastify";
import { unreadCount } from "../announce.js";
import type { Ctx } from "../context.js";
import { asObject, bad, ok, optInt, qInt, requireUser } from "../http.js";

/**
 * A notifications row as SQLite returns it: snake_case columns, and `read` as the integer 0 or 1.
 */
interface NotificationRow {
  id: number;
  kind: string;
  title: string;
  body: string;
  request_id: string | null;
  request_type: number | null;
  offer_id: string | null;
  path: string;
  created_at: number;
  read: number;
}

export const NOTIFICATION_NOT_FOUND = "اعلان یافت نشد";

/**
 * Maps a row to the shape the app gets. The queries select every column, so this explicit list
 * decides what leaves the server; `user_id`, for one, stays behind.
 */
function record(n: NotificationRow) {
  return {
    id: n.id,
    kind: n.kind,
    title: n.title,
    body: n.body,
    requestId: n.request_id,
    requestType: n.request_type,
    offerId: n.offer_id,
    path: n.path,
    createdAt: n.created_at,
    read: n.read === 1,
  };
}

export function notificationRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  app.get("/Notifications/List", async (request) => {
    const user = requireUser(db, request);
    const pageNo = qInt(request.query, "PageNo") ?? 1;
    const itemsPerPage = qInt(request.query, "ItemsPerPage") ?? 20;
    // Checked before the offset is computed: page 3 of 20 skips 40 rows, while page 0 would give a
    // negative offset. A page past the end is no error, just an empty `data` beside the full
    // total.
    if (pageNo < 1 || itemsPerPage < 1 || itemsPerPage > 100)
      throw bad("شماره صفحه یا اندازه صفحه نادرست است");
    const total = (
      db.prepare("SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?").get(user.id) as { n: number }
    ).n;
    const rows = db
      .prepare("SELECT * FROM notifications WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?")
      .all(user.id, itemsPerPage, (pageNo - 1) * itemsPerPage) as NotificationRow[];
    return ok({ totalItems: total, unreadCount: unreadCount(db, user.id), data: rows.map(record) }, "");
  });

  app.get("/Notifications/UnreadCount", async (request) => {
    const user = requireUser(db, request);
    return ok({ unreadCount: unreadCount(db, user.id) }, "");
  });

  app.post("/Notifications/MarkRead", async (request) => {
    const user = requireUser(db, request);
    const id = optInt(asObject(request.body), "id");
    if (id === undefined) throw bad();
    // The mark and its announcement share one transaction, so an announcement that throws also
    // takes the mark back.
    db.transaction(() => {
      // Another user's notification is answered exactly like one that does not exist.
      const mine = db
        .prepare("SELECT read FROM notifications WHERE id = ? AND user_id = ?")
        .get(id, user.id) as { read: number } | undefined;
      if (!mine) throw bad(NOTIFICATION_NOT_FOUND);
      // Marking a read notification again succeeds without a write or a second announcement, so
      // the app can repeat the call.
      if (mine.read === 0) {
        db.prepare("UPDATE notifications SET read = 1 WHERE id = ?").run(id);
        ctx.announce.notificationsRead(request, user.id, id);
      }
    })();
    return ok({ unreadCount: unreadCount(db, user.id) }, "");
  });

  app.post("/Notifications/MarkAllRead", async (request) => {
    const user = requireUser(db, request);
    db.transaction(() => {
      const changed = db
        .prepare("UPDATE notifications SET read = 1 WHERE user_id = ? AND read = 0")
        .run(user.id).changes;
      // A null id stands for all of the user's notifications, where MarkRead passes the single
      // one. Nothing is announced when no row changed.
      if (changed > 0) ctx.announce.notificationsRead(request, user.id, null);
    })();
    return ok({ unreadCount: 0 }, "");
  });
}
