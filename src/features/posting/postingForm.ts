import { action, makeObservable, observable, runInAction } from "mobx";
import type { AppServices } from "../../core/AppServices";
import { PublicController } from "../../core/PublicController";
import type { NeshanReverseGeocodingEntity } from "../../records/mapSearch";
import type { Request } from "../../records/requests";
import { ArgumentsUpdateRequest } from "../../records/routeArguments";

export const PostingTexts = {
  posted: "درخواست با موفقیت ثبت شد",
  pointsMissing: "مبدا و مقصد را روی نقشه مشخص کنید",
} as const;

/** The keys of a yes/no group (the deposit, the traffic plan). */
export const YesNo = { yes: 1, no: 2 } as const;
export type YesNoKey = (typeof YesNo)[keyof typeof YesNo];

/** The two pages of a posting form and the moves between them. */
export abstract class PostingFormController extends PublicController {
  /** 0 for the first page, 1 for the second. */
  currentIndexPage = 0;
  readonly arguments: ArgumentsUpdateRequest;
  /** True while the form is being sent, so that a second press sends nothing. */
  sending = false;

  constructor(services: AppServices, argument: ArgumentsUpdateRequest | undefined) {
    super(services);
    this.arguments = argument ?? new ArgumentsUpdateRequest();
    makeObservable(this, {
      currentIndexPage: observable,
      sending: observable,
      next: action,
      previous: action,
    });
  }

  private started = false;

  /** The first-show work, done once: an edited request fills the fields. */
  onFirstShow(): void {
    if (this.started) return;
    this.started = true;
    const request = this.arguments.request;
    if (request) this.fillFrom(request);
  }

  /** Fills the fields from the request being edited. */
  protected abstract fillFrom(request: Request): void;

  /** Leaves the form for the route map, with nothing posted. */
  protected abstract leave(): void;

  /** Sends the form. */
  abstract send(): Promise<void>;

  /** Next: to the second page, or, there, the sending (the page stays the second one). */
  next(): void {
    if (this.currentIndexPage === 0) {
      this.currentIndexPage = 1;
      return;
    }
    void this.send();
  }

  /** Previous: back to the first page, or, there, back to the route map. */
  previous(): void {
    if (this.currentIndexPage === 1) {
      this.currentIndexPage = 0;
      return;
    }
    this.leave();
  }

  /** The origin and destination records, or undefined (after a notice) when the map handed fewer than two. */
  protected routeEnds():
    | { origin: NeshanReverseGeocodingEntity; destination: NeshanReverseGeocodingEntity }
    | undefined {
    const points = this.arguments.terminals ?? [];
    if (points.length < 2) {
      this.notices.showSnackBar(PostingTexts.pointsMissing, "");
      return undefined;
    }
    return { origin: points[0], destination: points[points.length - 1] };
  }

  /** Runs one sending at a time. */
  protected async once(job: () => Promise<void>): Promise<void> {
    if (this.sending) return;
    runInAction(() => {
      this.sending = true;
    });
    try {
      await job();
    } finally {
      runInAction(() => {
        this.sending = false;
      });
    }
  }
}
