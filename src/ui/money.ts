import { toAsciiDigits } from "./digits";

/** The currency of every amount the app shows or asks for. */
export const TOMAN = "تومان";

const grouping = new Intl.NumberFormat("en-US", { maximumFractionDigits: 0, useGrouping: true });

/**
 * An amount as whole toman with "," between groups of three, with "تومان" directly in front (no
 * blank) unless `hasSymbol` is false. Empty input, or a text that is not a number, gives undefined.
 */
export function moneyFormatter(
  text: string | number | null | undefined,
  { hasSymbol = true }: { hasSymbol?: boolean } = {},
): string | undefined {
  if (text === null || text === undefined || text === "") return undefined;
  const value = typeof text === "number" ? text : Number(toAsciiDigits(text.trim()));
  if (!Number.isFinite(value) || (typeof text === "string" && text.trim() === "")) return undefined;
  // Halves round away from zero (Math.round would take -2.5 to -2); "+ 0" turns -0 into 0.
  const whole = Math.sign(value) * Math.round(Math.abs(value)) + 0;
  const digits = grouping.format(whole);
  return hasSymbol ? `${TOMAN}${digits}` : digits;
}
