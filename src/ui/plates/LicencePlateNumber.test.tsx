/*
 * Drives the two plate widgets through real typing, focus and paste, and checks the text each one
 * reports. The car widget keeps its parts in an owner passed in from outside, while the motorcycle
 * widget keeps them in its own state, so the first is checked through that owner and the second by
 * redrawing it.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { RightToLeft } from "../testing/RightToLeft";
import {
  CarLicencePlateNumberWidget,
  MotorCycleLicencePlateNumberWidget,
  type PlatePartsOwner,
} from "./LicencePlateNumber";
import type { CarPlateParts } from "./licencePlate";

function owner(): PlatePartsOwner {
  // The setter writes to `o` rather than `this`, and the widget reads `plateParts` again on each
  // edit, so every keystroke builds on the parts stored by the one before.
  const o = {
    plateParts: [] as CarPlateParts,
    setPlateParts(parts: CarPlateParts) {
      o.plateParts = parts;
    },
  };
  return o;
}

describe("CarLicencePlateNumberWidget", () => {
  it("lays the fields out left to right, the flag first, and walks the focus through the groups", async () => {
    const plateNum = vi.fn();
    const parts = owner();
    render(
      <RightToLeft>
        <CarLicencePlateNumberWidget plateNum={plateNum} carController={parts} />
      </RightToLeft>,
    );
    const group = screen.getByRole("group", { name: "پلاک خودرو" });
    expect(group).toHaveAttribute("dir", "ltr");
    expect(group.firstElementChild?.tagName).toBe("IMG");
    const inputs = screen.getAllByRole("textbox");
    expect(inputs.map((i) => i.getAttribute("aria-label"))).toEqual([
      "دو رقم اول پلاک",
      "حرف پلاک",
      "سه رقم پلاک",
      "کد منطقه پلاک",
    ]);
    expect(inputs.map((i) => i.getAttribute("inputmode"))).toEqual(["numeric", "text", "numeric", "numeric"]);

    await userEvent.click(inputs[0]);
    await userEvent.keyboard("۱۲");
    expect(inputs[1]).toHaveFocus();
    // The digits typed straight after the letter go to their own group, not into the letter box.
    await userEvent.keyboard("ب345");
    expect(inputs[1]).toHaveValue("ب");
    expect(inputs[3]).toHaveFocus();
    await userEvent.keyboard("67");
    // The reported text runs from the region code back to the first two digits, the reverse of the
    // order on screen, and the stored parts follow the same order.
    expect(plateNum).toHaveBeenLastCalledWith("67-345-ب-12");
    expect(inputs[0]).toHaveValue("12");
    expect(parts.plateParts).toEqual(["67", "345", "ب", "12"]);

    // There is no field after the last one, so Enter only blurs it.
    await userEvent.keyboard("{Enter}");
    expect(inputs[3]).not.toHaveFocus();

    // The action key still walks on from the letter.
    await userEvent.click(inputs[1]);
    await userEvent.keyboard("{Enter}");
    expect(inputs[2]).toHaveFocus();
  });

  it("refuses Latin letters in the letter field", async () => {
    const plateNum = vi.fn();
    render(<CarLicencePlateNumberWidget plateNum={plateNum} carController={owner()} />);
    const letter = screen.getByLabelText("حرف پلاک");
    letter.focus();
    await userEvent.paste("abc");
    expect(letter).toHaveValue("");
    // A refused edit returns before the field, the owner or the callback is touched.
    expect(plateNum).not.toHaveBeenCalled();
  });
});

describe("MotorCycleLicencePlateNumberWidget", () => {
  it("keeps what was typed when the form redraws it", async () => {
    const first = vi.fn();
    const { rerender } = render(<MotorCycleLicencePlateNumberWidget plateNum={first} />);
    await userEvent.type(screen.getByLabelText("سه رقم بالای پلاک"), "۱۲۳");
    // A group still without its digits is reported as null, so the form hears of an incomplete
    // plate too.
    expect(first).toHaveBeenLastCalledWith("123-null");

    const second = vi.fn();
    // The same component at the same place keeps its state, so only the callback changes and 123
    // survives.
    rerender(<MotorCycleLicencePlateNumberWidget plateNum={second} />);
    expect(screen.getByLabelText("سه رقم بالای پلاک")).toHaveValue("123");
    await userEvent.type(screen.getByLabelText("پنج رقم پایین پلاک"), "45678");
    expect(second).toHaveBeenLastCalledWith("123-45678");
    // Four digits no longer fill the lower group, so its part falls back to null while the upper
    // one stays.
    await userEvent.type(screen.getByLabelText("پنج رقم پایین پلاک"), "{Backspace}");
    expect(second).toHaveBeenLastCalledWith("123-null");
  });
});
