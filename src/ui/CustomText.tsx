import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import type { CSSProperties } from "react";

export interface CustomTextProps {
  /** Absent or "" shows one blank, so the label keeps its line height. */
  text?: string | null;
  color?: string;
  /** Scaled by the screen's proportions (see `scaledFontSize`); without it the text is 16 px. */
  fontSize?: number;
  fontWeight?: CSSProperties["fontWeight"];
  textAlign?: CSSProperties["textAlign"];
  isUnderline?: boolean;
}

const DEFAULT_SIZE = 16;

/**
 * `fontSize` × 1.5 × (screen width ÷ screen height), from the device's screen rather than the window,
 * so the same label has the same size on every screen of the app. The ratio is taken short side over
 * long side: phones report it that way in portrait, and a landscape desktop screen would otherwise
 * blow labels up to more than twice their size.
 */
export function scaledFontSize(fontSize: number | undefined): number {
  if (fontSize === undefined) return DEFAULT_SIZE;
  const { width, height } = typeof window === "undefined" ? { width: 0, height: 0 } : window.screen;
  const short = Math.min(width, height);
  const long = Math.max(width, height);
  // No screen (a test environment, a headless browser): use the size as given.
  if (!(short > 0 && long > 0)) return fontSize;
  return fontSize * 1.5 * (short / long);
}

/**
 * "left" and "right" name the sides of the screen. A right-to-left theme comes with a style pass that
 * mirrors every left and right, so they are swapped here for it to swap back.
 */
function physicalAlign(
  align: CSSProperties["textAlign"],
  direction: "ltr" | "rtl",
): CSSProperties["textAlign"] {
  if (direction !== "rtl") return align;
  if (align === "left") return "right";
  if (align === "right") return "left";
  return align;
}

/** A text label in the app's font with the app's size rule and 4 px of space above. */
export function CustomText({
  text,
  color = "black",
  fontSize,
  fontWeight = 400,
  textAlign = "center",
  isUnderline = false,
}: CustomTextProps) {
  const theme = useTheme();
  return (
    <Box
      component="span"
      sx={{
        display: "block",
        pt: "4px",
        color,
        fontFamily: '"iranSans", sans-serif',
        fontSize: `${scaledFontSize(fontSize)}px`,
        fontWeight,
        textAlign: physicalAlign(textAlign, theme.direction),
        textDecoration: isUnderline ? "underline" : "none",
        // Keeps the lone blank of an empty label, and the line breaks of multi-line texts.
        whiteSpace: "pre-wrap",
        lineHeight: 1.5,
      }}
    >
      {text ? text : " "}
    </Box>
  );
}
