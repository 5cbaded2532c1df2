// "Document/SendDocument" and the stored documents at /documents/<id>.
import { randomBytes } from "node:crypto";
import { chmodSync, createReadStream, existsSync, readdirSync, renameSync, rmSync } from "node:fs";
import { unlink, writeFile } from "node:fs/promises";
import { join } from "node:path";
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

export function documentRoutes(api: FastifyInstance, ctx: Ctx) {
  api.post("/Document/SendDocument", { config: { multipart: true } }, async (request) => {
    const user = requireUser(ctx.db, request);
    if (!request.isMultipart()) throw bad("فایلی ارسال نشده است");
    let file: { buffer: Buffer; name: string } | undefined;
    let type = 1;
    try {
      for await (const part of request.parts({
        limits: { fileSize: MAX_DOCUMENT_BYTES, files: 1, fields: 10 },
      })) {
        if (part.type === "file") {
          const buffer = await part.toBuffer();
          if (part.fieldname === "file" && !file) file = { buffer, name: part.filename };
        } else if (part.fieldname === "type") {
          const v = String(part.value);
          if (!/^\d{1,3}$/.test(v)) throw bad("نوع فایل نادرست است");
          type = Number(v);
        }
      }
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (code === "FST_REQ_FILE_TOO_LARGE") throw bad("حجم تصویر نباید بیش از ۱۰ مگابایت باشد");
      if (code === "FST_FILES_LIMIT" || code === "FST_FIELDS_LIMIT" || code === "FST_PARTS_LIMIT")
        throw bad("تنها یک تصویر بفرستید");
      if (error instanceof Refusal) throw error;
      // Anything else here is a body that is not well-formed multipart (no boundary, cut short, ...).
      throw bad("فایل ارسال‌شده خوانا نیست");
    }
    if (!file || file.buffer.length === 0) throw bad("فایلی ارسال نشده است");
    const mime = sniffImage(file.buffer);
    if (!mime) throw bad("تنها تصویر PNG، JPEG، WebP یا GIF پذیرفته می‌شود");
    const id = randomBytes(16).toString("hex");
    const path = join(ctx.documentsDir, id);
    // Written under a temporary name and given its own name only once its row is committed: a failed
    // write (a full disk), insert or commit leaves no file, and a rename that fails takes the row back.
    // A crash in between leaves a temporary file with a row, which the next start finishes.
    const temporary = join(ctx.documentsDir, `${TEMPORARY_PREFIX}${id}`);
    try {
      await writeFile(temporary, file.buffer, { mode: 0o600, flag: "wx" });
      ctx.db
        .prepare(
          "INSERT INTO documents (id, user_id, mime, size, type, file_name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
        )
        .run(id, user.id, mime, file.buffer.length, type, cleanText(file.name).slice(0, 200), now());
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
