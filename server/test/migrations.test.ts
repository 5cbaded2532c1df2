// Schema migrations, from a data folder made by the server before numbered migrations existed
// (fixtures/before-migrations.sqlite: two users, a car, a picture, a goods request, a driver route, an
// offer, a ticket and a position report).
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openDb } from "../db/index.js";
import { loadMigrations, migrate, schemaVersion } from "../db/migrate.js";
import { makeServer, signIn } from "./helpers.js";

/**
 * Resolved from this module's own location, so the tests work from any working directory.
 */
const FIXTURE = new URL("./fixtures/before-migrations.sqlite", import.meta.url);
/**
 * A user stored in the fixture; the number and id must match its rows.
 */
const OWNER = { mobile: "09120000011", id: "db1e8a0b-e569-4034-ba3a-b80b49da05ae" };
const REQUEST_ID = "1aa7d958-4044-4d25-b847-a66d984b1024";
const TABLES = [
  "users",
  "sessions",
  "documents",
  "user_cars",
  "requests",
  "offers",
  "tickets",
  "live_locations",
  "live_location_log",
];

let dir: string;
// Each test gets its own copy, because opening the folder upgrades the database file in place and
// the fixture has to stay old.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "barbari-migrate-"));
  copyFileSync(FIXTURE, join(dir, "barbari.sqlite"));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

function rows(db: Database.Database, table: string): unknown[] {
  // SQLite cannot bind a table name as a parameter, hence the interpolation. Ordering by rowid
  // lets rows from before and after be compared by index.
  return db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();
}

function columns(db: Database.Database, table: string): string[] {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
}

describe("migrations", () => {
  it("bring an old data folder to the newest version and keep every row", () => {
    // Read and closed before openDb runs, so `before` holds the rows as they were prior to the
    // upgrade. A database without numbered migrations counts as version 0.
    const old = new Database(join(dir, "barbari.sqlite"), { readonly: true });
    const before = Object.fromEntries(TABLES.map((t) => [t, rows(old, t)]));
    expect(schemaVersion(old)).toBe(0);
    old.close();

    const db = openDb(dir);
    try {
      // Step numbers start at 1 without gaps, so the count of steps is also the newest version.
      expect(schemaVersion(db)).toBe(loadMigrations().length);
      for (const t of TABLES) {
        // Every old row is there with its old values; added columns may follow them.
        const after = rows(db, t) as Record<string, unknown>[];
        // The loop below walks the rows found afterwards, so it would not notice lost ones; the
        // length check does. The table name is passed as the message to show which table failed.
        expect(after.length, t).toBe(before[t].length);
        for (const [i, row] of after.entries())
          expect(row, t).toMatchObject(before[t][i] as Record<string, unknown>);
      }
      expect(columns(db, "sms_codes")).toContain("client_address");
    } finally {
      db.close();
    }
  });

  it("serve the old data through the API after the upgrade", async () => {
    const app = await makeServer({ dataDir: dir });
    try {
      const owner = await signIn(app, OWNER.mobile);
      // The same id shows that signing in with the old number found the existing user and did not
      // create a second one.
      expect(owner.user.id).toBe(OWNER.id);
      expect(owner.user.name).toBe("علی");
      const mine = await owner.client.get("Requests/List", { isMine: true, UserId: OWNER.id });
      expect(mine.body.data.map((r: { id: string }) => r.id)).toContain(REQUEST_ID);
      const offers = await owner.client.get("Offer/GetOfferListByRequestId", { RequestId: REQUEST_ID });
      expect(offers.body.data).toHaveLength(1);
    } finally {
      await app.close();
    }
  });

  it("move the old database's sign-in code key into the key file", async () => {
    // The key has to be read before the server starts, since starting it removes the row.
    const old = new Database(join(dir, "barbari.sqlite"), { readonly: true });
    const key = (old.prepare("SELECT value FROM meta WHERE key = 'sms-code-key'").get() as { value: string })
      .value;
    old.close();
    const app = await makeServer({ dataDir: dir });
    // Starting the server is enough to move the key; no request is needed.
    await app.close();
    expect(readFileSync(join(dir, "sms-code.key"), "utf8").trim()).toBe(key);
    const db = new Database(join(dir, "barbari.sqlite"), { readonly: true });
    // `get()` gives undefined when no row matches, so the key now lives in the file alone.
    expect(db.prepare("SELECT value FROM meta WHERE key = 'sms-code-key'").get()).toBeUndefined();
    db.close();
  });

  it("run each step once: opening again changes nothing", () => {
    openDb(dir).close();
    const db = openDb(dir);
    try {
      expect(schemaVersion(db)).toBe(loadMigrations().length);
      // The version is kept in a single row, and a second open must not add another.
      expect((db.prepare("SELECT COUNT(*) AS n FROM schema_version").get() as { n: number }).n).toBe(1);
    } finally {
      db.close();
    }
  });

  it("leave the database as it was when a step fails, and refuse a database newer than the server", () => {
    const steps = join(dir, "steps");
    mkdirSync(steps);
    writeFileSync(join(steps, "001_a.sql"), "CREATE TABLE a (x INTEGER);");
    // The first statement succeeds and the second fails, which tests that both are undone
    // together.
    writeFileSync(join(steps, "002_b.sql"), "CREATE TABLE b (x INTEGER); INSERT INTO nowhere VALUES (1);");
    const db = new Database(":memory:");
    try {
      expect(() => migrate(db, loadMigrations(steps))).toThrow(/nowhere/);
      // Step 1 was committed on its own, so the version stays at 1 while table `b` from step 2 is
      // gone.
      expect(schemaVersion(db)).toBe(1);
      expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'b'").get()).toBeUndefined();
      // Version 9 against a list of one step stands for a database that a later server has already
      // upgraded.
      db.prepare("UPDATE schema_version SET version = 9").run();
      expect(() => migrate(db, loadMigrations(steps).slice(0, 1))).toThrow(/newer/);
    } finally {
      db.close();
    }
  });

  it("refuse step files whose numbers skip or repeat", () => {
    const steps = join(dir, "gap");
    mkdirSync(steps);
    writeFileSync(join(steps, "001_a.sql"), "SELECT 1;");
    writeFileSync(join(steps, "003_c.sql"), "SELECT 1;");
    // 003 follows 001 directly, so the error names the sequence it expected, 001, 002.
    expect(() => loadMigrations(steps)).toThrow(/001, 002/);
  });
});
