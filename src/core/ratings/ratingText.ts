import { toPersianDigits } from "../../ui/digits";

/** Below this many ratings a user shows "جدید": the server gives no average for them. */
export const MIN_RATINGS_SHOWN = 3;
export const NEW_USER_TEXT = "جدید";
/** The Persian decimal separator. */
const DECIMAL = "٫";

export interface SummaryLike {
  average?: number;
  count?: number;
}

/** The average with one decimal, out of 5, and the count: "۴٫۶ از ۵ (۲۳)"; "جدید" below three ratings. */
export function ratingText(summary: SummaryLike | undefined): string {
  const count = summary?.count ?? 0;
  const average = summary?.average;
  if (count < MIN_RATINGS_SHOWN || average === undefined || !Number.isFinite(average)) return NEW_USER_TEXT;
  const clamped = Math.min(5, Math.max(1, average));
  return `${toPersianDigits(clamped.toFixed(1)).replace(".", DECIMAL)} از ۵ (${toPersianDigits(String(count))})`;
}

/** "۴ ستاره", for the stars a rating gave. */
export function starsText(stars: number): string {
  return `${toPersianDigits(String(stars))} ستاره`;
}

/** The average as the "امتیاز" order reads it: users without one go after every rated user. */
export function sortableAverage(summary: SummaryLike | undefined): number {
  const count = summary?.count ?? 0;
  return count >= MIN_RATINGS_SHOWN && summary?.average !== undefined ? summary.average : -1;
}
