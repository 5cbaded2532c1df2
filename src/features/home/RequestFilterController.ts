import { action, makeObservable, observable, runInAction } from "mobx";
import { ApiAddress } from "../../config/ApiAddress";
import { Cities, GetCitiesEntity, GetCitiesParams, type GetProvincesData } from "../../records/places";
import {
  GetRequestListParams,
  RequestTypeEnum,
  requestTypeName,
  requestTypeValues,
} from "../../records/requests";
import { type CallApiArgs, RequestMethod } from "../../server/Repository";
import type { Navigation } from "../../ui/navigation/NavigationStack";
import { convertPersianDateToSeconds } from "../../ui/persianDate";

export interface RequestFilterControllerDeps {
  navigation: Pick<Navigation, "pop">;
  callApi: (args: CallApiArgs) => Promise<unknown>;
  /** The province list of the start-up settings, in its order. */
  provinceList: readonly GetProvincesData[];
  /** Runs a job under the loading overlay. */
  during: <T>(job: Promise<T>) => Promise<T>;
  log?: (line: string) => void;
}

/**
 * The feed filter: one kind, one city of a province, and a range of Persian dates. Every visit starts
 * again from the first kind, the first province, no dates and no city chosen.
 */
export class RequestFilterController {
  selectedRequestType: RequestTypeEnum = RequestTypeEnum.CARGO;
  readonly provinceList: readonly GetProvincesData[];
  selectedProvince: GetProvincesData | undefined;
  cityList: Cities[] = [];
  selectedCity: Cities = new Cities();
  fromDateText = "";
  toDateText = "";
  /** Whether the user picked a city from the list during this visit; stays set once set. */
  isCityChosen = false;

  /** Only the latest cities call may fill the list: a slow reply for an earlier province is dropped. */
  private citiesCall = 0;

  constructor(private readonly deps: RequestFilterControllerDeps) {
    this.provinceList = deps.provinceList;
    this.selectedProvince = deps.provinceList[0];
    makeObservable(this, {
      selectedRequestType: observable,
      selectedProvince: observable.ref,
      cityList: observable.shallow,
      selectedCity: observable.ref,
      fromDateText: observable,
      toDateText: observable,
      isCityChosen: observable,
      selectRequestType: action,
      selectProvince: action,
      selectCity: action,
      setFromDateText: action,
      setToDateText: action,
    });
  }

  get requestTypeNames(): string[] {
    return requestTypeValues.map(requestTypeName);
  }

  get provinceNames(): string[] {
    return this.provinceList.map((p) => p.province?.name ?? "");
  }

  get cityNames(): string[] {
    return this.cityList.map((c) => c.name ?? "");
  }

  /** The city shown as chosen: the chosen city's name, or the first city's when it has none. */
  get shownCityName(): string {
    return this.selectedCity.name ?? this.cityList[0]?.name ?? "";
  }

  onFirstShow(): Promise<void> {
    return this.getCityBaseOnProvince();
  }

  async getCityBaseOnProvince(): Promise<void> {
    const call = ++this.citiesCall;
    const id = this.selectedProvince?.province?.id;
    // No province list at start-up (its call failed): there is nothing to ask for.
    if (id === undefined) return;
    try {
      const reply = await this.deps.during(
        this.deps.callApi({
          url: ApiAddress.getCities,
          requestMethod: RequestMethod.GET,
          params: new GetCitiesParams({ id }),
        }),
      );
      if (call !== this.citiesCall) return;
      const entity = GetCitiesEntity.tryFromJson(reply);
      if (entity?.status !== true) return;
      const cities = [...(entity.object?.cities ?? [])].sort((a, b) => a.compareTo(b));
      runInAction(() => {
        this.cityList.splice(0, this.cityList.length, ...cities);
        if (cities.length > 0) this.selectedCity = cities[0];
      });
    } catch {
      (this.deps.log ?? console.info)("cities call failed");
    }
  }

  selectRequestType(name: string): void {
    const type = requestTypeValues.find((t) => requestTypeName(t) === name);
    if (type) this.selectedRequestType = type;
  }

  selectProvince(name: string): void {
    const province = this.provinceList.find((p) => (p.province?.name ?? "").trim() === name.trim());
    if (!province) return;
    this.selectedProvince = province;
    void this.getCityBaseOnProvince();
  }

  selectCity(name: string): void {
    const city = this.cityList.find((c) => (c.name ?? "").trim() === name.trim());
    this.isCityChosen = true;
    if (city) this.selectedCity = city;
  }

  setFromDateText(text: string): void {
    this.fromDateText = text;
  }

  setToDateText(text: string): void {
    this.toDateText = text;
  }

  /** The result handed back on confirmation: the kind always, the dates and city only when set. */
  buildResult(): GetRequestListParams {
    // A province without cities hides the city list; a city kept from another province must not
    // narrow the feed behind the user's back.
    const cityShown = this.cityList.includes(this.selectedCity);
    return new GetRequestListParams({
      type: this.selectedRequestType,
      from: convertPersianDateToSeconds(this.fromDateText),
      to: convertPersianDateToSeconds(this.toDateText),
      cityId: this.isCityChosen && cityShown ? this.selectedCity.id : undefined,
    });
  }

  confirm(): void {
    this.deps.navigation.pop(this.buildResult());
  }

  cancel(): void {
    this.deps.navigation.pop(undefined);
  }

  dispose(): void {
    this.citiesCall += 1;
  }
}
