/*
 * Checks that a six-digit code is found inside longer text, first through the helper alone and
 * then through a paste into the rendered field.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { codeInPastedText, OtpField } from "./OtpField";

describe("codeInPastedText", () => {
  // A run must have exactly six digits: "12" is skipped, seven digits are not cut down, and the
  // first of two matches wins.
  it.each([
    ["123456", "123456"],
    ["کد ورود شما به باربری: ۴۸۲۹۱۰ \nاین کد را به کسی ندهید", "482910"],
    ["code 12 then 654321 and 999999", "654321"],
    ["12345", undefined],
    ["1234567", undefined],
  ])("finds the six-digit code in %j", (text, expected) => {
    expect(codeInPastedText(text, 6)).toBe(expected);
  });
});

describe("OtpField", () => {
  it("takes the code out of a whole pasted SMS", () => {
    const onChange = vi.fn();
    render(<OtpField length={6} value="" onChange={onChange} label="کد تایید" />);
    fireEvent.paste(screen.getByLabelText("کد تایید"), {
      clipboardData: { getData: () => "کد تایید شما: ۷۷۱۲۰۳ - باربری" },
    });
    expect(onChange).toHaveBeenCalledWith("771203");
  });
});
