import { makeObservable, observable, runInAction } from "mobx";
import { RatingEndpoints } from "../../api/ratingEndpoints";
import {
  type RatingCommentData,
  RatingListParams,
  type RatingSummaryData,
  ReportRatingParams,
} from "../../records/ratings";
import { TextFieldController } from "../../ui/TextFieldController";
import type { AppServices } from "../AppServices";
import { Pager } from "../Pager";
import { PublicController } from "../PublicController";

export const COMMENTS_PAGE_SIZE = 5;

export const CommentTexts = {
  title: "نظرات",
  more: "نظرات بیشتر",
  none: "هنوز نظری ثبت نشده است",
  report: "گزارش تخلف",
  reportNote: "توضیح (اختیاری)",
  reportSend: "ارسال گزارش",
  reportSent: "گزارش با موفقیت ثبت شد",
} as const;

/**
 * The latest comments a user received, page by page, and the abuse report of one of them. Made by the
 * comments part itself, so any screen that shows a user can hold one: it needs only the user's id.
 */
export class RatingCommentsController extends PublicController {
  readonly list: Pager<RatingCommentData>;
  readonly reportNote = new TextFieldController();
  /** The summary the first page came with. */
  summary: RatingSummaryData | undefined = undefined;
  private started = false;

  constructor(
    services: AppServices,
    readonly userId: string,
  ) {
    super(services);
    this.list = new Pager((pageNo) => this.fetchPage(pageNo), COMMENTS_PAGE_SIZE);
    makeObservable(this, { summary: observable.ref });
  }

  get offered(): boolean {
    return this.services.extensions.has("ratings");
  }

  onReady(): void {
    if (this.started || !this.offered || this.userId === "") return;
    this.started = true;
    void this.list.loadNext();
  }

  loadMore(): Promise<void> {
    return this.list.loadNext();
  }

  private async fetchPage(pageNo: number): Promise<readonly RatingCommentData[] | undefined> {
    const reply = await this.callOk(
      RatingEndpoints.ratingsList,
      new RatingListParams({ userId: this.userId, pageNo, itemsPerPage: COMMENTS_PAGE_SIZE }),
      { refusal: "silent", quiet: pageNo === 1 },
    );
    if (!reply) return undefined;
    if (pageNo === 1)
      runInAction(() => {
        this.summary = reply.summary;
      });
    return reply.data ?? [];
  }

  /** The report sheet's button: true once the ticket is registered (the sheet then closes). */
  async report(comment: RatingCommentData): Promise<boolean> {
    if (comment.id === undefined) return false;
    const reply = await this.callOk(
      RatingEndpoints.ratingsReport,
      new ReportRatingParams({ ratingId: comment.id, description: this.reportNote.text.trim() }),
      { overlay: true, refusal: "snackBar" },
    );
    if (!reply) return false;
    this.reportNote.clear();
    this.notices.showSnackBar(CommentTexts.reportSent, "");
    return true;
  }

  override dispose(): void {
    super.dispose();
    this.list.dispose();
  }
}
