import Box from "@mui/material/Box";
import { FontSize } from "../../../config/sizes";

/** The height of the ribbon; a card keeps this much free above its content at the ribbon's end. */
export const CORNER_RIBBON_HEIGHT = 22;

const ribbonSx = {
  position: "absolute",
  top: 0,
  insetInlineEnd: 0,
  maxWidth: "100%",
  height: CORNER_RIBBON_HEIGHT,
  px: 1.25,
  // Its inner lower corner is rounded; the outer ones follow the card's own rounding.
  borderEndStartRadius: "10px",
  color: "#FFFFFF",
  fontSize: FontSize.small - 1,
  fontWeight: 700,
  lineHeight: `${CORNER_RIBBON_HEIGHT}px`,
  whiteSpace: "nowrap",
  pointerEvents: "none",
  zIndex: 1,
} as const;

/**
 * A band in the card's top end corner (the left, in a right-to-left card) with a status text. It lies
 * along the top edge rather than across the corner at 45°: a slanted band long enough for "در انتظار
 * پیشنهاد خوب" reaches far into the card, over the title and the origin, and cut its own text on a
 * narrow phone. Laid flat it shows the whole text and covers nothing the card keeps free for it.
 */
export function CornerRibbon({ text, color }: { text: string; color: string }) {
  if (text.trim() === "") return null;
  return (
    <Box aria-hidden sx={ribbonSx} style={{ backgroundColor: color }}>
      {text}
    </Box>
  );
}
