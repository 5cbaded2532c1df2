/**
 * Ratings after delivery: replies of the calls the backend offers beside the protocol ("ratings" in its
 * extensions list). The protocol's envelope with their own keys beside it, read by the same rules.
 */
import {
  bool,
  double,
  envelope,
  int,
  listOf,
  nested,
  paramsBase,
  readerOf,
  recordBase,
  type recordBrand,
  text,
  textDtEnvelope,
} from "./base";

/** Who a rating is of: the goods owner's rating of the driver (1) or the driver's of the owner (2). */
export const RaterRole = { OWNER: 1, DRIVER: 2 } as const;

const summaryEntries = { userId: text, average: double, count: int };

/** One user's rating: the average (none below three ratings) and how many ratings it is made of. */
export class RatingSummaryData extends recordBase(summaryEntries) {
  declare readonly [recordBrand]: "RatingSummaryData";

  static readonly schema = readerOf("RatingSummaryData", summaryEntries, (raw) => new RatingSummaryData(raw));
}

/** The users of a list in one call: their ids, comma-separated. */
export class RatingSummariesParams extends paramsBase({ userIds: text }, { userIds: "UserIds" }) {
  declare readonly [recordBrand]: "RatingSummariesParams";
}

const summariesEntries = { data: listOf(RatingSummaryData.schema), ...envelope };

export class RatingSummariesEntity extends recordBase(summariesEntries) {
  declare readonly [recordBrand]: "RatingSummariesEntity";

  static readonly schema = readerOf(
    "RatingSummariesEntity",
    summariesEntries,
    (raw) => new RatingSummariesEntity(raw),
  );
}

const commentEntries = {
  id: int,
  stars: int,
  comment: text,
  createdAt: int,
  raterName: text,
  raterRole: int,
};

/** One comment a user received. It names neither the transport nor the rater beyond a first name. */
export class RatingCommentData extends recordBase(commentEntries) {
  declare readonly [recordBrand]: "RatingCommentData";

  static readonly schema = readerOf("RatingCommentData", commentEntries, (raw) => new RatingCommentData(raw));
}

export class RatingListParams extends paramsBase(
  { userId: text, pageNo: int, itemsPerPage: int },
  { userId: "UserId", pageNo: "PageNo", itemsPerPage: "ItemsPerPage" },
) {
  declare readonly [recordBrand]: "RatingListParams";
}

const listEntries = {
  data: listOf(RatingCommentData.schema),
  summary: nested(RatingSummaryData),
  ...envelope,
};

/** One page of comments, newest first, with the user's summary. */
export class RatingListEntity extends recordBase(listEntries) {
  declare readonly [recordBrand]: "RatingListEntity";

  static readonly schema = readerOf("RatingListEntity", listEntries, (raw) => new RatingListEntity(raw));
}

const givenEntries = { id: int, stars: int, comment: text, createdAt: int, changeableUntil: int };

/** The viewer's own rating of a transport. */
export class GivenRatingData extends recordBase(givenEntries) {
  declare readonly [recordBrand]: "GivenRatingData";

  static readonly schema = readerOf("GivenRatingData", givenEntries, (raw) => new GivenRatingData(raw));
}

const transportEntries = {
  requestId: text,
  rateeId: text,
  rateeName: text,
  rateeRole: int,
  deadline: int,
  canRate: bool,
  mine: nested(GivenRatingData),
};

/** What the detail of a delivered request offers one of its two sides. */
export class TransportRatingData extends recordBase(transportEntries) {
  declare readonly [recordBrand]: "TransportRatingData";

  static readonly schema = readerOf(
    "TransportRatingData",
    transportEntries,
    (raw) => new TransportRatingData(raw),
  );
}

export class TransportRatingParams extends paramsBase({ requestId: text }, { requestId: "RequestId" }) {
  declare readonly [recordBrand]: "TransportRatingParams";
}

const transportReplyEntries = { data: nested(TransportRatingData), ...envelope };

export class TransportRatingEntity extends recordBase(transportReplyEntries) {
  declare readonly [recordBrand]: "TransportRatingEntity";

  static readonly schema = readerOf(
    "TransportRatingEntity",
    transportReplyEntries,
    (raw) => new TransportRatingEntity(raw),
  );
}

/** A rating given or changed: the rated user, 1 to 5 whole stars, the comment or null for none. */
export class RateParams extends paramsBase({ requestId: text, userId: text, stars: int, comment: text }) {
  declare readonly [recordBrand]: "RateParams";
}

const rateReplyEntries = { data: nested(GivenRatingData), ...envelope };

export class RateEntity extends recordBase(rateReplyEntries) {
  declare readonly [recordBrand]: "RateEntity";

  static readonly schema = readerOf("RateEntity", rateReplyEntries, (raw) => new RateEntity(raw));
}

/** "گزارش تخلف" on a comment: the server quotes the comment itself into the ticket. */
export class ReportRatingParams extends paramsBase({ ratingId: int, description: text }) {
  declare readonly [recordBrand]: "ReportRatingParams";
}

export class ReportRatingEntity extends recordBase(textDtEnvelope) {
  declare readonly [recordBrand]: "ReportRatingEntity";

  static readonly schema = readerOf(
    "ReportRatingEntity",
    textDtEnvelope,
    (raw) => new ReportRatingEntity(raw),
  );
}
