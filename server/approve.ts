// `npm run approve`: the operator's approval of waiting requests, on the data folder of DATA_DIR.
//   npm run approve                      list what waits
//   npm run approve -- approve <id>…     approve
//   npm run approve -- refuse <id> <reason…>
import { existsSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { openDb } from "./db/index.js";
import { now } from "./http.js";
import { approveRequest, refuseRequest, typeName, waitingRequests } from "./panel.js";

const USAGE = "usage: npm run approve [-- list | approve <id>… | refuse <id> <reason…>]";

/** Runs one command; the exit code (0 done, 1 refused or failed, 2 wrong use). */
export function runApprove(args: string[], dataDir: string, print: (line: string) => void): number {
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
      for (const id of rest) {
        const done = approveRequest(db, id, now());
        print(done ? `approved ${id}` : `not waiting for approval: ${id}`);
        if (!done) failed += 1;
      }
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
  process.exitCode = runApprove(process.argv.slice(2), process.env.DATA_DIR || "./data", (line) =>
    console.log(line),
  );
}
