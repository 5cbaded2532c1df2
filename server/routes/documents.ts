// "Document/SendDocument" and the stored documents at /documents/<id>.
import { randomBytes } from "node:crypto";
import { chmodSync, createReadStream, existsSync, readdirSync, renameSync, rmSync } from "node:fs";
import { open, unlink } from "node:fs/promises";
import { join } from "node:path";
import type { MultipartFile } from "@fastify/multipart";
import type { FastifyInstance } from "fastify";
import type { Ctx } from "../context.js";
import type { DB } from "../db/index.js";
import { bad, cleanText, now, Refusal, requireUser } from "../http.js";

export const MAX_DOCUMENT_BYTES = 10 * 1024 * 1024;
const TEMPORARY_PREFIX = ".part-";

/**
 * Puts the documents folder in order at start, before any upload can run: an upload cut short after its
 * row was stored gets its file's own name, any other temporary file and any file that no row names (a
 * crash, a disk that filled up) is removed, and the stored documents, which older versions wrote 0644,
 * get the mode new ones get.
 */
export function removeUnfinishedUploads(documentsDir: string, db: DB): void {
  const hasRow = db.prepare("SELECT 1 FROM documents WHERE id = ?");
  for (const name of readdirSync(documentsDir)) {
    const path = join(documentsDir, name);
    if (name.startsWith(TEMPORARY_PREFIX)) {
      const id = name.slice(TEMPORARY_PREFIX.length);
      if (hasRow.get(id) && !existsSync(join(documentsDir, id))) renameSync(path, join(documentsDir, id));
      else rmSync(path, { force: true });
    } else if (!hasRow.get(name)) {
      rmSync(path, { recursive: true, force: true });
    } else {
      chmodSync(path, 0o600);
    }
  }
}

/** The picture type by its first bytes, or undefined. */
export function sniffImage(b: Buffer): string | undefined {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return "image/png";
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return "image/jpeg";
  if (
    b.length >= 6 &&
    (b.subarray(0, 6).toString("latin1") === "GIF87a" || b.subarray(0, 6).toString("latin1") === "GIF89a")
  )
    return "image/gif";
  if (
    b.length >= 12 &&
    b.subarray(0, 4).toString("latin1") === "RIFF" &&
    b.subarray(8, 12).toString("latin1") === "WEBP"
  )
    return "image/webp";
  return undefined;
}

/**
 * Every id must name a document that `userId` uploaded: an id seen in someone else's record is not a
 * licence to reuse that picture. Someone else's id gets the same reply as an unknown one.
 */
export function requireDocuments(ctx: Ctx, ids: string[], userId: string): void {
  const own = ctx.db.prepare("SELECT 1 FROM documents WHERE id = ? AND user_id = ?");
  for (const id of ids) {
    if (!own.get(id, userId)) throw bad("تصویر ارسال‌شده یافت نشد");
  }
}

export const UPLOAD_QUOTA_FULL = "سهمیه بارگذاری تصویر شما در این ساعت پر شده است؛ کمی بعد دوباره تلاش کنید";
const TOO_LARGE = "حجم تصویر نباید بیش از ۱۰ مگابایت باشد";
const NOT_A_PICTURE = "تنها تصویر PNG، JPEG، WebP یا GIF پذیرفته می‌شود";
/** Enough of the start of a file to tell its picture type (WebP needs twelve bytes). */
const HEADER_BYTES = 12;

interface Room {
  files: number;
  bytes: number;
}

/** What `userId` may still upload this hour (Infinity where there is no limit). */
function uploadRoom(ctx: Ctx, userId: string, t: number): Room {
  const limits = ctx.settings.postingLimits;
  const used = ctx.db
    .prepare(
      "SELECT COUNT(*) AS n, COALESCE(SUM(size), 0) AS bytes FROM documents WHERE user_id = ? AND created_at > ?",
    )
    .get(userId, t - 3600) as { n: number; bytes: number };
  return {
    files: limits.uploadsPerHour > 0 ? limits.uploadsPerHour - used.n : Number.POSITIVE_INFINITY,
    bytes: limits.uploadBytesPerHour > 0 ? limits.uploadBytesPerHour - used.bytes : Number.POSITIVE_INFINITY,
  };
}

interface Received {
  temporary: string;
  size: number;
  mime: string;
  name: string;
}

/**
 * Streams one file part into a temporary file: never more than a chunk in memory, the picture type read
 * from the first bytes before anything is written, and the size cap (and what is left of the hour's
 * quota) applied while reading, so a refused file costs neither memory nor disk.
 */
async function receive(part: MultipartFile, temporary: string, room: number): Promise<Received> {
  const handle = await open(temporary, "wx", 0o600);
  let size = 0;
  let head: Buffer | undefined = Buffer.alloc(0);
  let mime: string | undefined;
  try {
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (part.file.truncated || size > MAX_DOCUMENT_BYTES) throw bad(TOO_LARGE);
      if (size > room) throw bad(UPLOAD_QUOTA_FULL);
      if (head) {
        head = Buffer.concat([head, chunk]);
        if (head.length < HEADER_BYTES) continue;
        mime = sniffImage(head);
        if (!mime) throw bad(NOT_A_PICTURE);
        await handle.write(head);
        head = undefined;
      } else {
        await handle.write(chunk);
      }
    }
    if (part.file.truncated) throw bad(TOO_LARGE);
    if (head) {
      if (head.length === 0) throw bad("فایلی ارسال نشده است");
      mime = sniffImage(head);
      if (!mime) throw bad(NOT_A_PICTURE);
      await handle.write(head);
    }
    await handle.close();
  } catch (error) {
    await handle.close().catch(() => {});
    throw error;
  }
  return { temporary, size, mime: mime as string, name: part.filename };
}

export function documentRoutes(api: FastifyInstance, ctx: Ctx) {
  api.post("/Document/SendDocument", { config: { multipart: true } }, async (request) => {
    const user = requireUser(ctx.db, request);
    if (!request.isMultipart()) throw bad("فایلی ارسال نشده است");
    const room = uploadRoom(ctx, user.id, now());
    if (room.files <= 0 || room.bytes <= 0) throw bad(UPLOAD_QUOTA_FULL);
    const id = randomBytes(16).toString("hex");
    const temporary = join(ctx.documentsDir, `${TEMPORARY_PREFIX}${id}`);
    let file: Received | undefined;
    let type = 1;
    try {
      for await (const part of request.parts({
        limits: { fileSize: MAX_DOCUMENT_BYTES, files: 1, fields: 10 },
      })) {
        if (part.type === "file") {
          if (part.fieldname === "file" && !file) file = await receive(part, temporary, room.bytes);
          else await streamToNothing(part.file);
        } else if (part.fieldname === "type") {
          const v = String(part.value);
          if (!/^\d{1,3}$/.test(v)) throw bad("نوع فایل نادرست است");
          type = Number(v);
        }
      }
    } catch (error) {
      await unlink(temporary).catch(() => {});
      const code = (error as { code?: string }).code;
      if (code === "FST_REQ_FILE_TOO_LARGE") throw bad(TOO_LARGE);
      if (code === "FST_FILES_LIMIT" || code === "FST_FIELDS_LIMIT" || code === "FST_PARTS_LIMIT")
        throw bad("تنها یک تصویر بفرستید");
      if (error instanceof Refusal) throw error;
      // A full disk is the server's failure, not the client's.
      if (code === "ENOSPC" || code === "EIO" || code === "EDQUOT") throw error;
      // Anything else here is a body that is not well-formed multipart (no boundary, cut short, ...).
      throw bad("فایل ارسال‌شده خوانا نیست");
    }
    if (!file) throw bad("فایلی ارسال نشده است");
    const received = file;
    const path = join(ctx.documentsDir, id);
    // Given its own name only once its row is committed: a failed write (a full disk), insert or commit
    // leaves no file, and a rename that fails takes the row back. A crash in between leaves a temporary
    // file with a row, which the next start finishes.
    try {
      ctx.db.transaction(() => {
        // Counted again with the row: parallel uploads of one user all passed the first look.
        const left = uploadRoom(ctx, user.id, now());
        if (left.files <= 0 || left.bytes < received.size) throw bad(UPLOAD_QUOTA_FULL);
        ctx.db
          .prepare(
            "INSERT INTO documents (id, user_id, mime, size, type, file_name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
          )
          .run(
            id,
            user.id,
            received.mime,
            received.size,
            type,
            cleanText(received.name).slice(0, 200),
            now(),
          );
      })();
    } catch (error) {
      await unlink(temporary).catch(() => {});
      throw error;
    }
    try {
      renameSync(temporary, path);
    } catch (error) {
      ctx.db.prepare("DELETE FROM documents WHERE id = ?").run(id);
      await unlink(temporary).catch(() => {});
      throw error;
    }
    return { status: true, message: "تصویر ذخیره شد", Images: id };
  });
}

async function streamToNothing(stream: AsyncIterable<unknown>): Promise<void> {
  for await (const _ of stream) {
    // Read only to let the parser reach the next part.
  }
}

export function documentFileRoute(app: FastifyInstance, ctx: Ctx) {
  app.get<{ Params: { id: string } }>("/documents/:id", async (request, reply) => {
    const id = request.params.id;
    const row = /^[0-9a-f]{32}$/.test(id)
      ? (ctx.db.prepare("SELECT mime, size FROM documents WHERE id = ?").get(id) as
          | { mime: string; size: number }
          | undefined)
      : undefined;
    const path = join(ctx.documentsDir, id);
    if (!row || !existsSync(path)) return reply.code(404).type("text/plain; charset=utf-8").send("not found");
    return reply
      .type(row.mime)
      .header("content-length", row.size)
      .header("cache-control", "public, max-age=31536000, immutable")
      .header("x-content-type-options", "nosniff")
      .send(createReadStream(path));
  });
}
