import Box from "@mui/material/Box";
import { FontSize } from "../../../config/sizes";

/** A band across the card's top end corner (the left, in a right-to-left card) with a status text. */
export function CornerRibbon({ text, color }: { text: string; color: string }) {
  if (text.trim() === "") return null;
  return (
    <Box
      aria-hidden
      sx={{
        position: "absolute",
        top: 14,
        insetInlineEnd: -34,
        width: 130,
        transform: "rotate(-45deg)",
        bgcolor: color,
        color: "#FFFFFF",
        fontSize: FontSize.small - 2,
        fontWeight: 700,
        textAlign: "center",
        lineHeight: "20px",
        whiteSpace: "nowrap",
        overflow: "hidden",
        pointerEvents: "none",
        zIndex: 1,
      }}
    >
      {text}
    </Box>
  );
}
