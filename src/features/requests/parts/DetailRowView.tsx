/*
 * Draws one label and value pair of a detail screen and passes taps on it to the caller.
 * `DetailRowView` lays out the pair, and `RowValue` asks `rowControl` which control the label
 * calls for: a badge, a button, a dial link or plain text. Nothing is kept in state; what a tap
 * does is left to the given actions.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { ACCENT_ON_WHITE_TEXT, ColorPallet, SECONDARY_TEXT } from "../../../config/colors";
import { FontSize } from "../../../config/sizes";
import { type DetailRow, rowControl } from "../detailRows";

/**
 * Only `onDial` receives the row's value; the other two carry nothing, so the caller must already
 * know which signature or driver is meant.
 */
export interface DetailRowActions {
  onSignature: () => void;
  onDriver: () => void;
  onDial: (value: string) => void;
}

/**
 * Cuts text after two lines with an ellipsis. The four properties work only together: without the
 * box display or the hidden overflow the line limit has no effect.
 */
const clamp2 = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
} as const;

/**
 * The hover colour repeats the normal one because a contained MUI button otherwise changes its
 * background on hover.
 */
const smallButton = {
  minHeight: 44,
  minWidth: 44,
  bgcolor: ACCENT_ON_WHITE_TEXT,
  color: ColorPallet.white,
  fontSize: FontSize.small,
  fontFamily: '"iranSans", sans-serif',
  borderRadius: "8px",
  px: 1.5,
  "&:hover": { bgcolor: ACCENT_ON_WHITE_TEXT },
} as const;

/**
 * The control depends on the label alone, so a value is drawn as it stands, even inside a button.
 */
function RowValue({ row: [label, value], actions }: { row: DetailRow; actions: DetailRowActions }) {
  switch (rowControl(label)) {
    case "badge":
      return (
        <Box
          component="span"
          sx={{
            bgcolor: ACCENT_ON_WHITE_TEXT,
            color: ColorPallet.white,
            fontSize: FontSize.small,
            borderRadius: "12px",
            px: 1.5,
            py: 0.5,
          }}
        >
          {value}
        </Box>
      );
    case "signature":
      return (
        <Button disableElevation variant="contained" sx={smallButton} onClick={actions.onSignature}>
          {value}
        </Button>
      );
    case "driver":
      return (
        <Button disableElevation variant="contained" sx={smallButton} onClick={actions.onDriver}>
          {value}
        </Button>
      );
    case "dial":
      // The value goes to `onDial` exactly as shown, with any spaces or local digits.
      // Left-to-right direction keeps a leading "+" in front of the number on a right-to-left
      // page.
      return (
        <Button
          variant="text"
          onClick={() => actions.onDial(value)}
          aria-label={`تماس با ${value}`}
          sx={{
            ...clamp2,
            minHeight: 44,
            p: 0,
            color: "#1565C0",
            textDecoration: "underline",
            fontSize: FontSize.normal,
            fontFamily: '"iranSans", sans-serif',
            textAlign: "start",
            direction: "ltr",
          }}
        >
          {value}
        </Button>
      );
    // Labels with no control of their own end up here as plain text of at most two lines.
    default:
      return (
        <Box
          component="span"
          sx={{ ...clamp2, color: "black", fontSize: FontSize.normal, textAlign: "start" }}
        >
          {value}
        </Box>
      );
  }
}

/** One labelled row: the label on one line, then its value across the row, drawn by the label's kind. */
export function DetailRowView({ row, actions }: { row: DetailRow; actions: DetailRowActions }) {
  const [label] = row;
  // The label takes at most 45% of the row and is cut on one line. The value's `minWidth: 0` lets
  // it shrink below its content width, so long text wraps and clamps instead of pushing the row
  // wider.
  return (
    <Box
      role="listitem"
      sx={{ display: "flex", alignItems: "center", gap: 1, minHeight: 48, px: 2, py: 0.5 }}
    >
      <Box
        component="span"
        sx={{
          flex: "0 0 auto",
          maxWidth: "45%",
          color: SECONDARY_TEXT,
          fontSize: FontSize.normal,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {` : ${label}`}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", justifyContent: "flex-start" }}>
        <RowValue row={row} actions={actions} />
      </Box>
    </Box>
  );
}
