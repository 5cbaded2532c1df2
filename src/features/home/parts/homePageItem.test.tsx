/*
 * Checks the feed card's text and colours by parsing plain JSON into a request record and
 * rendering it, and checks the option text function directly.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { GetRequestData } from "../../../records/requests";
import { homePageItem, KIND_COLORS, optionText } from "./homePageItem";

/**
 * The spread comes last, so a case can replace the default title.
 */
const entry = (json: Record<string, unknown>) => GetRequestData.fromJson({ title: "بار آزمایشی", ...json });

describe("homePageItem", () => {
  // Only 3 gives the driver's name and colour; 1, 2 and an absent kind all fall to the cargo
  // owner.
  it.each([
    [3, "راننده", KIND_COLORS.DRIVER],
    [1, "صاحب بار", KIND_COLORS.CARGO],
    [2, "صاحب بار", KIND_COLORS.CARGO],
    [undefined, "صاحب بار", KIND_COLORS.CARGO],
  ])("a kind number %s shows %s in its colour before the title", (type, name, color) => {
    render(homePageItem(entry({ type })));
    // Matches part of the text, so anything else in the same element does not matter.
    const kind = screen.getByText(name, { exact: false });
    expect(kind).toHaveStyle({ color });
    expect(screen.getByText("بار آزمایشی")).toBeInTheDocument();
  });

  // Both options carry the same value and type, leaving position as the only difference: the first
  // stays 1500000, the second becomes 1,500,000 with the currency word.
  it("money-formats only the second option when it is CURRENCY", () => {
    render(
      homePageItem(
        entry({
          opt1: { label: "قیمت", value: "1500000", type: 4 },
          opt2: { label: "پیشنهاد", value: "1500000", type: 4 },
          srcAddr: "تهران",
          destAddr: "اصفهان",
        }),
      ),
    );
    expect(screen.getByText("قیمت:1500000")).toBeInTheDocument();
    expect(screen.getByText("پیشنهاد:تومان1,500,000")).toBeInTheDocument();
    expect(screen.getByText("مبدا : تهران")).toBeInTheDocument();
    expect(screen.getByText("مقصد : اصفهان")).toBeInTheDocument();
  });

  it.each([
    ["an absent option", undefined, ""],
    ["an option without a label", { value: "5", type: 1 }, ""],
    ["a text option", { label: "تعداد", value: "5", type: 1 }, "تعداد:5"],
    [
      "a second option that is not an amount",
      { label: "تاریخ", value: "1403/1/1", type: 2 },
      "تاریخ:1403/1/1",
    ],
  ])("writes %s as %j", (_name, json, text) => {
    // An absent option is passed as undefined directly; the others go through the record's parser
    // first. The true argument asks for the second option's treatment, yet types 1 and 2 stay
    // unformatted.
    const option = json === undefined ? undefined : entry({ opt2: json }).opt2;
    expect(optionText(option, true)).toBe(text);
  });
});
