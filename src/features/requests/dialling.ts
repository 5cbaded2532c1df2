import type { Notices } from "../../core/AppServices";
import type { LinksAdapter } from "../../platform/links";
import { toAsciiDigits } from "../../ui/digits";

export const DIAL_FAILED_TEXT = "امکان تماس با این شماره وجود ندارد";

/**
 * Opens the dialler with the digits and "+" of `value` only: a number from a reply is outside input,
 * and nothing else of it may reach the address handed to the system. Says so when there is nothing to
 * dial or the system cannot open the dialler.
 */
export function dialNumber(links: LinksAdapter, notices: Notices, value: string | undefined): boolean {
  const digits = toAsciiDigits(value ?? "").replace(/[^0-9+]/g, "");
  const opened = digits !== "" && links.dial(digits);
  if (!opened) notices.showSnackBar("", DIAL_FAILED_TEXT);
  return opened;
}
