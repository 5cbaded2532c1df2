/*
 * Types and pastes into the field as a user would, then reads the result from the controller,
 * where the field writes each edit after cleaning and cutting it. Other cases look at what the
 * browser and a screen reader are given: names, description, direction and rows. Each test makes
 * its own controller, or leaves the field to keep its own text, so no text carries over.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { RoundedTextField } from "./RoundedTextField";
import { TextFieldController } from "./TextFieldController";
import { RightToLeft } from "./testing/RightToLeft";

/**
 * Longer than the default limit of 40, so its last letters must be dropped.
 */
const fortyFive = "آبپتثجچحخدذرزژسشصضطظعغفقکگلمنوهیابپتثجچحخدذر";

describe("RoundedTextField", () => {
  it("accepts 40 characters by default and shows no counter", async () => {
    const controller = new TextFieldController();
    render(<RoundedTextField controller={controller} labelText="نام" />);
    await userEvent.type(screen.getByLabelText("نام"), fortyFive);
    // Counted by code points, the same way the field cuts.
    expect(Array.from(controller.text)).toHaveLength(40);
    expect(controller.text).toBe(Array.from(fortyFive).slice(0, 40).join(""));
    // Matches a counter such as "40/40" as well as a bare number.
    expect(screen.queryByText(/40/)).toBeNull();
    expect(document.querySelector(".MuiFormHelperText-root")).toBeNull();
  });

  it("keeps a pasted text to maxLength", async () => {
    const controller = new TextFieldController();
    render(<RoundedTextField controller={controller} labelText="کد" maxLength={6} />);
    // The paste goes to the focused element, so focus must come first. It arrives as one edit of
    // eight characters, of which the first six stay.
    screen.getByLabelText("کد").focus();
    await userEvent.paste("12345678");
    expect(controller.text).toBe("123456");
  });

  // Persian digits, Arabic-Indic digits, and an amount whose commas, space and word are dropped.
  it.each([
    ["۰۹۱۲۳۴۵۶۷۸۹", "09123456789"],
    ["٠٩١٢", "0912"],
    ["1,250,000 تومان", "1250000"],
  ])("numeric field turns the pasted %s into %s", async (pasted, expected) => {
    const controller = new TextFieldController();
    const onChanged = vi.fn();
    render(<RoundedTextField controller={controller} labelText="مبلغ" numeric onChanged={onChanged} />);
    const input = screen.getByLabelText("مبلغ");
    expect(input).toHaveAttribute("inputmode", "numeric");
    input.focus();
    await userEvent.paste(pasted);
    expect(controller.text).toBe(expected);
    // The callback gets the cleaned text, not the raw paste.
    expect(onChanged).toHaveBeenLastCalledWith(expected);
  });

  // Each key is an edit of its own: "1", "12", then "12a" falls back to "12", and the last digit
  // makes "123".
  it("types Persian digits into a numeric field as ASCII digits", async () => {
    const controller = new TextFieldController();
    render(<RoundedTextField controller={controller} labelText="وزن" numeric />);
    await userEvent.type(screen.getByLabelText("وزن"), "۱۲a۳");
    expect(controller.text).toBe("123");
  });

  it("shows the controller's text and follows changes made to it", async () => {
    const controller = new TextFieldController("اول");
    render(<RoundedTextField controller={controller} labelText="توضیحات" />);
    const input = screen.getByLabelText("توضیحات");
    expect(input).toHaveValue("اول");
    controller.setText("دوم");
    // The redraw may come after setText returns, so the query waits for it. Being the same element
    // shows that the input was updated in place, which keeps focus.
    expect(await screen.findByDisplayValue("دوم")).toBe(input);
  });

  it("is multi-line with maxLine above 1", () => {
    render(<RoundedTextField labelText="توضیحات" maxLine={4} />);
    const input = screen.getByLabelText("توضیحات");
    expect(input.tagName).toBe("TEXTAREA");
    expect(input).toHaveAttribute("rows", "4");
  });

  it("read-only: no editing, but taps still arrive", async () => {
    const controller = new TextFieldController("1403/1/1");
    const onTap = vi.fn();
    render(<RoundedTextField controller={controller} labelText="تاریخ" readOnly onTap={onTap} />);
    const input = screen.getByLabelText("تاریخ");
    // Typing clicks the field first, and that click is what reaches onTap; the key itself changes
    // nothing.
    await userEvent.type(input, "x");
    expect(controller.text).toBe("1403/1/1");
    expect(onTap).toHaveBeenCalled();
  });

  // With no labelText or ariaLabel, the hint becomes the aria-label.
  it("names a field without label by its hint, and its prefix button by its label", async () => {
    const onPressed = vi.fn();
    render(
      <RoundedTextField
        hintText="جستجو"
        prefixIcon={{ icon: <span>🔍</span>, label: "پاک کردن", onPressed }}
      />,
    );
    expect(screen.getByRole("textbox", { name: "جستجو" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "پاک کردن" }));
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it("writes its unit at the end and reads it after the name, beside an error message", () => {
    render(<RoundedTextField labelText="مبلغ" unit="تومان" errorText="مبلغ را وارد کنید" />);
    const field = screen.getByRole("textbox", { name: "مبلغ" });
    // The description follows the order of the ids in aria-describedby: the error message first,
    // then the unit.
    expect(field).toHaveAccessibleDescription("مبلغ را وارد کنید تومان");
    expect(screen.getByText("تومان")).toBeVisible();
  });

  it("in the right-to-left frame: drawn with its hint, the text at the right edge", () => {
    render(
      <RightToLeft>
        <RoundedTextField labelText="نام" hintText="نام خود را وارد کنید" />
      </RightToLeft>,
    );
    const input = screen.getByLabelText("نام");
    expect(input).toHaveAttribute("placeholder", "نام خود را وارد کنید");
    // "start" passes unchanged through the style pass that mirrors left and right; together with
    // dir "rtl" it puts the text at the right edge.
    expect(getComputedStyle(input).textAlign).toBe("start");
    expect(input).toHaveAttribute("dir", "rtl");
  });
});
