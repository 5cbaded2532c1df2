import Box from "@mui/material/Box";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import { observer } from "mobx-react-lite";
import { useId } from "react";
import { SECONDARY_TEXT } from "../../../config/colors";
import { FontSize } from "../../../config/sizes";
import { useServices } from "../../../core/AppServices";
import type { OfferOrder } from "../../../core/ratings/offerOrder";

/**
 * "مرتب‌سازی" with "قیمت" and "امتیاز" over the received offers; tapping the chosen one again goes back
 * to the server's order (newest first). Part of the ratings: not drawn on a backend without them.
 */
export const OfferSortControl = observer(function OfferSortControl({
  order,
  onChange,
}: {
  order: OfferOrder;
  onChange: (order: OfferOrder) => void;
}) {
  const services = useServices();
  const labelId = useId();
  if (!services.extensions.has("ratings")) return null;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 1.5, pt: 1 }}>
      <Box component="span" id={labelId} sx={{ color: SECONDARY_TEXT, fontSize: FontSize.normal }}>
        مرتب‌سازی
      </Box>
      <ToggleButtonGroup
        exclusive
        size="small"
        aria-labelledby={labelId}
        value={order === "server" ? null : order}
        onChange={(_event, value: OfferOrder | null) => onChange(value ?? "server")}
      >
        <ToggleButton value="price" sx={{ minHeight: 44, minWidth: 64 }}>
          قیمت
        </ToggleButton>
        <ToggleButton value="rating" sx={{ minHeight: 44, minWidth: 64 }}>
          امتیاز
        </ToggleButton>
      </ToggleButtonGroup>
    </Box>
  );
});
