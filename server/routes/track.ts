// Where the cargo is (`track`): the owner of a goods request on the road reads the accepted driver's
// track; the driver's app asks which transports it carries, to report at the track's rate while it does.
import type { FastifyInstance } from "fastify";
import type { Ctx } from "../context.js";
import { bad, forbidden, ok, qStr, requireUser } from "../http.js";
import { type RequestRow, RequestStatus, RequestType } from "../records.js";
import { carriedRequests, trackPoints } from "../track.js";

export const TRACK_FORBIDDEN = "موقعیت راننده تنها برای صاحب بار نمایش داده می‌شود";
export const TRACK_NOT_IN_TRANSIT =
  "موقعیت راننده تنها از تحویل بار به راننده تا تحویل به گیرنده نمایش داده می‌شود";

export function trackRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  app.get("/Track/Get", async (request) => {
    const user = requireUser(db, request);
    const requestId = qStr(request.query, "requestId", 100);
    if (!requestId) throw bad("اطلاعات ارسالی نادرست است (requestId)");
    const r = db.prepare("SELECT * FROM requests WHERE id = ?").get(requestId) as RequestRow | undefined;
    // One refusal for a stranger, a driver (accepted or not) and an id that names nothing: none of them
    // learns whether the request exists or where it stands.
    if (!r || r.user_id !== user.id || r.type !== RequestType.CARGO || r.status === RequestStatus.DELETED)
      throw forbidden(TRACK_FORBIDDEN);
    if (r.status !== RequestStatus.INPATH) throw bad(TRACK_NOT_IN_TRANSIT);
    return ok({ requestId: r.id, points: trackPoints(ctx, r.id) }, "");
  });

  app.get("/Track/Carrying", async (request) => {
    const user = requireUser(db, request);
    return ok(
      {
        requestIds: carriedRequests(ctx, user.id).map((r) => r.id),
        reportEverySec: ctx.settings.track.reportEverySec,
      },
      "",
    );
  });
}
