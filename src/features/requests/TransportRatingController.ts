import { action, makeObservable, observable, runInAction } from "mobx";
import { RatingEndpoints } from "../../api/ratingEndpoints";
import type { AppServices } from "../../core/AppServices";
import { PublicController } from "../../core/PublicController";
import { ratingSummaries } from "../../core/ratings/RatingSummaries";
import {
  type GivenRatingData,
  RateParams,
  RaterRole,
  TransportRatingData,
  TransportRatingParams,
} from "../../records/ratings";
import { TextFieldController } from "../../ui/TextFieldController";

export const MAX_COMMENT_CHARS = 500;

export const RatingTexts = {
  rateDriver: "امتیاز به راننده",
  rateOwner: "امتیاز به صاحب بار",
  yours: "امتیاز شما",
  change: "تغییر امتیاز",
  comment: "نظر شما (اختیاری)",
  send: "ثبت امتیاز",
  starsMissing: "تعداد ستاره‌ها را انتخاب کنید",
  commentLong: `نظر حداکثر ${MAX_COMMENT_CHARS.toLocaleString("fa-IR")} نویسه است`,
  changeable: "تا ۲۴ ساعت پس از ثبت می‌توانید آن را تغییر دهید",
} as const;

/**
 * What the detail of a delivered request offers its two sides: rating the other side once, then
 * changing that rating for 24 hours. The server decides everything (the window, whose turn it is); this
 * only shows what it said and sends what the user chose.
 */
export class TransportRatingController extends PublicController {
  data: TransportRatingData | undefined = undefined;
  /** The stars chosen in the sheet; 0 until one is tapped. */
  stars = 0;
  readonly commentField = new TextFieldController();
  private loadedFor: string | undefined;

  constructor(
    services: AppServices,
    readonly requestId: string,
  ) {
    super(services);
    makeObservable(this, { data: observable.ref, stars: observable, choose: action, prepare: action });
  }

  get offered(): boolean {
    return this.services.extensions.has("ratings");
  }

  /** Asks once per request id; a failure shows nothing (the rows above are what the screen is about). */
  async load(): Promise<void> {
    if (!this.offered || this.requestId === "" || this.loadedFor === this.requestId) return;
    this.loadedFor = this.requestId;
    const reply = await this.callOk(
      RatingEndpoints.ratingsForRequest,
      new TransportRatingParams({ requestId: this.requestId }),
      { quiet: true, refusal: "silent" },
    );
    if (!reply?.data) {
      this.loadedFor = undefined;
      return;
    }
    const data = reply.data;
    runInAction(() => {
      this.data = data;
    });
  }

  get mine(): GivenRatingData | undefined {
    return this.data?.mine;
  }

  /** "rate" until given (within 30 days), "change" for 24 hours after, "shown" after that. */
  get mode(): "none" | "rate" | "change" | "shown" {
    const mine = this.mine;
    if (mine) {
      const until = mine.changeableUntil ?? 0;
      return this.services.clock.now() / 1000 < until ? "change" : "shown";
    }
    return this.data?.canRate === true ? "rate" : "none";
  }

  get title(): string {
    return this.data?.rateeRole === RaterRole.OWNER ? RatingTexts.rateOwner : RatingTexts.rateDriver;
  }

  /** The sheet opens with what was given (to change it), or empty. */
  prepare(): void {
    this.stars = this.mine?.stars ?? 0;
    this.commentField.setText(this.mine?.comment ?? "");
  }

  choose(stars: number): void {
    if (Number.isInteger(stars) && stars >= 1 && stars <= 5) this.stars = stars;
  }

  /** The sheet's button: true once the server took the rating (the sheet then closes). */
  async submit(): Promise<boolean> {
    if (this.stars < 1 || this.stars > 5) {
      this.notices.showSnackBar("", RatingTexts.starsMissing);
      return false;
    }
    const comment = this.commentField.text.trim();
    if ([...comment].length > MAX_COMMENT_CHARS) {
      this.notices.showSnackBar("", RatingTexts.commentLong);
      return false;
    }
    const changing = this.mine !== undefined;
    const rateeId = this.data?.rateeId;
    const reply = await this.callOk(
      changing ? RatingEndpoints.ratingsChange : RatingEndpoints.ratingsRate,
      new RateParams({
        requestId: this.requestId,
        userId: rateeId,
        stars: this.stars,
        comment: comment || null,
      }),
      { overlay: true, refusal: "snackBar" },
    );
    if (!reply) return false;
    const given = reply.data;
    runInAction(() => {
      if (this.data && given)
        this.data = new TransportRatingData({ ...this.data, canRate: false, mine: given });
    });
    ratingSummaries(this.services).forget(rateeId);
    this.notices.showCustomToast(reply.message?.trim() || RatingTexts.yours);
    return true;
  }
}
