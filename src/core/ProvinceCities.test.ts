/*
 * Checks how the city list follows the chosen province when replies come late, fail or come after
 * disposal. The source keeps replies pending by province id, so a test can answer them in a
 * different order from the requests. Both the outcome handed to the caller and the list itself are
 * checked, because a dropped request must leave the list alone and also report that it is no
 * longer current.
 */
import { describe, expect, it } from "vitest";
import { GetCitiesEntity } from "../records/places";
import { flush } from "../testing/fakes";
import { ProvinceCities } from "./ProvinceCities";

/**
 * Runs the names through the real record parser, with the array index as the city id.
 */
const reply = (names: string[]) =>
  GetCitiesEntity.tryFromJson({ status: true, object: { cities: names.map((name, id) => ({ id, name })) } });

function source() {
  // Keyed by province, so asking again for the same province replaces the earlier resolver.
  const waiting = new Map<number, (r: GetCitiesEntity | undefined) => void>();
  const cities = new ProvinceCities(
    (id) =>
      new Promise((resolve) => {
        waiting.set(id, resolve);
      }),
  );
  const answer = async (id: number, r: GetCitiesEntity | undefined) => {
    waiting.get(id)?.(r);
    await flush();
  };
  return { cities, answer };
}

const names = (c: ProvinceCities) => c.cityList.map((x) => x.name);

describe("ProvinceCities", () => {
  it("fills the list sorted, and only the latest request may fill it", async () => {
    const { cities, answer } = source();
    const first = cities.load(8);
    const second = cities.load(4);
    // Province 4 was asked for last but is answered first; the later answer for 8 carries a stale
    // ticket and must not overwrite it.
    await answer(4, reply(["کاشان", "اصفهان"]));
    await answer(8, reply(["تهران"]));
    expect(await first).toEqual({ current: false });
    expect((await second).cities?.map((c) => c.name)).toEqual(["اصفهان", "کاشان"]);
    expect(names(cities)).toEqual(["اصفهان", "کاشان"]);
    expect(cities.listedProvince).toBe(4);
  });

  it.each([
    ["no reply", undefined],
    ["a refusal", GetCitiesEntity.tryFromJson({ status: false, message: "خطا" })],
  ])(
    "%s for a newly chosen province empties the list; for the listed one it keeps it",
    async (_n, failed) => {
      const { cities, answer } = source();
      const loaded = cities.load(8);
      await answer(8, reply(["تهران", "ورامین"]));
      await loaded;

      const again = cities.load(8);
      await answer(8, failed);
      // A failure still counts as current; the absent cities field is what tells the caller that
      // nothing new came.
      expect(await again).toEqual({ current: true });
      expect(names(cities)).toEqual(["تهران", "ورامین"]);

      const other = cities.load(4);
      await answer(4, failed);
      await other;
      expect(cities.cityList).toEqual([]);
      // Clearing the listed province along with the list means a later failure for province 8
      // would no longer count as one for the listed province.
      expect(cities.listedProvince).toBeUndefined();
    },
  );

  it("no province asks for nothing; dispose drops a reply on its way", async () => {
    const { cities, answer } = source();
    // Without a province the outcome is current straight away, with no cities and no request to
    // answer.
    expect(await cities.load(undefined)).toEqual({ current: true });
    const pending = cities.load(8);
    cities.dispose();
    await answer(8, reply(["تهران"]));
    expect((await pending).current).toBe(false);
    expect(cities.cityList).toEqual([]);
  });
});
