import CloseIcon from "@mui/icons-material/Close";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import { observer } from "mobx-react-lite";
import { type RequestTypeEnum, requestTypeName } from "../../../records/requests";
import type { FilterLabels } from "../RequestFilterChoice";

/** What the strip reads; the home controller satisfies it. */
export interface FilterInForce {
  readonly isFiltered: boolean;
  readonly requestTypeEnum: RequestTypeEnum | undefined;
  readonly cityId: number | undefined;
  readonly from: number | undefined;
  readonly to: number | undefined;
  readonly filterLabels: FilterLabels;
  clearFilter(): Promise<void>;
}

export const CLEAR_FILTER_LABEL = "حذف فیلتر";

/** The parts of the filter in force, as the strip words them. */
export function filterParts(filter: FilterInForce): string[] {
  const { filterLabels: labels } = filter;
  const parts: string[] = [];
  if (filter.requestTypeEnum !== undefined) parts.push(requestTypeName(filter.requestTypeEnum));
  if (filter.cityId !== undefined) parts.push(labels.cityName ?? "شهر انتخاب‌شده");
  if (filter.from !== undefined) parts.push(`از ${labels.fromText ?? "تاریخ انتخاب‌شده"}`);
  if (filter.to !== undefined) parts.push(`تا ${labels.toText ?? "تاریخ انتخاب‌شده"}`);
  return parts;
}

/** Under the feed's app bar while a filter narrows it: what it narrows to, and a way to drop it. */
export const ActiveFilterStrip = observer(function ActiveFilterStrip({ filter }: { filter: FilterInForce }) {
  if (!filter.isFiltered) return null;
  return (
    <Box
      role="region"
      aria-label="فیلتر فعال"
      sx={{ display: "flex", alignItems: "center", gap: 1, px: 1, py: 0.5, bgcolor: "#E3F2FD" }}
    >
      <Box sx={{ flex: 1, display: "flex", flexWrap: "wrap", gap: 0.5 }}>
        {filterParts(filter).map((part) => (
          <Chip key={part} label={part} size="small" sx={{ fontFamily: "inherit", bgcolor: "#FFFFFF" }} />
        ))}
      </Box>
      <IconButton
        aria-label={CLEAR_FILTER_LABEL}
        onClick={() => void filter.clearFilter().catch(() => console.info("filter not cleared"))}
      >
        <CloseIcon />
      </IconButton>
    </Box>
  );
});
