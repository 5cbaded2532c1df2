// The live channel: one server-sent-event stream per signed-in app, the bearer token in the header.
import type { FastifyInstance } from "fastify";
import type { Ctx } from "../context.js";
import { requireUser, tokenHash } from "../http.js";

export function liveRoutes(app: FastifyInstance, ctx: Ctx) {
  const hub = ctx.hub;
  if (!hub) return;
  app.get("/Live/Events", async (request, reply) => {
    // Only the header counts: a token in the address would end up in every log on the way.
    const user = requireUser(ctx.db, request);
    const header = request.headers["last-event-id"];
    const { cursor, reset } = ctx.events.resumePoint(user.id, Array.isArray(header) ? header[0] : header);
    reply.hijack();
    const socket = request.raw.socket;
    // The stream is meant to stay open: the idle cut-off of ordinary calls does not apply, the heartbeats
    // and the backlog bound stand in for it.
    socket.setTimeout(0);
    socket.setKeepAlive(true, ctx.settings.live.heartbeatSec * 1000);
    socket.setNoDelay(true);
    reply.raw.writeHead(200, {
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-store",
      connection: "keep-alive",
      // A buffering proxy in front (nginx) would otherwise hold the events back.
      "x-accel-buffering": "no",
      "x-content-type-options": "nosniff",
      "referrer-policy": "no-referrer",
    });
    hub.open(user.id, tokenHash(request), reply.raw, cursor, reset);
  });
}
