// Attacks and faults found by probing the backend: each case is refused or mended, and a refused call
// changes nothing.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CONTENT_SECURITY_POLICY } from "../app.js";
import { settingsFromEnv } from "../config.js";
import { openDb, purgeExpired } from "../db/index.js";
import { addCar, cargoBody, type Json, makeServer, PNG, type Session, signIn, upload } from "./helpers.js";

/**
 * One server and folder are shared by the cases that do not start their own. Rows pile up from
 * case to case, so checks compare with a count or snapshot taken just before, not with fixed
 * totals.
 */
let dir: string;
let app: FastifyInstance;
/** A second connection to the server's file, for looking at and planting rows. */
let db: Database.Database;
/**
 * Signed in once, in `beforeAll`. The tables below are built earlier than that, so they reach the
 * sessions through functions; naming them directly in a row would capture undefined.
 */
let owner: Session;
let driver: Session;
let car: Json;

// The server starts first so that its tables exist when the second connection opens the file, and
// the driver must be signed in before a car can be added.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "barbari-faults-"));
  app = await makeServer({ dataDir: dir });
  db = new Database(join(dir, "barbari.sqlite"));
  owner = await signIn(app);
  driver = await signIn(app);
  car = await addCar(driver);
});
afterAll(async () => {
  // Both users of the database file are closed before its folder is removed.
  db.close();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * SQL cannot bind a table name as a parameter, so it is spliced into the text. Pass only fixed
 * names written in this file.
 */
const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/** A driver route as the driver form sends it: departure time on the origin, in milliseconds. */
function routeBody(departureMs: number, extra: Json = {}) {
  const body = cargoBody(driver.user.id, { userCarId: car.car.id, offerValueAmount: null, whichDays: [] });
  // The dates and the destination's time are 0, which means not set, so the departure is the one
  // time value that can get the route refused.
  body.terminal[0] = { ...body.terminal[0], deliveryDate: 0, deliveryTime: departureMs };
  body.terminal[1] = { ...body.terminal[1], deliveryDate: 0, deliveryTime: 0 };
  // Spread last, so a case can add an `id` or replace `userCarId`, as the edit case does.
  return { ...body, ...extra };
}

describe("time values", () => {
  // In seconds, a moment in March 2030. Driver departures are in milliseconds and use it times
  // 1000; sent as it is, it reads as 22 January 1970 and falls below the lower limit.
  const at2030 = 1_900_000_000;
  // The limits are probed at their edges: 946,684,799,000 ms is one second before the year 2000 in
  // UTC, and 4,102,444,800,000 ms is the first moment of 2100. 8.7e15 ms is past 8.64e15, the
  // largest time a JavaScript Date can hold. Goods dates count in seconds, so a millisecond value
  // lands far beyond 2100. Zero passes for both kinds because it stands for not set.
  it.each<[string, () => [Session, string, Json], boolean]>([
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
    // The body is made inside the test, when the sessions and the car exist.
    const [who, path, body] = make();
    const before = count("requests");
    const res = await who.client.post(path, body);
    // A refusal is still HTTP 200; the outcome is in `status` in the body.
    expect(res.code).toBe(200);
    expect(res.body.status).toBe(accepted);
    // The reason has to be in Persian, as users see it: at least one character of the Arabic block
    // is required.
    if (!accepted) expect(res.body.message).toMatch(/[\u0600-\u06ff]/);
    // The row count shows that a refused call stored nothing and an accepted one stored exactly
    // one request.
    expect(count("requests")).toBe(before + (accepted ? 1 : 0));
  });

  it("refuses a bad time on edit too and keeps the stored request", async () => {
    const added = await driver.client.post("Requests/AddDriverRequest", routeBody(at2030 * 1000));
    const id = added.body.data.id as string;
    const stored = db.prepare("SELECT terminals FROM requests WHERE id = ?").get(id);
    // The `id` picks the stored request to edit. An edit must apply the same time limits as
    // adding, or a bad value could enter by this way.
    const res = await driver.client.post(
      "Requests/UpdateDriverRequest",
      routeBody(8.7e15, { id, userCarId: car.userCarId }),
    );
    expect(res.body.status).toBe(false);
    expect(db.prepare("SELECT terminals FROM requests WHERE id = ?").get(id)).toEqual(stored);
  });

  it("serves the rest of the page when one stored row cannot be read out", async () => {
    // Both routes are added with a good time. The second is spoilt afterwards in the database,
    // because the API refuses such a value.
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
    // A page of 100 leaves room for the rows that earlier cases added, so both routes would be on
    // it if both could be read.
    const list = await owner.client.get("Requests/List", { Status: 2, PageNo: 1, ItemsPerPage: 100 });
    expect(list.code).toBe(200);
    expect(list.body.status).toBe(true);
    const ids = list.body.data.map((r: Json) => r.id);
    expect(ids).toContain(good.body.data.id);
    // The unreadable row is dropped from the page by itself; it must not turn the whole list into
    // an error.
    expect(ids).not.toContain(badId);
    const route = list.body.data.find((r: Json) => r.id === good.body.data.id);
    // The remaining route is still fully built, with its departure time under the Persian label.
    expect(route.opt1).toMatchObject({ label: "زمان حرکت", type: 2 });
  });
});

/**
 * Puts one delivery date, in seconds, on every terminal of a goods body and keeps the other
 * fields. It reads `owner`, so it can only be called once `beforeAll` has run.
 */
function terminals(date: number) {
  return cargoBody(owner.user.id).terminal.map((t) => ({ ...t, deliveryDate: date }));
}

describe("phone numbers in a goods request's detail", () => {
  let requestId: string;
  let other: Session;
  let stranger: Session;
  // Sets up one goods request with offers from two drivers and accepts one of them. Together with
  // the owner and a user who made no offer, that gives the four viewers compared below.
  beforeAll(async () => {
    other = await signIn(app);
    stranger = await signIn(app);
    const otherCar = await addCar(other);
    requestId = (await owner.client.post("Requests/AddTransportRequest", cargoBody(owner.user.id))).body.data
      .id;
    for (const [who, c] of [
      [driver, car],
      [other, otherCar],
    ] as const) {
      await who.client.post("Offer/SendOffer", {
        userCarId: c.userCarId,
        fromId: who.user.id,
        newPrice: 900,
        requestId,
      });
    }
    const offers = await owner.client.get("Offer/GetOfferListByRequestId", { RequestId: requestId });
    // The offer is found by its driver's id, so the order of the list does not matter. Both offers
    // carry the price 900 and could not be told apart by it.
    const offerId = offers.body.data.find((o: Json) => o.user.id === driver.user.id).id;
    // Checked during setup, since without an accepted offer the cases for the owner and the driver
    // would fail for a misleading reason.
    expect((await owner.client.post("Offer/AcceptOffer", { offerId, userId: null })).body.status).toBe(true);
  });

  it.each<[string, () => Session, boolean]>([
    ["the owner", () => owner, true],
    ["the accepted driver", () => driver, true],
    ["a driver whose offer was not accepted", () => other, false],
    ["any other user", () => stranger, false],
  ])("%s: receiver and accepted driver details shown = %s", async (_who, viewer, party) => {
    const res = await viewer().client.get("Requests/TransportRequestDetail", { id: requestId });
    // Everyone may open the detail. Outsiders get it with the private fields set to null, not a
    // refusal.
    expect(res.body.status).toBe(true);
    const { request, acceptedOffer } = res.body.data;
    // A missing field and a null one both count as hidden here. Terminal 1 is the destination,
    // where the receiver is.
    expect(request.terminal[1].receiverMobile ?? null).toBe(party ? "09350000000" : null);
    expect(acceptedOffer.price).toBe(party ? 900 : null);
    expect(acceptedOffer.driverUser.mobile).toBe(party ? driver.mobile : null);
    expect(acceptedOffer.driverUser.car.plateNumber).toBe(party ? "12ب345-67" : null);
    // The owner's own number stays for everyone: it is how drivers reach the owner.
    expect(request.user.mobile).toBe(owner.mobile);
    // The ids are withheld along with the contact details, so an outsider cannot tell which user
    // or car was accepted.
    expect(acceptedOffer.driverUser.id).toBe(party ? driver.user.id : null);
    expect(acceptedOffer.driverUser.car.id).toBe(party ? car.userCarId : null);
  });
});

describe("unapproved requests (no auto-approval)", () => {
  // These cases need a server with auto-approval off, so they use their own. Its users are signed
  // in on it; the sessions at the top of the file belong to the other server.
  let panel: FastifyInstance;
  let poster: Session;
  let viewer: Session;
  let posterCar: Json;
  beforeAll(async () => {
    panel = await makeServer({ autoApprove: false });
    poster = await signIn(panel);
    viewer = await signIn(panel);
    posterCar = await addCar(poster);
  });
  afterAll(async () => {
    await panel.close();
  });

  /** A goods request and a driver route of the poster's, both waiting for the panel. */
  const postUnapproved = async () => {
    // Every call posts a new pair, so approving the requests of one case cannot change what
    // another case sees.
    const cargoId = (await poster.client.post("Requests/AddTransportRequest", cargoBody(poster.user.id))).body
      .data.id as string;
    const routeId = (
      await poster.client.post(
        "Requests/AddDriverRequest",
        cargoBody(poster.user.id, { userCarId: posterCar.userCarId, offerValueAmount: null, whichDays: [] }),
      )
    ).body.data.id as string;
    return { cargoId, routeId };
  };
  type Posted = Awaited<ReturnType<typeof postUnapproved>>;

  const listed = async (who: Session, query: Json) =>
    ((await who.client.get("Requests/List", query)).body.data as Json[]).map((r) => r.id);
  // Each entry tells whether a given user can reach a posted request in one particular way. The
  // abuse report is among them because a successful report would reveal that the id exists. The
  // same table serves the test of hidden requests and the one of approved requests.
  const views: [string, (who: Session, posted: Posted) => Promise<boolean>][] = [
    ["the feed", async (who, { cargoId }) => (await listed(who, { PageNo: 1 })).includes(cargoId)],
    [
      "the list by status 1",
      async (who, { routeId }) => (await listed(who, { Status: 1 })).includes(routeId),
    ],
    [
      "the goods detail",
      async (who, { cargoId }) =>
        (await who.client.get("Requests/TransportRequestDetail", { id: cargoId })).body.status,
    ],
    [
      "the route detail",
      async (who, { routeId }) =>
        (await who.client.get("Requests/DriverRequestDetail", { id: routeId })).body.status,
    ],
    [
      "an abuse report on it",
      async (who, { cargoId }) =>
        (
          await who.client.post("Ticket/AddTicket", {
            userId: who.user.id,
            description: "گزارش",
            ticketType: 1,
            requestId: cargoId,
          })
        ).body.status,
    ],
  ];

  it.each(views)("%s: the owner sees it, others do not until it is approved", async (_view, sees) => {
    const posted = await postUnapproved();
    // The owner is asked first. This shows that the view works at all, so the false for the other
    // user below means hidden and not broken.
    expect(await sees(poster, posted)).toBe(true);
    expect(await sees(viewer, posted)).toBe(false);
  });

  it("shows approved requests to others", async () => {
    const posted = await postUnapproved();
    for (const id of [posted.cargoId, posted.routeId]) {
      // Approval goes through a development route, and this call carries no token.
      expect((await panel.inject({ method: "POST", url: `/dev/requests/${id}/approve` })).statusCode).toBe(
        200,
      );
    }
    // The list by status is left out by the wording of its title, so renaming that entry would
    // bring it back into this loop.
    for (const [view, sees] of views.filter(([v]) => !v.includes("status 1"))) {
      // The title is passed along so that a failure in the loop names the view.
      expect(await sees(viewer, posted), view).toBe(true);
    }
  });
});

describe("document ids name the caller's own uploads", () => {
  // Named from the owner's side: `mine` is the owner's upload and `theirs` the driver's.
  let mine: string;
  let theirs: string;
  beforeAll(async () => {
    mine = (await upload(app, owner.token, PNG)).body.Images;
    theirs = (await upload(app, driver.token, PNG)).body.Images;
  });

  /** A goods request of the owner's with the driver's offer accepted, waiting for pick-up. */
  const accepted = async () => {
    // The steps depend on each other: the offer needs the request's id, and accepting needs the
    // offer's id.
    const id = (await owner.client.post("Requests/AddTransportRequest", cargoBody(owner.user.id))).body.data
      .id;
    await driver.client.post("Offer/SendOffer", {
      userCarId: car.userCarId,
      fromId: driver.user.id,
      newPrice: 5,
      requestId: id,
    });
    const offers = await owner.client.get("Offer/GetOfferListByRequestId", { RequestId: id });
    // Taking the first offer is enough, because the request was just made and has received only
    // one.
    await owner.client.post("Offer/AcceptOffer", { offerId: offers.body.data[0].id, userId: null });
    return id as string;
  };
  /** The same, handed over to the driver: on its way to the receiver. */
  const inPath = async () => {
    // Goes one step further than `accepted`: the owner hands the goods over with a signature of
    // their own.
    const id = await accepted();
    const signature = (await upload(app, owner.token, PNG)).body.Images;
    const handed = await owner.client.post("Requests/DeliverCargoToDriver", {
      userId: owner.user.id,
      requestId: id,
      documentId: signature,
    });
    // Stops here if the hand-over fails, so that the case using the request is not blamed for it.
    expect(handed.body.status).toBe(true);
    return id;
  };

  // Already has the shape the table needs, from document id to request body, so its row returns
  // this function directly.
  const withGoodsPicture = (id: string) => {
    const body = cargoBody(owner.user.id);
    body.terminal[0].transports[0].images = [id];
    return body;
  };
  // Each case makes the subject it acts on, since the accepted case moves it on.
  const cases: [string, () => Session, string, () => Promise<(doc: string) => Json>, string][] = [
    [
      "profile picture",
      () => owner,
      "User/UpdateProfile",
      async () => (d) => ({ id: owner.user.id, profileImageId: d }),
      "users",
    ],
    [
      "car picture on a new car",
      () => owner,
      "User/AddUserCar",
      async () => (d) => ({ userId: owner.user.id, carId: 2, plateNumber: "11ج111-11", carImages: [d] }),
      "user_cars",
    ],
    [
      "car picture on a car edit",
      () => driver,
      "User/UpdateUserCar",
      async () => {
        // Edits a car made for this case, which leaves the shared `car` and its plate as the other
        // cases expect them.
        const edited = await addCar(driver);
        return (d) => ({
          id: edited.userCarId,
          userId: driver.user.id,
          carId: 2,
          plateNumber: "12ب345-67",
          carImages: [d],
        });
      },
      "user_cars",
    ],
    ["goods picture", () => owner, "Requests/AddTransportRequest", async () => withGoodsPicture, "requests"],
    [
      "ticket picture",
      () => owner,
      "Ticket/AddTicket",
      async () => (d) => ({ userId: owner.user.id, description: "سلام", ticketType: 0, ticketImages: [d] }),
      "tickets",
    ],
    [
      "hand-over signature to the driver",
      () => owner,
      "Requests/DeliverCargoToDriver",
      async () => {
        // The request has to be accepted and not yet handed over. In another state a refusal could
        // come from the state and not from the document.
        const requestId = await accepted();
        return (d) => ({ userId: owner.user.id, requestId, documentId: d });
      },
      "requests",
    ],
    [
      "hand-over signature to the receiver",
      () => driver,
      "Requests/DeliverCargoToReceiver",
      async () => {
        // The receiver's signature comes after the hand-over to the driver, so this case starts
        // from a request already on its way.
        const requestId = await inPath();
        return (d) => ({ userId: driver.user.id, requestId, documentId: d });
      },
      "requests",
    ],
  ];

  it.each(cases)(
    "%s: someone else's id is refused and changes nothing",
    async (_what, who, path, prepare, table) => {
      // Runs before the snapshot, because preparing may itself add or change rows in the table
      // being compared.
      const body = await prepare();
      // Picks the upload of the other party: a case run as the owner sends the driver's picture,
      // and a case run as the driver sends the owner's.
      const other = who() === owner ? theirs : mine;
      // The whole table is compared as text in row order. A count alone would miss an existing row
      // that was changed, as in the profile, car edit and hand-over cases.
      const before = JSON.stringify(db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all());
      const res = await who().client.post(path, body(other));
      expect(res.body.status).toBe(false);
      // The Persian text says that the sent picture was not found; it does not say that the
      // picture belongs to someone else.
      expect(res.body.message).toBe("تصویر ارسال‌شده یافت نشد");
      expect(JSON.stringify(db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all())).toBe(before);
    },
  );

  // The counterpart of the test above: the same calls pass with the caller's own picture, so the
  // refusals there are about ownership and not about a malformed body.
  it.each(cases)("%s: one's own id is taken", async (_what, who, path, prepare) => {
    const body = await prepare();
    const own = (await upload(app, who().token, PNG)).body.Images;
    const res = await who().client.post(path, body(own));
    // The server's message is passed as the label, so a failure shows the reason it gave.
    expect(res.body.status, res.body.message).toBe(true);
  });

  // A list holding only null means no new picture was chosen, and must not be taken as a wish to
  // remove the stored ones.
  it("keeps a car's pictures on an edit whose carImages is [null]", async () => {
    const picture = (await upload(app, driver.token, PNG)).body.Images as string;
    const pictured = await addCar(driver, { carImages: [picture] });
    const stored = (
      db.prepare("SELECT images FROM user_cars WHERE id = ?").get(pictured.userCarId) as { images: string }
    ).images;
    // Makes sure that there is a picture to lose; with an empty list the comparison at the end
    // would pass without proving anything.
    expect(JSON.parse(stored)).toHaveLength(1);
    const res = await driver.client.post("User/UpdateUserCar", {
      id: pictured.userCarId,
      userId: driver.user.id,
      carId: 2,
      plateNumber: "12ب345-67",
      carImages: [null],
    });
    expect(res.body.status).toBe(true);
    expect(db.prepare("SELECT images FROM user_cars WHERE id = ?").get(pictured.userCarId)).toEqual({
      images: stored,
    });
  });
});

describe("files on disk", () => {
  // The mask keeps the permission bits and drops the file type, so a folder with mode 0o40700
  // gives 0o700.
  const mode = (path: string) => statSync(path).mode & 0o777;

  it("makes the data folder and documents private and keeps the code key out of the database", async () => {
    const root = mkdtempSync(join(tmpdir(), "barbari-modes-"));
    // This subfolder does not exist yet, so the server has to create it and choose its mode. The
    // root made by `mkdtempSync` is private already and would prove nothing.
    const data = join(root, "data");
    try {
      const fresh = await makeServer({ dataDir: data });
      const user = await signIn(fresh);
      const doc = (await upload(fresh, user.token, PNG)).body.Images as string;
      await fresh.close();
      expect(mode(data)).toBe(0o700);
      expect(mode(join(data, "documents"))).toBe(0o700);
      expect(mode(join(data, "documents", doc))).toBe(0o600);
      // Matching by prefix also covers the side files SQLite may keep next to the database, such
      // as `-wal` and `-shm`, which can hold the same data.
      for (const f of readdirSync(data).filter((f) => f.startsWith("barbari.sqlite"))) {
        expect(mode(join(data, f)), f).toBe(0o600);
      }
      expect(mode(join(data, "sms-code.key"))).toBe(0o600);
      const key = readFileSync(join(data, "sms-code.key"), "utf8").trim();
      // 64 hexadecimal digits are 32 bytes.
      expect(key).toMatch(/^[0-9a-f]{64}$/);
      const file = new Database(join(data, "barbari.sqlite"), { readonly: true });
      const meta = JSON.stringify(file.prepare("SELECT * FROM meta").all());
      file.close();
      // Neither the key's value nor an entry under its name may appear in the `meta` table, so a
      // copy of the database file does not carry the key in it.
      expect(meta).not.toContain(key);
      expect(meta).not.toContain("sms-code-key");
      // The key survives a restart: a code sent before it still signs in after.
      const again = await makeServer({ dataDir: data });
      const back = await signIn(again, user.mobile);
      // The same user id shows that the second server found the account in the folder and did not
      // make a new one.
      expect(back.user.id).toBe(user.user.id);
      await again.close();
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it("takes the code key from the setting and then writes no key file", async () => {
    const root = mkdtempSync(join(tmpdir(), "barbari-key-"));
    try {
      const withKey = await makeServer({ dataDir: root, codeKey: "k".repeat(40) });
      // Signing in puts the code key to use, so a file written only on first use would be caught
      // as well.
      await signIn(withKey);
      await withKey.close();
      expect(existsSync(join(root, "sms-code.key"))).toBe(false);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe("security headers", () => {
  it("sends the app's own policy (the one in index.html) and forbids framing", () => {
    const html = readFileSync(new URL("../../index.html", import.meta.url), "utf8");
    // Takes the policy text between the quotes of the meta element. If the element is missing, the
    // result is undefined and the comparison below fails.
    const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1];
    // `frame-ancestors` is present only in the header, because browsers ignore that directive in a
    // meta element.
    expect(CONTENT_SECURITY_POLICY).toBe(`${meta}; frame-ancestors 'none'`);
  });

  // Errors count as well as successes: the 401 and 404 replies must carry the same headers. An
  // undefined cache value means that the row does not check caching, not that the header must be
  // absent.
  it.each<[string, number, boolean, string | undefined]>([
    ["/api/Setting/GetSplash", 200, true, "no-store"],
    ["/api/User/GetUserById", 401, true, "no-store"],
    ["/api/Nothing/Here", 404, true, "no-store"],
    ["/", 200, true, undefined],
    ["/mainHome", 200, true, undefined],
    ["/documents/00000000000000000000000000000000", 404, true, undefined],
    ["/Files/Update/update.html", 200, false, undefined],
  ])("GET %s -> %i (policy: %s, cache: %s)", async (url, code, policy, cache) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(code);
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    expect(res.headers["referrer-policy"]).toBe("no-referrer");
    // For the row without a policy this demands that the header is absent, since the expected
    // value is then undefined.
    expect(res.headers["content-security-policy"]).toBe(policy ? CONTENT_SECURITY_POLICY : undefined);
    if (cache) expect(res.headers["cache-control"]).toBe(cache);
  });
});

describe("absolute addresses come from the public address, never from the Host header", () => {
  // The last element of each row picks the address out of that reply's body.
  it.each<[string, string, (body: Json) => string]>([
    ["splash banner", "/api/Setting/GetSplash", (b) => b.data.sliders[0].document.url],
    ["update page", "/api/User/CheckUpdate?VersionCode=0", (b) => b.data.webPageUrl],
  ])("%s", async (_what, url, pick) => {
    // Both headers name a foreign host, because servers behind a proxy often build addresses from
    // the forwarded one.
    const res = await app.inject({
      url,
      headers: { host: "evil.example", "x-forwarded-host": "evil.example" },
    });
    // Anchored at the start and closed with the slash after the port, so no other host can stand
    // before or after the expected one.
    expect(pick(res.json() as Json)).toMatch(/^http:\/\/localhost:80\//);
  });

  it("builds picture addresses from it too", async () => {
    const doc = (await upload(app, owner.token, PNG)).body.Images;
    // The picture has to be set on the profile first, since its address is then read from the
    // user's record.
    await owner.client.post("User/UpdateProfile", { id: owner.user.id, profileImageId: doc });
    const res = await app.inject({
      url: `/api/User/GetUserById?UserId=${owner.user.id}`,
      headers: { host: "evil.example", authorization: `Bearer ${owner.token}` },
    });
    expect((res.json() as Json).object.image).toBe(`http://localhost:80/documents/${doc}`);
  });

  it.each<[Record<string, string>, string]>([
    [{}, "http://127.0.0.1:8080"],
    [{ HOST: "0.0.0.0", PORT: "9000" }, "http://localhost:9000"],
    [{ HOST: "::", PORT: "9000" }, "http://localhost:9000"],
    [{ HOST: "192.168.1.5" }, "http://192.168.1.5:8080"],
    [{ PUBLIC_URL: "https://barbari.example/" }, "https://barbari.example"],
  ])("PUBLIC_URL from %j is %s", (env, url) => {
    expect(settingsFromEnv(env).publicUrl).toBe(url);
  });

  // One value has a scheme other than http or https, the other has none. Reading the settings
  // throws, and the message names the variable to correct.
  it.each(["ftp://barbari.example", "barbari.example"])("refuses PUBLIC_URL %s", (value) => {
    expect(() => settingsFromEnv({ PUBLIC_URL: value })).toThrow(/PUBLIC_URL/);
  });
});

describe("control and direction characters in stored texts", () => {
  // Each row gives the text sent and the text expected back. Direction controls, control
  // characters, unpaired surrogates and tag characters go; tabs and line breaks inside the text
  // stay. The zero-width non-joiner stays because Persian spelling needs it, and so does a
  // combining mark on a letter. For example, in the surrogate row the two unpaired halves vanish
  // while the emoji, a proper pair, is kept.
  it.each<[string, string, string]>([
    ["right-to-left override", "\u202Egnp.exe", "gnp.exe"],
    ["bidi embeddings and isolates", "\u202Aa\u202B\u202Cb\u202D\u2066c\u2067d\u2068e\u2069", "abcde"],
    ["NUL, ESC and BEL", "حمل\u0000\u001B\u0007 بار", "حمل بار"],
    ["C1 controls and DEL", "a\u0085b\u009Bc\u007F", "abc"],
    ["lone surrogates (a whole pair stays)", "\uD800x\uDC00y😀", "xy😀"],
    ["TAB and line breaks", "سطر یک\n\tسطر دو\r\n", "سطر یک\n\tسطر دو"],
    ["ZWNJ inside Persian words", "می\u200Cخواهم", "می\u200Cخواهم"],
    ["the Arabic letter mark", "حمل\u061C بار", "حمل بار"],
    ["tag characters", "بار\u{E0061}\u{E0062}\u{E007F}", "بار"],
    ["a combining mark on a letter", "e\u0301", "e\u0301"],
  ])("%s: stored cleaned", async (_what, text, stored) => {
    const res = await owner.client.post(
      "Requests/AddTransportRequest",
      cargoBody(owner.user.id, { requestTitle: text, requestDescription: text }),
    );
    expect(res.body.status).toBe(true);
    // Read back through the detail call, so the check is on what was stored and not on the reply
    // to adding.
    const detail = await owner.client.get("Requests/TransportRequestDetail", { id: res.body.data.id });
    expect(detail.body.data.request.requestTitle).toBe(stored);
    expect(detail.body.data.request.requestDescription).toBe(stored);
    // The profile name takes another way into the database and must get the same treatment.
    const profile = await owner.client.post("User/UpdateProfile", { id: owner.user.id, name: text });
    expect(profile.body.data.name).toBe(stored.trim());
  });

  // These texts have a length but show nothing, so they must count as missing. Trimming white
  // space would not catch them: Hangul fillers are letters to Unicode and the braille blank is a
  // symbol. The non-joiner and combining marks are kept within words above, yet do not count as
  // text on their own.
  it.each<[string, string, Json, string]>([
    [
      "ticket text of zero-width characters",
      "Ticket/AddTicket",
      { description: "\u200B\u200C\u200D\uFEFF", ticketType: 0 },
      "tickets",
    ],
    [
      "ticket text of controls only",
      "Ticket/AddTicket",
      { description: "\u0000\u202E\u0007", ticketType: 0 },
      "tickets",
    ],
    [
      "plate number of an override only",
      "User/AddUserCar",
      { carId: 2, plateNumber: "\u202E\u2066" },
      "user_cars",
    ],
    [
      "plate number of Hangul fillers",
      "User/AddUserCar",
      { carId: 2, plateNumber: "\u3164\u3164" },
      "user_cars",
    ],
    [
      "plate number of halfwidth fillers",
      "User/AddUserCar",
      { carId: 2, plateNumber: "\uFFA0\u115F\u1160" },
      "user_cars",
    ],
    [
      "ticket text of braille blanks",
      "Ticket/AddTicket",
      { description: "\u2800 \u2800", ticketType: 0 },
      "tickets",
    ],
    [
      "ticket text of combining marks alone",
      "Ticket/AddTicket",
      { description: "\u0301\u064B\u0670", ticketType: 0 },
      "tickets",
    ],
    [
      "ticket text of tags and letter marks",
      "Ticket/AddTicket",
      { description: "\u{E0020}\u061C", ticketType: 0 },
      "tickets",
    ],
  ])("refuses a required %s", async (_what, path, body, table) => {
    const before = count(table);
    const res = await owner.client.post(path, { userId: owner.user.id, ...body });
    expect(res.body.status).toBe(false);
    expect(count(table)).toBe(before);
  });
});

describe("tables that must not grow without bound", () => {
  it("purges expired sessions and codes, keeping the codes of the last hour for the hourly counts", () => {
    // A made-up present, in seconds, handed to `purgeExpired`, so the result does not depend on
    // the real clock.
    const t = 2_000_000_000;
    const mem = openDb(":memory:");
    try {
      // The user goes in before the sessions that refer to it.
      mem
        .prepare(
          "INSERT INTO users (id, mobile, reference_code, created_at) VALUES ('u', '09120000000', 1, 0)",
        )
        .run();
      const session = mem.prepare(
        "INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, 'u', 0, ?)",
      );
      // One second on either side of the present: the first session has just ended, the second is
      // about to.
      session.run("expired", t - 1);
      session.run("live", t + 1);
      const code = mem.prepare(
        "INSERT INTO sms_codes (mobile, code_hash, created_at, expires_at) VALUES ('09120000000', ?, ?, ?)",
      );
      // Each code is valid for 180 seconds. The first was made 4000 seconds ago, more than an
      // hour, and is purged. The second ended 420 seconds ago but was made only 600 seconds ago,
      // so it stays for the hourly count. The third is still valid.
      code.run("old", t - 4000, t - 3820);
      code.run("expired within the hour", t - 600, t - 420);
      code.run("live", t - 60, t + 120);
      // The result gives the number of rows deleted from each table: here one of three codes and
      // one of two sessions.
      expect(purgeExpired(mem, t)).toEqual({ codes: 1, sessions: 1 });
      expect(mem.prepare("SELECT token_hash FROM sessions").pluck().all()).toEqual(["live"]);
      expect(mem.prepare("SELECT code_hash FROM sms_codes ORDER BY id").pluck().all()).toEqual([
        "expired within the hour",
        "live",
      ]);
    } finally {
      mem.close();
    }
  });

  it("purges at start", async () => {
    // A user of its own: the sessions of the users the other cases share must stay valid.
    const expiring = await signIn(app);
    // Second 1 of 1970, so the session has long ended whatever the real date is.
    db.prepare("UPDATE sessions SET expires_at = 1 WHERE user_id = ?").run(expiring.user.id);
    // A second server on the same folder stands in for a restart while the shared one keeps
    // running. Starting it is what triggers the purge.
    const restarted = await makeServer({ dataDir: dir });
    await restarted.close();
    expect(db.prepare("SELECT COUNT(*) FROM sessions WHERE user_id = ?").pluck().get(expiring.user.id)).toBe(
      0,
    );
    // The driver's only session is still there, so the purge removed by expiry and did not empty
    // the table.
    expect(db.prepare("SELECT COUNT(*) FROM sessions WHERE user_id = ?").pluck().get(driver.user.id)).toBe(1);
  });

  describe("position reports", () => {
    // One clock for all cases, only ever moved forward.
    let clock = Date.now();
    // A driver of its own: the half-interval rule keeps the time of each user's last report.
    let reporter: Session;
    // The car is needed: without one this user's reports would be refused for the reason tested in
    // the first case, not for their timing.
    beforeAll(async () => {
      reporter = await signIn(app);
      await addCar(reporter);
    });
    beforeEach(() => {
      // The server runs in this same process, so it sees the replaced clock too. The function
      // reads `clock` at each call, so moving the variable moves the time.
      vi.spyOn(Date, "now").mockImplementation(() => clock);
    });
    afterEach(() => {
      // Gives the real clock back, so the cases after this group do not run on the replaced one.
      vi.restoreAllMocks();
    });
    const report = (who: Session) =>
      who.client.post("User/SendLiveLocation", { userId: who.user.id, lat: 35.7, lon: 51.4 });
    const logged = () => count("live_location_log");

    it("are refused from a user whose reports are not asked for (no car)", async () => {
      const carless = await signIn(app);
      const before = logged();
      const res = await report(carless);
      expect(res.body.status).toBe(false);
      expect(logged()).toBe(before);
    });

    // The number is the seconds between two reports. With a 60-second interval the limit is 30: 29
    // is refused, and exactly 30 is taken.
    it.each<[string, number, boolean]>([
      ["at once again", 0, false],
      ["after 29 s (under half the 60 s interval)", 29, false],
      ["after 30 s (half the interval: timer jitter is never refused)", 30, true],
    ])("are taken at most once per half interval: %s", async (_what, afterSec, taken) => {
      // Two minutes are more than the limit, so the first report is accepted whatever time the
      // previous case left behind.
      clock += 120_000;
      expect((await report(reporter)).body.status).toBe(true);
      // Counted after the first report, so the difference below shows only whether the second one
      // was logged.
      const before = logged();
      clock += afterSec * 1000;
      expect((await report(reporter)).body.status).toBe(taken);
      expect(logged()).toBe(before + (taken ? 1 : 0));
    });
  });

  // `all` and `none` decide for everyone, so each needs a server started with that setting.
  it.each<["all" | "none", boolean]>([
    ["all", true],
    ["none", false],
  ])("follow the live-location setting %s", async (who, taken) => {
    const other = await makeServer({ liveLocation: { who } });
    try {
      // This user is given no car on purpose: under `all` the report is taken even so, unlike the
      // report of the user without a car above.
      const user = await signIn(other);
      const res = await user.client.post("User/SendLiveLocation", {
        userId: user.user.id,
        lat: 35.7,
        lon: 51.4,
      });
      expect(res.body.status).toBe(taken);
    } finally {
      await other.close();
    }
  });
});
