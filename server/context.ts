import type { Settings } from "./config.js";
import type { DB } from "./db/index.js";
import type { Seed } from "./db/seed.js";
import type { SmsSender } from "./sms.js";

/** What every route module gets. */
export interface Ctx {
  db: DB;
  seed: Seed;
  settings: Settings;
  documentsDir: string;
  sms: SmsSender;
  /** The key of the sign-in code hashes (kept outside the database). */
  codeKey: string;
}
