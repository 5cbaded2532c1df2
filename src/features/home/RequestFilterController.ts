import { action, makeObservable, observable, runInAction } from "mobx";
import { Endpoints } from "../../api/endpoints";
import type { AppServices } from "../../core/AppServices";
import { ProvinceCities } from "../../core/ProvinceCities";
import { PublicController } from "../../core/PublicController";
import { routes } from "../../core/routes";
import { Cities, GetCitiesParams, type GetProvincesData } from "../../records/places";
import { RequestTypeEnum, requestTypeName, requestTypeValues } from "../../records/requests";
import type { Navigation } from "../../ui/navigation/NavigationStack";
import { convertPersianDateToSeconds } from "../../ui/persianDate";
import { RequestFilterChoice } from "./RequestFilterChoice";

/**
 * The feed filter: one kind, one city of a province, and a range of Persian dates. Every visit starts
 * again from the first kind, the first province, no dates and no city chosen. A failed cities call for
 * a newly chosen province empties the city list, so no city of another province is offered under it.
 */
export class RequestFilterController extends PublicController {
  selectedRequestType: RequestTypeEnum = RequestTypeEnum.CARGO;
  readonly provinceList: readonly GetProvincesData[];
  selectedProvince: GetProvincesData | undefined;
  selectedCity: Cities = new Cities();
  fromDateText = "";
  toDateText = "";
  /** Whether the user picked a city from the list during this visit; stays set once set. */
  isCityChosen = false;

  private readonly cities: ProvinceCities;

  constructor(
    services: AppServices,
    private readonly navigation: Navigation,
  ) {
    super(services);
    this.provinceList = services.settings.provinces;
    this.selectedProvince = this.provinceList[0];
    this.cities = new ProvinceCities((id) =>
      this.call(Endpoints.getCities, new GetCitiesParams({ id }), { overlay: true }),
    );
    makeObservable(this, {
      selectedRequestType: observable,
      selectedProvince: observable.ref,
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

  /** The cities of the province shown (only the latest call's reply fills it). */
  get cityList(): Cities[] {
    return this.cities.cityList;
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
    // No province list at start-up (its call failed): there is nothing to ask for.
    const { cities } = await this.cities.load(this.selectedProvince?.province?.id);
    if (cities && cities.length > 0) {
      runInAction(() => {
        this.selectedCity = cities[0];
      });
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
  buildResult(): RequestFilterChoice {
    // A province without cities hides the city list; a city kept from another province must not
    // narrow the feed behind the user's back.
    const cityShown = this.cityList.includes(this.selectedCity);
    const city = this.isCityChosen && cityShown ? this.selectedCity : undefined;
    return new RequestFilterChoice(
      {
        type: this.selectedRequestType,
        from: convertPersianDateToSeconds(this.fromDateText),
        to: convertPersianDateToSeconds(this.toDateText),
        cityId: city?.id,
      },
      {
        cityName: city?.name?.trim() || undefined,
        fromText: this.fromDateText || undefined,
        toText: this.toDateText || undefined,
      },
    );
  }

  confirm(): void {
    this.navigation.close(routes.requestFilter, this.buildResult());
  }

  cancel(): void {
    this.navigation.close(routes.requestFilter, undefined);
  }

  override dispose(): void {
    this.cities.dispose();
    super.dispose();
  }
}
