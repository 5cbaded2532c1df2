/*
 * Draws a stored plate text as a small printed plate. The car form is tried first, then the
 * motorcycle form, and the captured groups fill both the visible cells and the accessible label. A
 * text that matches neither falls through to a plain left-to-right `bdi`.
 */
import Box from "@mui/material/Box";
import { PlateFrame } from "./PlateFrame";

/**
 * Both patterns are anchored and `\d` takes ASCII digits only, so "null-null-null-12" is shown as
 * text.
 */
const CAR_PLATE = /^(\d{2})-(\d{3})-([^-]+)-(\d{2})$/u;
const MOTORCYCLE_PLATE = /^(\d{3})-(\d{5})$/;

const cell = { display: "flex", alignItems: "center", justifyContent: "center", px: "4px" } as const;

/**
 * A stored plate drawn as it is printed, left to right. A plate in neither known form (an older record)
 * is shown as its text, in its own order.
 */
export function PlateView({ plateNumber }: { plateNumber: string }) {
  const car = CAR_PLATE.exec(plateNumber);
  if (car) {
    // The stored order is the reverse of the printed one: "67-345-ب-12" is drawn 12, ب, 345, 67.
    const [, region, three, letter, two] = car;
    return (
      <PlateFrame
        role="img"
        label={`پلاک ${two} ${letter} ${three} ایران ${region}`}
        sx={{ display: "inline-flex", height: 24, fontSize: 14, lineHeight: 1 }}
      >
        <Box sx={cell}>{two}</Box>
        <Box sx={cell}>{letter}</Box>
        <Box sx={cell}>{three}</Box>
        <Box sx={{ ...cell, borderInlineStart: "1px solid #000000" }}>{region}</Box>
      </PlateFrame>
    );
  }
  const motorcycle = MOTORCYCLE_PLATE.exec(plateNumber);
  if (motorcycle) {
    const [, top, bottom] = motorcycle;
    return (
      <PlateFrame
        role="img"
        label={`پلاک ${top} ${bottom}`}
        sx={{ display: "inline-flex", height: 32, fontSize: 12, lineHeight: 1 }}
      >
        <Box sx={{ display: "flex", flexDirection: "column", justifyContent: "space-around", px: "4px" }}>
          <Box sx={{ textAlign: "center" }}>{top}</Box>
          <Box sx={{ textAlign: "center" }}>{bottom}</Box>
        </Box>
      </PlateFrame>
    );
  }
  return (
    <Box component="bdi" dir="ltr">
      {plateNumber}
    </Box>
  );
}
