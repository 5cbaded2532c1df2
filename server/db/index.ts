// The SQLite store: schema and opening. One file (barbari.sqlite) in the data folder, WAL mode;
// ":memory:" for tests.
import { randomBytes } from "node:crypto";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";

export type DB = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  name TEXT,
  family_name TEXT,
  email TEXT,
  sheba TEXT,
  city_id INTEGER,
  profile_image_id TEXT,
  gender INTEGER,
  birthday INTEGER,
  bio TEXT,
  reference_code INTEGER NOT NULL UNIQUE,
  invite_reference_code INTEGER,
  push_id TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes(mobile, created_at);

CREATE TABLE IF NOT EXISTS documents (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  type INTEGER NOT NULL,
  file_name TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS user_cars (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  car_id INTEGER NOT NULL,
  plate_number TEXT NOT NULL,
  description TEXT,
  year INTEGER,
  images TEXT NOT NULL DEFAULT '[]',
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS requests (
  id TEXT PRIMARY KEY,
  seq INTEGER NOT NULL,
  user_id TEXT NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL,
  status INTEGER NOT NULL,
  title TEXT,
  description TEXT,
  terminals TEXT NOT NULL,
  deposit_value INTEGER,
  offer_car_required INTEGER,
  offer_value_amount INTEGER,
  which_days TEXT,
  user_car_id TEXT,
  src_city_id INTEGER,
  dest_city_id INTEGER,
  handover_date INTEGER,
  accepted_offer_id TEXT,
  driver_document_id TEXT,
  receiver_document_id TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS requests_status ON requests(status, seq);
CREATE INDEX IF NOT EXISTS requests_user ON requests(user_id, seq);

CREATE TABLE IF NOT EXISTS offers (
  id TEXT PRIMARY KEY,
  request_id TEXT NOT NULL REFERENCES requests(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  user_car_id TEXT NOT NULL,
  new_price INTEGER NOT NULL,
  status INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  seq INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS offers_request ON offers(request_id);
CREATE INDEX IF NOT EXISTS offers_user ON offers(user_id);
-- The database itself refuses a second accepted offer (status 3) on one request.
CREATE UNIQUE INDEX IF NOT EXISTS offers_one_accepted ON offers(request_id) WHERE status = 3;

CREATE TABLE IF NOT EXISTS tickets (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  title TEXT,
  description TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '[]',
  ticket_type INTEGER NOT NULL,
  request_id TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS live_locations (
  user_id TEXT PRIMARY KEY,
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS live_location_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  at INTEGER NOT NULL
);
`;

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
  db.exec(SCHEMA);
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
