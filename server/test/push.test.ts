// Pushes to closed apps, against a stand-in push service on 127.0.0.1: Web Push subscriptions and their
// payload, a service that calls a subscription gone or never answers, and FCM for the native apps.
import {
  createDecipheriv,
  createECDH,
  createHmac,
  createVerify,
  generateKeyPairSync,
  randomBytes,
} from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { generateVAPIDKeys } from "web-push";
import type { BuildOptions } from "../app.js";
import { Client, type Json, makeServer, mobile, readCode } from "./helpers.js";
import { Market } from "./market.js";

/**
 * Each test that needs them sets app and service, and afterEach clears them, so nothing is closed
 * twice. A test that closes the app itself also sets it to undefined.
 */
let app: FastifyInstance | undefined;
let service: Server | undefined;
const dirs: string[] = [];
afterEach(async () => {
  // The app goes first: closing it waits for pushes under way, and these still need the service to
  // answer them.
  await app?.close();
  app = undefined;
  // Closing an HTTP server waits for its open connections. The test with the hanging service
  // leaves one unanswered, so connections are cut before close is called.
  service?.closeAllConnections();
  await new Promise((r) => (service ? service.close(r) : r(undefined)));
  service = undefined;
  // splice(0) empties the list and returns what was in it, so the next test starts with no
  // directories to remove.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

interface Received {
  path: string;
  headers: IncomingMessage["headers"];
  body: Buffer;
  /**
   * Still open when the test receives it. Until the test ends it, the sender goes on waiting for
   * its reply.
   */
  res: ServerResponse;
}

/** The stand-in push service: hands every request to the test, which answers it (or never does). */
async function standIn(onRequest: (r: Received) => void): Promise<string> {
  service = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    // The request is handed over only once its body is complete, because decryption and JSON
    // parsing need all of it.
    req.on("end", () =>
      onRequest({ path: req.url ?? "", headers: req.headers, body: Buffer.concat(chunks), res }),
    );
  });
  // Port 0 lets the system choose a free port. The address is known only after listening has
  // begun, hence the wait before it is read.
  await new Promise<void>((r) => service!.listen(0, "127.0.0.1", r));
  const address = service.address();
  return `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
}

function dataDir() {
  const dir = mkdtempSync(join(tmpdir(), "barbari-push-"));
  dirs.push(dir);
  return dir;
}

/** A browser's subscription keys, and the decryption of what a push service hands that browser. */
function browser() {
  // The private key stays in this closure, so decrypt can only open pushes encrypted to the keys
  // returned by the same call.
  const ecdh = createECDH("prime256v1");
  const publicKey = ecdh.generateKeys();
  const auth = randomBytes(16);
  // Both steps of HKDF, extract and expand, come down to this one HMAC, since no key needed here
  // is longer than its 32 bytes.
  const hmac = (key: Buffer, data: Buffer) => createHmac("sha256", key).update(data).digest();
  return {
    keys: { p256dh: publicKey.toString("base64url"), auth: auth.toString("base64url") },
    // aes128gcm of RFC 8188 with the key derivation of RFC 8291, one record.
    decrypt(body: Buffer): Json {
      // The body starts with a header: 16 bytes of salt, 4 bytes of record size that are skipped
      // here, one byte of key length, then the sender's public key. With a key of 65 bytes the
      // sealed part starts at byte 86.
      const salt = body.subarray(0, 16);
      const idLength = body[20];
      const senderKey = body.subarray(21, 21 + idLength);
      const sealed = body.subarray(21 + idLength);
      const secret = ecdh.computeSecret(senderKey);
      // Both public keys go into the derivation, the browser's before the sender's. Swapping them
      // would give another key and decryption would fail. The closing byte 1 is HKDF's counter for
      // its first block.
      const info = Buffer.concat([Buffer.from("WebPush: info\0"), publicKey, senderKey, Buffer.from([1])]);
      const ikm = hmac(hmac(auth, secret), info);
      const prk = hmac(salt, ikm);
      // AES-128 takes a 16-byte key and GCM a 12-byte nonce, so each 32-byte HMAC is cut to
      // length.
      const cek = hmac(prk, Buffer.from("Content-Encoding: aes128gcm\0\x01")).subarray(0, 16);
      const nonce = hmac(prk, Buffer.from("Content-Encoding: nonce\0\x01")).subarray(0, 12);
      const decipher = createDecipheriv("aes-128-gcm", cek, nonce);
      // The last 16 bytes are the authentication tag. final() throws when it does not match, so a
      // successful decrypt also shows that the push was made for these keys and arrived unchanged.
      decipher.setAuthTag(sealed.subarray(sealed.length - 16));
      const plain = Buffer.concat([
        decipher.update(sealed.subarray(0, sealed.length - 16)),
        decipher.final(),
      ]);
      // A byte of value 2 ends the content, and padding may follow it. Searching from the end
      // finds that byte, and JSON text cannot hold it raw because control characters are escaped
      // there.
      return JSON.parse(plain.subarray(0, plain.lastIndexOf(2)).toString("utf8"));
    },
  };
}

/**
 * Without keys given, every call makes a fresh pair that nobody keeps. That is enough where only
 * delivery or storage matters; a test that decrypts must pass the keys of its own browser().
 */
async function subscribe(m: Market, endpoint: string, keys = browser().keys) {
  return m.users.owner.client.post("Push/Subscribe", { endpoint, keys, expirationTime: null });
}

describe("web push subscriptions", () => {
  // The first and last rows use the same plain http address, so only the mode decides between
  // refusal and acceptance.
  it.each([
    ["http://127.0.0.1:9/push/1", "production", false],
    ["ftp://push.example/1", "production", false],
    ["no address at all", "production", false],
    ["https://push.example/1", "production", true],
    ["http://127.0.0.1:9/push/1", "development", true],
  ] as const)("%s in %s: accepted %s", async (endpoint, mode, accepted) => {
    // In production mode the login code is caught here through the sms option; in development it
    // is read with readCode instead.
    const codes = new Map<string, string>();
    const keys = generateVAPIDKeys();
    const options: BuildOptions = {
      mode,
      push: { vapidPublicKey: keys.publicKey, vapidPrivateKey: keys.privateKey },
    };
    if (mode === "production")
      options.sms = { sendCode: (to: string, code: string) => void codes.set(to, code) };
    app = await makeServer(options);
    const number = mobile();
    const anon = new Client(app);
    await anon.post("ActiveCode/SendActiveCodeSMS", { mobile: number });
    const code = mode === "production" ? codes.get(number) : await readCode(app, number);
    const signed = await anon.post("ActiveCode/CheckActiveCodeSMS", {
      mobile: number,
      activeCode: code,
      pushId: "",
    });
    const client = new Client(app, signed.body.object.token.token);
    const res = await client.post("Push/Subscribe", { endpoint, keys: browser().keys });
    expect(res.body.status).toBe(accepted);
    if (!accepted) expect(res.body.message).toMatch(/نشانی اشتراک اعلان/);
    // Asked for in the refused rows too: the public key is served whether or not the subscription
    // was accepted.
    expect((await client.get("Push/Config")).body.webPush.vapidPublicKey).toBe(keys.publicKey);
  });

  it("refuses keys no browser makes", async () => {
    app = await makeServer();
    const m = await Market.open(app);
    // In the first two rows the other key is valid, so the refusal comes from the bad one: "AAAA"
    // decodes to 3 bytes, and "!" is not a base64url character. The last row has neither key.
    for (const keys of [
      { p256dh: "AAAA", auth: browser().keys.auth },
      { p256dh: browser().keys.p256dh, auth: "!" },
      {},
    ])
      expect((await subscribe(m, "https://push.example/1", keys as never)).body.status).toBe(false);
  });
});

describe("pushes", () => {
  it("bring a conversation's message to the closed app, one entry per thread, and never a centre entry", async () => {
    const pushes: Received[] = [];
    const base = await standIn((r) => {
      pushes.push(r);
      r.res.writeHead(201).end();
    });
    app = await makeServer({ dataDir: dataDir() });
    const m = await Market.open(app);
    await m.post();
    // The offer is made before the owner subscribes, so its own push cannot reach the service and
    // the single push counted below is the chat message.
    await m.offer("accepted");
    const b = browser();
    expect((await subscribe(m, `${base}/push/owner`, b.keys)).body.status).toBe(true);
    // Counted after the offer, so that the comparison below shows what the chat message alone
    // adds: nothing.
    const before = (await m.notifications("owner")).length;
    const sent = await m.users.accepted.client.post("Chat/Send", {
      requestId: m.requestId,
      clientId: "push-test-0001",
      text: "بار را جمعه بار می‌زنم",
    });
    expect(sent.body.status).toBe(true);
    expect(await m.notifications("owner")).toHaveLength(before);
    // Pushes go out after the reply, so the test closes the app, which waits for them, before it
    // counts.
    await app.close();
    app = undefined;
    expect(pushes).toHaveLength(1);
    const threadId = sent.body.threadId as string;
    expect(b.decrypt(pushes[0].body)).toMatchObject({
      kind: "chat_message",
      body: "بار را جمعه بار می‌زنم",
      notificationId: null,
      requestId: m.requestId,
      path: `/chatConversation?threadId=${threadId}`,
      tag: `chat-${threadId}`,
    });
  });

  it("reach the subscribed browser encrypted, with the text, the ids and the screen to open", async () => {
    const pushes: Received[] = [];
    const base = await standIn((r) => {
      pushes.push(r);
      r.res.writeHead(201).end();
    });
    const dir = dataDir();
    app = await makeServer({ dataDir: dir });
    const m = await Market.open(app);
    await m.post();
    const b = browser();
    // Subscribing after the post but before the offer leaves the offer as the only event to push.
    expect((await subscribe(m, `${base}/push/owner`, b.keys)).body.status).toBe(true);
    await m.offer("accepted");
    await app.close();
    app = undefined;
    expect(pushes).toHaveLength(1);
    expect(pushes[0].path).toBe("/push/owner");
    expect(pushes[0].headers["content-encoding"]).toBe("aes128gcm");
    // The VAPID header carries a signed token (t) and the server's public key (k).
    expect(pushes[0].headers.authorization).toMatch(/^vapid t=.+, k=.+/);
    const payload = b.decrypt(pushes[0].body);
    expect(payload).toMatchObject({
      title: "پیشنهاد تازه",
      kind: "offer_received",
      requestId: m.requestId,
      offerId: m.offers.accepted,
      path: `/receiveSuggestion?requestId=${m.requestId}`,
    });
    // The text names the cargo, so the user can tell which request the offer is for.
    expect(payload.body).toContain("«حمل مبل»");
    expect(typeof payload.notificationId).toBe("number");
    // No mobile number, 09 followed by nine digits, may appear anywhere in the payload.
    expect(JSON.stringify(payload)).not.toMatch(/09\d{9}/);
  });

  it("drop a subscription the push service calls gone (410)", async () => {
    // Only the path /gone answers 410. The second subscription gets 201, which shows that the
    // removal touches one endpoint and not all those of the user.
    const base = await standIn((r) => r.res.writeHead(r.path === "/gone" ? 410 : 201).end());
    const dir = dataDir();
    app = await makeServer({ dataDir: dir });
    const m = await Market.open(app);
    await m.post();
    await subscribe(m, `${base}/gone`);
    await subscribe(m, `${base}/kept`);
    await m.offer("accepted");
    // Closing waits for the pushes under way.
    await app.close();
    app = undefined;
    // The file is opened once the app has closed, so the removal that follows the 410 has already
    // been written.
    const db = new Database(join(dir, "barbari.sqlite"), { readonly: true });
    const left = db.prepare("SELECT endpoint FROM push_subscriptions").all() as { endpoint: string }[];
    db.close();
    expect(left.map((s) => s.endpoint)).toEqual([`${base}/kept`]);
  });

  it("never hold up the action: a push service that hangs is cut off, and the action has long succeeded", async () => {
    // The assertion is needed because the compiler cannot see that the Promise executor below runs
    // at once and assigns it.
    let pushArrived!: () => void;
    const arrived = new Promise<void>((r) => {
      pushArrived = r;
    });
    const base = await standIn(() => pushArrived()); // never answers
    const lines: string[] = [];
    const dir = dataDir();
    app = await makeServer({
      dataDir: dir,
      push: { timeoutSec: 1 },
      logger: { write: (l) => void lines.push(l) },
    });
    const m = await Market.open(app);
    await m.post();
    await subscribe(m, `${base}/hang`);
    await m.offer("accepted"); // resolved with the reply: the push was not yet even sent
    // The offer can already be read while its push may still be unanswered.
    const offers = await m.users.owner.client.get("Offer/GetOfferListByRequestId", {
      RequestId: m.requestId,
    });
    expect(offers.body.data.map((o: Json) => o.id)).toEqual([m.offers.accepted]);
    // Makes sure that the push really reached the service before closing, so that the logged
    // failure comes from a request that hung.
    await arrived;
    await app.close();
    app = undefined;
    expect(lines.some((l) => l.includes("web push failed"))).toBe(true);
    const db = new Database(join(dir, "barbari.sqlite"), { readonly: true });
    // A service that did not answer said nothing about the subscription: it stays.
    expect(db.prepare("SELECT COUNT(*) AS n FROM push_subscriptions").get()).toEqual({ n: 1 });
    db.close();
  });

  it("go to the native app through FCM with its push id, which is dropped when FCM no longer knows it", async () => {
    // The private half goes into the service account file for the server to sign with; the public
    // half stays here to check that signature.
    const { privateKey, publicKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
    const received: Received[] = [];
    const base = await standIn((r) => {
      received.push(r);
      if (r.path === "/token")
        r.res
          .writeHead(200, { "content-type": "application/json" })
          .end('{"access_token":"at-1","expires_in":3600}');
      else
        r.res
          .writeHead(r.path === "/fcm" && JSON.parse(r.body.toString()).message.token === "old" ? 404 : 200)
          .end("{}");
    });
    const dir = dataDir();
    const file = join(dir, "service-account.json");
    writeFileSync(
      file,
      JSON.stringify({
        client_email: "push@barbari.example",
        private_key: privateKey.export({ type: "pkcs8", format: "pem" }),
        project_id: "barbari",
        token_uri: `${base}/token`,
      }),
    );
    // Both the token address, inside the file, and the sending address point at the local service,
    // so one list records the whole exchange.
    app = await makeServer({ dataDir: dir, push: { fcm: { serviceAccountFile: file, url: `${base}/fcm` } } });
    const m = await Market.open(app);
    // The owner's phones sign in again, each with the push id its platform gave it.
    for (const pushId of ["device-1", "old"]) {
      // Each round is a sign-in of its own, so the two push ids end up on separate sessions of the
      // same user.
      const anon = new Client(app);
      await anon.post("ActiveCode/SendActiveCodeSMS", { mobile: m.users.owner.mobile });
      const code = await readCode(app, m.users.owner.mobile);
      await anon.post("ActiveCode/CheckActiveCodeSMS", {
        mobile: m.users.owner.mobile,
        activeCode: code,
        pushId,
      });
    }
    await m.post(); // approved: one push to each phone
    await app.close();
    app = undefined;

    const token = received.find((r) => r.path === "/token")!;
    const assertion = new URLSearchParams(token.body.toString()).get("assertion")!;
    // The signature covers the encoded head and claims exactly as sent, so they are verified as
    // text and decoded only afterwards.
    const [head, claims, signature] = assertion.split(".");
    expect(
      createVerify("RSA-SHA256")
        .update(`${head}.${claims}`)
        .verify(publicKey, Buffer.from(signature, "base64url")),
    ).toBe(true);
    expect(JSON.parse(Buffer.from(claims, "base64url").toString())).toMatchObject({
      iss: "push@barbari.example",
    });

    const sends = received.filter((r) => r.path === "/fcm");
    // The sends must carry the access token that the /token answer handed out.
    expect(sends.every((s) => s.headers.authorization === "Bearer at-1")).toBe(true);
    // The two sends may arrive in either order, so they are sorted by token before being compared.
    const messages = sends
      .map((s) => JSON.parse(s.body.toString()).message)
      .sort((a, b) => a.token.localeCompare(b.token));
    expect(messages.map((x) => x.token)).toEqual(["device-1", "old"]);
    expect(messages[0]).toMatchObject({
      notification: { title: "آگهی شما تایید شد" },
      data: {
        kind: "request_approved",
        requestId: m.requestId,
        path: `/detailAdvertisement?requestId=${m.requestId}&type=1`,
      },
    });
    // The query shows that no session holds "old" any more, while the push id that FCM accepted is
    // kept.
    const db = new Database(join(dir, "barbari.sqlite"), { readonly: true });
    const ids = db.prepare("SELECT push_id FROM sessions WHERE push_id IS NOT NULL").all() as {
      push_id: string;
    }[];
    db.close();
    expect(ids.map((r) => r.push_id)).toEqual(["device-1"]);
  });
});
