import { makeObservable, observable, runInAction } from "mobx";
import type { Cities, GetCitiesEntity } from "../records/places";

export interface CitiesOutcome {
  /** Still the latest request when it ended. */
  current: boolean;
  /** The province's cities, sorted, when the request succeeded. */
  cities?: Cities[];
}

/**
 * The cities of the province chosen on a screen. Only the latest request may fill the list: a slow
 * reply for a province chosen earlier is dropped. A failed request for a newly chosen province empties
 * the list, so that no city of another province is ever offered (or saved) under the one shown; a
 * failure for the province already listed keeps its list.
 */
export class ProvinceCities {
  cityList: Cities[] = [];
  /** The province whose cities `cityList` holds. */
  listedProvince: number | undefined = undefined;

  private ticket = 0;

  constructor(private readonly fetchCities: (provinceId: number) => Promise<GetCitiesEntity | undefined>) {
    makeObservable(this, { cityList: observable.ref, listedProvince: observable });
  }

  /**
   * Loads the cities of `provinceId`, sorted. `current` is false when a later request took over (the
   * caller then leaves everything alone); `cities` is the new list when the request succeeded.
   */
  async load(provinceId: number | undefined): Promise<CitiesOutcome> {
    const ticket = ++this.ticket;
    if (provinceId === undefined) return { current: true };
    const reply = await this.fetchCities(provinceId);
    if (ticket !== this.ticket) return { current: false };
    if (reply?.status !== true) {
      if (this.listedProvince !== provinceId) {
        runInAction(() => {
          this.cityList = [];
          this.listedProvince = undefined;
        });
      }
      return { current: true };
    }
    const cities = [...(reply.object?.cities ?? [])].sort((a, b) => a.compareTo(b));
    runInAction(() => {
      this.cityList = cities;
      this.listedProvince = provinceId;
    });
    return { current: true, cities };
  }

  /** Drops whatever reply is still on its way. */
  dispose(): void {
    this.ticket += 1;
  }
}
