// Failed uploads leave nothing behind: no file without a row, no row without a file.
import { mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { makeServer, PNG, signIn, upload } from "./helpers.js";

// A disk that fills up half-way through a write.
const disk = vi.hoisted(() => ({ full: false }));
vi.mock("node:fs/promises", async (importOriginal) => {
  const real = await importOriginal<typeof import("node:fs/promises")>();
  const writeFile: typeof real.writeFile = async (path, data, options) => {
    if (!disk.full) return real.writeFile(path, data, options);
    await real.writeFile(path, (data as Buffer).subarray(0, 8), options);
    throw Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC" });
  };
  return { ...real, default: { ...real, writeFile }, writeFile };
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
