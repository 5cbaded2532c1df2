// `npm run approve`: the operator's approval of waiting requests, on the data folder of DATA_DIR.
//   npm run approve                      list what waits
//   npm run approve -- approve <id>…     approve
//   npm run approve -- refuse <id> <reason…>
import { existsSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { FastifyRequest } from "fastify";
import { Announcer } from "./announce.js";
import { settingsFromEnv } from "./config.js";
import { type DB, openDb } from "./db/index.js";
import { now } from "./http.js";
import { EventStore, InProcessBus } from "./live.js";
import { approveRequest, refuseRequest, typeName, waitingRequests } from "./panel.js";
import { PushSender, vapidKeys } from "./push.js";

const USAGE = "usage: npm run approve [-- list | approve <id>… | refuse <id> <reason…>]";

/**
 * The owner hears of an operator's approval as of any other: a notification and live events written
 * with the approval (a running server's open streams read them at their next heartbeat, since this
 * process cannot wake them), and a push sent from here, with the server's own settings and keys.
 */
function approvalTeller(db: DB, dataDir: string, env: NodeJS.ProcessEnv) {
  const settings = settingsFromEnv({ ...env, DATA_DIR: dataDir });
  const extensions = new Set(settings.extensions);
  const quiet = { info: () => {}, warn: (o: Record<string, unknown>, m: string) => console.warn(m, o) };
  const push = extensions.has("push")
    ? new PushSender(db, settings.push, vapidKeys(settings.push, dataDir, settings.mode), quiet)
    : undefined;
  const announcer = new Announcer(
    db,
    new EventStore(db, settings.live),
    extensions,
    new InProcessBus(),
    push,
  );
  // The announcer gathers what to send per request; one approval is one such request here.
  const told = (row: Parameters<Announcer["requestApproved"]>[1]) => {
    const request = {} as FastifyRequest;
    announcer.requestApproved(request, row);
    return request;
  };
  return {
    told,
    send: (request: FastifyRequest) => announcer.flush(request),
    settled: () => push?.settled() ?? Promise.resolve(),
  };
}

/** Runs one command; the exit code (0 done, 1 refused or failed, 2 wrong use). */
export async function runApprove(
  args: string[],
  dataDir: string,
  print: (line: string) => void,
  env: NodeJS.ProcessEnv = process.env,
): Promise<number> {
  if (!existsSync(join(dataDir, "barbari.sqlite"))) {
    print(`no database in ${dataDir} (set DATA_DIR to the server's data folder)`);
    return 1;
  }
  const db = openDb(dataDir);
  try {
    const [command = "list", ...rest] = args;
    if (command === "list") {
      const waiting = waitingRequests(db);
      if (waiting.length === 0) print("nothing waits for approval");
      for (const r of waiting)
        print(
          `${r.id}  ${typeName(r.type)}  ${new Date(r.createdAt * 1000).toISOString()}  ${r.mobile}  ${r.title ?? ""}`,
        );
      return 0;
    }
    if (command === "approve" && rest.length > 0) {
      let failed = 0;
      const teller = approvalTeller(db, dataDir, env);
      for (const id of rest) {
        let request: FastifyRequest | undefined;
        const done = approveRequest(db, id, now(), (row) => {
          request = teller.told(row);
        });
        if (request) teller.send(request);
        print(done ? `approved ${id}` : `not waiting for approval: ${id}`);
        if (!done) failed += 1;
      }
      // A push that fails or hangs is logged by the sender and never changes the approval's outcome.
      await teller.settled();
      return failed > 0 ? 1 : 0;
    }
    if (command === "refuse" && rest.length >= 2) {
      const [id, ...words] = rest;
      const reason = words.join(" ").trim();
      if (reason === "") {
        print("a refusal needs an id and a reason");
        return 2;
      }
      let done: boolean;
      try {
        done = refuseRequest(db, id, reason, now());
      } catch (error) {
        print(error instanceof Error ? error.message : "refusal failed");
        return 2;
      }
      print(done ? `refused ${id}: ${reason}` : `not waiting for approval: ${id}`);
      return done ? 0 : 1;
    }
    print(command === "refuse" ? "a refusal needs an id and a reason" : USAGE);
    return 2;
  } finally {
    db.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  void runApprove(process.argv.slice(2), process.env.DATA_DIR || "./data", (line) => console.log(line)).then(
    (code) => {
      process.exitCode = code;
    },
  );
}
