import type {
  LocationAdapter,
  PermissionAnswer,
  PositionFix,
  StopWatching,
  WatchOptions,
} from "../../platform/location";
import type { Clock } from "../AppServices";

/** The server's reporting setting of a user ("liveLocation" of the signed-in user). */
export interface LiveLocationSetting {
  shouldSent?: boolean;
  sendIntervalSec?: number;
  sendDistanceMeter?: number;
}

/** What of the signed-in user the reporting needs. */
export interface LocationUser {
  id?: string;
}

/** The body of one position report. */
export interface LiveLocationReport {
  userId?: string;
  lat: number;
  lon: number;
}

/**
 * Reporting on a clock instead of the platform's movement filter: the first fix at once, then the
 * latest position every `everyMs` whether the device moved or not (a cargo on the road).
 */
export interface SteadyReporting {
  everyMs: number;
  clock: Pick<Clock, "now" | "setTimeout" | "clearTimeout">;
}

export interface FetchLocationDeps {
  location: LocationAdapter;
  steady?: SteadyReporting;
  /** Posts one report; resolves true when the server answered 200. May reject on a network failure. */
  send: (report: LiveLocationReport) => Promise<boolean>;
  toast: (text: string) => void;
  log?: (line: string) => void;
}

/** Time between reports when the server gives none: 30 minutes. */
export const DEFAULT_INTERVAL_MS = 1_800_000;

export interface LocationOptions extends WatchOptions {
  /** Minimum movement between two reports, metres. */
  distanceMeters: number;
}

export function buildLocationOptions(liveLocation: LiveLocationSetting | undefined): LocationOptions {
  const seconds = liveLocation?.sendIntervalSec;
  return {
    highAccuracy: true,
    distanceMeters: liveLocation?.sendDistanceMeter ?? 0,
    intervalMs: seconds === undefined || seconds === null ? DEFAULT_INTERVAL_MS : seconds * 1000,
  };
}

const EARTH_RADIUS_M = 6_371_000;

/** Great-circle distance between two fixes, metres. */
export function distanceMeters(a: PositionFix, b: PositionFix): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Lets through the updates a platform filter would deliver: the first fix, then a fix only when both
 * the interval has passed and the device has moved the minimum distance since the last fix let through.
 * Browsers (and the native plugin, for distance) deliver every fix, so this runs on every platform.
 */
export class UpdateFilter {
  private last: PositionFix | undefined;

  constructor(private readonly options: Pick<LocationOptions, "intervalMs" | "distanceMeters">) {}

  accept(fix: PositionFix): boolean {
    const last = this.last;
    if (last !== undefined) {
      if (fix.timestamp - last.timestamp < this.options.intervalMs) return false;
      if (distanceMeters(last, fix) < this.options.distanceMeters) return false;
    }
    this.last = fix;
    return true;
  }
}

export const SEND_FAILED_TEXT = "خطا در ارسال موقعیت کاربر";

/**
 * Reports the device position of a user the server marks for it, at the server's interval and distance.
 * The reporting ends with the screen that started it (`stop`), not with the process: after a sign-out
 * that keeps the process running (a refused token, the web build) the old user's id must not be posted
 * any more, nor a failure toast shown for it.
 */
export class FetchLocation {
  readonly locationOptions: LocationOptions;
  private readonly filter: UpdateFilter;
  /** One per subscription made; each start adds its own. */
  private readonly subscriptions: StopWatching[] = [];
  private stopped = false;
  /** Steady reporting: the latest fix the platform gave, and the pending tick. */
  private latest: PositionFix | undefined;
  private sentFirst = false;
  private tick: unknown;

  constructor(
    readonly user: LocationUser | undefined,
    readonly liveLocation: LiveLocationSetting | undefined,
    private readonly deps: FetchLocationDeps,
  ) {
    this.locationOptions = buildLocationOptions(liveLocation);
    this.filter = new UpdateFilter(this.locationOptions);
  }

  private log(line: string): void {
    (this.deps.log ?? console.info)(line);
  }

  async trackGeoLocation(): Promise<void> {
    try {
      const enabled = await this.deps.location.servicesEnabled();
      if (enabled) this.fetchLocation();
      else await this.askPermission();
    } catch {
      this.log("location: could not start");
    }
  }

  /** Asks until the user answers for good; a "not now" asks again. */
  async askPermission(): Promise<void> {
    let answer: PermissionAnswer;
    do {
      answer = await this.deps.location.requestPermission();
      this.log(`location permission: ${answer}`);
    } while (answer === "deniedForNow" && !this.stopped);
    if (answer === "granted") this.fetchLocation();
  }

  /** Subscribes to the position updates, unless the reporting was stopped while permission was asked. */
  fetchLocation(): void {
    if (this.stopped) return;
    this.subscriptions.push(this.deps.location.watch(this.locationOptions, (fix) => this.onUpdate(fix)));
    if (this.deps.steady) this.scheduleTick(this.deps.steady);
  }

  private scheduleTick(steady: SteadyReporting): void {
    if (this.stopped || this.tick !== undefined) return;
    this.tick = steady.clock.setTimeout(() => {
      this.tick = undefined;
      void this.steadyReport(steady).finally(() => this.scheduleTick(steady));
    }, steady.everyMs);
  }

  /**
   * One tick: the latest fix while it is recent, else a fresh one asked for (a device standing still
   * may deliver no update at all); nothing when none can be had, rather than an old place as new.
   */
  private async steadyReport(steady: SteadyReporting): Promise<void> {
    if (this.stopped) return;
    let fix = this.latest;
    if (fix === undefined || steady.clock.now() - fix.timestamp > 2 * steady.everyMs) {
      fix = (await this.deps.location.currentPosition({ highAccuracy: true }).catch(() => null)) ?? undefined;
      if (fix === undefined || this.stopped) return;
      this.latest = fix;
    }
    this.sentFirst = true;
    void this.report({ userId: this.user?.id, lat: fix.latitude, lon: fix.longitude });
  }

  /** Ends the reporting for good: no update is sent after this, and no reply on its way shows a toast. */
  stop(): void {
    this.stopped = true;
    if (this.tick !== undefined) this.deps.steady?.clock.clearTimeout(this.tick);
    this.tick = undefined;
    for (const unsubscribe of this.subscriptions.splice(0)) {
      try {
        unsubscribe();
      } catch {
        this.log("location: subscription not cancelled");
      }
    }
  }

  /** One platform update. Each report is sent on its own: a slow reply never holds back the next. */
  onUpdate(fix: PositionFix | null): void {
    if (this.stopped) return;
    if (fix === null) {
      this.log("location: update without a position");
      return;
    }
    if (this.deps.steady) {
      this.latest = fix;
      if (this.sentFirst) return;
      this.sentFirst = true;
    } else if (!this.filter.accept(fix)) return;
    void this.report({ userId: this.user?.id, lat: fix.latitude, lon: fix.longitude });
  }

  private async report(report: LiveLocationReport): Promise<void> {
    let ok = false;
    try {
      ok = await this.deps.send(report);
    } catch {
      ok = false;
    }
    if (!ok && !this.stopped) {
      this.deps.toast(SEND_FAILED_TEXT);
      this.log("location: report failed");
    }
  }
}
