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
  text,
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
  static readonly schema = readerOf("Components", componentsEntries, (raw) => new Components(raw));

  toJson(): JsonMap {
    return { name: j(this.name), type: j(this.type) };
  }
}

const addressesEntries = { formatted: text, components: listOf(Components.schema) };

/** One address of a reverse-geocoding reply. */
export class Addresses extends recordBase(addressesEntries) {
  static readonly schema = readerOf("Addresses", addressesEntries, (raw) => new Addresses(raw));

  toJson(): JsonMap {
    return { formatted: j(this.formatted), components: j(this.components) };
  }
}

const locationEntries = { x: double, y: double, z: text };

/** The position of a place-search result: "x" is the longitude, "y" the latitude. */
export class Location extends recordBase(locationEntries) {
  static readonly schema = readerOf("Location", locationEntries, (raw) => new Location(raw));

  toJson(): JsonMap {
    return { x: j(this.x), y: j(this.y), z: j(this.z) };
  }
}

// ---- Place search ----

/**
 * The query of a place search. The centre is fixed: it never follows the map's camera, the picked points
 * or the device position.
 */
export class NeshanSearchParams implements Params {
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
  static readonly schema = readerOf("Items", itemsEntries, (raw) => new Items(raw));

  get fullAddress(): string {
    return getFullAddress(this);
  }

  /** Never writes "location". */
  toJson(): JsonMap {
    return {
      category: j(this.category),
      type: j(this.type),
      region: j(this.region),
      title: j(this.title),
      address: j(this.address),
      neighbourhood: j(this.neighbourhood),
    };
  }
}

const neshanSearchEntityEntries = { count: int, items: listOf(Items.schema) };

/** The place-search reply. It has no envelope: only "count" and "items" are read. */
export class NeshanSearchEntity extends recordBase(neshanSearchEntityEntries) {
  static readonly schema = readerOf(
    "NeshanSearchEntity",
    neshanSearchEntityEntries,
    (raw) => new NeshanSearchEntity(raw),
  );

  toJson(): JsonMap {
    const json: JsonMap = { count: j(this.count) };
    if (this.items !== undefined) json.items = j(this.items);
    return json;
  }
}

// ---- Reverse geocoding ----

/** The query of a reverse geocoding; the position travels as texts in the form of `doubleText`. */
export class NeshanReverseGeocodingParams implements Params {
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

  toJson(): JsonMap {
    const json: JsonMap = {
      status: j(this.status),
      neighbourhood: j(this.neighbourhood),
      state: j(this.state),
      city: j(this.city),
    };
    if (this.addresses !== undefined) json.addresses = j(this.addresses);
    json.place = null;
    json.municipality_zone = j(this.municipality_zone);
    json.in_traffic_zone = j(this.in_traffic_zone);
    json.in_odd_even_zone = j(this.in_odd_even_zone);
    json.route_name = j(this.route_name);
    json.route_type = j(this.route_type);
    json.formatted_address = j(this.formatted_address);
    return json;
  }
}
