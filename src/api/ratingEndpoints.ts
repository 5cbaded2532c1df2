import {
  RateEntity,
  type RateParams,
  RatingListEntity,
  type RatingListParams,
  RatingSummariesEntity,
  type RatingSummariesParams,
  ReportRatingEntity,
  type ReportRatingParams,
  TransportRatingEntity,
  type TransportRatingParams,
} from "../records/ratings";
import { extensionEndpoint } from "./endpoints";
import { RequestMethod } from "./RequestMethod";

const { GET, POST } = RequestMethod;

/**
 * The ratings' calls (the "ratings" extension), called like `ExtensionEndpoints`. A table of their own so
 * that their records load with the screens that show ratings, never with the first route.
 */
export const RatingEndpoints = {
  ratingsForRequest: extensionEndpoint<TransportRatingParams, TransportRatingEntity>(
    "ratingsForRequest",
    GET,
    TransportRatingEntity,
  ),
  ratingsRate: extensionEndpoint<RateParams, RateEntity>("ratingsRate", POST, RateEntity),
  ratingsChange: extensionEndpoint<RateParams, RateEntity>("ratingsChange", POST, RateEntity),
  ratingsSummaries: extensionEndpoint<RatingSummariesParams, RatingSummariesEntity>(
    "ratingsSummaries",
    GET,
    RatingSummariesEntity,
  ),
  ratingsList: extensionEndpoint<RatingListParams, RatingListEntity>("ratingsList", GET, RatingListEntity),
  ratingsReport: extensionEndpoint<ReportRatingParams, ReportRatingEntity>(
    "ratingsReport",
    POST,
    ReportRatingEntity,
  ),
} as const;
