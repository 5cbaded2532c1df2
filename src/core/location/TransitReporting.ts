import { type IReactionDisposer, when } from "mobx";
import type { LiveListener } from "../../api/live/LiveChannel";
import { RESET_KIND } from "../../api/live/LiveChannel";
import { ApiAddress } from "../../config/ApiAddress";
import type { TrackCarryingEntity } from "../../records/extensions/track";
import { SendLiveLocationParams, type UserObject } from "../../records/startup";
import type { AppServices } from "../AppServices";
import { QuietRefresh } from "../live/QuietRefresh";
import { LiveKinds } from "../live/statusEvents";
import { FetchLocation } from "./FetchLocation";
import { createLiveLocationSender } from "./liveLocationSender";

/** When the server names no rate: the owner's map should never be more than this behind. */
export const TRANSIT_REPORT_SEC = 30;

export interface TransitReportingDeps {
  /** Which transports the signed-in driver carries now (quietly); undefined when nothing came back. */
  carrying: () => Promise<TrackCarryingEntity | undefined>;
  subscribe: (kind: string, listener: LiveListener) => void;
  /** The ordinary reporting of the server's setting, set aside while a cargo is carried. */
  ordinary: { pause(): void; resume(): void };
  user: () => UserObject | undefined;
}

/**
 * The driver's reporting while carrying a cargo: from the hand-over to the delivery the position goes
 * out at least every 30 seconds (the server's rate) whether or not the phone moved, in place of the
 * ordinary reporting, which comes back afterwards. What is carried is the server's answer, asked at
 * start-up and again on every status change the live channel tells of (the hand-over, the delivery, a
 * deletion), so a phone that missed an event is set right by the next one or by a reset.
 */
export class TransitReporting {
  private reporter: FetchLocation | undefined;
  private readonly refresh: QuietRefresh;
  private waitForOffer: IReactionDisposer | undefined;
  private started = false;
  private stopped = false;

  constructor(
    private readonly services: Pick<AppServices, "extensions" | "clock" | "session" | "notices" | "platform">,
    private readonly deps: TransitReportingDeps,
  ) {
    this.refresh = new QuietRefresh(services.clock, () => this.check());
    const again = () => {
      if (this.started) this.refresh.request();
    };
    deps.subscribe(LiveKinds.requestStatus, again);
    deps.subscribe(RESET_KIND, again);
  }

  /** Whether the transit reporting runs now. */
  get reporting(): boolean {
    return this.reporter !== undefined;
  }

  /** Once the backend is known to offer the track; a backend without it gets no call. */
  start(): void {
    if (this.started || this.stopped || this.waitForOffer) return;
    this.waitForOffer = when(
      () => this.services.extensions.has("track"),
      () => {
        this.waitForOffer = undefined;
        this.started = true;
        this.refresh.request();
      },
    );
  }

  private async check(): Promise<boolean> {
    if (this.stopped) return true;
    const reply = await this.deps.carrying();
    if (reply === undefined) return false;
    if (this.stopped) return true;
    const carried = reply.status === true ? (reply.requestIds ?? []) : [];
    const everySec =
      reply.reportEverySec !== undefined && reply.reportEverySec > 0
        ? reply.reportEverySec
        : TRANSIT_REPORT_SEC;
    if (carried.length > 0) this.begin(everySec);
    else this.end();
    return true;
  }

  private begin(everySec: number): void {
    if (this.reporter) return;
    const user = this.deps.user();
    if (!user) return;
    const { session, notices, platform, clock } = this.services;
    this.deps.ordinary.pause();
    const send = createLiveLocationSender({
      url: ApiAddress.sendLiveLocation,
      getToken: () => session.getToken(),
      toBody: (r) => new SendLiveLocationParams({ userId: r.userId, lat: r.lat, lon: r.lon }).toJson(),
    });
    this.reporter = new FetchLocation(
      user,
      { shouldSent: true, sendIntervalSec: everySec, sendDistanceMeter: 0 },
      {
        location: platform.location,
        send,
        toast: (text) => notices.showCustomToast(text),
        steady: { everyMs: everySec * 1000, clock },
      },
    );
    void this.reporter.trackGeoLocation();
  }

  private end(): void {
    if (!this.reporter) return;
    this.reporter.stop();
    this.reporter = undefined;
    if (!this.stopped) this.deps.ordinary.resume();
  }

  /** With the home frame: nothing is reported after this, and the ordinary reporting is not restarted. */
  stop(): void {
    this.stopped = true;
    this.waitForOffer?.();
    this.waitForOffer = undefined;
    this.refresh.dispose();
    this.reporter?.stop();
    this.reporter = undefined;
  }
}
