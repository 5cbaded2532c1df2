// Attacks and faults found by probing the backend: each case is refused or mended, and a refused call
// changes nothing.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addCar, cargoBody, type Json, makeServer, signIn } from "./helpers.js";

let dir: string;
let app: FastifyInstance;
/** A second connection to the server's file, for looking at and planting rows. */
let db: Database.Database;
let owner: Awaited<ReturnType<typeof signIn>>;
let driver: Awaited<ReturnType<typeof signIn>>;
let car: Json;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "barbari-faults-"));
  app = await makeServer({ dataDir: dir });
  db = new Database(join(dir, "barbari.sqlite"));
  owner = await signIn(app);
  driver = await signIn(app);
  car = await addCar(driver.client, driver.user.id);
});
afterAll(async () => {
  db.close();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/** A driver route as the driver form sends it: departure time on the origin, in milliseconds. */
function routeBody(departureMs: number, extra: Json = {}) {
  const body = cargoBody(driver.user.id, { userCarId: car.car.id, offerValueAmount: null, whichDays: [] });
  body.terminal[0] = { ...body.terminal[0], deliveryDate: 0, deliveryTime: departureMs };
  body.terminal[1] = { ...body.terminal[1], deliveryDate: 0, deliveryTime: 0 };
  return { ...body, ...extra };
}

describe("time values", () => {
  const at2030 = 1_900_000_000;
  it.each<[string, () => [Awaited<ReturnType<typeof signIn>>, string, Json], boolean]>([
    ["departure 8.7e15 ms", () => [driver, "Requests/AddDriverRequest", routeBody(8.7e15)], false],
    [
      "departure in seconds instead of ms",
      () => [driver, "Requests/AddDriverRequest", routeBody(at2030)],
      false,
    ],
    ["departure before 2000", () => [driver, "Requests/AddDriverRequest", routeBody(946_684_799_000)], false],
    [
      "departure after 2100",
      () => [driver, "Requests/AddDriverRequest", routeBody(4_102_444_800_000)],
      false,
    ],
    ["departure negative", () => [driver, "Requests/AddDriverRequest", routeBody(-1000)], false],
    ["departure not set (0)", () => [driver, "Requests/AddDriverRequest", routeBody(0)], true],
    ["departure in 2030", () => [driver, "Requests/AddDriverRequest", routeBody(at2030 * 1000)], true],
    [
      "goods delivery date in ms instead of seconds",
      () => [
        owner,
        "Requests/AddTransportRequest",
        cargoBody(owner.user.id, { terminal: terminals(at2030 * 1000) }),
      ],
      false,
    ],
    [
      "goods delivery date 2^53-1",
      () => [
        owner,
        "Requests/AddTransportRequest",
        cargoBody(owner.user.id, { terminal: terminals(Number.MAX_SAFE_INTEGER) }),
      ],
      false,
    ],
    [
      "goods delivery date not set (0)",
      () => [owner, "Requests/AddTransportRequest", cargoBody(owner.user.id, { terminal: terminals(0) })],
      true,
    ],
    [
      "goods delivery date in 2027",
      () => [owner, "Requests/AddTransportRequest", cargoBody(owner.user.id)],
      true,
    ],
  ])("%s", async (_what, make, accepted) => {
    const [who, path, body] = make();
    const before = count("requests");
    const res = await who.client.post(path, body);
    expect(res.code).toBe(200);
    expect(res.body.status).toBe(accepted);
    if (!accepted) expect(res.body.message).toMatch(/[\u0600-\u06ff]/);
    expect(count("requests")).toBe(before + (accepted ? 1 : 0));
  });

  it("refuses a bad time on edit too and keeps the stored request", async () => {
    const added = await driver.client.post("Requests/AddDriverRequest", routeBody(at2030 * 1000));
    const id = added.body.data.id as string;
    const stored = db.prepare("SELECT terminals FROM requests WHERE id = ?").get(id);
    const res = await driver.client.post(
      "Requests/UpdateDriverRequest",
      routeBody(8.7e15, { id, userCarId: car.userCarId }),
    );
    expect(res.body.status).toBe(false);
    expect(db.prepare("SELECT terminals FROM requests WHERE id = ?").get(id)).toEqual(stored);
  });

  it("serves the rest of the page when one stored row cannot be read out", async () => {
    const good = await driver.client.post("Requests/AddDriverRequest", routeBody(at2030 * 1000));
    const bad = await driver.client.post("Requests/AddDriverRequest", routeBody(at2030 * 1000));
    const badId = bad.body.data.id as string;
    // As stored before time values were checked.
    const terminals = JSON.parse(
      (db.prepare("SELECT terminals FROM requests WHERE id = ?").get(badId) as { terminals: string })
        .terminals,
    );
    terminals[0].deliveryTime = 8.7e15;
    db.prepare("UPDATE requests SET terminals = ? WHERE id = ?").run(JSON.stringify(terminals), badId);
    const list = await owner.client.get("Requests/List", { Status: 2, PageNo: 1, ItemsPerPage: 100 });
    expect(list.code).toBe(200);
    expect(list.body.status).toBe(true);
    const ids = list.body.data.map((r: Json) => r.id);
    expect(ids).toContain(good.body.data.id);
    expect(ids).not.toContain(badId);
    const route = list.body.data.find((r: Json) => r.id === good.body.data.id);
    expect(route.opt1).toMatchObject({ label: "زمان حرکت", type: 2 });
  });
});

function terminals(date: number) {
  return cargoBody(owner.user.id).terminal.map((t) => ({ ...t, deliveryDate: date }));
}
