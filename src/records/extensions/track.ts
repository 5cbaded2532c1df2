/**
 * Where the cargo is: replies of the track calls the backend offers beside the protocol. They use the
 * protocol's envelope with their own keys beside it, and follow the same reading rules.
 */
import * as v from "valibot";
import {
  double,
  envelope,
  int,
  listOf,
  paramsBase,
  readerOf,
  recordBase,
  type recordBrand,
  text,
} from "../base";

const trackPointEntries = { lat: double, lon: double, at: int };

/** One reported position of the driver carrying a cargo; "at" in whole seconds. */
export class TrackPoint extends recordBase(trackPointEntries) {
  declare readonly [recordBrand]: "TrackPoint";

  static readonly schema = readerOf("TrackPoint", trackPointEntries, (raw) => new TrackPoint(raw));
}

export class GetTrackParams extends paramsBase({ requestId: text }) {
  declare readonly [recordBrand]: "GetTrackParams";
}

const trackEntries = { requestId: text, points: listOf(TrackPoint.schema), ...envelope };

/** The track of one transport, oldest point first; only its owner gets one, only while on the road. */
export class GetTrackEntity extends recordBase(trackEntries) {
  declare readonly [recordBrand]: "GetTrackEntity";

  static readonly schema = readerOf("GetTrackEntity", trackEntries, (raw) => new GetTrackEntity(raw));
}

const carryingEntries = { requestIds: listOf(v.string()), reportEverySec: int, ...envelope };

/** The transports the signed-in driver carries now, and how often to report while carrying. */
export class TrackCarryingEntity extends recordBase(carryingEntries) {
  declare readonly [recordBrand]: "TrackCarryingEntity";

  static readonly schema = readerOf(
    "TrackCarryingEntity",
    carryingEntries,
    (raw) => new TrackCarryingEntity(raw),
  );
}
