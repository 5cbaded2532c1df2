/*
 * Renders CustomButton, CustomBadges and customEmpty and checks their computed styles, accessible
 * names and click handling. Elements are found by role and name or by text, then measured with
 * getComputedStyle, so the expectations are resolved values such as rgb() strings and pixel
 * lengths, not the props or theme constants behind them.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { CustomBadges } from "./CustomBadges";
import { CustomButton, type CustomButtonType } from "./CustomButton";
import { CustomText } from "./CustomText";
import { customEmpty } from "./customEmpty";

describe("CustomButton", () => {
  // Each row gives the type, the button's background and the top margin. Leaving the type out must
  // look the same as types 4 and 5: rgb(81, 173, 207) with 6px above.
  it.each<[CustomButtonType | undefined, string, string]>([
    [1, "rgb(33, 150, 243)", "0px"],
    [2, "rgb(33, 150, 243)", "0px"],
    [3, "rgb(81, 173, 207)", "0px"],
    [4, "rgb(81, 173, 207)", "6px"],
    [5, "rgb(81, 173, 207)", "6px"],
    [undefined, "rgb(81, 173, 207)", "6px"],
  ])("type %s: background %s, %s above", async (type, background, top) => {
    const onPressed = vi.fn();
    const { container } = render(
      <CustomButton type={type} child={<CustomText text="ثبت" />} onPressed={onPressed} />,
    );
    const button = screen.getByRole("button", { name: "ثبت" });
    expect(getComputedStyle(button).backgroundColor).toBe(background);
    expect(getComputedStyle(button).borderRadius).toBe("5px");
    // The margin is read from the outermost rendered element, while background and radius are read
    // from the button.
    expect(getComputedStyle(container.firstElementChild as HTMLElement).marginTop).toBe(top);
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it("type 3 draws its outline in the border colour", () => {
    render(<CustomButton type={3} color="#FFFFFF" borderColor="#FF0000" child="انصراف" />);
    const style = getComputedStyle(screen.getByRole("button", { name: "انصراف" }));
    // The hex props come back normalised: #FF0000 is expected as rgb(255, 0, 0).
    expect(style.border).toBe("1px solid rgb(255, 0, 0)");
    expect(style.backgroundColor).toBe("rgb(255, 255, 255)");
  });

  it("without onPressed a tap does nothing and breaks nothing", async () => {
    render(<CustomButton child="بعدی" />);
    await userEvent.click(screen.getByRole("button", { name: "بعدی" }));
    // Even with no handler the button must stay enabled, so a missing onPressed is not the same as
    // a disabled button.
    expect(screen.getByRole("button", { name: "بعدی" })).toBeEnabled();
  });

  it("an icon-only button takes its name from ariaLabel", () => {
    // aria-hidden keeps the × out of the accessible name, so the lookup below can succeed only
    // through ariaLabel.
    render(<CustomButton child={<span aria-hidden>×</span>} ariaLabel="بستن" />);
    expect(screen.getByRole("button", { name: "بستن" })).toBeInTheDocument();
  });

  it("type 5 sits in a box of the given width", () => {
    render(<CustomButton type={5} width={200} child="ورود" />);
    // Width and padding belong to the button's direct parent; wrapping the button in another
    // element would break this lookup.
    const box = screen.getByRole("button", { name: "ورود" }).parentElement as HTMLElement;
    expect(getComputedStyle(box).width).toBe("200px");
    expect(getComputedStyle(box).padding).toBe("10px");
  });
});

describe("CustomBadges", () => {
  it("shows its text in white on the accent colour in a 24 × 24 circle", () => {
    render(<CustomBadges text="3" />);
    // getByText returns the element directly holding the text, which is the badge's own span, so
    // the sizes read here are the badge's.
    const style = getComputedStyle(screen.getByText("3"));
    expect([style.width, style.height, style.borderRadius]).toEqual(["24px", "24px", "20px"]);
    expect(style.backgroundColor).toBe("rgb(81, 173, 207)");
    expect(style.color).toBe("rgb(255, 255, 255)");
    expect(style.fontSize).toBe("12px");
  });
});

describe("customEmpty", () => {
  // The first row passes no text and expects the default message; the second expects its own text
  // back unchanged.
  it.each([
    [undefined, "موردی برای نمایش وجود ندارد"],
    ["پیشنهادی ثبت نشده است", "پیشنهادی ثبت نشده است"],
  ])("text %j shows %s, bold 18px", (text, shown) => {
    render(customEmpty({ text }));
    const style = getComputedStyle(screen.getByText(shown));
    expect(style.fontSize).toBe("18px");
    // Computed font weight is numeric, so bold is compared as "700".
    expect(style.fontWeight).toBe("700");
  });
});
