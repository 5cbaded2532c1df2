import { makeObservable, observable, runInAction } from "mobx";
import type { Cities, GetCitiesEntity } from "../records/places";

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
   * Loads the cities of `provinceId`, sorted. Hands back the new list when this request is still the
   * latest and succeeded; nothing otherwise (superseded, failed, refused, or no province).
   */
  async load(provinceId: number | undefined): Promise<Cities[] | undefined> {
    const ticket = ++this.ticket;
    if (provinceId === undefined) return undefined;
    const reply = await this.fetchCities(provinceId);
    if (ticket !== this.ticket) return undefined;
    if (reply?.status !== true) {
      if (this.listedProvince !== provinceId) {
        runInAction(() => {
          this.cityList = [];
          this.listedProvince = undefined;
        });
      }
      return undefined;
    }
    const cities = [...(reply.object?.cities ?? [])].sort((a, b) => a.compareTo(b));
    runInAction(() => {
      this.cityList = cities;
      this.listedProvince = provinceId;
    });
    return cities;
  }

  /** Drops whatever reply is still on its way. */
  dispose(): void {
    this.ticket += 1;
  }
}
