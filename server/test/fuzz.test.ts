// Random bodies and queries against every endpoint: the server answers each with a JSON reply and an
// expected HTTP status, never 500, and a refused call leaves the database exactly as it was.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import fc from "fast-check";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addCar, cargoBody, type Json, MAP_KEY, makeServer, signIn } from "./helpers.js";

/**
 * Sets up one server on a temporary database, seeds an owner, a driver and one of each thing they
 * trade, then sends generated input through `inject` and judges each reply. The seeded ids are
 * shared by the whole run, so order matters: posts are read back first, then the endpoints run in
 * table order, with the deleting ones at the end. For each fuzzed call a snapshot of the tables is
 * taken just before it and compared again if the reply says it was refused. The generators start
 * from a valid input and break it in a small place, so that many calls get past the first checks.
 */
let dir: string;
let app: FastifyInstance;
let db: Database.Database;
let owner: Awaited<ReturnType<typeof signIn>>;
let driver: Awaited<ReturnType<typeof signIn>>;
/**
 * These ids are set only in `beforeAll`, while the `endpoints` table is built when the module
 * loads. That is why each table entry holds a function: a plain object there would read
 * `owner.user` while `owner` is still undefined.
 */
let requestId: string;
let routeId: string;
let offerId: string;
let car: Json;

beforeAll(async () => {
  // A real directory is needed because `makeServer` defaults to `:memory:`, and a second
  // connection could not see such a database.
  dir = mkdtempSync(join(tmpdir(), "barbari-fuzz-"));
  app = await makeServer({ dataDir: dir });
  // A second, read-only connection to the same file: committed changes are visible to it at once.
  db = new Database(join(dir, "barbari.sqlite"), { readonly: true });
  owner = await signIn(app);
  driver = await signIn(app);
  // The car comes before the route and the offer, since both send its `userCarId`; the request
  // comes before the offer, which names it.
  car = await addCar(driver);
  requestId = (await owner.client.post("Requests/AddTransportRequest", cargoBody(owner.user.id))).body.data
    .id;
  routeId = (
    await driver.client.post(
      "Requests/AddDriverRequest",
      cargoBody(driver.user.id, { userCarId: car.userCarId, offerValueAmount: null, whichDays: [] }),
    )
  ).body.data.id;
  await driver.client.post("Offer/SendOffer", {
    userCarId: car.userCarId,
    fromId: driver.user.id,
    newPrice: 1000,
    requestId,
  });
  // The offer's id is taken from the owner's list. The database is new and one offer was sent, so
  // index 0 is that offer; had it been refused, this line would throw and stop the suite in its
  // setup.
  offerId = (await owner.client.get("Offer/GetOfferListByRequestId", { RequestId: requestId })).body.data[0]
    .id;
});
// Both connections to the database file are closed before its directory is removed, as some
// systems refuse to delete a file that is still open.
afterAll(async () => {
  db.close();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Everything a refused call must leave untouched. Sign-in codes are left out: a wrong code is refused and
 * still counts as a try, by design.
 */
function fingerprint(): string {
  const tables = [
    "users",
    "sessions",
    "documents",
    "user_cars",
    "requests",
    "offers",
    "tickets",
    "live_locations",
  ];
  // The fixed row order makes two snapshots of unchanged data the same string, so a plain `toBe`
  // can compare them. SQL cannot bind a table name as a parameter, so the names go into the text;
  // they come only from the list above.
  return JSON.stringify(tables.map((t) => db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()));
}

/**
 * In the endpoint test only POST sends its input as a body; GET and DELETE both carry it in the
 * query string.
 */
type Method = "GET" | "POST" | "DELETE";
/** Each endpoint with a valid body or query, which the fuzzer breaks in one place. */
const endpoints: [Method, string, () => Json][] = [
  ["POST", "ActiveCode/SendActiveCodeSMS", () => ({ mobile: "09121234567" })],
  [
    "POST",
    "ActiveCode/CheckActiveCodeSMS",
    () => ({ activeCode: "123456", mobile: owner.mobile, pushId: "" }),
  ],
  ["GET", "Setting/GetSplash", () => ({})],
  ["GET", "User/CheckUpdate", () => ({ VersionCode: 1, PkgName: "p", Os: 1 })],
  ["GET", "City/GetProvinces", () => ({ id: 1 })],
  ["GET", "City/GetCities", () => ({ id: 1 })],
  ["GET", "Car/GetCars", () => ({})],
  ["GET", "User/GetUserById", () => ({ UserId: owner.user.id })],
  ["GET", "User/GetUserCars", () => ({ UserId: driver.user.id })],
  [
    "POST",
    "User/AddUserCar",
    () => ({
      userId: owner.user.id,
      carId: 2,
      plateNumber: "12ب345-67",
      description: "d",
      year: 1398,
      carImages: [],
    }),
  ],
  [
    "POST",
    "User/UpdateUserCar",
    () => ({
      id: car.userCarId,
      userId: driver.user.id,
      carId: 3,
      plateNumber: "p",
      year: 1399,
      carImages: [],
    }),
  ],
  [
    "POST",
    "User/UpdateProfile",
    () => ({
      id: owner.user.id,
      name: "علی",
      familyName: "رضایی",
      cityId: 101,
      profileImageId: null,
      email: "a@b.cd",
      sheba: "",
      referenceCode: 0,
    }),
  ],
  ["POST", "User/SendLiveLocation", () => ({ userId: owner.user.id, lat: 35.7, lon: 51.4 })],
  [
    "GET",
    "Requests/List",
    () => ({ Status: 2, Type: 1, CityId: 101, From: 1, To: 2, PageNo: 1, ItemsPerPage: 20, isMine: false }),
  ],
  ["POST", "Requests/AddTransportRequest", () => cargoBody(owner.user.id)],
  ["POST", "Requests/UpdateTransportRequest", () => cargoBody(owner.user.id, { id: requestId })],
  [
    "POST",
    "Requests/AddDriverRequest",
    () => cargoBody(owner.user.id, { userCarId: car.car.id, offerValueAmount: null, whichDays: [] }),
  ],
  [
    "POST",
    "Requests/UpdateDriverRequest",
    () => cargoBody(driver.user.id, { id: routeId, userCarId: car.userCarId, whichDays: [] }),
  ],
  ["GET", "Requests/TransportRequestDetail", () => ({ id: requestId, UserId: owner.user.id })],
  ["GET", "Requests/DriverRequestDetail", () => ({ id: routeId, UserId: owner.user.id })],
  ["POST", "Requests/DeliverCargoToDriver", () => ({ userId: owner.user.id, requestId, documentId: "x" })],
  ["POST", "Requests/DeliverCargoToReceiver", () => ({ userId: driver.user.id, requestId, documentId: "x" })],
  [
    "POST",
    "Offer/SendOffer",
    () => ({ userCarId: car.userCarId, fromId: driver.user.id, newPrice: 5, requestId }),
  ],
  ["GET", "Offer/Detail", () => ({ OfferId: offerId })],
  ["GET", "Offer/GetOfferListByUserId", () => ({ UserId: driver.user.id })],
  ["GET", "Offer/GetOfferListByRequestId", () => ({ RequestId: requestId })],
  ["POST", "Offer/AcceptOffer", () => ({ offerId, userId: null })],
  ["POST", "Offer/RejectOffer", () => ({ offerId, userId: null })],
  [
    "POST",
    "Ticket/AddTicket",
    () => ({
      userId: owner.user.id,
      title: "t",
      description: "d",
      ticketImages: null,
      ticketType: 0,
      requestId,
    }),
  ],
  ["POST", "Document/SendDocument", () => ({})],
  // Last: these, when they succeed, take away what the calls above work on.
  ["DELETE", "Offer/DeleteOffer", () => ({ offerId })],
  ["POST", "Requests/DeleteRequest", () => ({ requestId })],
  ["POST", "User/DeleteUserCar", () => ({ id: car.userCarId })],
];

/** Every path into a JSON value (keys and array indexes). */
function paths(value: unknown, prefix: (string | number)[] = []): (string | number)[][] {
  // The path to the value itself is listed first, so the result is never empty and `n %
  // all.length` is always defined. For `{ a: [5] }` the result is `[]`, `["a"]`, `["a", 0]`.
  const out: (string | number)[][] = [prefix];
  if (Array.isArray(value)) {
    for (const [i, v] of value.entries()) out.push(...paths(v, [...prefix, i]));
  } else if (value !== null && typeof value === "object") {
    for (const [k, v] of Object.entries(value)) out.push(...paths(v, [...prefix, k]));
  }
  return out;
}

/** `value` with the place at `path` replaced by `replacement` (or removed when it is undefined). */
function replaced(value: unknown, path: (string | number)[], replacement: unknown): unknown {
  if (path.length === 0) return replacement;
  const [head, ...rest] = path;
  // Copies only the objects and arrays along the path and shares the rest, so the input is never
  // altered. `postedBody` depends on this: it starts all its runs from the same `valid` object.
  const copy = (Array.isArray(value) ? [...value] : { ...(value as Json) }) as Json;
  const next = replaced(copy[head], rest, replacement);
  // Undefined takes an object's key away, but on an array `delete` leaves a hole and keeps the
  // length: `[1, 2]` with index 0 removed is sent as `[null,2]`.
  if (next === undefined) delete copy[head];
  else copy[head] = next;
  return copy;
}

/**
 * Undefined here means "leave the field out", through `replaced`. The others probe edges: 2 ** 63
 * is one more than a signed 64-bit integer can hold, and the digit text is a mobile number in
 * Arabic and Persian digits.
 */
const oddValue = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom(
    undefined,
    "",
    " ",
    "0",
    -1,
    0,
    1e300,
    2 ** 63,
    -0.5,
    "٠٩١٢۱۲۳۴۵۶۷",
    "\u0000",
    "x".repeat(5000),
  ),
);

/** A valid body broken in one place, or any JSON at all. */
const bodyFor = (valid: () => Json) =>
  fc.oneof(
    fc.tuple(fc.nat(), oddValue).map(([n, v]) => {
      // The valid body is built anew for each generated value. The remainder turns any natural
      // number into a place: `{ id: 1 }` has two paths, so n = 7 picks index 1 and breaks `id`,
      // while n = 0 replaces the whole body.
      const base = valid();
      const all = paths(base);
      return replaced(base, all[n % all.length], v);
    }),
    fc.jsonValue({ maxDepth: 3 }),
  );

/** A query string: the valid keys with random values (sometimes repeated), random keys, or raw text. */
const queryFor = (valid: () => Json) =>
  fc.oneof(
    fc
      .tuple(
        fc.nat(),
        fc.oneof(fc.string(), fc.constantFrom("", "-1", "1e3", "NaN", "true", "٣")),
        fc.boolean(),
      )
      .map(([n, v, twice]) => {
        const entries = Object.entries(valid()).map(([k, x]) => [k, String(x)]);
        // An endpoint without parameters has no entries, and `n % 0` would be NaN; the index is
        // then 0 and the two checks on the length keep it from being used.
        const i = entries.length === 0 ? 0 : n % entries.length;
        if (entries.length > 0) entries[i][1] = v;
        const qs = new URLSearchParams(entries);
        // Appends the same key again instead of setting it, so `UserId` with the value "-1"
        // becomes `UserId=-1&UserId=-1`. The server must cope with a parameter that arrives as a
        // list.
        if (twice && entries.length > 0) qs.append(entries[i][0], v);
        return qs.toString();
      }),
    fc.dictionary(fc.string({ maxLength: 12 }), fc.string()).map((d) => new URLSearchParams(d).toString()),
    fc.string({ unit: "binary-ascii" }),
  );

/**
 * The owner stands twice in the list, to be drawn more often than any other caller. Undefined
 * makes the test leave out the Authorization header altogether.
 */
const tokenFor = () =>
  fc.constantFrom<(() => string | undefined)[]>(
    () => owner.token,
    () => owner.token,
    () => driver.token,
    () => undefined,
    () => "0".repeat(64),
    () => "not a token",
  );

/**
 * There is no 400 or 415 here: a malformed body on a JSON endpoint has to come back as one of
 * these, for instance 200 with `status: false`. The raw body test checks its 415 replies on its
 * own.
 */
const ALLOWED = [200, 401, 403, 404];

/**
 * The caller must take `before` right ahead of its request, as earlier runs may have changed data
 * rightfully. A reply that is not JSON makes `JSON.parse` throw, which fails the property too.
 */
async function expectSound(res: { statusCode: number; body: string }, before: string, what: string) {
  expect(ALLOWED, `${what} -> ${res.statusCode} ${res.body.slice(0, 200)}`).toContain(res.statusCode);
  const body = JSON.parse(res.body) as Json;
  expect(typeof body.status, what).toBe("boolean");
  expect(typeof body.message, what).toBe("string");
  // The reply's own `status` decides, not the HTTP code, so a refusal sent with 200 is held to the
  // same rule. An accepted call may change data and is not compared.
  if (body.status === false) expect(fingerprint(), `${what} changed data`).toBe(before);
}

/** Values of a field's own type: dates of every size, odd numbers, texts with controls; now and then any. */
const sameTypeValue = fc.record({
  number: fc.oneof(
    {
      weight: 3,
      arbitrary: fc.constantFrom(8.7e15, 9e15, -9e15, 946_684_799, 4_102_444_800, 4_102_444_800_000, -1, 0),
    },
    { weight: 1, arbitrary: fc.maxSafeInteger() },
  ),
  text: fc.string({
    unit: fc.constantFrom("a", "ب", " ", "\u202e", "\u2066", "\u200b", "\u001b", "\u0007", "\ud800", "\n"),
  }),
  other: oddValue,
  pick: fc.nat(9),
});

/** A valid posting body changed in one or two places, mostly a plain field to a value of its own type. */
const postedBody = (valid: Json) =>
  fc.array(fc.tuple(fc.nat(), sameTypeValue), { minLength: 1, maxLength: 2 }).map((changes) =>
    changes.reduce<unknown>((body, [n, v]) => {
      const at = (path: (string | number)[]) =>
        path.reduce<unknown>((o, k) => (o as Json | undefined)?.[k], body);
      // Paths are listed again for each change, because the one before may have altered the body's
      // shape.
      const all = paths(body);
      if (v.pick === 0) return replaced(body, all[n % all.length], v.other);
      // Null and boolean fields are passed over here; only the `pick === 0` case above can reach
      // them. For `{ a: 1, b: "x" }` there are two fields, so n = 3 gives index 1 and `b` gets a
      // text.
      const fields = all.filter((p) => ["number", "string"].includes(typeof at(p)));
      // A first change may have replaced the whole body by a value with no fields left to change.
      if (fields.length === 0) return body;
      const path = fields[n % fields.length];
      return replaced(body, path, typeof at(path) === "number" ? v.number : v.text);
    }, valid),
  );

// Before the calls below, which end by deleting the car and the request they work on.
describe("every accepted post reads back", () => {
  it.each(["goods request", "driver route"])("a %s through the feed and the detail", async (kind) => {
    const cargo = kind === "goods request";
    const poster = cargo ? owner : driver;
    const viewer = cargo ? driver : owner;
    const path = cargo ? "Requests/AddTransportRequest" : "Requests/AddDriverRequest";
    const detail = cargo ? "Requests/TransportRequestDetail" : "Requests/DriverRequestDetail";
    const valid = cargo
      ? cargoBody(poster.user.id)
      : cargoBody(poster.user.id, { userCarId: car.userCarId, offerValueAmount: null, whichDays: [] });
    // A driver route carries its departure time on the origin, as the driver form sends it.
    if (!cargo) valid.terminal[0].deliveryTime = 1_800_000_000_000;
    let accepted = 0;
    await fc.assert(
      fc.asyncProperty(postedBody(valid), async (body) => {
        const posted = await poster.client.post(path, body);
        const what = String(JSON.stringify(body)).slice(0, 400);
        expect([200, 403], what).toContain(posted.code);
        // A refusal is a fine answer to a changed body, so the run ends here. Only accepted posts
        // are counted and read back.
        if (posted.body.status !== true) return;
        accepted += 1;
        const id = posted.body.data.id as string;
        // The same post must show up both in the other party's feed and in the poster's own list,
        // and its detail must open for both.
        for (const [who, isMine] of [
          [viewer, false],
          [poster, true],
        ] as const) {
          // Only the first page is read. The 200 runs can leave more than 100 posts behind, so the
          // check also needs a post just accepted to be among the first 100 listed.
          const query = { Status: 2, PageNo: 1, ItemsPerPage: 100, isMine, UserId: who.user.id };
          const list = await who.client.get("Requests/List", query);
          expect(list.code, what).toBe(200);
          expect(
            list.body.data.map((r: Json) => r.id),
            what,
          ).toContain(id);
          const read = await who.client.get(detail, { id, UserId: who.user.id });
          expect(read.code, what).toBe(200);
          expect(read.body.status, what).toBe(true);
        }
      }),
      { numRuns: 200 },
    );
    // The property means nothing if every changed body was refused (most changes are refused by design).
    expect(accepted).toBeGreaterThan(15);
  });
});

describe("bad input never crashes the server nor stores half a change", () => {
  it.each(endpoints)("%s %s with random bodies and queries", async (method, path, valid) => {
    await fc.assert(
      fc.asyncProperty(bodyFor(valid), queryFor(valid), tokenFor(), async (body, query, token) => {
        // The token is drawn as a function and resolved here, inside the run.
        const t = token();
        const before = fingerprint();
        const inQuery = method !== "POST";
        // An undefined body is sent as an empty payload, still labelled as JSON, so the empty body
        // is tried as well.
        const res = await app.inject({
          method,
          url: `/api/${path}${inQuery ? `?${query}` : ""}`,
          headers: { "content-type": "application/json", ...(t ? { authorization: `Bearer ${t}` } : {}) },
          ...(inQuery ? {} : { payload: body === undefined ? "" : JSON.stringify(body) }),
        });
        await expectSound(
          res,
          before,
          `${method} ${path} ${inQuery ? query : JSON.stringify(body)?.slice(0, 300)}`,
        );
      }),
      { numRuns: 60 },
    );
  });

  it("raw bodies that are not JSON", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...endpoints.filter(([m]) => m === "POST").map(([, p]) => p)),
        fc.string({ unit: "binary" }),
        fc.constantFrom(
          "application/json",
          "text/plain",
          "application/x-www-form-urlencoded",
          "multipart/form-data",
        ),
        async (path, raw, type) => {
          const before = fingerprint();
          const res = await app.inject({
            method: "POST",
            url: `/api/${path}`,
            headers: { "content-type": type, authorization: `Bearer ${owner.token}` },
            payload: raw,
          });
          const what = `${path} ${type} ${JSON.stringify(raw)}`;
          // A body of another type never reaches a JSON endpoint; the picture upload takes multipart only.
          const refusedType = raw !== "" && type !== "application/json" && path !== "Document/SendDocument";
          // An empty body counts as no refused type, whatever its header says. So "x" as
          // text/plain to `Offer/SendOffer` must give 415, while an empty one, or "x" sent to
          // `Document/SendDocument`, must pass `expectSound`, which does not accept 415.
          if (refusedType) {
            expect(res.statusCode, what).toBe(415);
            expect((res.json() as Json).status, what).toBe(false);
            expect(fingerprint(), `${what} changed data`).toBe(before);
          } else {
            await expectSound(res, before, what);
          }
        },
      ),
      { numRuns: 150 },
    );
  });

  it("the map stand-in answers every query with JSON, never 500", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom("/neshan/v1/search", "/neshan/v2/reverse"),
        fc.oneof(
          fc
            .record({ term: fc.string(), lat: fc.string(), lng: fc.string() })
            .map((q) => new URLSearchParams(q).toString()),
          fc.string({ unit: "binary-ascii" }),
        ),
        fc.boolean(),
        async (path, query, withKey) => {
          const res = await app.inject({
            method: "GET",
            url: `${path}?${query}`,
            headers: withKey ? { "Api-Key": MAP_KEY } : {},
          });
          // The key alone decides the code: with it even a senseless query gets 200, and without
          // it both paths answer 401. Here `status` is a string, unlike the boolean in the replies
          // under `/api`.
          expect(res.statusCode).toBe(withKey ? 200 : 401);
          const body = res.json() as Json;
          // A search reply has no envelope, only "count" and "items".
          if (withKey && path.endsWith("search")) expect(typeof body.count).toBe("number");
          else expect(typeof body.status).toBe("string");
        },
      ),
      { numRuns: 200 },
    );
  });
});
