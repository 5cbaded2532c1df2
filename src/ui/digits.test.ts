/*
 * Covers the digit conversions between Persian, Arabic-Indic and ASCII, including texts that mix
 * them with letters and separators.
 */
import { describe, expect, it } from "vitest";
import { digitsOnly, toAsciiDigits, toPersianDigits } from "./digits";

describe("toAsciiDigits", () => {
  // Each script subtracts its own zero: ۲ is U+06F2 and gives 2, ٣ is U+0663 and gives 3.
  it.each([
    ["۰۱۲۳۴۵۶۷۸۹", "0123456789"],
    ["٠١٢٣٤٥٦٧٨٩", "0123456789"],
    ["09۱۲٣4", "091234"],
    ["قیمت ۱۲,۵۰۰ تومان", "قیمت 12,500 تومان"],
    ["", ""],
    ["abc", "abc"],
  ])("%s → %s", (input, expected) => {
    expect(toAsciiDigits(input)).toBe(expected);
  });
});

describe("digitsOnly", () => {
  it.each([
    ["۰۹۱۲ ۳۴۵ ۶۷۸۹", "09123456789"],
    ["1,250,000 تومان", "1250000"],
    ["٠٩-١٢", "0912"],
    ["بدون عدد", ""],
    ["", ""],
  ])("%s → %s", (input, expected) => {
    expect(digitsOnly(input)).toBe(expected);
  });
});

describe("toPersianDigits", () => {
  it.each([
    ["09123456789", "۰۹۱۲۳۴۵۶۷۸۹"],
    ["+98 912", "+۹۸ ۹۱۲"],
    ["بدون عدد", "بدون عدد"],
  ])("%s → %s", (input, expected) => {
    expect(toPersianDigits(input)).toBe(expected);
    // The round trip restores these inputs because none contains a non-ASCII digit; "۵" would come
    // back as "5".
    expect(toAsciiDigits(toPersianDigits(input))).toBe(input);
  });
});
