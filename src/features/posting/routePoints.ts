/** Positions on the route map and the address records of the picked points. */
import { NeshanReverseGeocodingEntity } from "../../records/mapSearch";
import { type Terminal, Terminal as TerminalRecord, type Transports } from "../../records/requests";

export interface LatLng {
  latitude: number;
  longitude: number;
}

/**
 * Every position that becomes a marker or a camera target: the latitude clamped to −90…90, the
 * longitude wrapped into −180 up to but excluding 180.
 */
export function normalizeLatLng({ latitude, longitude }: LatLng): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  // A longitude already in range stays as it is: the shift by 180 and back would add rounding noise
  // (51.66776 would come back as 51.667760000000044). JavaScript's % keeps the sign of the dividend, so a
  // negative rest is brought into 0…360 first.
  const lng =
    longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

/** The province as a terminal carries it: the service's "state" without the word "استان". */
export function provinceOf(state: string | undefined): string | undefined {
  return state?.replaceAll("استان", "").trim();
}

/** A point whose record lacks its city or its province cannot start or end a request. */
export function hasCityAndProvince(record: NeshanReverseGeocodingEntity | undefined): boolean {
  return (
    record !== undefined &&
    record.city !== undefined &&
    record.city !== "" &&
    record.state !== undefined &&
    record.state !== ""
  );
}

/**
 * Whether two points lie in one city: the same city in the same province, as the terminals would carry
 * them (a city of the same name in another province is another city).
 */
export function isSameCity(a: NeshanReverseGeocodingEntity, b: NeshanReverseGeocodingEntity): boolean {
  return a.city?.trim() === b.city?.trim() && provinceOf(a.state) === provinceOf(b.state);
}

/** The address record of an edited request's stop, standing in for a reverse-geocoding reply. */
export function recordOfTerminal(terminal: Terminal): NeshanReverseGeocodingEntity {
  return new NeshanReverseGeocodingEntity({
    state: terminal.province,
    city: terminal.city,
    formatted_address: terminal.address,
    latitude: terminal.latitude,
    longitude: terminal.longitude,
  });
}

export interface TerminalExtras {
  transports: Transports[];
  deliveryDate?: number;
  deliveryTime: number;
  receiverMobile?: string;
  isInTrafficPlan?: boolean;
}

/** A stop of the request being sent, at the picked point of `record`. */
export function terminalOf(record: NeshanReverseGeocodingEntity, extras: TerminalExtras): Terminal {
  return new TerminalRecord({
    transports: extras.transports,
    receiverMobile: extras.receiverMobile,
    deliveryDate: extras.deliveryDate,
    deliveryTime: extras.deliveryTime,
    latitude: record.latitude,
    longitude: record.longitude,
    city: record.city?.trim(),
    province: provinceOf(record.state),
    address: record.formatted_address,
    isInTrafficPlan: extras.isInTrafficPlan,
  });
}
