// buildServer: the whole backend as one Fastify instance (tests use `inject`; main.ts listens).
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import multipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyRequest, LogController } from "fastify";
import { Announcer } from "./announce.js";
import { appFileOptions } from "./appFiles.js";
import {
  type ChatSettings,
  type ConnectionLimits,
  checkPublicUrl,
  DEFAULT_CHAT_SETTINGS,
  DEFAULT_CONNECTION_LIMITS,
  DEFAULT_LIVE_SETTINGS,
  DEFAULT_MAP_KEY,
  DEFAULT_PUSH_SETTINGS,
  DEFAULT_TRACK_SETTINGS,
  defaultPostingLimits,
  defaultPublicUrl,
  defaultSignInLimits,
  EXTENSION_NAMES,
  type ExtensionName,
  type LiveLocationSettings,
  type LiveSettings,
  type Mode,
  type PostingLimits,
  type PushSettings,
  type SignInLimits,
  type TrackSettings,
  type UpdateSettings,
} from "./config.js";
import { capConnectionsPerAddress } from "./connections.js";
import type { Ctx } from "./context.js";
import { corsHooks, DEFAULT_CORS_ORIGINS } from "./cors.js";
import { codeKey, makePrivateDir, openDb, purgeExpired } from "./db/index.js";
import { loadSeed } from "./db/seed.js";
import { MSG, now, Refusal, refusalBody } from "./http.js";
import { type EventBus, EventStore, InProcessBus, LiveHub } from "./live.js";
import { PushSender, vapidKeys } from "./push.js";
import { requestLogHook } from "./requestLog.js";
import { basemapRoutes } from "./routes/basemap.js";
import { chatRoutes } from "./routes/chat.js";
import { devRoutes } from "./routes/dev.js";
import {
  documentFileRoute,
  documentRoutes,
  MAX_DOCUMENT_BYTES,
  removeUnfinishedUploads,
} from "./routes/documents.js";
import { extensionRoutes } from "./routes/extensions.js";
import { liveRoutes } from "./routes/live.js";
import { neshanRoutes } from "./routes/neshan.js";
import { notificationRoutes } from "./routes/notifications.js";
import { offerRoutes } from "./routes/offers.js";
import { pictureRoutes } from "./routes/pictures.js";
import { pushRoutes } from "./routes/push.js";
import { ratingRoutes } from "./routes/ratings.js";
import { requestRoutes } from "./routes/requests.js";
import { signInRoutes } from "./routes/signin.js";
import { startupRoutes } from "./routes/startup.js";
import { ticketRoutes } from "./routes/tickets.js";
import { trackRoutes } from "./routes/track.js";
import { userRoutes } from "./routes/users.js";
import { DevelopmentSmsSender, type SmsSender } from "./sms.js";

export interface BuildOptions {
  /** Data folder (SQLite file and documents) or ":memory:" (documents then go to a temporary folder). */
  dataDir?: string;
  mode?: Mode;
  autoApprove?: boolean;
  mapKey?: string;
  update?: Partial<UpdateSettings>;
  liveLocation?: Partial<LiveLocationSettings>;
  track?: Partial<TrackSettings>;
  signInLimits?: Partial<SignInLimits>;
  postingLimits?: Partial<PostingLimits>;
  connections?: Partial<ConnectionLimits>;
  /** Origins allowed to call cross-origin (default: the native shells' two). */
  corsOrigins?: string[];
  /** SMS sender; in development mode codes also go to the /dev/sms outbox. */
  sms?: SmsSender;
  /** Base of the absolute addresses in replies (default http://127.0.0.1:8080). */
  publicUrl?: string;
  /** The key of the sign-in code hashes; default: a key file in the data folder. */
  codeKey?: string;
  /** Where development SMS lines are printed (default console.log). */
  smsPrint?: (line: string) => void;
  /** Built app folder served at "/" (default ./dist). */
  distDir?: string;
  /** Fastify logging: false (default), true, or a stream that receives the JSON log lines. */
  logger?: boolean | { write(line: string): void };
  /** Where development's short request lines go (default console.log); only with `logger` on. */
  printLine?: (line: string) => void;
  /** The extensions beside the protocol that are switched on (default all). */
  extensions?: readonly ExtensionName[];
  live?: Partial<LiveSettings>;
  push?: Partial<PushSettings>;
  chat?: Partial<ChatSettings>;
  /** The live channel's publish/subscribe bus (default one of this process alone). */
  bus?: EventBus;
}

const PURGE_EVERY_MS = 10 * 60 * 1000;
const RESERVED = ["/api/", "/neshan/", "/basemap/", "/dev/", "/Files/", "/documents/"];

/** The policy of the app's index.html, sent as a header too, which alone can forbid framing the app. */
export const CONTENT_SECURITY_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: https: http:; " +
  "font-src 'self' data:; connect-src 'self' https: http:; frame-src 'self' https: http:; worker-src 'self' blob:; " +
  "object-src 'none'; base-uri 'self'; form-action 'none'; frame-ancestors 'none'";
const STATIC_DIR = fileURLToPath(new URL("./static/Files/", import.meta.url));

/** Request headers as logged: never the credentials. */
export function loggableHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (["authorization", "api-key", "cookie", "proxy-authorization"].includes(k.toLowerCase())) continue;
    out[k] = v;
  }
  return out;
}

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers["content-length"];
  return request.headers["transfer-encoding"] !== undefined || (length !== undefined && length !== "0");
}

/**
 * Development's logger, quiet about the listening address: the start banner names it for a person, and
 * the logger's JSON "Server listening" line would stand raw beside it. Production keeps the line.
 */
class QuietListening extends LogController {
  override serverListening(): void {}
}

export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const mode: Mode = options.mode ?? "production";
  const dataDir = options.dataDir ?? "./data";
  const settings = {
    port: 0,
    host: "",
    publicUrl: checkPublicUrl(options.publicUrl ?? defaultPublicUrl("127.0.0.1", 8080)),
    dataDir,
    mode,
    mapKey: options.mapKey ?? DEFAULT_MAP_KEY,
    autoApprove: options.autoApprove ?? mode === "development",
    update: {
      newestVersionCode: 1,
      isForce: false,
      webPageUrl: "/Files/Update/update.html",
      ...options.update,
    },
    liveLocation: {
      who: "cars" as const,
      sendIntervalSec: 60,
      sendDistanceMeter: 100,
      ...options.liveLocation,
    },
    signInLimits: { ...defaultSignInLimits(mode), ...options.signInLimits },
    postingLimits: { ...defaultPostingLimits(mode), ...options.postingLimits },
    connections: { ...DEFAULT_CONNECTION_LIMITS, ...options.connections },
    corsOrigins: options.corsOrigins ?? [...DEFAULT_CORS_ORIGINS],
    distDir: options.distDir ?? "dist",
    extensions: [...(options.extensions ?? EXTENSION_NAMES)],
    live: { ...DEFAULT_LIVE_SETTINGS, ...options.live },
    push: { ...DEFAULT_PUSH_SETTINGS, ...options.push },
    track: { ...DEFAULT_TRACK_SETTINGS, ...options.track },
    chat: { ...DEFAULT_CHAT_SETTINGS, ...options.chat },
  };

  const db = openDb(dataDir);
  let documentsDir: string;
  let tempDocuments = false;
  if (dataDir === ":memory:") {
    documentsDir = mkdtempSync(join(tmpdir(), "barbari-documents-"));
    tempDocuments = true;
  } else {
    documentsDir = join(dataDir, "documents");
    makePrivateDir(documentsDir);
    removeUnfinishedUploads(documentsDir, db);
  }

  if (mode === "production" && !options.sms)
    throw new Error("no SMS sender: set SMS_GATEWAY_URL (see server/README.md), or nobody can sign in");
  let outbox: DevelopmentSmsSender | undefined;
  let sms: SmsSender = options.sms ?? { sendCode() {} };
  if (mode === "development") {
    outbox =
      options.sms instanceof DevelopmentSmsSender ? options.sms : new DevelopmentSmsSender(options.smsPrint);
    const other = options.sms && options.sms !== outbox ? options.sms : undefined;
    const dev = outbox;
    sms = {
      async sendCode(mobile, code) {
        dev.sendCode(mobile, code);
        if (other) await other.sendCode(mobile, code);
      },
    };
  }

  const extensions = new Set(settings.extensions);
  const bus = options.bus ?? new InProcessBus();
  const events = new EventStore(db, settings.live);
  const pushLog = {
    info: (o: Record<string, unknown>, m: string) => app.log.info(o, m),
    warn: (o: Record<string, unknown>, m: string) => app.log.warn(o, m),
  };
  const push = extensions.has("push")
    ? new PushSender(db, settings.push, vapidKeys(settings.push, dataDir, mode), pushLog)
    : undefined;
  const ctx: Ctx = {
    db,
    seed: loadSeed(),
    settings,
    documentsDir,
    sms,
    codeKey: codeKey(db, dataDir, options.codeKey),
    extensions,
    announce: new Announcer(db, events, extensions, bus, push),
    bus,
    events,
    hub: extensions.has("live") ? new LiveHub(db, events, bus, settings.live, pushLog) : undefined,
    push,
  };

  const logger =
    options.logger === undefined || options.logger === false
      ? false
      : {
          level: "info",
          ...(options.logger === true ? {} : { stream: options.logger }),
          serializers: {
            req: (req: FastifyRequest) => ({
              method: req.method,
              url: req.url,
              headers: loggableHeaders(req.headers as Record<string, unknown>),
            }),
          },
        };

  const limits = settings.connections;
  const app = Fastify({
    logger,
    bodyLimit: 1024 * 1024,
    // Half-sent requests and idle connections are cut off instead of holding a connection for ever.
    requestTimeout: limits.requestSec * 1000,
    connectionTimeout: limits.idleSec * 1000,
    keepAliveTimeout: limits.keepAliveSec * 1000,
    http: {
      headersTimeout: limits.headersSec * 1000,
      // How often the server looks for requests past their time (Node's default is 30 s).
      connectionsCheckingInterval: Math.min(5000, (limits.headersSec * 1000) / 2),
    },
    return503OnClosing: false,
    logController:
      mode === "development"
        ? new QuietListening({ disableRequestLogging: true })
        : new LogController({ disableRequestLogging: true }),
  });
  app.addHook("onSend", async (request, reply, payload) => {
    reply.header("x-content-type-options", "nosniff");
    reply.header("referrer-policy", "no-referrer");
    // The update and rules pages under /Files/ have inline script and style, and the update page is shown
    // in a frame of the app itself: the app's policy is not theirs.
    if (!request.url.startsWith("/Files/")) reply.header("content-security-policy", CONTENT_SECURITY_POLICY);
    if (request.url.startsWith("/api/")) reply.header("cache-control", "no-store");
    return payload;
  });
  app.server.maxConnections = limits.maxConnections;
  capConnectionsPerAddress(app.server, limits.maxConnectionsPerAddress);
  corsHooks(app, settings.corsOrigins);
  // One log line per request: in production method, address, the headers without credentials (serializer
  // above), status, time as JSON; in development a short line per API call.
  if (logger) {
    const stream = typeof options.logger === "object" ? options.logger : undefined;
    const print =
      mode !== "development"
        ? undefined
        : (options.printLine ??
          (stream ? (line: string) => stream.write(`${line}\n`) : (line: string) => console.log(line)));
    app.addHook("onResponse", requestLogHook(print));
  }

  // JSON bodies: an empty body is no body (the app sends "Content-type: application/json" on GET and DELETE);
  // unreadable JSON becomes a "status" false reply through the error handler.
  app.removeContentTypeParser("application/json");
  const parseJson = (
    _req: FastifyRequest,
    body: string,
    done: (err: Error | null, value?: unknown) => void,
  ) => {
    if (body.trim() === "") return done(null, undefined);
    try {
      done(null, JSON.parse(body));
    } catch {
      done(new Refusal(MSG.badInput, 200));
    }
  };
  app.addContentTypeParser("application/json", { parseAs: "string" }, parseJson);
  // Anything else that is not multipart (e.g. a live-location post without a content type) is read as JSON too.
  app.removeContentTypeParser("text/plain");
  app.addContentTypeParser("*", { parseAs: "string" }, parseJson);
  await app.register(multipart, { limits: { fileSize: MAX_DOCUMENT_BYTES, files: 1 } });

  // Told only once the action's reply is out: see announce.ts.
  app.addHook("onResponse", async (request) => ctx.announce.flush(request));

  app.setErrorHandler((error: Error, request, reply) => {
    ctx.announce.discard(request);
    const dtText = !!request.routeOptions?.config?.dtText;
    if (error instanceof Refusal) return reply.code(error.code).send(refusalBody(error.message, dtText));
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    // A file path the static handlers refuse (one climbing out of its folder, say) is simply not there.
    const path = request.url.split("?")[0];
    if (status >= 400 && status < 500 && !["/api/", "/neshan/", "/dev/"].some((p) => path.startsWith(p)))
      return reply.code(404).type("text/plain; charset=utf-8").send("not found");
    if (status >= 400 && status < 500) {
      const message = status === 413 ? "حجم درخواست بیش از حد مجاز است" : MSG.badInput;
      return reply.code(200).send(refusalBody(message, dtText));
    }
    request.log.error({ err: error }, "request failed");
    return reply.code(500).send(refusalBody(MSG.serverError, dtText));
  });

  await app.register(
    async (api) => {
      // A page on another origin can post a "simple" body (text/plain, a form, multipart, or a Blob with no
      // type at all) without asking first; the JSON endpoints take nothing but JSON, so such a post never
      // reaches them. A typeless body is still read as JSON where a bearer token is required (the position
      // report is sent that way), since no such page can add the token.
      api.addHook("onRequest", async (request) => {
        const config = request.routeOptions.config;
        if (config?.multipart || !hasBody(request)) return;
        const type = request.headers["content-type"];
        if (type === undefined ? config?.tokenFree : !/^application\/json\s*(;|$)/i.test(type))
          throw new Refusal(MSG.notJson, 415);
      });
      signInRoutes(api, ctx);
      startupRoutes(api, ctx);
      userRoutes(api, ctx);
      documentRoutes(api, ctx);
      requestRoutes(api, ctx);
      offerRoutes(api, ctx);
      ticketRoutes(api, ctx);
      extensionRoutes(api, ctx);
      if (extensions.has("live")) liveRoutes(api, ctx);
      if (extensions.has("notifications")) notificationRoutes(api, ctx);
      if (extensions.has("push")) pushRoutes(api, ctx);
      if (extensions.has("ratings")) ratingRoutes(api, ctx);
      if (extensions.has("pictures")) pictureRoutes(api, ctx);
      if (extensions.has("track")) trackRoutes(api, ctx);
      if (extensions.has("chat")) chatRoutes(api, ctx);
    },
    { prefix: "/api" },
  );
  neshanRoutes(app, ctx);
  basemapRoutes(app, ctx);
  documentFileRoute(app, ctx);
  if (mode === "development") devRoutes(app, ctx, outbox);

  await app.register(fastifyStatic, {
    root: STATIC_DIR,
    prefix: "/Files/",
    decorateReply: false,
  });

  const distRoot = resolve(settings.distDir);
  const hasDist = existsSync(join(distRoot, "index.html"));
  if (hasDist) {
    await app.register(fastifyStatic, appFileOptions(distRoot));
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?")[0];
    // A path that climbs up a folder names no page of the app.
    if (/(^|\/)(\.|%2e){2}(\/|%2f|$)/i.test(path))
      return reply.code(404).type("text/plain; charset=utf-8").send("not found");
    if (RESERVED.some((p) => path.startsWith(p)) || path === "/api") {
      if (path.startsWith("/api")) return reply.code(404).send(refusalBody(MSG.unknownPath));
      return reply.code(404).type("text/plain; charset=utf-8").send("not found");
    }
    if (request.method !== "GET" && request.method !== "HEAD")
      return reply.code(404).send(refusalBody(MSG.unknownPath));
    if (hasDist) return reply.header("cache-control", "no-cache").sendFile("index.html", distRoot);
    return reply
      .type("text/html; charset=utf-8")
      .send(
        '<!doctype html><meta charset="utf-8"><p dir="rtl">برنامه ساخته نشده است: <code>npx vite build</code></p>',
      );
  });

  // Expired codes and sessions are purged at start and then every ten minutes.
  const purge = () => {
    try {
      purgeExpired(db, now());
      events.pruneOld(now());
    } catch (error) {
      app.log.error({ err: error }, "purge failed");
    }
  };
  purge();
  const purgeTimer = setInterval(purge, PURGE_EVERY_MS);
  purgeTimer.unref();

  // Open streams would hold the server's close for ever.
  app.addHook("preClose", async () => ctx.hub?.close());
  app.addHook("onClose", async () => {
    clearInterval(purgeTimer);
    await push?.settled();
    db.close();
    if (tempDocuments) rmSync(documentsDir, { recursive: true, force: true });
  });

  return app;
}
