// The operator's approval of waiting requests: what `npm run approve` does on a data folder, also while
// the server runs on it (SQLite's WAL lets both write; each change is one statement).
import type { DB } from "./db/index.js";
import { cleanText, isBlank } from "./http.js";
import { type RequestRow, RequestStatus, RequestType } from "./records.js";

export interface WaitingRequest {
  id: string;
  type: number;
  title: string | null;
  mobile: string;
  createdAt: number;
}

/** Requests waiting for approval, oldest first. */
export function waitingRequests(db: DB): WaitingRequest[] {
  return db
    .prepare(
      `SELECT r.id, r.type, r.title, u.mobile, r.created_at AS createdAt
       FROM requests r JOIN users u ON u.id = r.user_id WHERE r.status = ? ORDER BY r.seq`,
    )
    .all(RequestStatus.REGISTERED) as WaitingRequest[];
}

/**
 * REGISTERED or REJECTEDBYPANEL → WAITING4OFFER; false when the request is not waiting. `approved` is
 * told of the approved row inside the same transaction (the owner's notification and live events), so
 * the approval and what tells of it stand or fall together.
 */
export function approveRequest(db: DB, id: string, t: number, approved?: (row: RequestRow) => void): boolean {
  return db.transaction(() => {
    const changed = db
      .prepare(
        "UPDATE requests SET status = ?, refusal_reason = NULL, updated_at = ? WHERE id = ? AND status IN (?, ?)",
      )
      .run(RequestStatus.WAITING4OFFER, t, id, RequestStatus.REGISTERED, RequestStatus.REJECTEDBYPANEL);
    if (changed.changes !== 1) return false;
    approved?.(db.prepare("SELECT * FROM requests WHERE id = ?").get(id) as RequestRow);
    return true;
  })();
}

/** REGISTERED → REJECTEDBYPANEL with the reason; false when the request is not waiting. */
export function refuseRequest(db: DB, id: string, reason: string, t: number): boolean {
  const text = cleanText(reason).trim();
  if (isBlank(text)) throw new Error("a refusal needs a reason");
  return (
    db
      .prepare(
        "UPDATE requests SET status = ?, refusal_reason = ?, updated_at = ? WHERE id = ? AND status = ?",
      )
      .run(RequestStatus.REJECTEDBYPANEL, text.slice(0, 500), t, id, RequestStatus.REGISTERED).changes === 1
  );
}

export const typeName = (type: number) => (type === RequestType.DRIVER ? "driver route" : "goods");
