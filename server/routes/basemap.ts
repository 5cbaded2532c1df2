// The offline base map the app's route map shows by default: GET /basemap/tiles/{z}/{x}/{y}.svg and
// GET /basemap/places.json (the seeded cities with their Persian names, drawn as labels by the app).
// Both are public, like any map tile server, and change only with a new release.
import type { FastifyInstance } from "fastify";
import { renderTile, validTile } from "../basemap.js";
import type { Ctx } from "../context.js";

const CACHE = "public, max-age=604800";
/** Rendered tiles kept in memory, least recently used dropped first. */
const MAX_CACHED = 2000;

export function basemapRoutes(app: FastifyInstance, ctx: Ctx) {
  const cache = new Map<string, string>();

  app.get<{ Params: { z: string; x: string; y: string } }>(
    "/basemap/tiles/:z/:x/:y",
    async (request, reply) => {
      const { z, x } = request.params;
      const match = /^(\d{1,7})\.svg$/.exec(request.params.y);
      const [zn, xn, yn] = [Number(z), Number(x), Number(match?.[1])];
      if (!match || !/^\d{1,2}$/.test(z) || !/^\d{1,7}$/.test(x) || !validTile(zn, xn, yn))
        return reply.code(404).type("text/plain; charset=utf-8").send("not found");
      const key = `${zn}/${xn}/${yn}`;
      let svg = cache.get(key);
      if (svg === undefined) {
        svg = renderTile(zn, xn, yn);
        if (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value as string);
      } else {
        cache.delete(key);
      }
      cache.set(key, svg);
      return reply.header("cache-control", CACHE).type("image/svg+xml").send(svg);
    },
  );

  const places = {
    places: ctx.seed.cities.map((c) => ({
      name: c.name,
      latitude: c.lat,
      longitude: c.lng,
      capital: c.isCapital,
    })),
  };
  app.get("/basemap/places.json", async (_request, reply) =>
    reply.header("cache-control", CACHE).send(places),
  );
}
