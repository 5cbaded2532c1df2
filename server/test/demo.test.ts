/*
 * Seeds a new server with demo data, then reads it back over the API as a newly signed-in user, so
 * the count the seeding returns is checked against what the feed lists.
 */
import { describe, expect, it } from "vitest";
import { seedDemoMarket } from "../demo.js";
import { Client, type Json, makeServer, signIn } from "./helpers.js";

describe("the development demo market", () => {
  it("fills a fresh database with named users, open goods and driver requests and some offers", async () => {
    const app = await makeServer();
    try {
      const { requests } = await seedDemoMarket(app);
      expect(requests).toBeGreaterThanOrEqual(30);
      expect(requests).toBeLessThanOrEqual(40);
      const { token } = await signIn(app);
      // A page size of 100 is above the upper bound of 40, so one page holds every seeded request
      // and its length can be compared with the count.
      const feed = await new Client(app, token).get("Requests/List", {
        Status: 2,
        PageNo: 1,
        ItemsPerPage: 100,
      });
      const list = feed.body.data as Json[];
      expect(list).toHaveLength(requests);
      const kinds = new Set(list.map((r) => r.type));
      expect(kinds.size).toBe(2);
      // Between different cities, each card with a name on both ends.
      for (const r of list) {
        expect(r.srcAddr).toBeTruthy();
        expect(r.destAddr).toBeTruthy();
      }
    } finally {
      await app.close();
    }
  });
});
