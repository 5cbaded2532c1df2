// The operator's `npm run approve` on the data folder of a running server: list, approve, refuse.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { runApprove } from "../approve.js";
import { cargoBody, makeServer, signIn } from "./helpers.js";

/**
 * Follows whatever signIn resolves to, so the fixtures below keep its shape without a second
 * declaration.
 */
type Who = Awaited<ReturnType<typeof signIn>>;
let dir: string;
let app: FastifyInstance;
let owner: Who;
let stranger: Who;
// One server and one data folder serve all the tests here, so requests from earlier tests stay in
// the database. That is why the tests look for their own id instead of comparing whole lists. With
// autoApprove off, a new request stays at status 1 until a run decides it.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "barbari-approve-"));
  app = await makeServer({ dataDir: dir, autoApprove: false });
  owner = await signIn(app);
  stranger = await signIn(app);
});
// The server is closed first because it works on the database inside the folder that is then
// removed.
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Runs the command inside the test process and collects what it prints; code is what would be its
 * exit status. EXTENSIONS is read from extensionsOn at the moment of the call, so a test has to
 * set it beforehand.
 */
async function run(...args: string[]) {
  const lines: string[] = [];
  const code = await runApprove(args, dir, (line) => lines.push(line), { EXTENSIONS: extensionsOn });
  return { code, lines };
}
let extensionsOn: string | undefined;
const post = async (title: string) =>
  (await owner.client.post("Requests/AddTransportRequest", cargoBody(owner.user.id, { requestTitle: title })))
    .body.data.id as string;
const status = async (id: string) =>
  (await owner.client.get("Requests/TransportRequestDetail", { id })).body.data.request.status;
/**
 * Gives the reply's boolean success flag, while status above gives the request's number: 1
 * waiting, 2 approved, 3 refused.
 */
const strangerSees = async (id: string) =>
  (await stranger.client.get("Requests/TransportRequestDetail", { id })).body.status;

const notifications = async () =>
  (await owner.client.get("Notifications/List", { PageNo: 1, ItemsPerPage: 20 })).body.data as {
    kind: string;
    requestId: string;
  }[];
function liveEvents(id: string): { kind: string }[] {
  // A second, read-only connection reads the table while the server still has the database open.
  // ORDER BY id fixes the sequence that the test compares.
  const db = new Database(join(dir, "barbari.sqlite"), { readonly: true });
  try {
    return db
      .prepare("SELECT kind FROM live_events WHERE user_id = ? AND data LIKE ? ORDER BY id")
      .all(owner.user.id, `%${id}%`) as { kind: string }[];
  } finally {
    db.close();
  }
}

describe("npm run approve", () => {
  it.each([
    ["tells the owner: a notification and the live events, as any approval does", undefined, true],
    ["tells nobody anything on a backend without the extensions", "", false],
  ])("%s", async (_name, extensions, told) => {
    extensionsOn = extensions;
    try {
      const id = await post("حمل یخچال");
      expect((await run("approve", id)).code).toBe(0);
      const mine = (await notifications()).filter((n) => n.requestId === id).map((n) => n.kind);
      expect(mine).toEqual(told ? ["request_approved"] : []);
      expect(liveEvents(id).map((e) => e.kind)).toEqual(told ? ["request.status", "notification.new"] : []);
    } finally {
      // Reset even when an expectation throws, since the later tests share this variable.
      extensionsOn = undefined;
    }
  });

  it("lists what waits, approves it while the server runs, and the request goes public", async () => {
    const id = await post("حمل کتاب");
    const listed = await run();
    expect(listed.code).toBe(0);
    const line = listed.lines.find((l) => l.startsWith(id));
    expect(line).toContain("حمل کتاب");
    expect(line).toContain(owner.mobile);
    expect(await strangerSees(id)).toBe(false);
    expect(await run("approve", id)).toEqual({ code: 0, lines: [`approved ${id}`] });
    expect(await status(id)).toBe(2);
    expect(await strangerSees(id)).toBe(true);
    expect((await run()).lines.some((l) => l.startsWith(id))).toBe(false);
    // Approved once; a second approval names nothing waiting.
    expect((await run("approve", id)).code).toBe(1);
  });

  it("refuses with a reason; the owner's edit sends it back to wait", async () => {
    const id = await post("حمل میز");
    // Neither a missing reason nor a blank one is accepted, and the status of 1 afterwards shows
    // that both attempts left the request untouched.
    expect((await run("refuse", id)).code).toBe(2);
    expect((await run("refuse", id, "  ")).code).toBe(2);
    expect(await status(id)).toBe(1);
    // The reason comes as two arguments, the way a shell hands over unquoted words.
    expect((await run("refuse", id, "عکس", "نامناسب")).code).toBe(0);
    expect(await status(id)).toBe(3);
    expect(await strangerSees(id)).toBe(false);
    const edit = await owner.client.post("Requests/UpdateTransportRequest", cargoBody(owner.user.id, { id }));
    expect(edit.body.data.status).toBe(1);
    expect((await run()).lines.some((l) => l.startsWith(id))).toBe(true);
  });

  // Exit code 1 means a well-formed command found nothing to act on; 2 means the command itself
  // was unknown or incomplete.
  it.each([
    [["approve", "no-such-id"], 1],
    [["frobnicate"], 2],
    [["approve"], 2],
  ])("%j exits %s", async (args, code) => {
    expect((await run(...(args as string[]))).code).toBe(code);
  });

  it("says so for a folder without a database", async () => {
    const lines: string[] = [];
    // Calls runApprove directly because run is tied to the shared folder.
    expect(await runApprove([], join(dir, "nowhere"), (l) => lines.push(l))).toBe(1);
    expect(lines[0]).toMatch(/DATA_DIR/);
  });
});
