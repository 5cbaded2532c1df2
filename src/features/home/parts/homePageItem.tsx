import type { GetRequestData } from "../../../records/requests";
import { REQUEST_KIND_COLORS, RequestCardBlock, requestOptionText } from "../../../ui/requestCardBlock";

/** The kind colours of the feed cards: those of every request card. */
export const KIND_COLORS = REQUEST_KIND_COLORS;

/**
 * An option as "label:value"; an absent option, or one without a label, is written as nothing. Only
 * the second option's amount is money-formatted: the first is always shown as it came.
 */
export const optionText = requestOptionText;

/** The content of one feed card: the common request block with the title first. */
export function homePageItem(entry: GetRequestData) {
  return <RequestCardBlock entry={entry} firstLine={entry.title ?? ""} />;
}
