/*
 * Checks the amount field's two directions: grouping digits while typing, and reading a whole
 * number back.
 */
import { describe, expect, it } from "vitest";
import { groupDigitsWhileTyping, readWholeNumber } from "./moneyInput";

describe("groupDigitsWhileTyping", () => {
  // The 19-digit row is past the 15-digit limit and is grouped as text, so no digit is rounded.
  it.each([
    ["", ""],
    ["1000", "1,000"],
    ["1,2345", "12,345"],
    ["۱۲۵۰۰۰۰", "1,250,000"],
    ["٣٤٥", "345"],
    ["00120", "120"],
    ["0", "0"],
    ["12.5", "125"],
    ["abc", ""],
    ["1234567890123456789", "1,234,567,890,123,456,789"],
  ])("%j is shown as %j", (typed, shown) => {
    expect(groupDigitsWhileTyping(typed)).toBe(shown);
  });
});

describe("readWholeNumber", () => {
  it.each([
    ["1,250,000", 1250000],
    ["۱۲", 12],
    [" 7 ", 7],
    ["١٬٠٠٠", 1000],
    ["-3", -3],
  ])("%j reads as %j", (text, value) => {
    expect(readWholeNumber(text)).toBe(value);
  });

  // The 17-digit row matches the digit pattern but fails the safe-integer check.
  it.each([[""], ["12.5"], ["1e3"], ["abc"], ["99999999999999999"], [undefined], [null]])(
    "%j is no whole number",
    (text) => {
      expect(readWholeNumber(text)).toBeUndefined();
    },
  );
});
