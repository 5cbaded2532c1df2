// Server settings, read from the environment by main.ts and handed to buildServer (tests pass their own).

import { DEFAULT_CORS_ORIGINS } from "./cors.js";

export const DEFAULT_MAP_KEY = "service.Zk4q8Rw2Lm6Tn0Vb3Xc7Hd1Pj5Fs9Ga2Ue6Yi0Qa";

export type Mode = "development" | "production";

export interface UpdateSettings {
  /** Build number of the newest app version; an app sending a lower "VersionCode" gets hasUpdate. */
  newestVersionCode: number;
  /** Whether that update is mandatory. */
  isForce: boolean;
  /** Page offering the update; a relative address is made absolute with the public address. */
  webPageUrl: string;
}

export interface LiveLocationSettings {
  /** "cars": users with at least one car report their position; "all"; "none". */
  who: "cars" | "all" | "none";
  sendIntervalSec: number;
  sendDistanceMeter: number;
}

/**
 * Limits on sending sign-in codes. The per-number counts are kept in the database; the
 * per-address and overall ones in memory over `windowSec`. 0 turns a limit off.
 */
export interface SignInLimits {
  /** Codes per number and client address per hour: what one client may ask for one number. */
  perNumberAndAddress: number;
  /**
   * Codes per number per `perNumberWindowSec` from all clients together: bounds what a number can cost,
   * and is the longest a stranger asking for the number can keep its owner waiting.
   */
  perNumber: number;
  perNumberWindowSec: number;
  /** Codes per client address per window, whatever the numbers. */
  perAddress: number;
  /** Codes per window from all clients together. */
  total: number;
  windowSec: number;
}

/** Development and the journeys sign many users in from one address: no address or overall limit there. */
export function defaultSignInLimits(mode: Mode): SignInLimits {
  return {
    perNumberAndAddress: 5,
    perNumber: 6,
    perNumberWindowSec: 600,
    perAddress: mode === "production" ? 30 : 0,
    total: mode === "production" ? 300 : 0,
    windowSec: 600,
  };
}

const MB = 1024 * 1024;

/** What one user may post per hour; 0 turns a limit off. */
export interface PostingLimits {
  requestsPerHour: number;
  offersPerHour: number;
  ticketsPerHour: number;
  /** Pictures and bytes one user may upload per hour. */
  uploadsPerHour: number;
  uploadBytesPerHour: number;
}

/** The journeys and tests post many requests from one user within seconds: no limits there by default. */
export function defaultPostingLimits(mode: Mode): PostingLimits {
  const on = mode === "production";
  return {
    requestsPerHour: on ? 30 : 0,
    offersPerHour: on ? 100 : 0,
    ticketsPerHour: on ? 20 : 0,
    uploadsPerHour: on ? 60 : 0,
    uploadBytesPerHour: on ? 200 * MB : 0,
  };
}

/** Time limits and the connection cap that keep slow or idle clients from holding connections. */
export interface ConnectionLimits {
  /** The whole request, body included (a 10 MB picture from a slow phone must still fit). */
  requestSec: number;
  /** The request line and headers. */
  headersSec: number;
  /** A connection on which nothing arrives. */
  idleSec: number;
  /** An idle kept-alive connection between requests. */
  keepAliveSec: number;
  /** Open connections at most; more are closed at once. */
  maxConnections: number;
  /** Open connections from one client address at most, below `maxConnections`, so one client cannot take all. */
  maxConnectionsPerAddress: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestSec: 60,
  headersSec: 10,
  idleSec: 30,
  keepAliveSec: 5,
  maxConnections: 1000,
  maxConnectionsPerAddress: 100,
};

/** What this backend offers beside the app's own protocol; each can be switched off. */
export const EXTENSION_NAMES = [
  "live",
  "notifications",
  "push",
  "ratings",
  "pictures",
  "track",
  "chat",
] as const;
export type ExtensionName = (typeof EXTENSION_NAMES)[number];

export interface TrackSettings {
  /** While a driver carries a cargo, the app reports at least this often; the server takes half this gap. */
  reportEverySec: number;
}

export const DEFAULT_TRACK_SETTINGS: TrackSettings = { reportEverySec: 30 };

export interface LiveSettings {
  /** A comment line on an idle stream at this interval keeps proxies and the phone's radio from dropping it. */
  heartbeatSec: number;
  /** Open streams per user; a new one closes the oldest. */
  maxStreamsPerUser: number;
  /** Bytes written to a stream that its client has not taken; past this the client counts as gone. */
  maxBacklogBytes: number;
  /** Stored events kept per user (the newest), and for how long at most. */
  keepEvents: number;
  keepSec: number;
  /** The reconnection delay proposed to the client ("retry:"). */
  retryMs: number;
}

export const DEFAULT_LIVE_SETTINGS: LiveSettings = {
  heartbeatSec: 25,
  maxStreamsPerUser: 3,
  maxBacklogBytes: 256 * 1024,
  keepEvents: 500,
  keepSec: 7 * 24 * 3600,
  retryMs: 3000,
};

/** What one user may write in the conversations; 0 turns a limit off. */
export interface ChatSettings {
  messagesPerMinute: number;
  messagesPerHour: number;
}

/**
 * On in every mode: a conversation is typed by hand, so no journey comes near these, and a flood from a
 * script reaches the other party's phone as notifications.
 */
export const DEFAULT_CHAT_SETTINGS: ChatSettings = { messagesPerMinute: 20, messagesPerHour: 300 };

export interface FcmSettings {
  /** Service-account JSON file of the Firebase project (client_email, private_key, project_id, token_uri). */
  serviceAccountFile: string;
  /** The send address; default FCM's HTTP v1 address of the file's project. */
  url?: string;
}

export interface PushSettings {
  /** VAPID keys (URL-safe base64); unset: a pair made once into the data folder (never in production). */
  vapidPublicKey?: string;
  vapidPrivateKey?: string;
  /** A contact of the sender that push services may use ("mailto:" or "https:"). */
  vapidSubject: string;
  /** A push service that has not answered by then counts as failed. */
  timeoutSec: number;
  fcm?: FcmSettings;
}

export const DEFAULT_PUSH_SETTINGS: PushSettings = {
  vapidSubject: "mailto:support@barbari.example",
  timeoutSec: 10,
};

export interface Settings {
  port: number;
  host: string;
  /**
   * The address users reach this server at, without a trailing "/": the base of every absolute address in
   * a reply (pictures, splash links, the update page). Never taken from a request, whose Host header any
   * client (or a cache in between) may set.
   */
  publicUrl: string;
  dataDir: string;
  mode: Mode;
  mapKey: string;
  autoApprove: boolean;
  update: UpdateSettings;
  liveLocation: LiveLocationSettings;
  signInLimits: SignInLimits;
  postingLimits: PostingLimits;
  connections: ConnectionLimits;
  /** Origins whose pages may call the backend (the native shells'). */
  corsOrigins: string[];
  distDir: string;
  extensions: ExtensionName[];
  live: LiveSettings;
  push: PushSettings;
  track: TrackSettings;
  chat: ChatSettings;
  /** Key of the sign-in code hashes; unset: a key file in the data folder. */
  codeKey?: string;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === "") return fallback;
  return ["1", "true", "yes", "on"].includes(value.toLowerCase());
}

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value === "") return fallback;
  const n = Number(value);
  if (!Number.isSafeInteger(n)) throw new Error(`not a whole number: ${value}`);
  return n;
}

/** `http://HOST:PORT`, with localhost for a server that listens on every address. */
export function defaultPublicUrl(host: string, port: number): string {
  const shown = host === "0.0.0.0" || host === "::" ? "localhost" : host;
  return `http://${shown.includes(":") ? `[${shown}]` : shown}:${port}`;
}

export function checkPublicUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`PUBLIC_URL is not an address: ${value}`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:")
    throw new Error(`PUBLIC_URL is not http(s): ${value}`);
  return value.replace(/\/+$/, "");
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const mode: Mode = env.MODE === "development" ? "development" : "production";
  const port = int(env.PORT, 8080);
  const host = env.HOST || "127.0.0.1";
  const who = env.LIVE_LOCATION === "all" || env.LIVE_LOCATION === "none" ? env.LIVE_LOCATION : "cars";
  return {
    port,
    host,
    publicUrl: checkPublicUrl(env.PUBLIC_URL || defaultPublicUrl(host, port)),
    dataDir: env.DATA_DIR || "./data",
    mode,
    mapKey: env.NESHAN_API_KEY || DEFAULT_MAP_KEY,
    autoApprove: flag(env.AUTO_APPROVE, mode === "development"),
    update: {
      newestVersionCode: int(env.UPDATE_VERSION_CODE, 1),
      isForce: flag(env.UPDATE_FORCE, false),
      webPageUrl: env.UPDATE_PAGE_URL || "/Files/Update/update.html",
    },
    liveLocation: {
      who,
      sendIntervalSec: int(env.LIVE_LOCATION_INTERVAL_SEC, 60),
      sendDistanceMeter: int(env.LIVE_LOCATION_DISTANCE_M, 100),
    },
    signInLimits: signInLimitsFromEnv(env, mode),
    postingLimits: postingLimitsFromEnv(env, mode),
    connections: connectionLimitsFromEnv(env),
    corsOrigins: corsOriginsFromEnv(env.CORS_ORIGINS),
    distDir: env.DIST_DIR || "dist",
    extensions: extensionsFromEnv(env.EXTENSIONS),
    live: liveSettingsFromEnv(env),
    push: pushSettingsFromEnv(env),
    track: { reportEverySec: Math.max(2, int(env.TRACK_REPORT_SEC, DEFAULT_TRACK_SETTINGS.reportEverySec)) },
    chat: {
      messagesPerMinute: nonNegative(env.CHAT_LIMIT_PER_MINUTE, DEFAULT_CHAT_SETTINGS.messagesPerMinute),
      messagesPerHour: nonNegative(env.CHAT_LIMIT_PER_HOUR, DEFAULT_CHAT_SETTINGS.messagesPerHour),
    },
    codeKey: env.SMS_CODE_KEY || undefined,
  };
}

/** Unset: every extension; "" (EXTENSIONS=): none, the protocol alone. */
export function extensionsFromEnv(value: string | undefined): ExtensionName[] {
  if (value === undefined) return [...EXTENSION_NAMES];
  const names = value
    .split(",")
    .map((n) => n.trim())
    .filter((n) => n !== "");
  for (const n of names)
    if (!(EXTENSION_NAMES as readonly string[]).includes(n))
      throw new Error(`unknown extension in EXTENSIONS: ${n} (known: ${EXTENSION_NAMES.join(", ")})`);
  return EXTENSION_NAMES.filter((n) => names.includes(n));
}

function liveSettingsFromEnv(env: NodeJS.ProcessEnv): LiveSettings {
  const d = DEFAULT_LIVE_SETTINGS;
  const positive = (value: string | undefined, fallback: number) => {
    const n = int(value, fallback);
    if (n <= 0) throw new Error(`not a positive number: ${value}`);
    return n;
  };
  return {
    heartbeatSec: positive(env.LIVE_HEARTBEAT_SEC, d.heartbeatSec),
    maxStreamsPerUser: positive(env.LIVE_MAX_STREAMS_PER_USER, d.maxStreamsPerUser),
    maxBacklogBytes: positive(env.LIVE_MAX_BACKLOG_BYTES, d.maxBacklogBytes),
    keepEvents: positive(env.LIVE_KEEP_EVENTS, d.keepEvents),
    keepSec: positive(env.LIVE_KEEP_SEC, d.keepSec),
    retryMs: positive(env.LIVE_RETRY_MS, d.retryMs),
  };
}

function pushSettingsFromEnv(env: NodeJS.ProcessEnv): PushSettings {
  const publicKey = env.VAPID_PUBLIC_KEY || undefined;
  const privateKey = env.VAPID_PRIVATE_KEY || undefined;
  if (!publicKey !== !privateKey)
    throw new Error("set both VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY, or neither");
  const timeoutSec = int(env.PUSH_TIMEOUT_SEC, DEFAULT_PUSH_SETTINGS.timeoutSec);
  if (timeoutSec <= 0) throw new Error(`not a positive number: ${env.PUSH_TIMEOUT_SEC}`);
  return {
    vapidPublicKey: publicKey,
    vapidPrivateKey: privateKey,
    vapidSubject: env.VAPID_SUBJECT || DEFAULT_PUSH_SETTINGS.vapidSubject,
    timeoutSec,
    fcm: env.FCM_SERVICE_ACCOUNT
      ? { serviceAccountFile: env.FCM_SERVICE_ACCOUNT, url: env.FCM_URL || undefined }
      : undefined,
  };
}

/** A comma-separated list; empty or unset is the shells' two origins, "none" is no origin at all. */
function corsOriginsFromEnv(value: string | undefined): string[] {
  if (value === undefined || value.trim() === "") return [...DEFAULT_CORS_ORIGINS];
  if (value.trim() === "none") return [];
  return value
    .split(",")
    .map((o) => o.trim().replace(/\/+$/, ""))
    .filter((o) => o !== "");
}

function postingLimitsFromEnv(env: NodeJS.ProcessEnv, mode: Mode): PostingLimits {
  const d = defaultPostingLimits(mode);
  return {
    requestsPerHour: nonNegative(env.POST_LIMIT_REQUESTS_PER_HOUR, d.requestsPerHour),
    offersPerHour: nonNegative(env.POST_LIMIT_OFFERS_PER_HOUR, d.offersPerHour),
    ticketsPerHour: nonNegative(env.POST_LIMIT_TICKETS_PER_HOUR, d.ticketsPerHour),
    uploadsPerHour: nonNegative(env.UPLOAD_LIMIT_FILES_PER_HOUR, d.uploadsPerHour),
    uploadBytesPerHour: nonNegative(env.UPLOAD_LIMIT_MB_PER_HOUR, d.uploadBytesPerHour / MB) * MB,
  };
}

function nonNegative(value: string | undefined, fallback: number): number {
  const n = int(value, fallback);
  if (n < 0) throw new Error(`not a limit: ${value}`);
  return n;
}

function signInLimitsFromEnv(env: NodeJS.ProcessEnv, mode: Mode): SignInLimits {
  const d = defaultSignInLimits(mode);
  const limit = (value: string | undefined, fallback: number) => {
    const n = int(value, fallback);
    if (n < 0) throw new Error(`not a limit: ${value}`);
    return n;
  };
  return {
    perNumberAndAddress: limit(env.SMS_LIMIT_PER_NUMBER_ADDRESS, d.perNumberAndAddress),
    perNumber: limit(env.SMS_LIMIT_PER_NUMBER, d.perNumber),
    perNumberWindowSec: Math.max(1, limit(env.SMS_LIMIT_PER_NUMBER_WINDOW_SEC, d.perNumberWindowSec)),
    perAddress: limit(env.SMS_LIMIT_PER_ADDRESS, d.perAddress),
    total: limit(env.SMS_LIMIT_TOTAL, d.total),
    windowSec: Math.max(1, limit(env.SMS_LIMIT_WINDOW_SEC, d.windowSec)),
  };
}

function connectionLimitsFromEnv(env: NodeJS.ProcessEnv): ConnectionLimits {
  const d = DEFAULT_CONNECTION_LIMITS;
  const positive = (value: string | undefined, fallback: number) => {
    const n = int(value, fallback);
    if (n <= 0) throw new Error(`not a positive number: ${value}`);
    return n;
  };
  const limits = {
    requestSec: positive(env.REQUEST_TIMEOUT_SEC, d.requestSec),
    headersSec: positive(env.HEADERS_TIMEOUT_SEC, d.headersSec),
    idleSec: positive(env.IDLE_TIMEOUT_SEC, d.idleSec),
    keepAliveSec: positive(env.KEEP_ALIVE_TIMEOUT_SEC, d.keepAliveSec),
    maxConnections: positive(env.MAX_CONNECTIONS, d.maxConnections),
    maxConnectionsPerAddress: positive(env.MAX_CONNECTIONS_PER_ADDRESS, d.maxConnectionsPerAddress),
  };
  if (limits.maxConnectionsPerAddress >= limits.maxConnections)
    throw new Error("MAX_CONNECTIONS_PER_ADDRESS must be below MAX_CONNECTIONS");
  if (limits.headersSec > limits.requestSec)
    throw new Error("HEADERS_TIMEOUT_SEC must not exceed REQUEST_TIMEOUT_SEC");
  return limits;
}
