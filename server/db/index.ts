// The SQLite store: one file (barbari.sqlite) in the data folder, WAL mode; ":memory:" for tests. The
// schema is made and changed by the numbered migrations of migrate.ts.
import { randomBytes } from "node:crypto";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { migrate } from "./migrate.js";

export type DB = Database.Database;

export function openDb(dataDir: string): DB {
  let db: DB;
  if (dataDir === ":memory:") {
    db = new Database(":memory:");
  } else {
    mkdirSync(dataDir, { recursive: true });
    db = new Database(join(dataDir, "barbari.sqlite"));
    db.pragma("journal_mode = WAL");
  }
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  migrate(db);
  return db;
}

/** A secret kept in the database (made on first use), e.g. the key of the SMS code hashes. */
export function secret(db: DB, key: string): string {
  const row = db.prepare("SELECT value FROM meta WHERE key = ?").get(key) as { value: string } | undefined;
  if (row) return row.value;
  const value = randomBytes(32).toString("hex");
  db.prepare("INSERT INTO meta (key, value) VALUES (?, ?)").run(key, value);
  return value;
}

/** The next number of a counter kept in the database (orders lists newest first). */
export function nextSeq(db: DB, key: string): number {
  const row = db.prepare("SELECT value FROM meta WHERE key = ?").get(key) as { value: string } | undefined;
  const next = row ? Number(row.value) + 1 : 1;
  db.prepare(
    "INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
  ).run(key, String(next));
  return next;
}
