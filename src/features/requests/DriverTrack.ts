import { action, makeObservable, observable, reaction } from "mobx";
import type { LiveEvent, LiveListener } from "../../api/live/LiveChannel";
import { RESET_KIND } from "../../api/live/LiveChannel";
import type { Clock } from "../../core/AppServices";
import { QuietRefresh } from "../../core/live/QuietRefresh";
import { distanceMeters } from "../../core/location/FetchLocation";
import type { GetTrackEntity } from "../../records/extensions/track";
import type { TransportRequestDetailsData } from "../../records/offers";
import { RequestStatusEnum, type Terminal } from "../../records/requests";
import { toPersianDigits } from "../../ui/digits";
import { isSameUser } from "./detailRows";

export const TrackTexts = {
  title: "موقعیت راننده",
  stale: "موقعیت به‌روز نیست",
  noReport: "راننده هنوز موقعیتی گزارش نکرده است",
  distanceLeft: "فاصله تا مقصد",
  justNow: "همین حالا",
  sharing: "موقعیت شما تا تحویل بار برای صاحب بار نمایش داده می‌شود",
  // A web page and the phone shells report only while the app is open: the driver must know.
  whileOpen: "موقعیت تنها وقتی برنامه باز است فرستاده می‌شود؛ تا تحویل بار آن را باز نگه دارید",
  permissionDenied:
    "دسترسی برنامه به موقعیت بسته است؛ تا آن را در تنظیمات باز نکنید صاحب بار موقعیت شما را نمی‌بیند",
} as const;

export const TRACK_POSITION_KIND = "track.position";

/** A report older than this no longer says where the driver is. */
export const STALE_AFTER_SEC = 5 * 60;

/** How often the age of the last report is worked out again while the map shows. */
const AGE_TICK_MS = 15_000;

/** At most this many points are kept for the line of the road travelled. */
const POINTS_KEPT = 500;

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface DrivenPoint extends MapPoint {
  /** When the driver's phone reported it, whole seconds. */
  at: number;
}

/** The transport whose track the owner's detail shows. */
export interface TrackTarget {
  requestId: string;
  origin?: MapPoint;
  destination?: MapPoint;
}

const fa = (n: number) => toPersianDigits(String(n));

/** "۲ دقیقه پیش": how long ago a report came, in whole units. */
export function ageText(ageSec: number): string {
  if (ageSec < 60) return TrackTexts.justNow;
  const minutes = Math.floor(ageSec / 60);
  if (minutes < 60) return `${fa(minutes)} دقیقه پیش`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${fa(hours)} ساعت پیش`;
  return `${fa(Math.floor(hours / 24))} روز پیش`;
}

/** A straight-line distance in Persian digits: metres near the end, one decimal below 100 km. */
export function distanceText(meters: number): string {
  if (meters < 1000) return `${fa(Math.round(meters / 10) * 10)} متر`;
  if (meters < 100_000) return `${toPersianDigits((meters / 1000).toFixed(1)).replace(".", "٫")} کیلومتر`;
  return `${fa(Math.round(meters / 1000))} کیلومتر`;
}

function pointOf(terminal: Terminal | undefined): MapPoint | undefined {
  const latitude = terminal?.latitude;
  const longitude = terminal?.longitude;
  if (latitude === undefined || longitude === undefined) return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return { latitude, longitude };
}

function isLatLng(lat: unknown, lon: unknown): lat is number {
  return (
    typeof lat === "number" &&
    typeof lon === "number" &&
    Number.isFinite(lat) &&
    Number.isFinite(lon) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lon) <= 180
  );
}

/** The owner's own goods request on the road: the one case the track is shown in. */
export function ownerTrackTarget(details: TransportRequestDetailsData | undefined): TrackTarget | undefined {
  const request = details?.request;
  if (!request?.id || request.isRequestMine !== true || request.status !== RequestStatusEnum.INPATH) {
    return undefined;
  }
  return {
    requestId: request.id,
    origin: pointOf(request.terminal?.[0]),
    destination: pointOf(request.terminal?.at(-1)),
  };
}

/** The accepted driver looking at the cargo on the road: the driver's phone shares its position. */
export function isSharingPosition(
  details: TransportRequestDetailsData | undefined,
  viewerId: string | undefined,
): boolean {
  const request = details?.request;
  return (
    request !== undefined &&
    request.isRequestMine !== true &&
    request.status === RequestStatusEnum.INPATH &&
    isSameUser(viewerId, details?.acceptedOffer?.driverUser?.id)
  );
}

export interface DriverTrackDeps {
  /** Asks for the track quietly; undefined when nothing came back. */
  load: (requestId: string) => Promise<GetTrackEntity | undefined>;
  subscribe: (kind: string, listener: LiveListener) => void;
  clock: Pick<Clock, "now" | "setTimeout" | "clearTimeout">;
  /** Whether the backend offers the track. */
  offered: () => boolean;
}

/**
 * Where the cargo is, for its owner while it is on the road: the track loaded once the detail says the
 * request is in transit, then followed over the live channel (no polling), and dropped when the
 * detail says it no longer is.
 */
export class DriverTrack {
  target: TrackTarget | undefined = undefined;
  points: readonly DrivenPoint[] = [];
  /** Now, whole seconds, moved on while the map shows so the report's age stays true. */
  now: number;
  private readonly refresh: QuietRefresh;
  private tick: unknown;
  private disposed = false;

  constructor(private readonly deps: DriverTrackDeps) {
    this.now = Math.floor(deps.clock.now() / 1000);
    makeObservable<DriverTrack, "setPoints" | "addPoint" | "setNow">(this, {
      target: observable.ref,
      points: observable.ref,
      now: observable,
      setTarget: action,
      setPoints: action,
      addPoint: action,
      setNow: action,
    });
    this.refresh = new QuietRefresh(deps.clock, () => this.load());
    deps.subscribe(TRACK_POSITION_KIND, (event) => this.onPosition(event));
    // The channel could not resume: a point may have been missed.
    deps.subscribe(RESET_KIND, () => {
      if (this.target) this.refresh.request();
    });
  }

  /** Whether the section shows at all: the backend offers the track and the cargo is on the road. */
  get shown(): boolean {
    return this.target !== undefined && this.deps.offered();
  }

  /**
   * Calls `listener` with the points now and at every change, until the returned function is called.
   * (The map draws through this, so its lazily loaded chunk needs no state library of its own.)
   */
  watchPoints(listener: (points: readonly DrivenPoint[]) => void): () => void {
    return reaction(
      () => this.points,
      (points) => listener(points),
      { fireImmediately: true },
    );
  }

  get last(): DrivenPoint | undefined {
    return this.points.at(-1);
  }

  get ageSec(): number | undefined {
    const last = this.last;
    return last === undefined ? undefined : Math.max(0, this.now - last.at);
  }

  get stale(): boolean {
    const age = this.ageSec;
    return age !== undefined && age > STALE_AFTER_SEC;
  }

  get distanceLeftMeters(): number | undefined {
    const last = this.last;
    const destination = this.target?.destination;
    if (!last || !destination) return undefined;
    return distanceMeters(
      { ...last, timestamp: 0 },
      { latitude: destination.latitude, longitude: destination.longitude, timestamp: 0 },
    );
  }

  /** Every detail reply hands its target here; the same request again reloads the track quietly. */
  setTarget(target: TrackTarget | undefined): void {
    if (this.disposed) return;
    const before = this.target;
    this.target = target;
    if (!target || !this.deps.offered()) {
      this.points = [];
      this.stopTicking();
      return;
    }
    if (before?.requestId !== target.requestId) this.points = [];
    this.startTicking();
    this.refresh.request();
  }

  private async load(): Promise<boolean> {
    const requestId = this.target?.requestId;
    if (requestId === undefined) return true;
    const reply = await this.deps.load(requestId);
    if (reply === undefined) return false;
    if (this.target?.requestId !== requestId) return true;
    // A refusal (delivered meanwhile) leaves nothing to draw; the detail's own reload removes the section.
    const points = reply.status === true ? (reply.points ?? []) : [];
    this.setPoints(
      points.flatMap((p) =>
        isLatLng(p.lat, p.lon) && typeof p.at === "number"
          ? [{ latitude: p.lat, longitude: p.lon as number, at: p.at }]
          : [],
      ),
    );
    return true;
  }

  private setPoints(points: DrivenPoint[]): void {
    // Points the channel brought while the load was on its way are newer than its reply.
    const newer = this.points.filter((p) => p.at > (points.at(-1)?.at ?? Number.NEGATIVE_INFINITY));
    this.points = [...points, ...newer].slice(-POINTS_KEPT);
  }

  private onPosition(event: LiveEvent): void {
    const target = this.target;
    if (!target || this.disposed) return;
    const { requestId, lat, lon, at } = event.data;
    if (String(requestId) !== target.requestId || !isLatLng(lat, lon) || typeof at !== "number") return;
    this.addPoint({ latitude: lat, longitude: lon as number, at });
  }

  private addPoint(point: DrivenPoint): void {
    const last = this.last;
    if (last && point.at < last.at) return;
    this.points = [...this.points, point].slice(-POINTS_KEPT);
    this.setNow();
  }

  private setNow(): void {
    this.now = Math.floor(this.deps.clock.now() / 1000);
  }

  private startTicking(): void {
    if (this.tick !== undefined) return;
    this.setNow();
    const next = () => {
      this.tick = this.deps.clock.setTimeout(() => {
        if (this.disposed) return;
        this.setNow();
        next();
      }, AGE_TICK_MS);
    };
    next();
  }

  private stopTicking(): void {
    if (this.tick !== undefined) this.deps.clock.clearTimeout(this.tick);
    this.tick = undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.stopTicking();
    this.refresh.dispose();
  }
}
