/*
 * Checks the shared Settings holder, the empty defaults of a new one, and how MobX observers react
 * when a list is replaced.
 */
import { autorun } from "mobx";
import { describe, expect, it } from "vitest";
import { GetProvincesData, Province } from "../records/places";
import { Settings } from "./Settings";

describe("Settings", () => {
  it("is one holder for the process, empty until the start-up load fills it", () => {
    expect(Settings.globalSettings).toBe(Settings.globalSettings);
    const fresh = new Settings();
    expect([fresh.provinces, fresh.cars, fresh.userCars, fresh.allCities]).toEqual([[], [], [], []]);
    expect(fresh.splashData).toBeUndefined();
    expect(fresh.packageInfo).toBeUndefined();
  });

  it("redraws observers when a list is replaced, and keeps the list it was given", () => {
    const settings = new Settings();
    const seen: number[] = [];
    // autorun runs once immediately and records 0; assigning the one-province list below runs it
    // again and records 1.
    const stop = autorun(() => seen.push(settings.provinces.length));
    const provinces = [new GetProvincesData({ province: new Province({ id: 1, name: "تهران" }) })];
    settings.provinces = provinces;
    stop();
    expect(seen).toEqual([0, 1]);
    // Identity holds because the field is observable.ref; a deep observable would return a proxy
    // instead.
    expect(settings.provinces).toBe(provinces);
  });
});
