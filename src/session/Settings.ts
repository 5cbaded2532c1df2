import { makeAutoObservable, observable } from "mobx";
import type { PackageInfo } from "../platform/appInfo";
import type { GetAllCitiesObject, GetProvincesData } from "../records/places";
import type { GetSplashData } from "../records/startup";
import type { GetCarsObject, GetUserCarsObject } from "../records/usersAndCars";

/** The app's version record (package name, version name, build number; all texts). */
export type { PackageInfo };

/**
 * The lists and records loaded once at start-up, for the whole process. Each field is replaced wholesale
 * by its writer, never merged, so the values are held by reference: a screen observing a list redraws
 * when the list is replaced, and the records inside stay the very instances that were read. Assigning a
 * field is an action, so writers may simply assign.
 */
export class Settings {
  private static instance: Settings | undefined;

  /** The single holder, made on first use. */
  static get globalSettings(): Settings {
    Settings.instance ??= new Settings();
    return Settings.instance;
  }

  private allCitiesValue: GetAllCitiesObject[] = [];
  private provincesValue: GetProvincesData[] = [];
  private carsValue: GetCarsObject[] = [];
  private userCarsValue: GetUserCarsObject[] = [];
  private splashDataValue: GetSplashData | undefined = undefined;
  private packageInfoValue: PackageInfo | undefined = undefined;

  /** Public so that tests and stand-alone screens can hold their own; the app uses `globalSettings`. */
  constructor() {
    makeAutoObservable<
      Settings,
      | "allCitiesValue"
      | "provincesValue"
      | "carsValue"
      | "userCarsValue"
      | "splashDataValue"
      | "packageInfoValue"
    >(this, {
      allCitiesValue: observable.ref,
      provincesValue: observable.ref,
      carsValue: observable.ref,
      userCarsValue: observable.ref,
      splashDataValue: observable.ref,
      packageInfoValue: observable.ref,
    });
  }

  /** Nothing fills this list. */
  get allCities(): GetAllCitiesObject[] {
    return this.allCitiesValue;
  }
  set allCities(value: GetAllCitiesObject[]) {
    this.allCitiesValue = value;
  }

  get provinces(): GetProvincesData[] {
    return this.provincesValue;
  }
  set provinces(value: GetProvincesData[]) {
    this.provincesValue = value;
  }

  /** The car catalogue. */
  get cars(): GetCarsObject[] {
    return this.carsValue;
  }
  set cars(value: GetCarsObject[]) {
    this.carsValue = value;
  }

  /** The signed-in user's cars that have a plate number. */
  get userCars(): GetUserCarsObject[] {
    return this.userCarsValue;
  }
  set userCars(value: GetUserCarsObject[]) {
    this.userCarsValue = value;
  }

  get splashData(): GetSplashData | undefined {
    return this.splashDataValue;
  }
  set splashData(value: GetSplashData | undefined) {
    this.splashDataValue = value;
  }

  get packageInfo(): PackageInfo | undefined {
    return this.packageInfoValue;
  }
  set packageInfo(value: PackageInfo | undefined) {
    this.packageInfoValue = value;
  }
}
