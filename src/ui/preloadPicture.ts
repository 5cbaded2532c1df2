import { assetUrl } from "../config/Images";

/**
 * Starts fetching a picture ahead of the screen that shows it (the page keeps it in its memory cache),
 * so the screen draws it with its first frame instead of popping it in after it has slid into view.
 */
export function preloadPicture(path: string): void {
  if (typeof Image === "undefined") return;
  new Image().src = assetUrl(path);
}
