// Failed uploads leave nothing behind: no file without a row, no row without a file.
import { mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Readable } from "node:stream";
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { makeServer, PNG, signIn, upload } from "./helpers.js";

// A disk that fills up half-way through a write; and how many writes a file took (a streamed file is
// written chunk by chunk, a buffered one at once).
const disk = vi.hoisted(() => ({ full: false, writes: 0 }));
vi.mock("node:fs/promises", async (importOriginal) => {
  const real = await importOriginal<typeof import("node:fs/promises")>();
  const open = (async (...args: Parameters<typeof real.open>) => {
    const handle = await real.open(...args);
    const write = handle.write.bind(handle) as (data: Buffer) => Promise<unknown>;
    return Object.assign(handle, {
      write: async (data: Buffer) => {
        disk.writes += 1;
        if (!disk.full) return write(data);
        await write(data.subarray(0, 8));
        throw Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC" });
      },
    });
  }) as typeof real.open;
  return { ...real, default: { ...real, open }, open };
});

let dir: string;
let app: FastifyInstance;
let db: Database.Database;
let user: Awaited<ReturnType<typeof signIn>>;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "barbari-uploads-"));
  app = await makeServer({ dataDir: dir });
  db = new Database(join(dir, "barbari.sqlite"));
  user = await signIn(app);
});
afterEach(() => {
  disk.full = false;
  db.exec("DROP TRIGGER IF EXISTS refuse_documents");
  db.exec("DROP TRIGGER IF EXISTS fail_at_commit");
  db.exec("DROP TABLE IF EXISTS commit_fails");
});
afterAll(async () => {
  db.close();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const files = () => readdirSync(join(dir, "documents")).sort();
const rows = () =>
  (db.prepare("SELECT id FROM documents ORDER BY id").all() as { id: string }[]).map((r) => r.id);

describe("uploads", () => {
  it.each<[string, () => void]>([
    [
      "the disk is full",
      () => {
        disk.full = true;
      },
    ],
    [
      "the database refuses the row",
      () =>
        db.exec(
          "CREATE TRIGGER refuse_documents BEFORE INSERT ON documents BEGIN SELECT RAISE(ABORT, 'full'); END",
        ),
    ],
    [
      // A deferred foreign key is checked only at COMMIT: the row was written, the commit then fails.
      "the commit fails",
      () =>
        db.exec(
          `CREATE TABLE commit_fails (user_id TEXT REFERENCES users(id) DEFERRABLE INITIALLY DEFERRED);
           CREATE TRIGGER fail_at_commit AFTER INSERT ON documents BEGIN INSERT INTO commit_fails VALUES ('nobody'); END`,
        ),
    ],
  ])("leave no file and no row when %s", async (_what, fault) => {
    const before = { files: files(), rows: rows() };
    fault();
    for (let i = 0; i < 3; i++) {
      const res = await upload(app, user.token, PNG);
      expect(res.body.status).toBe(false);
      expect(res.code).not.toBe(401);
    }
    expect(files()).toEqual(before.files);
    expect(rows()).toEqual(before.rows);
  });

  it("store a file under its id with its row once nothing fails", async () => {
    const res = await upload(app, user.token, PNG);
    expect(res.body.status).toBe(true);
    expect(files()).toEqual(rows());
    expect(files()).toContain(res.body.Images);
    const served = await app.inject({ url: `/documents/${res.body.Images}` });
    expect(served.rawPayload.equals(PNG)).toBe(true);
  });

  it("at the next start remove files without a row, and finish an upload whose row was stored", async () => {
    const other = mkdtempSync(join(tmpdir(), "barbari-orphans-"));
    try {
      const first = await makeServer({ dataDir: other });
      const owner = await signIn(first);
      const kept = (await upload(first, owner.token, PNG)).body.Images as string;
      const stored = (await upload(first, owner.token, PNG)).body.Images as string;
      await first.close();
      const documents = join(other, "documents");
      // A crash between the row's commit and the rename, and a file no row names.
      renameSync(join(documents, stored), join(documents, `.part-${stored}`));
      writeFileSync(join(documents, "fedcba9876543210fedcba9876543210"), "orphan");
      const restarted = await makeServer({ dataDir: other });
      try {
        expect(readdirSync(documents).sort()).toEqual([kept, stored].sort());
        const served = await restarted.inject({ url: `/documents/${stored}` });
        expect(served.rawPayload.equals(PNG)).toBe(true);
      } finally {
        await restarted.close();
      }
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });

  it("remove temporary files left by a crash at the next start", async () => {
    const other = mkdtempSync(join(tmpdir(), "barbari-crash-"));
    try {
      mkdirSync(join(other, "documents"), { recursive: true });
      writeFileSync(join(other, "documents", ".part-0123456789abcdef0123456789abcdef"), "half");
      const restarted = await makeServer({ dataDir: other });
      await restarted.close();
      expect(readdirSync(join(other, "documents"))).toEqual([]);
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });
});

describe("streamed uploads with quotas", () => {
  const bigPng = (bytes: number) => Buffer.concat([PNG.subarray(0, 16), Buffer.alloc(bytes - 16)]);
  const leftovers = () => files().filter((f) => f.startsWith(".part-"));

  it("writes a picture as it arrives, chunk by chunk", async () => {
    disk.writes = 0;
    const boundary = "----barbari-stream";
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.png"\r\n` +
          "Content-Type: application/octet-stream\r\n\r\n",
      ),
      bigPng(3 * 1024 * 1024),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const chunks = Array.from({ length: Math.ceil(body.length / 65536) }, (_, i) =>
      body.subarray(i * 65536, (i + 1) * 65536),
    );
    const res = await app.inject({
      method: "POST",
      url: "/api/Document/SendDocument",
      headers: {
        "content-type": `multipart/form-data; boundary=${boundary}`,
        "content-length": String(body.length),
        authorization: `Bearer ${user.token}`,
      },
      payload: Readable.from(chunks),
    });
    expect(res.json().status).toBe(true);
    expect(disk.writes).toBeGreaterThan(10);
  });

  it.each<[string, Buffer, RegExp]>([
    ["a large file that is no picture, from its first bytes", Buffer.alloc(5 * 1024 * 1024, 0x41), /PNG/],
    ["a picture over 10 MB", bigPng(10 * 1024 * 1024 + 1), /۱۰ مگابایت/],
  ])("refuses %s and keeps nothing", async (_what, content, message) => {
    const before = { files: files(), rows: rows() };
    disk.writes = 0;
    const res = await upload(app, user.token, content);
    expect(res.body.status).toBe(false);
    expect(res.body.message).toMatch(message);
    expect(files()).toEqual(before.files);
    expect(rows()).toEqual(before.rows);
    if (!content.subarray(0, 8).equals(PNG.subarray(0, 8))) expect(disk.writes).toBe(0);
  });

  it("limits the pictures one user uploads per hour", async () => {
    const limited = await makeServer({ postingLimits: { uploadsPerHour: 3 } });
    try {
      const one = await signIn(limited);
      const other = await signIn(limited);
      const results = [];
      for (let i = 0; i < 4; i += 1) results.push((await upload(limited, one.token, PNG)).body.status);
      expect(results).toEqual([true, true, true, false]);
      expect((await upload(limited, one.token, PNG)).body.message).toMatch(/سهمیه/);
      expect((await upload(limited, other.token, PNG)).body.status).toBe(true);
    } finally {
      await limited.close();
    }
  });

  it("limits the bytes one user uploads per hour, parallel uploads included", async () => {
    const limited = await makeServer({ postingLimits: { uploadBytesPerHour: 5 * 1024 * 1024 } });
    try {
      const one = await signIn(limited);
      const replies = await Promise.all(
        Array.from({ length: 4 }, () => upload(limited, one.token, bigPng(2 * 1024 * 1024))),
      );
      expect(replies.filter((r) => r.body.status)).toHaveLength(2);
      expect((await upload(limited, one.token, bigPng(2 * 1024 * 1024))).body.status).toBe(false);
      expect((await upload(limited, one.token, PNG)).body.status).toBe(true);
    } finally {
      await limited.close();
    }
    expect(leftovers()).toEqual([]);
  });
});
