// The SQLite store: one file (barbari.sqlite) in the data folder, WAL mode; ":memory:" for tests. The
// schema is made and changed by the numbered migrations of migrate.ts.
import { randomBytes } from "node:crypto";
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { migrate } from "./migrate.js";

export type DB = Database.Database;

/**
 * Folders this server makes: only its own user may list or enter them. A folder made before (by an older
 * version, or by hand with the usual umask) is tightened the same way.
 */
export function makePrivateDir(path: string): void {
  if (!existsSync(path)) mkdirSync(path, { recursive: true, mode: 0o700 });
  chmodSync(path, 0o700);
}

export function openDb(dataDir: string): DB {
  let db: DB;
  if (dataDir === ":memory:") {
    db = new Database(":memory:");
  } else {
    makePrivateDir(dataDir);
    const file = join(dataDir, "barbari.sqlite");
    // The file holds phone numbers and session hashes: readable by this server's user only. SQLite gives
    // its -wal and -shm files the mode of the database file.
    if (!existsSync(file)) closeSync(openSync(file, "a", 0o600));
    for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) chmodSync(f, 0o600);
    db = new Database(file);
    db.pragma("journal_mode = WAL");
  }
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  migrate(db);
  cacheStatements(db);
  return db;
}

const MAX_CACHED_STATEMENTS = 1000;

/**
 * Every SQL text is compiled once: the routes ask for their statements on each call, and compiling them
 * again each time was a good share of a feed page's cost. The texts are fixed or built from a small set
 * of filter clauses, so the cache stays small; past its bound it simply stops growing. No statement is
 * iterated (only run, get and all), so sharing one between calls is safe.
 */
function cacheStatements(db: DB): void {
  const compile = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = cache.get(sql);
    if (!statement) {
      statement = compile(sql);
      if (cache.size < MAX_CACHED_STATEMENTS) cache.set(sql, statement);
    }
    return statement;
  }) as DB["prepare"];
}

export const CODE_KEY_FILE = "sms-code.key";
const OLD_CODE_KEY_ROW = "sms-code-key";

/**
 * The key of the sign-in code hashes. Never in the database: whoever can read the database file alone
 * could otherwise try all million codes against a stored hash. Taken from the setting when one is given,
 * else from a key file beside the database (mode 0600, made on first start). A database from before keeps
 * its key: it moves into the key file and leaves the database, so codes sent just before still work.
 */
export function codeKey(db: DB, dataDir: string, setting?: string): string {
  const old = db.prepare("SELECT value FROM meta WHERE key = ?").get(OLD_CODE_KEY_ROW) as
    | { value: string }
    | undefined;
  const forget = () => db.prepare("DELETE FROM meta WHERE key = ?").run(OLD_CODE_KEY_ROW);
  if (setting) {
    if (setting.length < 32) throw new Error("SMS_CODE_KEY is shorter than 32 characters");
    forget();
    return setting;
  }
  if (dataDir === ":memory:") {
    forget();
    return old?.value ?? randomBytes(32).toString("hex");
  }
  const path = join(dataDir, CODE_KEY_FILE);
  if (!existsSync(path)) {
    writeFileSync(path, `${old?.value ?? randomBytes(32).toString("hex")}\n`, { mode: 0o600, flag: "wx" });
  }
  chmodSync(path, 0o600);
  forget();
  const key = readFileSync(path, "utf8").trim();
  if (key.length < 32) throw new Error(`${path} holds no usable key`);
  return key;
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

/**
 * Deletes what can no longer be used: sessions past their expiry, and sign-in codes that have expired
 * and are older than the hour over which codes per number are counted.
 */
export function purgeExpired(db: DB, t: number): { codes: number; sessions: number } {
  return db.transaction(() => ({
    codes: db.prepare("DELETE FROM sms_codes WHERE expires_at <= ? AND created_at <= ?").run(t, t - 3600)
      .changes,
    sessions: db.prepare("DELETE FROM sessions WHERE expires_at <= ?").run(t).changes,
  }))();
}
