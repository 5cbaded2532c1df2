/** Provinces and cities, and their natural order by name. */
import {
  envelopeEntity,
  int,
  type JsonMap,
  listOf,
  nested,
  type Params,
  paramsBase,
  readerOf,
  recordBase,
  type recordBrand,
  text,
} from "./base";

/**
 * The order of two names: trimmed, then compared code unit by code unit (UTF-16), a prefix first.
 * This is not Persian alphabetical order: پ, چ, ژ, ک, گ and ی come after و and ه. A missing name counts
 * as the empty text, so nameless entries sort first.
 */
export function compareNames(a: string | undefined, b: string | undefined): number {
  const x = (a ?? "").trim();
  const y = (b ?? "").trim();
  if (x < y) return -1;
  if (x > y) return 1;
  return 0;
}

/** The province list query: no fields, always "id" 1, whatever province is wanted. */
export class GetProvincesParams implements Params {
  declare readonly [recordBrand]: "GetProvincesParams";

  toJson(): JsonMap {
    return { id: 1 };
  }
}

/** The query of the cities of one province. */
export class GetCitiesParams extends paramsBase({ id: int }) {
  declare readonly [recordBrand]: "GetCitiesParams";
}

const provinceEntries = { id: int, name: text };

/** A province; the same form serves inside the province list and inside a cities reply. */
export class Province extends recordBase(provinceEntries) {
  declare readonly [recordBrand]: "Province";

  static readonly schema = readerOf("Province", provinceEntries, (raw) => new Province(raw));
}

const getProvincesDataEntries = { province: nested(Province), userCount: int };

export class GetProvincesData extends recordBase(getProvincesDataEntries) {
  declare readonly [recordBrand]: "GetProvincesData";

  static readonly schema = readerOf(
    "GetProvincesData",
    getProvincesDataEntries,
    (raw) => new GetProvincesData(raw),
  );

  /** By province name, as `compareNames`. */
  compareTo(other: GetProvincesData): number {
    return compareNames(this.province?.name, other.province?.name);
  }
}

export const GetProvincesEntity = envelopeEntity(
  "GetProvincesEntity",
  "data",
  listOf(GetProvincesData.schema),
);
export type GetProvincesEntity = InstanceType<typeof GetProvincesEntity>;

const citiesEntries = { userCount: int, id: int, name: text };

/** One city. */
export class Cities extends recordBase(citiesEntries) {
  declare readonly [recordBrand]: "Cities";

  static readonly schema = readerOf("Cities", citiesEntries, (raw) => new Cities(raw));

  /** By city name, as `compareNames`. */
  compareTo(other: Cities): number {
    return compareNames(this.name, other.name);
  }
}

/** The entry of the all-cities list of the start-up settings; nothing fills that list. */
export type GetAllCitiesObject = Cities;

const getCitiesObjectEntries = { cities: listOf(Cities.schema), province: nested(Province), userCount: int };

export class GetCitiesObject extends recordBase(getCitiesObjectEntries) {
  declare readonly [recordBrand]: "GetCitiesObject";

  static readonly schema = readerOf(
    "GetCitiesObject",
    getCitiesObjectEntries,
    (raw) => new GetCitiesObject(raw),
  );
}

// The cities reply carries its payload under "object", not "data".
export const GetCitiesEntity = envelopeEntity("GetCitiesEntity", "object", nested(GetCitiesObject));
export type GetCitiesEntity = InstanceType<typeof GetCitiesEntity>;

const fromCityEntries = { name: text, id: int, userCount: int };

/** The offerer's city inside an offer's details. */
export class FromCity extends recordBase(fromCityEntries) {
  declare readonly [recordBrand]: "FromCity";

  static readonly schema = readerOf("FromCity", fromCityEntries, (raw) => new FromCity(raw));
}
