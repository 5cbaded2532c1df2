/*
 * Renders the strip with made-up filters and checks the chips it draws, their order and wording,
 * that it draws nothing without a filter, and that its button calls clearFilter.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { RequestTypeEnum } from "../../../records/requests";
import { ActiveFilterStrip, CLEAR_FILTER_LABEL, type FilterInForce } from "./ActiveFilterStrip";

function filter(given: Partial<FilterInForce>): FilterInForce {
  const f = {
    requestTypeEnum: undefined,
    cityId: undefined,
    from: undefined,
    to: undefined,
    filterLabels: {},
    clearFilter: vi.fn(async () => {}),
    ...given,
  };
  // Worked out after the given fields are merged, by the presence of a value and not its truth, so
  // isFiltered cannot disagree with them: a cityId of 0 would still count.
  return {
    ...f,
    isFiltered:
      f.requestTypeEnum !== undefined || f.cityId !== undefined || f.from !== undefined || f.to !== undefined,
  };
}

describe("the active-filter strip", () => {
  it.each([
    ["nothing in force", {}, []],
    ["the kind alone", { requestTypeEnum: RequestTypeEnum.CARGO }, ["صاحب بار"]],
    [
      "kind, city and both dates",
      {
        requestTypeEnum: RequestTypeEnum.DRIVER,
        cityId: 301,
        from: 1,
        to: 2,
        filterLabels: { cityName: "اصفهان", fromText: "1403/1/5", toText: "1403/2/1" },
      },
      ["راننده", "اصفهان", "از 1403/1/5", "تا 1403/2/1"],
    ],
  ] as const)("with %s shows its parts", (_name, given, parts) => {
    render(<ActiveFilterStrip filter={filter(given)} />);
    const strip = screen.queryByRole("region", { name: "فیلتر فعال" });
    // An empty filter must leave no region at all, not an empty one, so this case ends before
    // chips are looked for.
    if (parts.length === 0) {
      expect(strip).toBeNull();
      return;
    }
    // Chips are compared as an ordered list: kind, city, from, to.
    expect(
      within(strip as HTMLElement)
        .getAllByText(/./, { selector: ".MuiChip-label" })
        .map((c) => c.textContent),
    ).toEqual(parts);
  });

  it("its clear button drops the filter", async () => {
    const f = filter({ requestTypeEnum: RequestTypeEnum.CARGO });
    render(<ActiveFilterStrip filter={f} />);
    await userEvent.click(screen.getByRole("button", { name: CLEAR_FILTER_LABEL }));
    expect(f.clearFilter).toHaveBeenCalledOnce();
  });
});
