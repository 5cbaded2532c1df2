// `npm run backup [-- <folder>]`: a consistent copy of DATA_DIR while the server runs. The database is
// copied with SQLite's online backup (a snapshot, whatever is written meanwhile); then every document its
// rows name, which never changes once stored under its name; and the code key, without which codes sent
// just before would not match. The copy is a data folder of its own: see server/README.md to restore.
import { copyFileSync, existsSync, readdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import Database from "better-sqlite3";
import { CODE_KEY_FILE, makePrivateDir } from "./db/index.js";

export interface BackupResult {
  folder: string;
  documents: number;
  missing: number;
}

export async function backupDataDir(dataDir: string, target: string): Promise<BackupResult> {
  const source = join(dataDir, "barbari.sqlite");
  if (!existsSync(source)) throw new Error(`no database in ${dataDir}`);
  if (existsSync(target) && readdirSync(target).length > 0) throw new Error(`${target} is not empty`);
  makePrivateDir(target);
  makePrivateDir(join(target, "documents"));
  const db = new Database(source, { fileMustExist: true });
  try {
    db.pragma("busy_timeout = 5000");
    await db.backup(join(target, "barbari.sqlite"));
  } finally {
    db.close();
  }
  // The documents named by the copy's rows: an upload committed after the snapshot is not in it.
  const copy = new Database(join(target, "barbari.sqlite"), { readonly: true });
  let documents = 0;
  let missing = 0;
  try {
    for (const { id } of copy.prepare("SELECT id FROM documents").all() as { id: string }[]) {
      const from = join(dataDir, "documents", id);
      if (!existsSync(from)) {
        missing += 1;
        continue;
      }
      copyFileSync(from, join(target, "documents", id));
      documents += 1;
    }
  } finally {
    copy.close();
  }
  const key = join(dataDir, CODE_KEY_FILE);
  if (existsSync(key)) copyFileSync(key, join(target, CODE_KEY_FILE));
  return { folder: target, documents, missing };
}

function stamp(d = new Date()): string {
  return d.toISOString().replace(/[:.]/g, "-");
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const dataDir = process.env.DATA_DIR || "./data";
  const target = resolve(process.argv[2] || `backup-${stamp()}`);
  backupDataDir(dataDir, target).then(
    (r) => {
      console.log(`backup written to ${r.folder}: database and ${r.documents} documents`);
      if (r.missing > 0) console.warn(`${r.missing} documents named by rows were not found in ${dataDir}`);
    },
    (error: unknown) => {
      console.error(`backup failed: ${error instanceof Error ? error.message : String(error)}`);
      process.exitCode = 1;
    },
  );
}
