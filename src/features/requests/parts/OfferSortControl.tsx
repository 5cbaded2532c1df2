/*
 * Draws a captioned group of toggle buttons for the order of the offers. The chosen order lives in
 * the parent: it comes in as `order`, a tap reports the next one through `onChange`, and the
 * pressed look changes only when the parent passes the new value back.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { observer } from "mobx-react-lite";
import { useId } from "react";
import { ACCENT_ON_WHITE_TEXT, SECONDARY_TEXT } from "../../../config/colors";
import { FontSize } from "../../../config/sizes";
import { useServices } from "../../../core/AppServices";
import type { OfferOrder } from "../../../core/ratings/offerOrder";

/**
 * The order "server" has no button of its own; it shows as neither button being pressed.
 */
const CHOICES: readonly { order: OfferOrder; caption: string }[] = [
  { order: "price", caption: "قیمت" },
  { order: "rating", caption: "امتیاز" },
];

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
  // Called before the early return below, because React needs the same hooks in the same order on
  // every render.
  const labelId = useId();
  if (!services.extensions.has("ratings")) return null;
  return (
    <Box
      role="group"
      aria-labelledby={labelId}
      sx={{ display: "flex", alignItems: "center", gap: 1, px: 1.5, pt: 1 }}
    >
      <Box component="span" id={labelId} sx={{ color: SECONDARY_TEXT, fontSize: FontSize.normal }}>
        مرتب‌سازی
      </Box>
      {CHOICES.map(({ order: choice, caption }) => {
        // With `order` "price", a tap on the price button reports "server" and a tap on the rating
        // button reports "rating", so at most one button is pressed.
        const chosen = order === choice;
        return (
          <Button
            key={choice}
            size="small"
            disableElevation
            variant={chosen ? "contained" : "outlined"}
            aria-pressed={chosen}
            onClick={() => onChange(chosen ? "server" : choice)}
            sx={{
              minHeight: 44,
              minWidth: 64,
              borderColor: ACCENT_ON_WHITE_TEXT,
              ...(chosen
                ? { bgcolor: ACCENT_ON_WHITE_TEXT, color: "#fff" }
                : { color: ACCENT_ON_WHITE_TEXT }),
            }}
          >
            {caption}
          </Button>
        );
      })}
    </Box>
  );
});
