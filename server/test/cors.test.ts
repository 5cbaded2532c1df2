// The native shells call the backend from an origin of their own; exactly the configured origins get CORS.
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { settingsFromEnv } from "../config.js";
import { makeServer, signIn } from "./helpers.js";

/**
 * Kept at file level so the hook can close whichever server a case started. `preflight` reads it
 * as well, so a case has to assign it before asking.
 */
let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Sends what a browser sends before a cross-origin call carrying a bearer token. `inject` runs the
 * request in-process, so no port is opened.
 */
const preflight = (origin: string, path = "/api/Requests/List") =>
  app!.inject({
    method: "OPTIONS",
    url: path,
    headers: {
      origin,
      "access-control-request-method": "GET",
      "access-control-request-headers": "authorization, content-type",
    },
  });

describe("CORS for the native shells", () => {
  it.each(["https://localhost", "capacitor://localhost"])(
    "answers %s's preflight and calls",
    async (origin) => {
      app = await makeServer();
      const pre = await preflight(origin);
      expect(pre.statusCode).toBe(204);
      expect(pre.headers["access-control-allow-origin"]).toBe(origin);
      expect(String(pre.headers["access-control-allow-headers"])).toMatch(/Authorization/i);
      expect(String(pre.headers["access-control-allow-methods"])).toMatch(/POST/);
      // A passed preflight is not enough: the browser also wants the allow-origin header on the
      // real reply, so a signed-in call is checked too.
      const { token } = await signIn(app);
      const res = await app.inject({
        url: "/api/Requests/List",
        headers: { origin, authorization: `Bearer ${token}` },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers["access-control-allow-origin"]).toBe(origin);
    },
  );

  it.each(["https://evil.example", "http://localhost", "null", "capacitor://localhost.evil"])(
    "gives %s nothing",
    async (origin) => {
      app = await makeServer();
      const pre = await preflight(origin);
      expect(pre.statusCode).toBe(404);
      expect(pre.headers["access-control-allow-origin"]).toBeUndefined();
      // No token is sent and the status is left open; only the absence of the header counts.
      const res = await app.inject({ url: "/api/Car/GetCars", headers: { origin } });
      expect(res.headers["access-control-allow-origin"]).toBeUndefined();
    },
  );

  it("allows exactly the origins of the setting", async () => {
    app = await makeServer({ corsOrigins: ["https://shell.example"] });
    expect((await preflight("https://shell.example")).headers["access-control-allow-origin"]).toBe(
      "https://shell.example",
    );
    // The setting replaces the defaults instead of adding to them, so a default origin gets
    // nothing here.
    expect((await preflight("https://localhost")).headers["access-control-allow-origin"]).toBeUndefined();
  });

  // Unset and empty both give the two defaults, while `none` gives an empty list. Blanks after a
  // comma are dropped.
  it.each<[Record<string, string>, string[]]>([
    [{}, ["https://localhost", "capacitor://localhost"]],
    [
      { CORS_ORIGINS: "https://a.example, capacitor://localhost" },
      ["https://a.example", "capacitor://localhost"],
    ],
    [{ CORS_ORIGINS: "" }, ["https://localhost", "capacitor://localhost"]],
    [{ CORS_ORIGINS: "none" }, []],
  ])("CORS_ORIGINS from %j", (env, origins) => {
    expect(settingsFromEnv(env).corsOrigins).toEqual(origins);
  });
});
