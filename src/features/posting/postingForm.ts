import { action, makeObservable, observable, runInAction } from "mobx";
import type { AppServices } from "../../core/AppServices";
import { PublicController } from "../../core/PublicController";
import type { NeshanReverseGeocodingEntity } from "../../records/mapSearch";
import { type Request, RequestStatusEnum, requestStatusInt } from "../../records/requests";
import { ArgumentsUpdateRequest } from "../../records/routeArguments";

export const PostingTexts = {
  posted: "درخواست با موفقیت ثبت شد",
  /** An edit the backend took back to waiting for approval (where it approves requests by hand). */
  editedAwaitingApproval: "درخواست ویرایش شد و پس از تایید دوباره نمایش داده می‌شود",
  pointsMissing: "مبدا و مقصد را روی نقشه مشخص کنید",
} as const;

/**
 * The toast after a successful send. Only an update whose reply carries the request in `REGISTERED`
 * says it waits for approval; a missing or unreadable status keeps the usual text.
 */
export function postedText(edited: boolean, reply: { data?: Record<string, unknown> | null }): string {
  const status = reply.data?.status;
  return edited && status === requestStatusInt(RequestStatusEnum.REGISTERED)
    ? PostingTexts.editedAwaitingApproval
    : PostingTexts.posted;
}

/** The keys of a yes/no group (the deposit, the traffic plan). */
export const YesNo = { yes: 1, no: 2 } as const;
export type YesNoKey = (typeof YesNo)[keyof typeof YesNo];

/** The movement choices, by key. */
export const Movement = { oneWay: 1, twoWay: 2 } as const;
export type MovementKey = (typeof Movement)[keyof typeof Movement];

/** The two pages of a form and the moves between them; what the ends do is the form's own. */
export abstract class TwoPageFormController extends PublicController {
  /** 0 for the first page, 1 for the second. */
  currentIndexPage = 0;
  /** True while the form is being sent, so that a second press sends nothing. */
  sending = false;

  constructor(services: AppServices) {
    super(services);
    makeObservable(this, {
      currentIndexPage: observable,
      sending: observable,
      next: action,
      previous: action,
      onWillPop: action,
    });
  }

  /** Next on the second page. */
  protected abstract finish(): void;

  /** Previous on the first page. */
  protected abstract leave(): void;

  /** Next: to the second page, or, there, the form's end (the page stays the second one). */
  next(): void {
    if (this.currentIndexPage === 0) {
      this.currentIndexPage = 1;
      return;
    }
    this.finish();
  }

  /**
   * The back key (the browser's back, the phone's): on the second page it turns back to the first,
   * keeping everything typed; false keeps the route. On the first page the route goes as usual.
   */
  onWillPop(): boolean {
    if (this.currentIndexPage === 0) return true;
    this.previous();
    return false;
  }

  /** Previous: back to the first page, or, there, out of the form. */
  previous(): void {
    if (this.currentIndexPage === 1) {
      this.currentIndexPage = 0;
      return;
    }
    this.leave();
  }
}

/** A posting form: its two pages, the route it was opened with, and the sending. */
export abstract class PostingFormController extends TwoPageFormController {
  readonly arguments: ArgumentsUpdateRequest;

  constructor(services: AppServices, argument: ArgumentsUpdateRequest | undefined) {
    super(services);
    this.arguments = argument ?? new ArgumentsUpdateRequest();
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

  /** Sends the form. */
  abstract send(): Promise<void>;

  protected finish(): void {
    void this.send();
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
