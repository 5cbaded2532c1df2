// The cargo's pictures beside the protocol: a feed entry carries no picture, and a request's goods carry
// document ids with no rule from an id to an address. The extensions list gives that rule (its
// "documentUrl"); this call gives the first picture of each request of a feed page in one round trip.
import type { FastifyInstance } from "fastify";
import type { Ctx } from "../context.js";
import { asObject, bad, ok, requireUser } from "../http.js";
import {
  APPROVED_STATUSES,
  documentUrl,
  OfferStatus,
  RequestStatus,
  type StoredTerminal,
} from "../records.js";

/** One feed page is 20 entries; a few pages at once are still one small query. */
export const MAX_PICTURE_REQUESTS = 100;

/** The address rule the app fills with a document id (the `{id}` is replaced, percent-encoded). */
export function documentUrlTemplate(ctx: Ctx): string {
  return documentUrl(ctx.settings.publicUrl, "").concat("{id}");
}

/** The first picture of a request's goods, in terminal order; none for a request without pictures. */
export function firstPicture(terminalsJson: string): string | undefined {
  let terminals: StoredTerminal[];
  try {
    terminals = JSON.parse(terminalsJson) as StoredTerminal[];
  } catch {
    return undefined;
  }
  if (!Array.isArray(terminals)) return undefined;
  for (const terminal of terminals)
    for (const goods of terminal?.transports ?? []) {
      const id = goods?.images?.find((image) => typeof image === "string" && image !== "");
      if (id) return id;
    }
  return undefined;
}

function readRequestIds(body: unknown): string[] {
  const list = asObject(body).requestIds;
  if (
    !Array.isArray(list) ||
    list.length > MAX_PICTURE_REQUESTS ||
    list.some((id) => typeof id !== "string" || id.length === 0 || id.length > 100)
  )
    throw bad("فهرست آگهی‌ها نادرست است (requestIds)");
  return [...new Set(list as string[])];
}

export function pictureRoutes(app: FastifyInstance, ctx: Ctx) {
  const approved = APPROVED_STATUSES.join(", ");
  // Exactly the requests the viewer could open: their own (not deleted), approved ones, and one the
  // viewer has an open offer on. Any other id, someone's unapproved request or an id that names nothing,
  // is left out of the answer just like a request without pictures, so the answer reveals nothing more.
  const visible = ctx.db.prepare(
    `SELECT r.id, r.terminals FROM requests r WHERE r.id IN (SELECT value FROM json_each(?)) AND r.status != ${RequestStatus.DELETED}
     AND (r.user_id = ? OR r.status IN (${approved}) OR EXISTS (SELECT 1 FROM offers o WHERE o.request_id = r.id
       AND o.user_id = ? AND o.status IN (${OfferStatus.PENDING}, ${OfferStatus.ACCEPTED})))`,
  );

  app.post("/Pictures/FirstOfRequests", async (request) => {
    const user = requireUser(ctx.db, request);
    const ids = readRequestIds(request.body);
    const rows =
      ids.length === 0
        ? []
        : (visible.all(JSON.stringify(ids), user.id, user.id) as { id: string; terminals: string }[]);
    const found = new Map(rows.map((r) => [r.id, firstPicture(r.terminals)]));
    // In the order asked, so a page's cards and its answer line up when read by eye.
    const pictures = ids.flatMap((requestId) => {
      const documentId = found.get(requestId);
      return documentId ? [{ requestId, documentId }] : [];
    });
    return ok({ pictures }, "");
  });
}
