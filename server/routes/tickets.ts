// "Ticket/AddTicket".
import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { Ctx } from "../context.js";
import {
  asObject,
  bad,
  isBlank,
  now,
  ok,
  optInt,
  optStr,
  optStrList,
  requireUser,
  sameUser,
} from "../http.js";
import { requireHourlyRoom } from "../quotas.js";
import { requireDocuments } from "./documents.js";
import { visibleRequest } from "./requests.js";

/**
 * Stores one message from a signed-in user as a row in tickets. The body is checked field by
 * field, and the first failing check ends the call, so the insert runs only after pictures, type,
 * linked request and hourly quota have all passed.
 */
export function ticketRoutes(app: FastifyInstance, ctx: Ctx) {
  app.post("/Ticket/AddTicket", { config: { dtText: true } }, async (request) => {
    const user = requireUser(ctx.db, request);
    const body = asObject(request.body);
    sameUser(user, optStr(body, "userId", 100), true);
    const title = optStr(body, "title", 200)?.trim() ?? null;
    const description = optStr(body, "description", 4000)?.trim() ?? "";
    // A missing description has become "" above, so it is refused here just like one of spaces
    // alone.
    if (isBlank(description)) throw bad("متن پیام را بنویسید");
    const images = optStrList(body, "ticketImages", 5) ?? [];
    requireDocuments(ctx, images, user.id);
    const ticketType = optInt(body, "ticketType") ?? 0;
    if (ticketType !== 0 && ticketType !== 1) throw bad("نوع پیام نادرست است");
    // An empty id becomes null, which skips the visibility check and stores a ticket tied to no
    // request.
    const requestId = optStr(body, "requestId", 100) || null;
    // Called only for its refusal; the result is dropped.
    if (requestId) visibleRequest(ctx, requestId, user.id);
    requireHourlyRoom(ctx, "tickets", user.id, ctx.settings.postingLimits.ticketsPerHour, now());
    ctx.db
      .prepare(
        "INSERT INTO tickets (id, user_id, title, description, images, ticket_type, request_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
      )
      .run(randomUUID(), user.id, title, description, JSON.stringify(images), ticketType, requestId, now());
    return ok({}, ticketType === 1 ? "گزارش شما ثبت شد" : "پیام شما ثبت شد؛ سپاس از همراهی شما", true);
  });
}
