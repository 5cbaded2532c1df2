// The per-request log line. Production keeps Fastify's structured JSON line (for log collectors);
// development prints one short line per API call, so that the sign-in code lines stay easy to find
// among them and the built app's static files add nothing.
import type { FastifyReply, FastifyRequest } from "fastify";

/** Paths whose calls are the app's own API calls (the map service stand-in included). */
const API_PREFIXES = ["/api/", "/neshan/"];

/** "GET /api/Requests/List 200 12 ms": method, path without its query, status, time. */
export function shortRequestLine(
  method: string,
  url: string,
  status: number,
  ms: number,
): string | undefined {
  const path = url.split("?")[0];
  if (!API_PREFIXES.some((p) => path.startsWith(p))) return undefined;
  return `${method} ${path} ${status} ${Math.round(ms)} ms`;
}

/** The onResponse hook: `print` set means development's short lines, else the JSON line. */
export function requestLogHook(print: ((line: string) => void) | undefined) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (print) {
      const line = shortRequestLine(request.method, request.url, reply.statusCode, reply.elapsedTime);
      if (line) print(line);
      return;
    }
    request.log.info(
      { req: request, status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
      "request",
    );
  };
}
