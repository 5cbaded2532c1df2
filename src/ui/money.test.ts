/*
 * Checks the formatting of amounts as whole toman, from text or a number, and the inputs that give
 * undefined.
 */
import { describe, expect, it } from "vitest";
import { moneyFormatter } from "./money";

describe("moneyFormatter", () => {
  // For "-2.5" the absolute value rounds to 3 and gets its sign back, giving -3; "-0.2" would
  // become -0 without the added zero.
  it.each([
    ["1000", true, "تومان1,000"],
    ["1000", false, "1,000"],
    ["1250000", true, "تومان1,250,000"],
    ["1250000", false, "1,250,000"],
    ["999", true, "تومان999"],
    ["0", false, "0"],
    ["1249999.5", false, "1,250,000"],
    ["1000.4", false, "1,000"],
    ["-2.5", false, "-3"],
    ["-0.2", false, "0"],
    ["۱۲۵۰۰۰۰", false, "1,250,000"],
    [1250000, true, "تومان1,250,000"],
  ])("%j with symbol %s gives %s", (text, hasSymbol, expected) => {
    expect(moneyFormatter(text, { hasSymbol })).toBe(expected);
  });

  it("puts the symbol in front by default", () => {
    expect(moneyFormatter("1000")).toBe("تومان1,000");
  });

  it.each([[""], [null], [undefined], ["   "], ["abc"], ["12a"]])("%j gives nothing", (text) => {
    expect(moneyFormatter(text)).toBeUndefined();
  });
});
