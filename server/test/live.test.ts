// The live channel on a listening server: what each party's stream carries, resumption, the caps, sign-out.
import { mkdtempSync, rmSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import type { BuildOptions } from "../app.js";
import { InProcessBus } from "../live.js";
import { makeServer, signIn } from "./helpers.js";
import { Market } from "./market.js";
import { type Frame, Stream, stream } from "./sse.js";

let app: FastifyInstance | undefined;
const open: (Stream | Socket)[] = [];
const dirs: string[] = [];
afterEach(async () => {
  for (const s of open.splice(0)) s instanceof Stream ? s.close() : s.destroy();
  await app?.close();
  app = undefined;
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

async function listening(options: BuildOptions = {}): Promise<number> {
  app = await makeServer(options);
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  return typeof address === "object" && address ? address.port : 0;
}

async function live(port: number, token: string, lastEventId?: string) {
  const s = await stream(port, token, lastEventId);
  open.push(s);
  return s;
}

const kinds = (frames: Frame[]) => frames.map((f) => f.event);

describe("live events", () => {
  it("carry each party's own events in id order, with ids and no phone numbers", async () => {
    const port = await listening();
    const m = await Market.open(app!);
    await m.post();
    const owner = await live(port, m.users.owner.token);
    const driver = await live(port, m.users.accepted.token);
    const stranger = await live(port, m.users.stranger.token);
    await m.offer("accepted");
    await m.accept();

    const ownerFrames = await owner.next(5);
    expect(kinds(ownerFrames)).toEqual([
      "ready",
      "offer.status",
      "notification.new",
      "offer.status",
      "request.status",
    ]);
    expect(ownerFrames[1].data).toMatchObject({
      requestId: m.requestId,
      offerId: m.offers.accepted,
      status: 1,
    });
    expect(ownerFrames[2].data).toMatchObject({
      type: "offer_received",
      unreadCount: 2,
      offerId: m.offers.accepted,
    });
    expect(ownerFrames[4].data).toMatchObject({ requestId: m.requestId, requestType: 1, status: 4 });

    const driverFrames = await driver.next(5);
    expect(kinds(driverFrames)).toEqual([
      "ready",
      "offer.status",
      "offer.status",
      "request.status",
      "notification.new",
    ]);
    expect(driverFrames[2].data.status).toBe(3);
    expect(driverFrames[4].data).toMatchObject({ type: "offer_accepted", requestId: m.requestId });

    for (const frames of [ownerFrames, driverFrames]) {
      const ids = frames.map((f) => Number(f.id));
      expect(ids.slice(1).every((id, i) => id > ids[i])).toBe(true);
      for (const f of frames.slice(1)) expect(f.data).toMatchObject({ id: Number(f.id), kind: f.event });
      expect(JSON.stringify(frames)).not.toMatch(/09\d{9}/);
    }
    // The stranger's stream carried none of it: the first thing after its start is its own approval.
    const own = new Market(app!, { ...m.users, owner: m.users.stranger });
    await own.post();
    expect(kinds(await stranger.next(3))).toEqual(["ready", "request.status", "notification.new"]);
  });

  it("resume from the last id seen: nothing lost across a dropped connection", async () => {
    const port = await listening();
    const m = await Market.open(app!);
    await m.post();
    const first = await live(port, m.users.owner.token);
    const [ready] = await first.next(1);
    first.close();
    await m.offer("accepted");
    await m.offer("other");

    const second = await live(port, m.users.owner.token, ready.id);
    const frames = await second.next(5);
    expect(kinds(frames)).toEqual([
      "ready",
      "offer.status",
      "notification.new",
      "offer.status",
      "notification.new",
    ]);
    expect(frames[0].id).toBe(ready.id);
    expect(frames.slice(1).map((f) => f.data.offerId)).toEqual([
      m.offers.accepted,
      m.offers.accepted,
      m.offers.other,
      m.offers.other,
    ]);
    second.close();

    // Dropped again after the second event: the third and fourth come, the first two not again.
    const third = await live(port, m.users.owner.token, frames[2].id);
    const again = await third.next(3);
    expect(again.slice(1).map((f) => f.id)).toEqual([frames[3].id, frames[4].id]);
  });

  it.each([
    ["not a number", "abc"],
    ["negative", "-1"],
    ["exponent", "1e3"],
    ["empty", ""],
    ["from the future", "99999999"],
  ])("a resume id that is %s starts from now with a reset", async (_name, lastEventId) => {
    const port = await listening();
    const m = await Market.open(app!);
    await m.post();
    const s = await live(port, m.users.owner.token, lastEventId);
    const [reset] = await s.next(1);
    expect(reset.event).toBe("reset");
    // "Now" is past the owner's own events: the reset's id resumes without replaying them.
    const fresh = await live(port, m.users.owner.token);
    expect((await fresh.next(1))[0]).toMatchObject({ event: "ready", id: reset.id });
    expect(Number(reset.id)).toBeGreaterThan(0);
  });

  it("a resume id from before events that were pruned meanwhile asks for a reset", async () => {
    const port = await listening({ live: { keepEvents: 2 } });
    const m = await Market.open(app!);
    await m.post();
    const [ready] = await (await live(port, m.users.owner.token)).next(1);
    await m.offer("accepted");
    await m.offer("other");
    expect((await (await live(port, m.users.owner.token, ready.id)).next(1))[0].event).toBe("reset");
  });

  it("keep at most three streams per user: each new one past that closes the oldest", async () => {
    const port = await listening();
    const user = await signIn(app!);
    const other = await signIn(app!);
    const bystander = await live(port, other.token);
    const streams: Stream[] = [];
    for (let n = 1; n <= 10; n++) {
      streams.push(await live(port, user.token));
      await streams[n - 1].next(1);
      // The fourth and every later one closes the oldest still open.
      if (n >= 4) await streams[n - 4].closed();
      const openNow = streams.filter((s) => !s.ended).length;
      expect(openNow, `after connection ${n}`).toBe(Math.min(n, 3));
    }
    for (const s of streams.slice(0, 7)) expect(kinds(s.frames)).toEqual(["ready", "replaced"]);
    expect(streams.slice(7).every((s) => !s.ended)).toBe(true);
    expect(bystander.ended).toBe(false);
  });

  it("end when the token is signed out, and refuse a revoked, unknown or missing token", async () => {
    const port = await listening();
    const user = await signIn(app!);
    const s = await live(port, user.token);
    await s.next(1);
    expect((await user.client.post("User/SignOut", {})).body.status).toBe(true);
    await s.closed();
    expect(kinds(s.frames)).toEqual(["ready", "revoked"]);

    const unknown = "ab".repeat(32);
    for (const headers of <Record<string, string>[]>[
      { authorization: `Bearer ${user.token}` },
      { authorization: `Bearer ${unknown}` },
      {},
    ]) {
      const res = await Stream.open(port, headers);
      expect(res).toMatchObject({ status: 401 });
    }
    // A token in the address is no token.
    const other = await signIn(app!);
    expect(await Stream.open(port, {}, `/api/Live/Events?token=${other.token}`)).toMatchObject({
      status: 401,
    });
  });

  it("close a connection that never reads once its backlog passes the bound", async () => {
    // Another process's view: events written into the same database, the wake-up sent over the shared bus.
    const dir = mkdtempSync(join(tmpdir(), "barbari-live-"));
    dirs.push(dir);
    const bus = new InProcessBus();
    const port = await listening({
      dataDir: dir,
      bus,
      live: { maxBacklogBytes: 64 * 1024, keepEvents: 100_000 },
    });
    const user = await signIn(app!);
    const socket = await new Promise<Socket>((resolve) => {
      const s = connect(port, "127.0.0.1", () => resolve(s));
      s.on("error", () => {});
    });
    open.push(socket);
    // It reads the start of the stream, and nothing after.
    const started = new Promise((resolve) => socket.once("data", resolve));
    socket.write(`GET /api/Live/Events HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${user.token}\r\n\r\n`);
    await started;
    socket.pause();
    const connections = () =>
      new Promise<number>((resolve, reject) =>
        app!.server.getConnections((e, n) => (e ? reject(e) : resolve(n))),
      );

    const db = new Database(join(dir, "barbari.sqlite"));
    const insert = db.prepare(
      "INSERT INTO live_events (user_id, kind, data, created_at) VALUES (?, 'test', ?, 0)",
    );
    const pad = JSON.stringify({ pad: "x".repeat(8000) });
    // Far more than the socket buffers of both ends hold, so the server's own backlog must grow.
    db.transaction(() => {
      for (let i = 0; i < 4000; i++) insert.run(user.user.id, pad);
    })();
    db.close();
    bus.publish({ type: "events", userId: user.user.id });
    while ((await connections()) > 0) await new Promise((r) => setTimeout(r, 20));
    expect(await connections()).toBe(0);
  });
});

describe("extensions switched off", () => {
  it("answer an empty list, 404 on their endpoints, and leave the protocol's replies as they were", async () => {
    const replies: Record<string, unknown>[] = [];
    for (const extensions of [[], undefined] as const) {
      app = await makeServer({ extensions });
      const offered = await app.inject({ method: "GET", url: "/api/Extensions" });
      expect(offered.json().extensions).toEqual(
        extensions ?? ["live", "notifications", "push", "ratings", "pictures", "track", "chat"],
      );
      for (const [method, url] of [
        ["GET", "/api/Live/Events"],
        ["GET", "/api/Notifications/List"],
        ["GET", "/api/Notifications/UnreadCount"],
        ["POST", "/api/Notifications/MarkRead"],
        ["POST", "/api/Notifications/MarkAllRead"],
        ["GET", "/api/Push/Config"],
        ["POST", "/api/Push/Subscribe"],
        ["POST", "/api/Push/Unsubscribe"],
        ["GET", "/api/Ratings/ForRequest"],
        ["POST", "/api/Ratings/Rate"],
        ["POST", "/api/Ratings/Change"],
        ["GET", "/api/Ratings/Summaries"],
        ["GET", "/api/Ratings/List"],
        ["POST", "/api/Ratings/Report"],
        ["POST", "/api/Pictures/FirstOfRequests"],
        ["GET", "/api/Track/Get"],
        ["GET", "/api/Track/Carrying"],
        ["GET", "/api/Chat/List"],
        ["GET", "/api/Chat/UnreadCount"],
        ["GET", "/api/Chat/Thread"],
        ["GET", "/api/Chat/Messages"],
        ["POST", "/api/Chat/Send"],
        ["POST", "/api/Chat/Delivered"],
        ["POST", "/api/Chat/MarkRead"],
      ] as const) {
        const res = await app.inject({ method, url });
        if (extensions) expect(res.statusCode, url).toBe(404);
        else expect(res.statusCode, url).not.toBe(404);
      }
      const m = await Market.open(app);
      await m.post();
      await m.offer("accepted");
      const offers = await m.users.owner.client.get("Offer/GetOfferListByRequestId", {
        RequestId: m.requestId,
      });
      const accepted = await m.users.owner.client.post("Offer/AcceptOffer", {
        offerId: m.offers.accepted,
        userId: null,
      });
      const detail = await m.users.accepted.client.get("Requests/TransportRequestDetail", {
        id: m.requestId,
        UserId: m.users.accepted.user.id,
      });
      replies.push({ offers: offers.body, accepted: accepted.body, detail: detail.body });
      await app.close();
      app = undefined;
    }
    // Ids, numbers and times differ from run to run; the shape and every other value do not.
    const shape = (v: unknown): unknown =>
      JSON.parse(
        JSON.stringify(v)
          .replace(/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g, "ID")
          .replace(/09\d{9}/g, "MOBILE")
          .replace(/"(dt|createdAt|referenceCode|createDate|created_at)":"?\d+"?/g, '"$1":0'),
      );
    expect(shape(replies[0])).toEqual(shape(replies[1]));
  });
});
