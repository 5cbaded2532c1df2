// Development-only helpers (registered only in MODE=development).
import type { FastifyInstance } from "fastify";
import type { Ctx } from "../context.js";
import type { DevelopmentSmsSender } from "../sms.js";
import { getRequest } from "./requests.js";

export function devRoutes(app: FastifyInstance, ctx: Ctx, outbox: DevelopmentSmsSender | undefined) {
  // The last code sent to a number: {"mobile","code","sentAt"}; 404 when none.
  app.get("/dev/sms", async (request, reply) => {
    const mobile = (request.query as Record<string, unknown>).mobile;
    const entry = typeof mobile === "string" ? outbox?.last(mobile) : undefined;
    if (!entry)
      return reply.code(404).send({ status: false, message: "پیامکی برای این شماره فرستاده نشده است" });
    return { mobile: entry.mobile, code: entry.code, sentAt: entry.sentAt };
  });

  // Approve a request that waits for the panel (REGISTERED -> WAITING4OFFER), for runs without AUTO_APPROVE.
  app.post<{ Params: { id: string } }>("/dev/requests/:id/approve", async (request, reply) => {
    const approved = ctx.db.transaction(() => {
      const changed = ctx.db
        .prepare("UPDATE requests SET status = 2 WHERE id = ? AND status IN (1, 3)")
        .run(request.params.id);
      if (changed.changes !== 1) return false;
      ctx.announce.requestApproved(request, getRequest(ctx, request.params.id)!);
      return true;
    })();
    if (!approved) return reply.code(404).send({ status: false, message: "آگهی یافت نشد" });
    return { status: true, message: "آگهی تایید شد" };
  });
}
