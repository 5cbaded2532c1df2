// Numbered schema migrations: server/db/migrations/NNN_name.sql, applied in order, each in one transaction
// with the new number written to `schema_version`. A database made before the numbered steps existed
// has version 0; its tables are already those of step 1, whose statements are all IF NOT EXISTS.
import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type Database from "better-sqlite3";

const MIGRATIONS_DIR = fileURLToPath(new URL("./migrations/", import.meta.url));

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

export function loadMigrations(dir: string = MIGRATIONS_DIR): Migration[] {
  const list = readdirSync(dir)
    .map((name) => ({ name, match: /^(\d{3})_[a-z0-9_]+\.sql$/.exec(name) }))
    .filter((f) => f.match !== null)
    .map((f) => ({
      version: Number(f.match?.[1]),
      name: f.name,
      sql: readFileSync(`${dir}/${f.name}`, "utf8"),
    }))
    .sort((a, b) => a.version - b.version);
  // A gap or a repeated number would silently skip or double a step on some databases.
  list.forEach((m, i) => {
    if (m.version !== i + 1) throw new Error(`migration numbers must run 001, 002, …: ${m.name}`);
  });
  return list;
}

export function schemaVersion(db: Database.Database): number {
  const table = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_version'")
    .get();
  if (!table) return 0;
  const row = db.prepare("SELECT version FROM schema_version").get() as { version: number } | undefined;
  return row?.version ?? 0;
}

/** Brings the database to the newest step; returns the version it is at afterwards. */
export function migrate(db: Database.Database, migrations: Migration[] = loadMigrations()): number {
  db.exec("CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)");
  const current = schemaVersion(db);
  const newest = migrations.length === 0 ? 0 : migrations[migrations.length - 1].version;
  if (current > newest)
    throw new Error(`the database is at schema version ${current}, newer than this server (${newest})`);
  for (const m of migrations) {
    if (m.version <= current) continue;
    db.transaction(() => {
      db.exec(m.sql);
      db.prepare("DELETE FROM schema_version").run();
      db.prepare("INSERT INTO schema_version (version) VALUES (?)").run(m.version);
    })();
  }
  return schemaVersion(db);
}
