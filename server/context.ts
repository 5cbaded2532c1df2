import type { Announcer } from "./announce.js";
import type { ExtensionName, Settings } from "./config.js";
import type { DB } from "./db/index.js";
import type { Seed } from "./db/seed.js";
import type { EventBus, EventStore, LiveHub } from "./live.js";
import type { PushSender } from "./push.js";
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
  /** The extensions switched on (each also needs what it depends on, see routes/extensions.ts). */
  extensions: ReadonlySet<ExtensionName>;
  /** Tells the parties of an action; a no-op for the extensions switched off. */
  announce: Announcer;
  bus: EventBus;
  events: EventStore;
  hub?: LiveHub;
  push?: PushSender;
}
