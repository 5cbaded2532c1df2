// Start-up data: splash, update check, provinces, cities, car models. No token needed.
import type { FastifyInstance } from "fastify";
import type { Ctx } from "../context.js";
import { bad, ok, qInt, qStr } from "../http.js";

/**
 * The handlers share `ctx` and answer mostly from `seed` and the settings; only the two place
 * lists query the database, for their user counts.
 */
export function startupRoutes(app: FastifyInstance, ctx: Ctx) {
  const { seed, settings } = ctx;
  const absolute = (base: string, url: string) => (/^https?:\/\//.test(url) ? url : `${base}${url}`);

  app.get("/Setting/GetSplash", async () => {
    const base = ctx.settings.publicUrl;
    return ok({
      totalItems: seed.splash.sliders.length,
      data: {
        sliders: seed.splash.sliders.map((s) => ({
          document: { id: s.id, url: `${base}/Files/Splash/${s.file}`, type: 1 },
          link: absolute(base, s.link),
          title: s.title,
        })),
        share: seed.splash.share,
      },
    });
  });

  app.get("/User/CheckUpdate", async (request) => {
    const versionCode = qInt(request.query, "VersionCode");
    const pkgName = qStr(request.query, "PkgName");
    const os = qInt(request.query, "Os") ?? 1;
    const u = settings.update;
    // Without a version code there is nothing to compare, so `yourVersionCode` is null and
    // `hasUpdate` false. The comparison is strict: with 5 as the newest code, a client on 4 is
    // told to update and one on 5 is not.
    return ok({
      totalItems: 1,
      data: {
        newVersionCode: u.newestVersionCode,
        yourVersionCode: versionCode ?? null,
        pkgName: pkgName ?? null,
        os,
        webPageUrl: absolute(ctx.settings.publicUrl, u.webPageUrl),
        isForce: u.isForce,
        hasUpdate: versionCode !== undefined && versionCode < u.newestVersionCode,
      },
    });
  });

  app.get("/City/GetProvinces", async (request) => {
    qInt(request.query, "id");
    // The map has no entry for a province without users, hence the 0 put in below.
    const counts = userCountsByProvince(ctx);
    return ok({
      totalItems: seed.provinces.length,
      data: seed.provinces.map((p) => ({
        province: { id: p.id, name: p.name },
        userCount: counts.get(p.id) ?? 0,
      })),
    });
  });

  app.get("/City/GetCities", async (request) => {
    const id = qInt(request.query, "id");
    // A missing id and an unknown one both end as undefined and share one refusal.
    const province = id !== undefined ? seed.provinceById.get(id) : undefined;
    if (!province) throw bad("استان یافت نشد");
    const rows = ctx.db
      .prepare("SELECT city_id, COUNT(*) AS n FROM users WHERE city_id IS NOT NULL GROUP BY city_id")
      .all() as { city_id: number; n: number }[];
    // One grouped query covers the cities of all provinces; a city nobody chose yields no row and
    // counts as 0.
    const byCity = new Map(rows.map((r) => [r.city_id, r.n]));
    const cities = seed.cities.filter((c) => c.provinceId === province.id);
    // The province's `userCount` is summed from the same cities that are listed, so the parts and
    // the total agree: cities with 3, 0 and 2 users give 5.
    return ok({
      totalItems: cities.length,
      object: {
        cities: cities.map((c) => ({ userCount: byCity.get(c.id) ?? 0, id: c.id, name: c.name })),
        province: { id: province.id, name: province.name },
        userCount: cities.reduce((sum, c) => sum + (byCity.get(c.id) ?? 0), 0),
      },
    });
  });

  app.get("/Car/GetCars", async () => ok({ totalItems: seed.cars.length, object: seed.cars }));
}

/**
 * Users hold only a city, so province totals are built by adding up city counts: two cities of one
 * province with 2 and 3 users give 5.
 */
function userCountsByProvince(ctx: Ctx): Map<number, number> {
  const rows = ctx.db
    .prepare("SELECT city_id, COUNT(*) AS n FROM users WHERE city_id IS NOT NULL GROUP BY city_id")
    .all() as { city_id: number; n: number }[];
  const result = new Map<number, number>();
  for (const r of rows) {
    const p = ctx.seed.cityById.get(r.city_id)?.provinceId;
    // Users whose city is not in the seed data have no province to go to and are left out of the
    // totals.
    if (p !== undefined) result.set(p, (result.get(p) ?? 0) + r.n);
  }
  return result;
}
