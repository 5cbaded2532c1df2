// Pushes to closed apps: Web Push (VAPID, through the `web-push` library's encryption and signing) to the
// browsers' subscriptions, and FCM's HTTP v1 API to the native apps' push ids. Sending never throws: a
// failure is logged, and a subscription or push id the service calls gone is forgotten.
import { createSign } from "node:crypto";
import { chmodSync, existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { generateRequestDetails, generateVAPIDKeys } from "web-push";
import type { PushItem, PushOut } from "./announce.js";
import type { Mode, PushSettings } from "./config.js";
import type { DB } from "./db/index.js";
import { now } from "./http.js";

/**
 * Joined to the data folder by `vapidKeys`. Under another name the old pair would go unread and a
 * new one be made, and subscriptions bound to the old public key would no longer accept pushes.
 */
export const VAPID_KEY_FILE = "vapid-keys.json";

export interface PushLog {
  info(object: Record<string, unknown>, message: string): void;
  warn(object: Record<string, unknown>, message: string): void;
}

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/**
 * The VAPID key pair: from the settings; else, outside production, made once into the data folder (0600),
 * so that the subscriptions browsers made stay valid across restarts. None in production without settings.
 */
export function vapidKeys(settings: PushSettings, dataDir: string, mode: Mode): VapidKeys | undefined {
  // Both halves must be set: one key alone counts as none, and the choice falls through to the
  // mode.
  if (settings.vapidPublicKey && settings.vapidPrivateKey)
    return { publicKey: settings.vapidPublicKey, privateKey: settings.vapidPrivateKey };
  if (mode === "production") return undefined;
  // An in-memory database has no folder to keep a file in, so this pair lasts only as long as the
  // process.
  if (dataDir === ":memory:") return generateVAPIDKeys();
  const path = join(dataDir, VAPID_KEY_FILE);
  // The "wx" flag refuses an existing file: should another process create it between the check and
  // the write, this throws instead of replacing a pair that browsers may already be subscribed
  // with.
  if (!existsSync(path))
    writeFileSync(path, `${JSON.stringify(generateVAPIDKeys())}\n`, { mode: 0o600, flag: "wx" });
  // The mode given to `writeFileSync` counts only when the file is created; this also narrows a
  // file that was already there with wider permissions.
  chmodSync(path, 0o600);
  // Read back even when just written, so a new file and an old one pass the same check.
  const keys = JSON.parse(readFileSync(path, "utf8")) as Partial<VapidKeys>;
  if (typeof keys.publicKey !== "string" || typeof keys.privateKey !== "string")
    throw new Error(`${path} holds no VAPID key pair`);
  return { publicKey: keys.publicKey, privateKey: keys.privateKey };
}

interface ServiceAccount {
  client_email: string;
  private_key: string;
  project_id: string;
  token_uri: string;
}

/**
 * An empty string is refused like a missing field. `Fcm` calls this in its constructor, so an
 * unusable file fails when the sender is built and not at the first push.
 */
function readServiceAccount(file: string): ServiceAccount {
  const json = JSON.parse(readFileSync(file, "utf8")) as Partial<ServiceAccount>;
  for (const key of ["client_email", "private_key", "project_id"] as const)
    if (typeof json[key] !== "string" || !json[key])
      throw new Error(`FCM_SERVICE_ACCOUNT: no "${key}" in ${file}`);
  // The default comes before the spread, so a `token_uri` in the file wins over it.
  return { token_uri: "https://oauth2.googleapis.com/token", ...json } as ServiceAccount;
}

/**
 * JWT parts need the URL-safe alphabet without padding, which "base64url" gives; strings are
 * encoded from their UTF-8 bytes.
 */
const b64url = (data: string | Buffer) => Buffer.from(data).toString("base64url");

/** FCM's HTTP v1 API: an OAuth access token made from the service account's key, kept until near its end. */
class Fcm {
  private account: ServiceAccount;
  private url: string;
  /**
   * `until` is in epoch seconds, like `now()`.
   */
  private token?: { value: string; until: number };
  constructor(
    file: string,
    url: string | undefined,
    private readonly timeoutMs: number,
  ) {
    this.account = readServiceAccount(file);
    this.url = url ?? `https://fcm.googleapis.com/v1/projects/${this.account.project_id}/messages:send`;
  }

  /**
   * Signs a one-hour JWT with the account's key and trades it at `token_uri` for a bearer token,
   * which later calls share through `token`. A failure throws and leaves the cached value as it
   * was.
   */
  private async accessToken(): Promise<string> {
    const t = now();
    // The 60 seconds keep a token from expiring on its way. One fetched at t = 1000 with
    // `expires_in` 3599 has `until` 4599 and is reused while t is below 4539.
    if (this.token && this.token.until > t + 60) return this.token.value;
    const head = b64url(JSON.stringify({ alg: "RS256", typ: "JWT" }));
    const claims = b64url(
      JSON.stringify({
        iss: this.account.client_email,
        scope: "https://www.googleapis.com/auth/firebase.messaging",
        aud: this.account.token_uri,
        iat: t,
        exp: t + 3600,
      }),
    );
    // The signature covers the encoded text itself, so the same `head` and `claims` strings must
    // go into the assertion; encoding them anew could make it invalid.
    const signature = createSign("RSA-SHA256").update(`${head}.${claims}`).sign(this.account.private_key);
    const res = await fetch(this.account.token_uri, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({
        grant_type: "urn:ietf:params:oauth:grant-type:jwt-bearer",
        assertion: `${head}.${claims}.${b64url(signature)}`,
      }).toString(),
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    if (!res.ok) throw new Error(`FCM token: HTTP ${res.status}`);
    const json = (await res.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof json.access_token !== "string") throw new Error("FCM token: no access_token");
    const ttl = typeof json.expires_in === "number" ? json.expires_in : 3600;
    // Counted from `t`, taken before the request, so a slow reply shortens the cached life and
    // never stretches it.
    this.token = { value: json.access_token, until: t + ttl };
    return json.access_token;
  }

  /** "gone": FCM no longer knows the push id. */
  async send(pushId: string, item: PushItem): Promise<"sent" | "gone"> {
    const p = item.payload;
    // FCM accepts only strings as data values: the notification id is converted, and null ids are
    // left out.
    const data: Record<string, string> = { kind: p.kind, requestId: p.requestId, path: p.path };
    if (p.notificationId !== null) data.notificationId = String(p.notificationId);
    if (p.offerId !== null) data.offerId = p.offerId;
    // The access token is awaited while these options are built, before the `signal` is created.
    // The token request and the push thus each get a full timeout, and one send may take two.
    const res = await fetch(this.url, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${await this.accessToken()}` },
      body: JSON.stringify({
        message: {
          token: pushId,
          notification: { title: p.title, body: p.body },
          data,
          android: { priority: "HIGH" },
        },
      }),
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    // The body is read to its end so the connection can be released; a failure here is ignored, as
    // the status alone decides.
    await res.arrayBuffer().catch(() => undefined);
    // Only 404 lets `fcmPush` drop the id. Other failures throw, are logged there, and leave the
    // id for the next push.
    if (res.status === 404) return "gone";
    if (!res.ok) throw new Error(`FCM: HTTP ${res.status}`);
    return "sent";
  }
}

interface SubscriptionRow {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/**
 * `send` starts one `deliver` per item, which fans out to the user's browsers through `webPush`
 * and to their native apps through `fcmPush`. Either channel is skipped when its keys or settings
 * are absent.
 */
export class PushSender implements PushOut {
  private fcm?: Fcm;
  private inFlight = new Set<Promise<void>>();

  constructor(
    private readonly db: DB,
    private readonly settings: PushSettings,
    readonly vapid: VapidKeys | undefined,
    private readonly log: PushLog,
  ) {
    if (settings.fcm) this.fcm = new Fcm(settings.fcm.serviceAccountFile, settings.fcm.url, this.timeoutMs);
  }

  private get timeoutMs() {
    return this.settings.timeoutSec * 1000;
  }

  get native(): boolean {
    return this.fcm !== undefined;
  }

  /** Whether a push can reach anyone at all (web keys or native settings). */
  get available(): boolean {
    return this.vapid !== undefined || this.fcm !== undefined;
  }

  /**
   * The caller may ignore the promise: errors of `deliver`, such as a failing query, are turned
   * into a warning before the promise is stored, so `settled` does not reject on them either.
   */
  send(item: PushItem): Promise<void> {
    const p = this.deliver(item).catch((error) => this.log.warn({ err: error }, "push failed"));
    this.inFlight.add(p);
    void p.finally(() => this.inFlight.delete(p));
    return p;
  }

  /** Waits for the pushes under way (shutdown, tests). */
  async settled(): Promise<void> {
    // Loops because a push may start while the earlier ones are awaited; each round takes a fresh
    // copy of the set.
    while (this.inFlight.size > 0) await Promise.all([...this.inFlight]);
  }

  /**
   * Two browsers and one native app give three jobs running side by side. Each job catches its own
   * errors, so one dead endpoint does not hide the outcome of the others.
   */
  private async deliver(item: PushItem): Promise<void> {
    const jobs: Promise<void>[] = [];
    if (this.vapid) {
      const subs = this.db
        .prepare("SELECT endpoint, p256dh, auth FROM push_subscriptions WHERE user_id = ?")
        .all(item.userId) as SubscriptionRow[];
      for (const s of subs) jobs.push(this.webPush(s, item));
    }
    if (this.fcm) {
      // DISTINCT because several sessions can hold the same push id, and the device should show
      // the message once. Expired sessions get nothing.
      const ids = this.db
        .prepare(
          "SELECT DISTINCT push_id FROM sessions WHERE user_id = ? AND expires_at > ? AND push_id IS NOT NULL",
        )
        .all(item.userId, now()) as { push_id: string }[];
      for (const { push_id } of ids) jobs.push(this.fcmPush(push_id, item));
    }
    await Promise.all(jobs);
  }

  private async webPush(s: SubscriptionRow, item: PushItem): Promise<void> {
    // Set for certain: `deliver` calls this only after checking `vapid`.
    const vapid = this.vapid!;
    try {
      // Encrypts and signs but sends nothing. It stays inside the try because it throws on
      // malformed subscription keys, which must not fail the other jobs.
      const details = generateRequestDetails(
        { endpoint: s.endpoint, keys: { p256dh: s.p256dh, auth: s.auth } },
        JSON.stringify(item.payload),
        {
          vapidDetails: { subject: this.settings.vapidSubject, ...vapid },
          TTL: 24 * 3600,
          urgency: "high",
        },
      );
      const res = await fetch(details.endpoint, {
        method: details.method,
        headers: details.headers as Record<string, string>,
        body: details.body ? new Uint8Array(details.body) : undefined,
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      await res.arrayBuffer().catch(() => undefined);
      // Only these two statuses remove the row; after any other failure the subscription stays and
      // is tried again with the next push.
      if (res.status === 404 || res.status === 410) {
        this.db.prepare("DELETE FROM push_subscriptions WHERE endpoint = ?").run(s.endpoint);
        this.log.info({ status: res.status }, "web push subscription gone: dropped");
      } else if (!res.ok) {
        this.log.warn({ status: res.status }, "web push refused");
      }
    } catch (error) {
      // The endpoint names the browser's push service and a per-browser id: not logged.
      this.log.warn({ err: error }, "web push failed");
    }
  }

  private async fcmPush(pushId: string, item: PushItem): Promise<void> {
    try {
      if ((await this.fcm!.send(pushId, item)) === "gone") {
        // Clears the id from every session that holds it, but keeps the sessions, so the user
        // stays signed in.
        this.db.prepare("UPDATE sessions SET push_id = NULL WHERE push_id = ?").run(pushId);
        this.log.info({}, "native push id gone: dropped");
      }
    } catch (error) {
      this.log.warn({ err: error }, "native push failed");
    }
  }
}
