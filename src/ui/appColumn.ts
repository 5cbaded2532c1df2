/**
 * The app is drawn in a column: the whole window on a phone, a centred phone-width column on a wide
 * window (the rule lives in the static baseline CSS). A size that the screen's width sets is a share of
 * this column, never of the window.
 */
export const APP_COLUMN_WIDTH = 600;
/** From this window width on, the app stands in the centred column. */
export const WIDE_WINDOW = 720;

/** `share` percent of the column's width, as a CSS length (what "40vw" meant on a phone). */
export function columnVw(share: number): string {
  return `calc(var(--app-width, 100vw) * ${share / 100})`;
}

/** The column's width in CSS pixels, for a size computed in code. */
export function columnWidth(windowWidth: number = window.innerWidth): number {
  return windowWidth >= WIDE_WINDOW ? Math.min(windowWidth, APP_COLUMN_WIDTH) : windowWidth;
}
