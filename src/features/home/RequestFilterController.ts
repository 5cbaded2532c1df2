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

/** The choice of every kind or every city: nothing is sent for its key. */
export const ALL_CHOICE = "همه";

/** The province as the user record names it, to find among the provinces: without "استان", trimmed. */
const provinceKey = (name: string | undefined) => (name ?? "").replaceAll("استان", "").trim();

/**
 * The feed filter: one kind or all, one city of a province or all, and a range of Persian dates. Every
 * visit starts again from the first kind and no dates, on the user's own province and city (the first
 * province and all cities for a user whose place is not known); nothing of it narrows the feed until
 * the user confirms. What the drop-downs show is what is handed back. A failed cities call for a newly
 * chosen province empties the city list, so no city of another province is offered under it.
 */
export class RequestFilterController extends PublicController {
  /** The kind chosen; undefined for "همه". */
  selectedRequestType: RequestTypeEnum | undefined = RequestTypeEnum.CARGO;
  readonly provinceList: readonly GetProvincesData[];
  selectedProvince: GetProvincesData | undefined;
  selectedCity: Cities = new Cities();
  fromDateText = "";
  toDateText = "";
  /**
   * Whether a city (not "همه") is chosen: the user's own on opening, or one picked during this visit;
   * it stays set across a change of province, whose first city then takes its place.
   */
  isCityChosen = false;
  /** The user's own city, to place the city list on when its province's cities first come. */
  private ownCity: string | undefined;

  private readonly cities: ProvinceCities;

  constructor(
    services: AppServices,
    private readonly navigation: Navigation,
  ) {
    super(services);
    this.provinceList = services.settings.provinces;
    const user = this.getUserObject();
    const own = provinceKey(user?.provience);
    const ownProvince = own
      ? this.provinceList.find((p) => provinceKey(p.province?.name) === own)
      : undefined;
    this.selectedProvince = ownProvince ?? this.provinceList[0];
    this.ownCity = ownProvince ? user?.city?.trim() || undefined : undefined;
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

  /** The kind drop-down's items: "همه", then every kind. */
  get requestTypeChoices(): string[] {
    return [ALL_CHOICE, ...this.requestTypeNames];
  }

  get shownRequestTypeName(): string {
    return this.selectedRequestType === undefined ? ALL_CHOICE : requestTypeName(this.selectedRequestType);
  }

  /** The city drop-down's items: "همه", then the province's cities. */
  get cityChoices(): string[] {
    return [ALL_CHOICE, ...this.cityNames];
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

  /** The city shown as chosen: "همه" until a city is chosen, then its name. */
  get shownCityName(): string {
    return this.isCityChosen ? (this.selectedCity.name ?? this.cityList[0]?.name ?? "") : ALL_CHOICE;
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
        // The user's own city, once: the first list is of the user's own province.
        const own = this.ownCity;
        this.ownCity = undefined;
        const ownCity = own ? cities.find((c) => (c.name ?? "").trim() === own) : undefined;
        if (ownCity) {
          this.selectedCity = ownCity;
          this.isCityChosen = true;
        }
      });
    }
  }

  selectRequestType(name: string): void {
    if (name === ALL_CHOICE) {
      this.selectedRequestType = undefined;
      return;
    }
    const type = requestTypeValues.find((t) => requestTypeName(t) === name);
    if (type) this.selectedRequestType = type;
  }

  selectProvince(name: string): void {
    const province = this.provinceList.find((p) => (p.province?.name ?? "").trim() === name.trim());
    if (!province) return;
    this.selectedProvince = province;
    this.ownCity = undefined;
    void this.getCityBaseOnProvince();
  }

  selectCity(name: string): void {
    if (name === ALL_CHOICE) {
      this.isCityChosen = false;
      return;
    }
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

  /** The result handed back on confirmation: the kind, the dates and the city, each only when set. */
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
