/*
 * Checks the text label through the computed styles of the rendered element, and the size rule
 * both through a label and by calling it directly. Tests that depend on the screen replace the
 * getters of `window.screen` first, because the size is read from there while rendering. The spies
 * are undone after each test, so a stubbed size never reaches the next one.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CustomText, scaledFontSize } from "./CustomText";
import { RightToLeft } from "./testing/RightToLeft";

function stubScreen(width: number, height: number) {
  vi.spyOn(window.screen, "width", "get").mockReturnValue(width);
  vi.spyOn(window.screen, "height", "get").mockReturnValue(height);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("CustomText", () => {
  it.each([[""], [undefined], [null]])("text %j shows one blank", (text) => {
    const { container } = render(<CustomText text={text} />);
    const label = container.firstElementChild as HTMLElement;
    expect(label.textContent).toBe(" ");
    expect(getComputedStyle(label).whiteSpace).toBe("pre-wrap");
  });

  // Without a size the rule returns 16 before it looks at the screen, so portrait and landscape
  // rows agree.
  it.each([
    [1080, 1920],
    [390, 844],
    [1920, 1080],
  ])("is 16px without a size on a %i × %i screen", (width, height) => {
    stubScreen(width, height);
    render(<CustomText text="سلام" />);
    expect(getComputedStyle(screen.getByText("سلام")).fontSize).toBe("16px");
  });

  it("scales a given size by the screen's proportions", () => {
    stubScreen(1080, 1920);
    render(<CustomText text="سلام" fontSize={14} />);
    // 14 × 1.5 × (1080 ÷ 1920) = 21 × 0.5625 = 11.8125.
    expect(getComputedStyle(screen.getByText("سلام")).fontSize).toBe("11.8125px");
  });

  it("has 4px above, is centred and black by default, and underlines on request", () => {
    render(<CustomText text="متن" isUnderline />);
    const style = getComputedStyle(screen.getByText("متن"));
    expect(style.paddingTop).toBe("4px");
    expect(style.textAlign).toBe("center");
    expect(style.color).toBe("rgb(0, 0, 0)");
    expect(style.textDecoration).toBe("underline");
  });
});

describe("CustomText alignment", () => {
  it.each([
    ["right", true],
    ["left", true],
    ["center", true],
    ["right", false],
    ["left", false],
  ] as const)("%s stays %s on screen (right-to-left frame: %s)", (align, rtl) => {
    const label = <CustomText text="متن" textAlign={align} />;
    // In the frame the component swaps left and right and the frame's style pass swaps them back;
    // without it neither swap happens. Either way the computed value must equal the prop.
    render(rtl ? <RightToLeft>{label}</RightToLeft> : label);
    expect(getComputedStyle(screen.getByText("متن")).textAlign).toBe(align);
  });
});

describe("scaledFontSize", () => {
  // The landscape row gives the portrait result because the ratio is short side over long side. A
  // 0 × 0 screen has no ratio, so the size comes back unscaled.
  it.each([
    [1080, 1920, 14, 11.8125],
    [1920, 1080, 14, 11.8125],
    [390, 844, 12, (12 * 1.5 * 390) / 844],
    [0, 0, 14, 14],
  ])("on %i × %i, size %d is %d", (width, height, size, expected) => {
    stubScreen(width, height);
    expect(scaledFontSize(size)).toBeCloseTo(expected, 6);
  });
});
