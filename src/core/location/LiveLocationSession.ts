import { ApiAddress } from "../../config/ApiAddress";
import { type LiveLocation, SendLiveLocationParams, type UserObject } from "../../records/startup";
import type { AppServices } from "../AppServices";
import { FetchLocation } from "./FetchLocation";
import { createLiveLocationSender } from "./liveLocationSender";

/**
 * The position reporting of one screen's lifetime: started when the server asks for it, stopped when
 * the screen goes. Reports go through a plain client of their own, not the server client: a failed
 * report shows only its own toast, never the client's failure notices.
 */
export class LiveLocationSession {
  /** Each start adds its own reporting, so starting twice would report every position twice. */
  private readonly running: FetchLocation[] = [];

  constructor(private readonly services: Pick<AppServices, "session" | "notices" | "platform">) {}

  /** Whether a reporting was started and not stopped since. */
  get active(): boolean {
    return this.running.length > 0;
  }

  start(user: UserObject, liveLocation: LiveLocation): void {
    const { session, notices, platform } = this.services;
    const send = createLiveLocationSender({
      url: ApiAddress.sendLiveLocation,
      getToken: () => session.getToken(),
      toBody: (r) => new SendLiveLocationParams({ userId: r.userId, lat: r.lat, lon: r.lon }).toJson(),
    });
    const fetcher = new FetchLocation(user, liveLocation, {
      location: platform.location,
      send,
      toast: (text) => notices.showCustomToast(text),
    });
    this.running.push(fetcher);
    void fetcher.trackGeoLocation();
  }

  /** Ends every reporting started: no position is posted after this. */
  stop(): void {
    for (const fetcher of this.running.splice(0)) fetcher.stop();
  }
}
