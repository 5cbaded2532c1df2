/*
 * Renders a short text centred in a fixed-size inline badge, with no state of its own.
 */
import Box from "@mui/material/Box";
import { ACCENT, ColorPallet } from "../config/colors";
import { FontSize } from "../config/sizes";

/** A small round counter: white small text on the accent colour. */
export function CustomBadges({ text }: { text: string }) {
  // border-box keeps the 1px padding inside the 24px, and a 20px radius exceeds half the side, so
  // the box becomes a circle.
  return (
    <Box
      component="span"
      sx={{
        width: 24,
        height: 24,
        boxSizing: "border-box",
        p: "1px",
        borderRadius: "20px",
        bgcolor: ACCENT,
        color: ColorPallet.white,
        fontSize: FontSize.small,
        fontFamily: '"iranSans", sans-serif',
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        lineHeight: 1,
      }}
    >
      {text}
    </Box>
  );
}
