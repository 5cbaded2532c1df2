import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { blue } from "@mui/material/colors";
import type { ReactNode } from "react";
import { ACCENT } from "../config/colors";
import { columnVw } from "./appColumn";

/** Left, top, right, bottom, in CSS pixels. */
export type Insets = readonly [left: number, top: number, right: number, bottom: number];

/** The six looks: 1 flat, 2 raised, 3 outlined, 4 plain, 5 flat in a shadowed box, none flat. */
export type CustomButtonType = 1 | 2 | 3 | 4 | 5;

export interface CustomButtonProps {
  /** Normally a `CustomText`. */
  child: ReactNode;
  /** Background colour. */
  color?: string;
  /** Outline colour of look 3. */
  borderColor?: string;
  type?: CustomButtonType;
  radius?: number;
  /** Space around the button. */
  padding?: Insets;
  /** Space between the button's edge and its child. */
  childPadding?: Insets;
  /** Nothing happens on a tap when absent. */
  onPressed?: () => void;
  /** Width of look 5's box; half the screen by default. */
  width?: number | string;
  /** The accessible name, needed when the child has no text (an icon). */
  ariaLabel?: string;
  disabled?: boolean;
}

interface Look {
  color: string;
  padding: Insets;
  childPadding: Insets;
  elevation: number;
}

const LOOKS: Record<CustomButtonType | "none", Look> = {
  1: { color: blue[500], padding: [15, 0, 15, 0], childPadding: [8, 3, 8, 3], elevation: 0 },
  2: { color: blue[500], padding: [15, 0, 15, 0], childPadding: [8, 3, 8, 3], elevation: 2 },
  3: { color: ACCENT, padding: [15, 0, 15, 0], childPadding: [8, 3, 8, 3], elevation: 0 },
  4: { color: ACCENT, padding: [15, 6, 15, 0], childPadding: [8, 3, 8, 3], elevation: 2 },
  5: { color: ACCENT, padding: [15, 6, 15, 0], childPadding: [8, 0, 8, 6], elevation: 0 },
  none: { color: ACCENT, padding: [15, 6, 15, 0], childPadding: [8, 0, 8, 6], elevation: 0 },
};

// The paddings name physical sides while the screens are right to left; logical properties keep them
// where they are named (and out of reach of the style pass that mirrors left and right).
function insetStyle(prefix: "margin" | "padding", [left, top, right, bottom]: Insets) {
  return {
    [`${prefix}InlineEnd`]: `${left}px`,
    [`${prefix}Top`]: `${top}px`,
    [`${prefix}InlineStart`]: `${right}px`,
    [`${prefix}Bottom`]: `${bottom}px`,
  };
}

/** The app's button around a child, in one of six looks. */
export function CustomButton({
  child,
  color,
  borderColor = ACCENT,
  type,
  radius = 5,
  padding,
  childPadding,
  onPressed,
  width,
  ariaLabel,
  disabled = false,
}: CustomButtonProps) {
  const look = LOOKS[type ?? "none"];
  const shadows = ["none", "0 1px 3px rgba(0,0,0,0.2), 0 2px 2px rgba(0,0,0,0.14)"];
  const button = (
    <Button
      aria-label={ariaLabel}
      disabled={disabled}
      onClick={onPressed}
      disableElevation
      sx={{
        // A finger's size whatever the label; the looks' paddings alone give 34 px.
        minWidth: 44,
        minHeight: 44,
        textTransform: "none",
        fontFamily: '"iranSans", sans-serif',
        color: "inherit",
        backgroundColor: color ?? look.color,
        border: type === 3 ? `1px solid ${borderColor}` : "none",
        borderRadius: `${radius}px`,
        boxShadow: look.elevation > 0 ? shadows[1] : shadows[0],
        width: type === 5 ? "100%" : undefined,
        ...insetStyle("padding", childPadding ?? look.childPadding),
        "&:hover": { backgroundColor: color ?? look.color, filter: "brightness(0.95)" },
        // The splash of every look is the accent colour.
        "& .MuiTouchRipple-root": { color: ACCENT },
      }}
    >
      {child}
    </Button>
  );
  return (
    <Box
      sx={{
        display: type === 5 ? "block" : "inline-block",
        ...insetStyle("margin", padding ?? look.padding),
      }}
    >
      {type === 5 ? (
        <Box
          sx={{
            width: width ?? columnVw(50),
            p: "10px",
            boxSizing: "border-box",
            boxShadow: "0 10px 20px 2px rgba(33,150,243,0.3)",
          }}
        >
          {button}
        </Box>
      ) : (
        button
      )}
    </Box>
  );
}
