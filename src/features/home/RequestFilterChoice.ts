import { GetRequestListParams } from "../../records/requests";

/** What the feed shows of a filter in force: the words the user chose, as the filter screen showed them. */
export interface FilterLabels {
  cityName?: string;
  /** Persian dates as the calendar wrote them (year/month/day). */
  fromText?: string;
  toText?: string;
}

/**
 * The filter screen's result: the list call's filter, plus the labels the feed shows while it is in
 * force (the call carries only the city's id and the dates' seconds).
 */
export class RequestFilterChoice extends GetRequestListParams {
  constructor(
    init: ConstructorParameters<typeof GetRequestListParams>[0],
    readonly labels: FilterLabels = {},
  ) {
    super(init);
  }
}
