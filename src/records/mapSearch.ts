/** The map service's place search and reverse geocoding, and the address records inside their replies. */
import {
  alwaysNull,
  bool,
  double,
  type InitOf,
  int,
  type JsonMap,
  j,
  listOf,
  nested,
  type Params,
  readerOf,
  recordBase,
  type recordBrand,
  text,
  withoutEmpty,
  withoutKeys,
} from "./base";

/**
 * The shortest decimal text that reads back as the same double, a whole number keeping one fractional
 * zero: 51 becomes "51.0", 35.6892 stays "35.6892".
 */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  const shortest = String(value);
  return Number.isInteger(value) && /^-?\d+$/.test(shortest) ? `${shortest}.0` : shortest;
}

// ---- Address records ----

const componentsEntries = { name: text, type: text };

/** One part of an address, of the kind the service names in "type". */
export class Components extends recordBase(componentsEntries) {
  declare readonly [recordBrand]: "Components";

  static readonly schema = readerOf("Components", componentsEntries, (raw) => new Components(raw));
}

const addressesEntries = { formatted: text, components: listOf(Components.schema) };

/** One address of a reverse-geocoding reply. */
export class Addresses extends recordBase(addressesEntries) {
  declare readonly [recordBrand]: "Addresses";

  static readonly schema = readerOf("Addresses", addressesEntries, (raw) => new Addresses(raw));
}

const locationEntries = { x: double, y: double, z: text };

/** The position of a place-search result: "x" is the longitude, "y" the latitude. */
export class Location extends recordBase(locationEntries) {
  declare readonly [recordBrand]: "Location";

  static readonly schema = readerOf("Location", locationEntries, (raw) => new Location(raw));
}

// ---- Place search ----

/**
 * The query of a place search. The centre is fixed: it never follows the map's camera, the picked points
 * or the device position.
 */
export class NeshanSearchParams implements Params {
  declare readonly [recordBrand]: "NeshanSearchParams";

  term?: string;

  constructor(init: { term?: string } = {}) {
    this.term = init.term;
  }

  toJson(): JsonMap {
    return { term: j(this.term), lat: "32.436037", lng: "53.658372" };
  }
}

const itemsEntries = {
  category: text,
  type: text,
  region: text,
  location: nested(Location),
  title: text,
  address: text,
  neighbourhood: text,
};

/** The one line under which a search result is shown. Never fails on empty fields. */
export function getFullAddress(item: {
  category?: string;
  region?: string;
  address?: string;
  title?: string;
}): string {
  if (item.category?.endsWith("place")) return item.region ?? item.address ?? "";
  if (item.region === undefined || item.region === "") return "";
  // The Arabic comma, with no blanks around it.
  return `${item.region}،${item.title ?? ""}`;
}

/** One place-search result. */
export class Items extends recordBase(itemsEntries) {
  declare readonly [recordBrand]: "Items";

  static readonly schema = readerOf("Items", itemsEntries, (raw) => new Items(raw));

  get fullAddress(): string {
    return getFullAddress(this);
  }

  /** Never writes "location": the written form of a result has no position. */
  override toJson(): JsonMap {
    return withoutKeys(super.toJson(), "location");
  }
}

const neshanSearchEntityEntries = { count: int, items: listOf(Items.schema) };

/** The place-search reply. It has no envelope: only "count" and "items" are read. */
export class NeshanSearchEntity extends recordBase(neshanSearchEntityEntries) {
  declare readonly [recordBrand]: "NeshanSearchEntity";

  static readonly schema = readerOf(
    "NeshanSearchEntity",
    neshanSearchEntityEntries,
    (raw) => new NeshanSearchEntity(raw),
  );

  /** A reply without results is written without "items", not with null. */
  override toJson(): JsonMap {
    return withoutEmpty(super.toJson(), "items");
  }
}

// ---- Reverse geocoding ----

/** The query of a reverse geocoding; the position travels as texts in the form of `doubleText`. */
export class NeshanReverseGeocodingParams implements Params {
  declare readonly [recordBrand]: "NeshanReverseGeocodingParams";

  lat?: number;
  lng?: number;

  constructor(init: { lat?: number; lng?: number } = {}) {
    this.lat = init.lat;
    this.lng = init.lng;
  }

  toJson(): JsonMap {
    return {
      lat: this.lat === undefined ? null : doubleText(this.lat),
      lng: this.lng === undefined ? null : doubleText(this.lng),
    };
  }
}

const reverseGeocodingEntries = {
  status: text,
  neighbourhood: text,
  state: text,
  city: text,
  addresses: listOf(Addresses.schema),
  // Always null: any other value makes the whole reply unreadable.
  place: alwaysNull,
  municipality_zone: text,
  in_traffic_zone: bool,
  in_odd_even_zone: bool,
  route_name: text,
  route_type: text,
  formatted_address: text,
};

/**
 * The reverse-geocoding reply, and also the app's record of a picked route point. `latitude` and
 * `longitude` are the map point it stands for; they never appear in JSON and the reader leaves them empty.
 */
export class NeshanReverseGeocodingEntity extends recordBase(reverseGeocodingEntries) {
  declare readonly [recordBrand]: "NeshanReverseGeocodingEntity";

  static readonly schema = readerOf(
    "NeshanReverseGeocodingEntity",
    reverseGeocodingEntries,
    (raw) => new NeshanReverseGeocodingEntity(raw),
  );

  latitude?: number;
  longitude?: number;

  constructor(init: InitOf<typeof reverseGeocodingEntries> & { latitude?: number; longitude?: number } = {}) {
    super(init);
    this.latitude = init.latitude;
    this.longitude = init.longitude;
  }

  /** Without addresses the key is left out, not written as null; "place" is always null. */
  override toJson(): JsonMap {
    return withoutEmpty(super.toJson(), "addresses");
  }
}
