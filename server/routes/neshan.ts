// The Neshan map-service stand-in: GET /neshan/v1/search and GET /neshan/v2/reverse,
// answering from the seeded gazetteer (server/db/seed/cities.json). Needs the configured "Api-Key".
import { timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Ctx } from "../context.js";
import { type City, distanceKm, nearestCity, normalizePersian } from "../db/seed.js";

/** Points within this many km of a city's centre belong to it. */
export const REVERSE_RADIUS_KM = 40;
/**
 * Reference point for the two traffic flags of the reverse answer; the distance to it counts only
 * when the nearest city is Tehran itself.
 */
const TEHRAN = { lat: 35.6892, lng: 51.389 };

/**
 * A missing header, or one that is not a single string, is refused before any comparison. The byte
 * lengths are compared first because timingSafeEqual throws on buffers of unequal length instead
 * of returning false.
 */
function keyOk(ctx: Ctx, request: FastifyRequest): boolean {
  const given = request.headers["api-key"];
  if (typeof given !== "string") return false;
  const a = Buffer.from(given);
  const b = Buffer.from(ctx.settings.mapKey);
  return a.length === b.length && timingSafeEqual(a, b);
}

function deny(reply: FastifyReply) {
  return reply.code(401).send({ status: "ERROR", code: 401, message: "Invalid Api-Key" });
}

/**
 * A parameter given twice is parsed as an array, and is treated here like an absent one.
 */
function query(request: FastifyRequest, key: string): string | undefined {
  const v = (request.query as Record<string, unknown>)[key];
  return typeof v === "string" ? v : undefined;
}

export function neshanRoutes(app: FastifyInstance, ctx: Ctx) {
  const { seed } = ctx;
  const provinceName = (c: City) => seed.provinceById.get(c.provinceId)?.name ?? "";

  app.get("/neshan/v1/search", async (request, reply) => {
    if (!keyOk(ctx, request)) return deny(reply);
    // The term and the stored names go through the same normalisation, so both sides of the
    // substring test are in one form. An empty term has to stop here: every name includes "", so
    // it would match the whole gazetteer.
    const term = normalizePersian(query(request, "term") ?? "");
    if (term === "") return { count: 0, items: [] };
    const items: unknown[] = [];
    for (const p of seed.provinces) {
      if (!normalizePersian(p.name).includes(term)) continue;
      const capital = seed.cityById.get(p.capitalCityId);
      items.push({
        category: "region",
        type: "province",
        // A province lies in the country: its region is not its own name ("استان اصفهان،استان اصفهان").
        region: "ایران",
        title: `استان ${p.name}`,
        address: null,
        neighbourhood: null,
        location: { x: capital?.lng ?? 0, y: capital?.lat ?? 0, z: "NaN" },
      });
    }
    // Kept apart from `items` so that the squares come after all provinces and cities in the
    // answer, and are the first to fall to the cut at 30.
    const places: unknown[] = [];
    for (const c of seed.cities) {
      if (!normalizePersian(c.name).includes(term)) continue;
      const province = provinceName(c);
      items.push({
        category: "municipal",
        type: c.isCapital ? "city" : "town",
        region: `استان ${province}`,
        title: c.name,
        address: null,
        neighbourhood: null,
        location: { x: c.lng, y: c.lat, z: "NaN" },
      });
      // Only the first three matching cities, in seed order, get a square. Its position is derived
      // from the city's centre by a small fixed shift.
      if (places.length < 3)
        places.push({
          category: "place",
          type: "square",
          region: `${province}، ${c.name}`,
          title: `میدان شهرداری ${c.name}`,
          address: `${c.name}، میدان شهرداری`,
          neighbourhood: "مرکز شهر",
          location: { x: c.lng + 0.002, y: c.lat + 0.001, z: "NaN" },
        });
    }
    // With 2 provinces, 27 cities and 3 squares, 32 entries are cut to 30 and one square remains.
    // `count` is the length after the cut, not the number of matches.
    const all = [...items, ...places].slice(0, 30);
    return { count: all.length, items: all };
  });

  app.get("/neshan/v2/reverse", async (request, reply) => {
    if (!keyOk(ctx, request)) return deny(reply);
    // A missing parameter becomes NaN here and is refused by the finite check below.
    const lat = Number(query(request, "lat"));
    const lng = Number(query(request, "lng"));
    // Bad coordinates are answered with HTTP 200; the caller has to read `status` in the body to
    // notice the refusal.
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
      return reply.code(200).send({ status: "INVALID_ARGUMENT", message: "lat and lng must be numbers" });
    const city = nearestCity(seed, lat, lng, REVERSE_RADIUS_KM);
    const dTehran = distanceKm(lat, lng, TEHRAN.lat, TEHRAN.lng);
    // Open country is still an "OK" answer: the place fields are null, the road is a generic one,
    // and there is no `addresses` key.
    if (!city) {
      return {
        status: "OK",
        neighbourhood: null,
        state: null,
        city: null,
        place: null,
        municipality_zone: null,
        in_traffic_zone: false,
        in_odd_even_zone: false,
        route_name: "جاده",
        route_type: "primary",
        formatted_address: "جاده بین شهری",
      };
    }
    // Shared by `state`, the formatted address and its province component, so the three agree.
    const state = `استان ${provinceName(city)}`;
    const formatted = `${state}، ${city.name}، خیابان اصلی`;
    return {
      status: "OK",
      neighbourhood: "مرکز شهر",
      state,
      city: city.name,
      addresses: [
        {
          formatted,
          components: [
            { name: state, type: "province" },
            { name: city.name, type: "city" },
            { name: "خیابان اصلی", type: "primary" },
          ],
        },
      ],
      place: null,
      municipality_zone: city.isCapital ? "1" : null,
      in_traffic_zone: city.name === "تهران" && dTehran < 4,
      in_odd_even_zone: city.name === "تهران" && dTehran < 8,
      route_name: "خیابان اصلی",
      route_type: "primary",
      formatted_address: formatted,
    };
  });
}
