import { digitsOnly, toAsciiDigits } from "./digits";

const grouping = new Intl.NumberFormat("en-US", { maximumFractionDigits: 0, useGrouping: true });

/**
 * The formatter of an amount field: keeps only the digits (Persian and Arabic-Indic ones become ASCII)
 * and writes them with "," between groups of three, no decimals. Leading zeros go, so "007" is "7".
 */
export function groupDigitsWhileTyping(text: string): string {
  const digits = digitsOnly(text).replace(/^0+(?=\d)/, "");
  if (digits === "") return "";
  // Past the safe range the digits are grouped by hand: a number would round them.
  if (digits.length > 15) return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return grouping.format(Number(digits));
}

/**
 * A typed whole number: the text without blanks and "," separators, Persian digits understood. Anything
 * else (the empty text, a fraction, letters, a number past the safe range) gives undefined.
 */
export function readWholeNumber(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  const plain = toAsciiDigits(text).replaceAll(",", "").replaceAll("٬", "").trim();
  if (!/^[+-]?\d+$/.test(plain)) return undefined;
  const value = Number(plain);
  return Number.isSafeInteger(value) ? value : undefined;
}
