// The cargo's pictures: the address rule in the extensions list, and the first picture of each request of
// a page, for exactly the requests the viewer could open.
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { firstPicture, MAX_PICTURE_REQUESTS } from "../routes/pictures.js";
import { Client, cargoBody, type Json, makeServer, PNG, upload } from "./helpers.js";
import { Market, PARTIES, type Party } from "./market.js";

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const FIRST = "Pictures/FirstOfRequests";

/**
 * Posts the owner's request with one uploaded picture and returns the picture's document id. As
 * with any post, the request becomes `m.requestId`. The upload comes first because the goods line
 * refers to the picture by id.
 */
async function withPicture(m: Market): Promise<string> {
  const owner = m.users.owner;
  const id = (await upload(m.app, owner.token, PNG, "cargo.png")).body.Images as string;
  const item = { title: "مبل", type: "اثاثیه", count: 3, images: [id] };
  const body = cargoBody(owner.user.id);
  // Only the goods of each stop are replaced; the places and dates of the usual body stay, so the
  // post is still accepted.
  await m.post({ terminal: body.terminal.map((t) => ({ ...t, transports: [item] })) });
  return id;
}

async function firstOf(m: Market, p: Party, ids: string[]): Promise<Json> {
  return (await m.users[p].client.post(FIRST, { requestIds: ids })).body;
}

describe("the first picture of each request", () => {
  type Stage = "unapproved" | "waiting" | "deleted";
  // What happens after the post to reach each stage. The tests turn automatic approval off, since
  // otherwise the unapproved stage could not be seen.
  const stages: Record<Stage, (m: Market) => Promise<void>> = {
    unapproved: async () => {},
    waiting: (m) => m.approve(),
    deleted: async (m) => {
      await m.approve();
      await m.deleteRequest();
    },
  };
  // Who gets the picture at each stage: before approval the owner alone, then everyone signed in,
  // and after deletion not even the owner.
  const sees: Record<Stage, Party[]> = {
    unapproved: ["owner"],
    waiting: ["owner", "accepted", "other", "stranger"],
    deleted: [],
  };
  for (const stage of Object.keys(stages) as Stage[])
    it(`${stage}: answered to ${sees[stage].join(", ") || "nobody"}`, async () => {
      app = await makeServer({ autoApprove: false });
      const m = await Market.open(app);
      const picture = await withPicture(m);
      await stages[stage](m);
      for (const p of PARTIES) {
        const body = await firstOf(m, p, [m.requestId]);
        expect(body.status, p).toBe(true);
        // A request the viewer may not open is left out of the list; the call itself still
        // succeeds with `status: true`.
        expect(body.pictures, p).toEqual(
          sees[stage].includes(p) ? [{ requestId: m.requestId, documentId: picture }] : [],
        );
      }
    });

  it("a request edited back to waiting for approval still answers the driver who offered on it", async () => {
    app = await makeServer({ autoApprove: false });
    const m = await Market.open(app);
    const picture = await withPicture(m);
    await m.approve();
    // The offer must come before the edit: it is what keeps the request open to this driver once
    // it waits for approval again.
    await m.offer("accepted");
    const owner = m.users.owner;
    const edited = await owner.client.post("Requests/UpdateTransportRequest", {
      ...cargoBody(owner.user.id, { requestTitle: "حمل مبل و میز" }),
      id: m.requestId,
      terminal: cargoBody(owner.user.id).terminal.map((t) => ({
        ...t,
        transports: [{ title: "مبل", type: "اثاثیه", count: 3, images: [picture] }],
      })),
    });
    expect(edited.body.status).toBe(true);
    expect((await firstOf(m, "accepted", [m.requestId])).pictures).toEqual([
      { requestId: m.requestId, documentId: picture },
    ]);
    // This driver has made no offer, so the edited request is closed to them although it had been
    // approved before.
    expect((await firstOf(m, "other", [m.requestId])).pictures).toEqual([]);
  });

  it("answers a page in the order asked, leaves out requests without pictures and unknown ids", async () => {
    app = await makeServer();
    const m = await Market.open(app);
    const picture = await withPicture(m);
    // The id is saved here because the next `post` replaces `m.requestId`.
    const withOne = m.requestId;
    await m.post();
    const without = m.requestId;
    // Four ids give one entry: the request without pictures and the unknown id are left out, and
    // the id asked twice is answered once.
    const body = await firstOf(m, "stranger", [without, "no-such-request", withOne, withOne]);
    expect(body.pictures).toEqual([{ requestId: withOne, documentId: picture }]);
  });

  it.each([
    ["not a list", { requestIds: "a" }],
    ["no list", {}],
    ["an id that is not text", { requestIds: ["a", 3] }],
    ["an empty id", { requestIds: [""] }],
    ["too many ids", { requestIds: Array.from({ length: MAX_PICTURE_REQUESTS + 1 }, (_, i) => `r${i}`) }],
    ["a body that is a list", ["a"]],
  ])("refuses %s with a Persian message", async (_name, body) => {
    app = await makeServer();
    const m = await Market.open(app);
    const res = await m.users.owner.client.post(FIRST, body as Json);
    // Bad input is refused in the body, with HTTP 200, and not with an error status.
    expect(res.code).toBe(200);
    expect(res.body.status).toBe(false);
    // The range is the Arabic block of Unicode, which Persian letters belong to; one such letter
    // is enough.
    expect(res.body.message).toMatch(/[\u0600-\u06FF]/);
  });

  it("asks for a token", async () => {
    app = await makeServer();
    // A client made without a user has no token. The empty list would otherwise be no reason for a
    // 401.
    const res = await new Client(app).post(FIRST, { requestIds: [] });
    expect(res.code).toBe(401);
  });
});

describe("the address rule", () => {
  it("is listed with the extension, and the address it gives serves the picture", async () => {
    app = await makeServer();
    const listed = (await app.inject({ method: "GET", url: "/api/Extensions" })).json();
    expect(listed.extensions).toContain("pictures");
    expect(listed.documentUrl).toBe("http://localhost:80/documents/{id}");
    const m = await Market.open(app);
    const picture = await withPicture(m);
    // The rule is used as a client would use it: the id goes in place of `{id}`. Only the path is
    // then sent, because `inject` calls the app directly and needs no host.
    const address = new URL((listed.documentUrl as string).replace("{id}", encodeURIComponent(picture)));
    const res = await app.inject({ method: "GET", url: address.pathname });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("image/png");
  });

  it("is not listed, and the call answers 404, when the extension is off", async () => {
    app = await makeServer({ extensions: ["live"] });
    const listed = (await app.inject({ method: "GET", url: "/api/Extensions" })).json();
    expect(listed.extensions).toEqual(["live"]);
    expect(listed).not.toHaveProperty("documentUrl");
    const m = await Market.open(app);
    // The user is signed in, so the 404 comes from the extension being off and not from a missing
    // token.
    const res = await m.users.owner.client.post(FIRST, { requestIds: [] });
    expect(res.code).toBe(404);
  });
});

describe("firstPicture", () => {
  // The stored text is the JSON list of stops, searched in order until a picture is found: with
  // `[]` at the first stop and `["c"]` at the second, the answer is "c". Stops without goods are
  // passed over, and text that is broken or not a list gives undefined instead of an error.
  it.each([
    ["the first goods item's first picture", '[{"transports":[{"images":["a","b"]}]},{}]', "a"],
    [
      "a later terminal when the first has none",
      '[{"transports":[{"images":[]}]},{"transports":[{"images":["c"]}]}]',
      "c",
    ],
    ["no goods", "[{},{}]", undefined],
    ["a damaged list", "[{", undefined],
    ["not a list", '{"transports":[]}', undefined],
  ])("%s", (_name, stored, expected) => {
    expect(firstPicture(stored)).toBe(expected);
  });
});
