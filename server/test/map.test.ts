/*
 * Checks the map routes and the drawing functions behind the offline base map against the seeded
 * cities. One server is started for all tests, and they send it GET requests through `app.inject`,
 * so no port is needed. Expected names and positions come from `seed`, loaded once, so the search,
 * reverse-geocoding and label tests follow the seed data. The tile tests mostly skip the server:
 * they turn a position into tile numbers with `tileOf` and look at the SVG text from `renderTile`.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { clipRing, project, renderTile, validTile } from "../basemap.js";
import { loadSeed } from "../db/seed.js";
import { type Json, MAP_KEY, makeServer } from "./helpers.js";

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeServer();
});
afterAll(async () => {
  await app.close();
});

const seed = loadSeed();
const headers = { "api-key": MAP_KEY };

/** The tile of zoom `z` that holds a position. */
function tileOf(z: number, lat: number, lng: number): [number, number] {
  // `project` takes longitude first, while `tileOf` takes latitude first. Its result is on a world
  // 256 units wide, so scaling by 2 ** z and dividing by 256 gives the tile number: an x of 128 at
  // zoom 6 gives 128 * 64 / 256 = 32.
  const [x, y] = project(lng, lat);
  return [Math.floor((x * 2 ** z) / 256), Math.floor((y * 2 ** z) / 256)];
}

describe("map stand-in over the gazetteer", () => {
  it("finds every seeded city by a part of its Persian name, at its position", async () => {
    // Misses are collected and compared with an empty list at the end, so one failure names every
    // city that was not found.
    const missed: string[] = [];
    for (const city of seed.cities) {
      // The name without its first letter, or the whole of a short name.
      const part = city.name.length > 3 ? city.name.slice(1) : city.name;
      const res = await app.inject({ url: `/neshan/v1/search?term=${encodeURIComponent(part)}`, headers });
      const items = (res.json() as Json).items as Json[];
      // A part of a name can match other places too, so the hit must have the full title and the
      // city's own latitude, which travels as `location.y`.
      const hit = items.find(
        (i) => i.category === "municipal" && i.title === city.name && i.location.y === city.lat,
      );
      if (!hit) missed.push(city.name);
    }
    expect(missed).toEqual([]);
  });

  it("reads every result as the app's rule does: no name said twice", async () => {
    const res = await app.inject({ url: `/neshan/v1/search?term=${encodeURIComponent("اصفهان")}`, headers });
    const items = (res.json() as Json).items as Json[];
    // The app's rule: the region, the Arabic comma, the title (a place shows its region alone).
    const rows = items
      .filter((i) => i.category === "region" || i.category === "municipal")
      .map((i) => `${i.region}،${i.title}`);
    expect(rows).toContain("ایران،استان اصفهان");
    expect(rows).toContain("استان اصفهان،اصفهان");
    expect(items.filter((i) => i.region === i.title)).toEqual([]);
  });

  it("reverse-geocodes every seeded city's centre to that city and its province", async () => {
    const wrong: string[] = [];
    for (const city of seed.cities) {
      const res = await app.inject({ url: `/neshan/v2/reverse?lat=${city.lat}&lng=${city.lng}`, headers });
      const body = res.json() as Json;
      const province = seed.provinceById.get(city.provinceId)?.name;
      // The province comes back with the word "استان" before its seeded name, so the expected
      // state is built the same way.
      if (body.status !== "OK" || body.city !== city.name || body.state !== `استان ${province}`)
        wrong.push(city.name);
    }
    expect(wrong).toEqual([]);
  });
});

describe("offline base map", () => {
  it("draws Iran over Isfahan, only sea in the open ocean, and neighbours apart from Iran", () => {
    const [ix, iy] = tileOf(6, 32.65, 51.67);
    const isfahan = renderTile(6, ix, iy);
    expect(isfahan).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(isfahan).toContain('fill="#fbf8ef"');
    const [ox, oy] = tileOf(6, -40, -120);
    const ocean = renderTile(6, ox, oy);
    // Sea is not drawn as a path, so a tile without land holds no `<path` at all.
    expect(ocean).not.toContain("<path");
    // Baghdad: Iraq's land, not Iran's.
    const [bx, by] = tileOf(8, 33.31, 44.36);
    const baghdad = renderTile(8, bx, by);
    expect(baghdad).toContain('fill="#e4e0d6"');
    expect(baghdad).not.toContain('fill="#fbf8ef"');
  });

  it("a tile deep inside Iran is one clipped square, whatever the zoom", () => {
    const [x, y] = tileOf(18, 32.6467, 51.6678);
    const svg = renderTile(18, x, y);
    const d = /fill="#fbf8ef"[^>]* d="([^"]+)"/.exec(svg)?.[1] ?? "";
    // Splitting gives one piece more than there are "L" commands, so six pieces allow at most five
    // line segments.
    expect(d.split("L").length).toBeLessThanOrEqual(6);
  });

  it("clips a ring to the window, keeping what is inside", () => {
    // A square from (-10,-10) to (10,10) cut to [0, 256]: the quarter (0,0)–(10,10).
    const cut = clipRing([-10, -10, 10, -10, 10, 10, -10, 10], 0, 256);
    const xs = cut.filter((_v, i) => i % 2 === 0);
    const ys = cut.filter((_v, i) => i % 2 === 1);
    expect([Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]).toEqual([0, 10, 0, 10]);
    expect(clipRing([300, 300, 310, 300, 310, 310], 0, 256)).toEqual([]);
  });

  // Tile numbers at zoom z run from 0 to 2 ** z - 1: 524287 is the last column at zoom 19, while
  // zoom 2 ends at 3 and refuses 4. Zoom 20, negative numbers and fractions are refused as well.
  it.each([
    [0, 0, 0, true],
    [19, 524287, 0, true],
    [2, 4, 0, false],
    [20, 0, 0, false],
    [3, -1, 0, false],
    [3, 1.5, 0, false],
  ])("tile %d/%d/%d valid: %s", (z, x, y, ok) => {
    expect(validTile(z, x, y)).toBe(ok);
  });

  it("serves tiles as cacheable SVG without a key, and 404 for a tile that does not exist", async () => {
    const res = await app.inject({ url: "/basemap/tiles/5/20/12.svg" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toContain("image/svg+xml");
    expect(res.headers["cache-control"]).toContain("max-age");
    // Three ways not to exist: column 9 at zoom 2, which has columns 0 to 3, another file
    // extension, and a zoom that is not a number.
    for (const url of ["/basemap/tiles/2/9/0.svg", "/basemap/tiles/5/20/12.png", "/basemap/tiles/a/1/1.svg"])
      expect((await app.inject({ url })).statusCode).toBe(404);
  });

  it("lists every seeded city with its Persian name and position for the labels", async () => {
    const res = await app.inject({ url: "/basemap/places.json" });
    const places = (res.json() as Json).places as Json[];
    expect(places).toHaveLength(seed.cities.length);
    expect(places).toContainEqual({ name: "اصفهان", latitude: 32.6546, longitude: 51.668, capital: true });
  });
});
