// Read-only look into the suite's reference backend database, for what no endpoint tells: which
// documents a request's hand-overs point to, which tickets a user sent.
import { join } from "node:path";
import Database from "better-sqlite3";

function open() {
  const dir = process.env.E2E_DATA_DIR;
  if (!dir) throw new Error("E2E_DATA_DIR is not set (run the suite through playwright.config.ts)");
  return new Database(join(dir, "barbari.sqlite"), { readonly: true, fileMustExist: true });
}

/** The rows of one query, with its arguments bound (never spliced into the text). */
export function query<T>(sql: string, ...args: (string | number)[]): T[] {
  const db = open();
  try {
    return db.prepare(sql).all(...args) as T[];
  } finally {
    db.close();
  }
}

export interface HandOverDocuments {
  status: number;
  driver_document_id: string | null;
  receiver_document_id: string | null;
}

export function handOverDocuments(requestId: string): HandOverDocuments {
  const [row] = query<HandOverDocuments>(
    "SELECT status, driver_document_id, receiver_document_id FROM requests WHERE id = ?",
    requestId,
  );
  if (!row) throw new Error(`no request ${requestId}`);
  return row;
}

export interface TicketRow {
  title: string | null;
  description: string;
  images: string;
  ticket_type: number;
  request_id: string | null;
}

export function ticketsOf(userId: string): TicketRow[] {
  return query<TicketRow>(
    "SELECT title, description, images, ticket_type, request_id FROM tickets WHERE user_id = ? ORDER BY created_at",
    userId,
  );
}

/** The name a document was uploaded under. */
export function documentFileName(documentId: string): string | null | undefined {
  return query<{ file_name: string | null }>("SELECT file_name FROM documents WHERE id = ?", documentId)[0]
    ?.file_name;
}
