/*
 * Renders the drop-down on its own and drives it by mouse and keyboard through its accessible
 * roles, as a user would. The cases cover trimming of items and of the current value, the
 * reporting of choices, and a value the list lacks. Nothing renders again after a choice, so the
 * value passed in stays the shown one throughout a test.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { customDropDownList } from "./customDropDownList";

/**
 * The blanks differ in kind and side, a tab included, so an untrimmed item would fail the
 * comparisons below.
 */
const provinces = ["  تهران ", "اصفهان", "\tفارس  "];

describe("customDropDownList", () => {
  it.each([
    ["تهران", "تهران"],
    ["فارس", "فارس"],
    ["اصفهان", "اصفهان"],
  ])("shows %s trimmed and hands back %s", async (shown, handed) => {
    const onChanged = vi.fn();
    render(customDropDownList(provinces, onChanged, null, { label: "استان" }));
    await userEvent.click(screen.getByRole("combobox", { name: "استان" }));
    const options = within(screen.getByRole("listbox")).getAllByRole("option");
    expect(options.map((o) => o.textContent)).toEqual(["تهران", "اصفهان", "فارس"]);
    await userEvent.click(screen.getByRole("option", { name: shown }));
    expect(onChanged).toHaveBeenCalledWith(handed);
  });

  // The first pick equals the shown value, so the select itself sees no change; the call comes
  // from the item's own click handler.
  it("hands on a choice of the item already shown, once per choice", async () => {
    const onChanged = vi.fn();
    render(customDropDownList(provinces, onChanged, "تهران", { label: "استان" }));
    await userEvent.click(screen.getByRole("combobox", { name: "استان" }));
    await userEvent.click(screen.getByRole("option", { name: "تهران" }));
    await userEvent.click(screen.getByRole("combobox", { name: "استان" }));
    await userEvent.click(screen.getByRole("option", { name: "اصفهان" }));
    expect(onChanged.mock.calls).toEqual([["تهران"], ["اصفهان"]]);
  });

  it("hands on a choice made with the keyboard", async () => {
    const onChanged = vi.fn();
    render(customDropDownList(provinces, onChanged, "تهران", { label: "استان" }));
    screen.getByRole("combobox", { name: "استان" }).focus();
    // Enter opens the list with the shown item focused; the arrow then moves one item down, from
    // the first to the second. Exactly one call proves that opening and moving report nothing.
    await userEvent.keyboard("{Enter}");
    await userEvent.keyboard("{ArrowDown}{Enter}");
    expect(onChanged).toHaveBeenCalledExactlyOnceWith("اصفهان");
  });

  it("shows the current value, matched without its blanks", () => {
    render(customDropDownList(provinces, () => {}, " فارس", { label: "استان" }));
    expect(screen.getByRole("combobox", { name: "استان" })).toHaveTextContent("فارس");
  });

  // An unknown value falls back to the empty selection instead of being shown or replaced by the
  // first item.
  it("shows nothing chosen for a value not in the list", () => {
    render(customDropDownList(provinces, () => {}, "گیلان", { label: "استان" }));
    // MUI keeps a zero-width space in an empty selection so that the box keeps its height.
    expect(screen.getByRole("combobox", { name: "استان" }).textContent?.replace(/\u200B/g, "")).toBe("");
  });
});
