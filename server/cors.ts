// Cross-origin calls from the native shells, whose pages load from an origin of their own
// (https://localhost on Android, capacitor://localhost on iOS). Only the origins of the setting get an
// answer; a page on any other origin gets no CORS header and so cannot read a reply or send a token.
import type { FastifyInstance } from "fastify";

export const DEFAULT_CORS_ORIGINS = ["https://localhost", "capacitor://localhost"];
const ALLOWED_METHODS = "GET, POST, DELETE, OPTIONS";
const ALLOWED_HEADERS = "Authorization, Content-Type, Accept, Api-Key";

export function corsHooks(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  app.addHook("onRequest", async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== "string" || !allowed.has(origin)) return;
    reply.header("access-control-allow-origin", origin);
    if (request.method !== "OPTIONS") return;
    const asked = request.headers["access-control-request-method"];
    if (typeof asked !== "string") return;
    return reply
      .code(204)
      .header("access-control-allow-methods", ALLOWED_METHODS)
      .header("access-control-allow-headers", ALLOWED_HEADERS)
      .header("access-control-max-age", "600")
      .send();
  });
  // Added last, to whatever Vary the reply has (the app's files vary by Accept-Encoding): a cache must not
  // hand one origin's answer to another.
  app.addHook("onSend", async (request, reply, payload) => {
    if (typeof request.headers.origin !== "string") return payload;
    const vary = reply.getHeader("vary");
    const list = vary === undefined ? [] : String(vary).split(/\s*,\s*/);
    if (!list.some((v) => v.toLowerCase() === "origin")) reply.header("vary", [...list, "Origin"].join(", "));
    return payload;
  });
}
